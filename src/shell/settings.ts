// Build settings (Vite env, defaults in the committed .env).
const env = import.meta.env;

function setting(name: string, fallback = ''): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

/** The broker's base URL, ending with "/"; by default the origin that serves the app. */
export function brokerBaseUrl(): string {
  const configured = setting('VITE_BROKER_URL');
  const base = configured || (typeof location !== 'undefined' ? `${location.origin}/` : '/');
  return base.endsWith('/') ? base : `${base}/`;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

function positiveInt(text: string | null | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text.trim())) return undefined;
  // Timers take at most 2^31 - 1 ms; a larger value would fire at once.
  const n = Math.min(Number(text.trim()), 2147483647);
  return n > 0 ? n : undefined;
}

/**
 * How long a request may wait for its complete reply, in milliseconds. The page that serves
 * the app may lower it with `<meta name="request-timeout-ms">` (the demo server does for tests).
 */
export function requestTimeoutMs(): number {
  const meta =
    typeof document !== 'undefined'
      ? document.querySelector('meta[name="request-timeout-ms"]')?.getAttribute('content')
      : undefined;
  return positiveInt(meta) ?? positiveInt(setting('VITE_REQUEST_TIMEOUT_MS')) ?? DEFAULT_REQUEST_TIMEOUT_MS;
}

export const settings = {
  brokerPath: setting('VITE_BROKER_PATH', 'cgi-bin/broker/'),
  demoUser: setting('VITE_DEMO_USER', 'demo@quorvex.es'),
  demoPassword: setting('VITE_DEMO_PASSWORD', 'demo'),
  contact: {
    name: setting('VITE_CONTACT_NAME', 'Quorvex Soluciones'),
    address: setting('VITE_CONTACT_ADDRESS'),
    phone: setting('VITE_CONTACT_PHONE'),
    email: setting('VITE_CONTACT_EMAIL'),
    web: setting('VITE_CONTACT_WEB'),
  },
  maps: {
    appleHost: setting('VITE_MAP_APPLE_HOST', 'https://maps.apple.com/'),
    webHost: setting('VITE_MAP_WEB_HOST', 'https://maps.google.com/'),
    /** The map service key of the accounts-by-postal-code screen. */
    key: setting('VITE_MAP_KEY'),
    /** The accounts map's own map service key. */
    accountsMapKey: setting('VITE_MAP_ACCOUNTS_KEY'),
    /** The web map provider's script (Google Maps JavaScript API). */
    scriptUrl: setting('VITE_MAP_SCRIPT_URL', 'https://maps.googleapis.com/maps/api/js'),
  },
  /** Where the Gantt test screen reads `grafica.pro`; by default the broker path of the app's origin. */
  testEndpoint: setting('VITE_TEST_ENDPOINT'),
};
