// The build settings of the packaged app, read the way the web build reads its own: .env, then
// .env.local, .env.production, .env.production.local, then the environment over them.
// capacitor.config.ts reads them too, so a bare `npx cap sync` keeps what native:sync applied.
// Kept free of packages: the Capacitor CLI loads capacitor.config.ts (and so this file) itself.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** KEY=value lines of a .env file; comments, blank lines and other lines are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(raw);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    out[m[1]] = value;
  }
  return out;
}

/** The named settings from the .env files of `root` and the environment. */
export function readSettings(root: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ENV_FILES) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(out, parseEnvFile(readFileSync(file, 'utf8')));
  }
  for (const [key, value] of Object.entries(env)) if (value !== undefined) out[key] = value;
  return out;
}

/** Which hosts a packaged app may reach on plain http: none, the named ones, or every host. */
export type PlainHttp = { all: true } | { all: false; hosts: string[] };

const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function validHost(host: string): boolean {
  const ip = IPV4.exec(host);
  if (ip) return ip.slice(1).every((part) => Number(part) <= 255);
  return host.length <= 253 && host.split('.').every((label) => HOST_LABEL.test(label));
}

/**
 * NATIVE_PLAIN_HTTP_HOSTS: host names (each with its subdomains) or IPv4 addresses separated by
 * commas, "*" for every host, empty for none. Anything else (a scheme, a port, a path) is refused,
 * so a mistyped setting never opens more than it names.
 */
export function plainHttpSetting(value: string | undefined): PlainHttp {
  const text = (value ?? '').trim();
  if (text === '*') return { all: true };
  const hosts: string[] = [];
  for (const part of text.split(',')) {
    const host = part.trim().toLowerCase();
    if (host === '') continue;
    if (host === '*')
      throw new Error('NATIVE_PLAIN_HTTP_HOSTS: "*" stands alone (every host) or not at all.');
    if (!validHost(host)) {
      throw new Error(
        `NATIVE_PLAIN_HTTP_HOSTS: "${part.trim()}" is not a host name (write erp.example.com, without http:// or a port).`,
      );
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return { all: false, hosts };
}

/** Whether `host` may be reached on plain http under `plain` (a named host covers its subdomains). */
export function plainHttpCovers(plain: PlainHttp, host: string): boolean {
  if (plain.all) return true;
  const h = host.toLowerCase();
  return plain.hosts.some((name) => h === name || (!IPV4.test(name) && h.endsWith(`.${name}`)));
}

export function plainHttpAllowed(plain: PlainHttp): boolean {
  return plain.all || plain.hosts.length > 0;
}
