// What the three broker sign-in screens share: the device identity they store on
// device-ready, the sign-in request, and the session keys a successful sign-in writes.
import { useRef } from 'preact/hooks';
import type { Params } from './erp/query';
import { firstRow, text, type Row } from './erp/reply';
import type { ScreenContext } from './host/context';
import { useDeviceReady } from './host/hooks';
import type { DeviceIdentity } from './platform/types';
import { COMPANY_CHOICE_KEYS, SessionKey, type Session } from './session';

export const SIGN_IN_PROCESS = 'APP-MOVIL-LOGUEO.pro';

/** The broker's `Servidor` when it refuses the credentials. */
export const REFUSED = 'ERROR';

/** Unique id, model, platform, system version and manufacturer, each followed by "|". */
export function deviceIdText(d: DeviceIdentity): string {
  return [d.uuid, d.model, d.platform, d.version, d.manufacturer].map((v) => `${v ?? ''}|`).join('');
}

/** The stored device identity as the broker receives it: "null" until one is stored. */
export function storedDeviceId(session: Session): string {
  return session.get(SessionKey.deviceID) ?? 'null';
}

/**
 * Device-ready on a sign-in screen: stores the device identity and takes over the hardware
 * back key for as long as the screen is shown.
 */
export function useSignInDevice(ctx: ScreenContext, onBack: () => void): void {
  const back = useRef(onBack);
  back.current = onBack;
  const taken = useRef(false);
  useDeviceReady(ctx, () => {
    if (!taken.current) {
      taken.current = true;
      ctx.onBackKey(() => back.current());
    }
    ctx.platform.device.identity().then(
      (identity) => ctx.session.set(SessionKey.deviceID, deviceIdText(identity)),
      // Without an identity the broker keeps getting "null".
      () => undefined,
    );
  });
}

/** The credential pair as typed (or the demo account's). */
export interface Credentials {
  usuario: string;
  password: string;
}

/** The query of a sign-in: user and password first, then the screen's own values. */
export function signInParams(c: Credentials, rest: Params): Params {
  return [['APP-MOV-USUARIO', c.usuario], ['APP-MOV-PASS', c.password], ...rest];
}

export type SignInOutcome =
  { kind: 'refused'; detalle: string } | { kind: 'accepted'; servidor: string; row: Row };

export type Accepted = Extract<SignInOutcome, { kind: 'accepted' }>;

/**
 * Sends the sign-in to the broker. Resolves with the outcome, or undefined when the handling
 * stops: a transport failure (the connection-error exit has been taken), an unreadable body,
 * or a reply without `Servidor`.
 */
export async function pedirAcceso(ctx: ScreenContext, params: Params): Promise<SignInOutcome | undefined> {
  const reply = await ctx.erp.broker(SIGN_IN_PROCESS, params);
  const row = firstRow(reply);
  const servidor = text(row, 'Servidor');
  if (!row || servidor === '') return undefined;
  if (servidor === REFUSED) return { kind: 'refused', detalle: text(row, 'DetalleError') };
  const base = serverBase(servidor);
  if (base === undefined) {
    ctx.platform.logger.log(`Dirección de servidor no válida en ${ctx.name.toUpperCase()}`);
    return { kind: 'refused', detalle: BAD_SERVER };
  }
  return { kind: 'accepted', servidor: base, row };
}

export const BAD_SERVER =
  'La dirección del servidor de su empresa no es válida. Póngase en contacto con el administrador de su ERP.';

/**
 * The broker's server address as the base of every ERP request: http or https only (no other
 * scheme may be asked, a packaged app's own origin included), a host, no credentials, query or
 * fragment, ending with "/". Undefined for anything else.
 */
export function serverBase(servidor: string): string | undefined {
  const t = servidor.trim();
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!/^https?:\/\/[^/?#]/i.test(t) || url.hostname === '') return undefined;
  if (url.username !== '' || url.password !== '' || /[?#]/.test(t)) return undefined;
  return t.endsWith('/') ? t : `${t}/`;
}

/**
 * The keys every sign-in writes. The password goes first, to the credential store. A company
 * choice left on the device belongs to whoever signed in before: the menus choose anew.
 */
export async function guardaCredenciales(session: Session, c: Credentials, servidor: string): Promise<void> {
  await session.setPassword(c.password);
  await session.reset(COMPANY_CHOICE_KEYS);
  session.set(SessionKey.username, c.usuario);
  session.set(SessionKey.servidor, servidor);
}

/** The sign-in count and date of `index-login` and `index-login-demo`. */
export function cuentaAcceso(session: Session, now: Date = new Date()): void {
  const previous = parseInt(session.get(SessionKey.numAccesos) ?? '', 10);
  session.set(SessionKey.numAccesos, String((Number.isFinite(previous) ? previous : 0) + 1));
  session.set(SessionKey.ultimaConexion, now.toISOString().slice(0, 10));
}

export interface SignInHandlers {
  onRefused: (detalle: string) => void;
  /** Stores the session and opens the next screen. */
  onAccepted: (outcome: Accepted) => Promise<void>;
}

/**
 * Readies what an accepted sign-in needs, once, when the user starts on the form (its first
 * focus): the credential store (on the web it opens its key store) and the modules of `next`,
 * the screens a sign-in leads to, so that the one opened after the reply does not wait for
 * its files. Not at the screen's start: that would hold up the first screen's own files.
 */
export function usePrepareSignIn(ctx: ScreenContext, next: readonly string[]): () => void {
  const prepared = useRef(false);
  return () => {
    if (prepared.current) return;
    prepared.current = true;
    ctx.session.preparePassword();
    for (const screen of next) ctx.prepare(screen);
  };
}

/**
 * The "Acceder" of a sign-in screen. Requests may overlap (another tap sends another one);
 * the first accepted reply replaces the screen and any later reply is dropped.
 */
export function useAcceder(ctx: ScreenContext): (params: Params, handlers: SignInHandlers) => Promise<void> {
  const done = useRef(false);
  return async (params, handlers) => {
    const outcome = await pedirAcceso(ctx, params);
    if (!outcome || done.current) return;
    if (outcome.kind === 'refused') {
      handlers.onRefused(outcome.detalle);
      return;
    }
    done.current = true;
    try {
      await handlers.onAccepted(outcome);
    } catch {
      // The credential store would not keep the password (written first): stay signed out.
      done.current = false;
      ctx.platform.logger.log(`No se ha podido guardar la sesión en ${ctx.name.toUpperCase()}`);
    }
  };
}
