// The page's Content-Security-Policy, written into index.html at build time from the build's
// settings: scripts only from the app itself (and the map provider the build names), no
// inline or injected script, no plugins, no foreign base or form target.
//
// The company's ERP server is handed out by the broker at run time, so unless the build names
// its origins (VITE_ERP_ORIGINS) the requests and pictures may go to any http or https host;
// what an injected text could do with that is held back by the script rules.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

export interface CspSettings {
  VITE_BROKER_URL?: string;
  /** Blank-separated origins of the companies' ERP servers; empty: any http or https host. */
  VITE_ERP_ORIGINS?: string;
  VITE_MAP_KEY?: string;
  VITE_MAP_ACCOUNTS_KEY?: string;
  VITE_MAP_SCRIPT_URL?: string;
}

// The packaged app's own origins (iOS, Android): the page and the native bridge's.
const APP_ORIGINS = ["'self'", 'capacitor://localhost', 'https://localhost'];

function originOf(address: string | undefined): string | undefined {
  const a = (address ?? '').trim();
  if (a === '') return undefined;
  try {
    const u = new URL(a);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

// What the Google Maps JavaScript API loads besides its script (its own CSP guide).
const GOOGLE_MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
};

export function contentSecurityPolicy(env: CspSettings): string {
  const broker = originOf(env.VITE_BROKER_URL);
  const erp = (env.VITE_ERP_ORIGINS ?? '')
    .split(/\s+/)
    .map((o) => originOf(o))
    .filter((o): o is string => o !== undefined);
  const servers = erp.length > 0 ? erp : ['http:', 'https:'];
  const mapsOn = (env.VITE_MAP_KEY ?? '') !== '' || (env.VITE_MAP_ACCOUNTS_KEY ?? '') !== '';
  const mapScript = mapsOn ? originOf(env.VITE_MAP_SCRIPT_URL) : undefined;
  const google = mapScript !== undefined && /(^|\.)googleapis\.com$/.test(new URL(mapScript).hostname);
  const map = (kind: keyof typeof GOOGLE_MAPS) => [
    ...(mapScript && kind === 'script' ? [mapScript] : []),
    ...(google ? GOOGLE_MAPS[kind] : []),
  ];
  const list = (...parts: Array<string | undefined | string[]>) =>
    [...new Set(parts.flat().filter((p): p is string => p !== undefined))].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', list(APP_ORIGINS)],
    // The barcode reader compiles its WebAssembly, which is ours (bundled, same origin).
    ['script-src', list(APP_ORIGINS, "'wasm-unsafe-eval'", map('script'))],
    // Styles set through the DOM need nothing; the map provider's widgets write inline ones.
    ['style-src', list(APP_ORIGINS, google ? "'unsafe-inline'" : undefined, map('style'))],
    ['img-src', list(APP_ORIGINS, 'data:', 'blob:', broker, servers, map('img'))],
    // data: and blob: read what the page already holds (nothing leaves the device).
    ['connect-src', list(APP_ORIGINS, 'data:', 'blob:', broker, servers, map('connect'))],
    ['font-src', list(APP_ORIGINS, 'data:', map('font'))],
    ['media-src', list(APP_ORIGINS, 'blob:', 'mediastream:')],
    ['worker-src', list(APP_ORIGINS, 'blob:')],
    ['frame-src', google ? list(map('frame')) : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}

/**
 * Writes the policy into the built page's head right after its charset, before any script or
 * style it governs (not in the dev server, whose live reload it would refuse).
 */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir ?? config.root, 'VITE_'));
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      return charset.test(html)
        ? html.replace(charset, (m) => `${m}\n    ${meta}`)
        : html.replace('<head>', `<head>\n    ${meta}`);
    },
  };
}
