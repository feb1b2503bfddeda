// The build of a packaged app (`npx cap sync` copies its dist/ into the native projects): the
// web build, refused when the broker address is empty or the app's own. In a packaged app the
// origin that serves the page is the app itself, so the web build's same-origin default would
// make every sign-in fail.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Why a broker address does not fit a packaged app; undefined when it does. */
export function nativeBrokerProblem(value: string | undefined, appHost = 'localhost'): string | undefined {
  const address = (value ?? '').trim();
  if (address === '') {
    return "VITE_BROKER_URL is empty: a packaged app would ask itself for the broker. Set it to the broker's address (https://... or http://...).";
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_BROKER_URL "${address}" is not an absolute address: in a packaged app it would point at the app itself.`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `VITE_BROKER_URL "${address}" is not an http or https address.`;
  }
  if (url.hostname.toLowerCase() === appHost.toLowerCase() || LOOPBACK.test(url.hostname)) {
    return `VITE_BROKER_URL "${address}" is the app's own origin in a packaged app (it is served from ${appHost} on the phone).`;
  }
  return undefined;
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The packaged web build; 1 (with the reason on stderr) when the broker address does not fit. */
export async function buildNative(): Promise<number> {
  const mode = 'production';
  // The settings exactly as the build reads them: .env files, then the environment over them.
  const env = loadEnv(mode, root, 'VITE_');
  // Loaded here, so that a packaged-app setting it refuses ends in a message, not a stack.
  const config = (await import('../capacitor.config')).default;
  const problem = nativeBrokerProblem(env.VITE_BROKER_URL, config.server?.hostname ?? 'localhost');
  if (problem) {
    console.error(`build:native refused: ${problem}`);
    console.error('Set VITE_BROKER_URL in .env.production.local, .env.local or the environment.');
    return 1;
  }
  await build({ root, mode });
  return 0;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    process.exitCode = await buildNative();
  } catch (e) {
    console.error(`build:native refused: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  }
}
