// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { nativeBrokerProblem } from './build-native';

/**
 * The child process below runs with this folder as its cwd, since the script path handed to it is
 * relative.
 */
const root = resolve(__dirname, '..');

describe('the broker address of a packaged build', () => {
  test.each([
    ['empty', '', /is empty/],
    ['blanks only', '  ', /is empty/],
    ['unset', undefined, /is empty/],
    ['a path of the app itself', '/cgi-bin/broker/', /not an absolute address/],
    ['a bare host name', 'broker.quorvex.es', /not an absolute address/],
    ['the app origin on Android', 'https://localhost/', /own origin/],
    ['the app origin on iOS', 'capacitor://localhost/', /not an http or https/],
    ['the phone itself', 'http://127.0.0.1:8080/', /own origin/],
    ['the phone itself (IPv6)', 'http://[::1]/', /own origin/],
    ['another scheme', 'ftp://broker.quorvex.es/', /not an http or https/],
  ])('refused: %s', (_, value, message) => {
    expect(nativeBrokerProblem(value)).toMatch(message);
  });

  test.each([
    'https://broker.quorvex.es/',
    'https://broker.quorvex.es',
    'http://10.0.0.5:8080/',
    'http://erp.empresa.local/',
  ])('accepted: %s', (value) => {
    expect(nativeBrokerProblem(value)).toBeUndefined();
  });

  // The second argument replaces the default host localhost; loopback addresses stay refused
  // beside it.
  test('a host name set for the app in the Capacitor settings is the app itself', () => {
    expect(nativeBrokerProblem('https://app.quorvex.es/', 'app.quorvex.es')).toMatch(/own origin/);
  });

  test.each([
    ['empty', '', 'is empty'],
    ['the app itself', 'https://localhost/', 'own origin'],
  ])(
    'npm run build:native with a broker address %s exits non-zero with the reason, building nothing',
    (_, value, reason) => {
      // A real child process makes the script its own main module. The variable set here wins over
      // .env files, even when empty, so local settings can't change the outcome.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-native.ts'], {
        cwd: root,
        env: { ...process.env, VITE_BROKER_URL: value },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('build:native refused');
      // A thrown error also ends in status 1 and "refused", so the reason tells the two apart.
      expect(run.stderr).toContain(reason);
      expect(run.stdout).not.toContain('built in');
    },
  );
});
