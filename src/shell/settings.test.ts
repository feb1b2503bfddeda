/*
 * Checks that the broker base URL ends in a slash and falls back to the page's origin when the
 * variable is empty, with a fresh stub per row.
 */
import { brokerBaseUrl } from './settings';

describe('the broker address of the web build', () => {
  afterEach(() => vi.unstubAllEnvs());

  test.each([
    ['empty: the origin that serves the app', '', `${location.origin}/`],
    ['set, without the closing slash', 'https://broker.quorvex.es', 'https://broker.quorvex.es/'],
    ['set', 'https://broker.quorvex.es/', 'https://broker.quorvex.es/'],
  ])('%s', (_, value, expected) => {
    vi.stubEnv('VITE_BROKER_URL', value);
    expect(brokerBaseUrl()).toBe(expected);
  });
});
