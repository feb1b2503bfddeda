/*
 * Checks the policy text that contentSecurityPolicy makes from a build's settings. Each case
 * passes a settings object, splits the resulting string into a map from directive to sources, and
 * looks at single directives. The cases run from no settings at all, through a fully named build,
 * to a map address lacking its keys.
 */
import { contentSecurityPolicy } from './content-security-policy';

/**
 * "object-src 'none'; base-uri 'self'" becomes an object with those two names as keys; the quotes
 * around keywords stay part of each source.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the page policy', () => {
  test('the demo build: scripts only from the app, no plugins, no foreign base; pictures and requests from any ERP server', () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d['script-src']).toEqual([
      "'self'",
      'capacitor://localhost',
      'https://localhost',
      "'wasm-unsafe-eval'",
    ]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(d['img-src']).toEqual(expect.arrayContaining(['http:', 'https:', 'data:']));
    expect(d['style-src']).not.toContain("'unsafe-inline'");
    expect(d['frame-src']).toEqual(["'none'"]);
  });

  test('a packaged build naming its broker, ERP servers and map keys', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_BROKER_URL: 'https://broker.example.com/cgi/',
        VITE_ERP_ORIGINS: 'http://erp.example.com:8080/erp/ https://erp2.example.com',
        VITE_MAP_KEY: 'k',
        VITE_MAP_SCRIPT_URL: 'https://maps.googleapis.com/maps/api/js',
      }),
    );
    expect(d['connect-src']).toEqual(
      expect.arrayContaining([
        'https://broker.example.com',
        'http://erp.example.com:8080',
        'https://erp2.example.com',
      ]),
    );
    expect(d['connect-src']).not.toContain('http:');
    expect(d['img-src']).not.toContain('https:');
    expect(d['script-src']).toContain('https://maps.googleapis.com');
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).not.toContain("'unsafe-eval'");
  });

  test('a map script address without keys is not allowed', () => {
    const d = directives(
      contentSecurityPolicy({ VITE_MAP_SCRIPT_URL: 'https://maps.googleapis.com/maps/api/js' }),
    );
    expect(d['script-src']).not.toContain('https://maps.googleapis.com');
  });
});
