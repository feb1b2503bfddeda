import type { Platform } from './platform/types';
import { flagValue } from './erp/reply';

/** The session keys of the persistent store (the password lives in the credential store). */
export const SessionKey = {
  username: 'username',
  password: 'password',
  servidor: 'servidor',
  ultimaConexion: 'ultimaConexion',
  numAccesos: 'numAccesos',
  accesoComercial: 'accesoComercial',
  accesoAlmacen: 'accesoAlmacen',
  accesoLogistica: 'accesoLogistica',
  deviceID: 'deviceID',
  versionQuorvex: 'versionQuorvex',
  multiempresa: 'multiempresa',
  empresas: 'empresas',
  codigoEmpresaSeleccionada: 'codigoEmpresaSeleccionada',
  empresaSeleccionada: 'empresaSeleccionada',
  permisos: 'permisos',
  permisosEmpresa: 'permisosEmpresa',
  SinControlUbicaciones: 'SinControlUbicaciones',
  tipoCatalogo: 'tipoCatalogo',
} as const;

/** Device settings: same store, never removed by a reset. */
export const SettingKey = {
  lectorCodigoBarras: 'cfg-com-lector-cb',
  impresoraBt: 'cfg-sga-impresora-bt',
  impresoraBtNombre: 'cfg-sga-impresora-bt-name',
} as const;

/**
 * The company choice and list of the user who signed in. They go with the connection: the
 * next user of the device may work for other companies, and a choice left behind would send
 * their requests into the earlier user's company.
 */
export const COMPANY_CHOICE_KEYS: readonly string[] = [
  'codigoEmpresaSeleccionada',
  'empresaSeleccionada',
  'empresas',
  'multiempresa',
];

export const INICIALIZAR_CONEXION_KEYS: readonly string[] = [
  'username',
  'password',
  'servidor',
  'ultimaConexion',
  'numAccesos',
  ...COMPANY_CHOICE_KEYS,
];

export const ZERO_MODULE_RESET_KEYS: readonly string[] = [
  ...INICIALIZAR_CONEXION_KEYS,
  'accesoAlmacen',
  'accesoComercial',
];

export const LIMPIA_REGISTROS_KEYS: readonly string[] = [
  ...ZERO_MODULE_RESET_KEYS,
  'versionQuorvex',
  'deviceID',
  'tipoCatalogo',
  'permisos',
  'SinControlUbicaciones',
];

// The flag rule is the reply reader's: stored values are reply values.
export { flagValue };

/** Whether a parameter or reply value is 1: the number, or a text reading as 1 (not ""). */
export function isOne(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && flagValue(v) === 1;
}

/** The text a store keeps for a reply value: numbers as decimal text, records as JSON. */
export function storedText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Reads a stored JSON text; absent, empty, unparsable or valueless texts give undefined. */
export function parseStoredJson<T = unknown>(text: string | undefined): T | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    const v = JSON.parse(text) as T;
    return v === null ? undefined : v;
  } catch {
    return undefined;
  }
}

export class Session {
  private cachedPassword: string | undefined;
  /** The ERP session start under way, if any (what it stores, later screens read). */
  private start: Promise<void> | undefined;
  /** Counts the resets: a start begun before one must not write after it. */
  private resets = 0;

  constructor(private readonly platform: Platform) {}

  get(key: string): string | undefined {
    if (key === SessionKey.password) throw new Error('the password is read with password()');
    return this.platform.store.get(key);
  }

  /** Writes a value as stored text; an absent value removes the key. */
  set(key: string, value: unknown): void {
    if (key === SessionKey.password) throw new Error('the password is written with setPassword()');
    this.platform.store.set(key, storedText(value));
  }

  /** Removes one session key; the password's removal from the credential store is awaited. */
  async remove(key: string): Promise<void> {
    if (key === SessionKey.password) {
      this.cachedPassword = undefined;
      await this.platform.credentials.remove(SessionKey.password);
    } else this.platform.store.remove(key);
  }

  flag(key: string): number | undefined {
    return flagValue(this.platform.store.get(key));
  }

  json<T = unknown>(key: string): T | undefined {
    return parseStoredJson<T>(this.platform.store.get(key));
  }

  async password(): Promise<string | undefined> {
    this.cachedPassword ??= await this.platform.credentials.get(SessionKey.password);
    return this.cachedPassword;
  }

  /** Readies the credential store for a password that a pending sign-in may bring. */
  preparePassword(): void {
    this.platform.credentials.prepare?.();
  }

  async setPassword(value: string): Promise<void> {
    this.cachedPassword = value;
    await this.platform.credentials.set(SessionKey.password, value);
  }

  /**
   * `APP-MOV-EMP` of a company-scoped request: the selected company, or "null". A choice that
   * the signed-in user's stored company list does not hold, or that a single-company user has
   * inherited, is never sent.
   */
  empresa(): string {
    const code = this.get(SessionKey.codigoEmpresaSeleccionada);
    if (code === undefined) return 'null';
    const multi = this.flag(SessionKey.multiempresa);
    if (multi !== undefined && multi !== 1) return 'null';
    const companies = this.json(SessionKey.empresas);
    if (companies === undefined) return code;
    const held =
      Array.isArray(companies) &&
      companies.some(
        (c) =>
          typeof c === 'object' && c !== null && storedText((c as Record<string, unknown>).Codigo) === code,
      );
    return held ? code : 'null';
  }

  /** Resolves once the store's writes so far are kept on the device; rejects when one was not. */
  async saved(): Promise<void> {
    await this.platform.store.saved?.();
  }

  /**
   * Removes the given session keys (the password from the credential store), and waits until
   * the removal is kept, so that a closed session does not come back at the next start (a
   * failure is in the log).
   */
  async reset(keys: readonly string[]): Promise<void> {
    this.resets++;
    this.start = undefined;
    for (const key of keys) await this.remove(key);
    await this.saved().catch(() => undefined);
  }

  /**
   * Runs the ERP session start: it goes on although its screen is left, and screens opened
   * meanwhile wait for it (`started`). `current` turns false once the session has been reset;
   * the start writes nothing after that.
   */
  runStart(step: (current: () => boolean) => Promise<void>): Promise<void> {
    const at = this.resets;
    const run: Promise<void> = step(() => this.resets === at)
      .catch(() => {})
      .finally(() => {
        if (this.start === run) this.start = undefined;
      });
    this.start = run;
    return run;
  }

  /** Whether an ERP session start is under way. */
  starting(): boolean {
    return this.start !== undefined;
  }

  /** Settles once no ERP session start is under way. */
  started(): Promise<void> {
    return this.start ?? Promise.resolve();
  }
}
