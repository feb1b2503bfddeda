/*
 * Sets the lint rules for the repository as a list of blocks that ESLint applies from top to
 * bottom. The general blocks come first; the later ones narrow down by path which modules a source
 * file may import, and so hold the layers apart: device APIs, the demo ERP, the document screens
 * and the warehouse. Each `ignores` inside a block exempts files from that block only, whereas the
 * first entry, having nothing else in it, drops its folders from linting altogether.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * When two blocks set the same rule for a file, the later options replace the earlier ones. That
 * is why the block for the document screens repeats the demo ERP pattern. The device API ban uses
 * the core rule's name, a separate rule, so it holds beside the other two.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Server text is never markup.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'Use ServerText; never set innerHTML.',
        },
        {
          selector: "MemberExpression[property.name='outerHTML']",
          message: 'Use ServerText; never set outerHTML.',
        },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Never inject HTML.',
        },
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Use ServerText.' },
      ],
    },
  },
  {
    // Device APIs are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'capacitor-*', '@capacitor-community/*'],
              message: 'Use the platform layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // The demo ERP is reached from tests and their kit in src/testing/, never from the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/demo-erp', '**/demo-erp/**'], message: 'Test helpers live in src/testing/.' },
          ],
        },
      ],
    },
  },
  {
    // The document screens build on the shell only: the warehouse builds on them, not the reverse.
    files: ['src/documents/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/demo-erp', '**/demo-erp/**'], message: 'Test helpers live in src/testing/.' },
            {
              group: ['**/warehouse/**'],
              message: 'Shared warehouse pieces live in src/shell/warehouse.ts.',
            },
          ],
        },
      ],
    },
  },
);
