// Drivers for the scan screens' tests: open a task screen, read a control as the operator
// sees it, scan a code as a hardware reader types it, tap a button or a floating-menu entry,
// and wait until the step and the keys it held are done; and the replies a test scripts.
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, screen, waitFor, type RenderedApp } from './render-screen';
import { signedIn } from './session';

export const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/** The verified flag a control carries. */
export const flagOf = (id: string) => $(id).getAttribute('data-validado');

/** The colour of a scan display: white, green (verified) or red (rejected). */
export const tone = (id: string) =>
  $(id).classList.contains('verified') ? 'green' : $(id).classList.contains('rejected') ? 'red' : 'white';

/** The colour of a confirm-style button (the line's confirm button unless named). */
export const buttonColour = (id = 'utilidadConfirmar') =>
  $(id).classList.contains('ready') ? 'green' : 'red';

/** The notification area's text, or null while it is hidden. */
export const notice = () => document.getElementById('notificacionTexto')?.textContent ?? null;

export const pageText = () => $('textoPaginadorContenido').textContent;

/** The query pairs of a process's requests with one action code, without the credentials. */
export function sentWith(erp: DemoErp, process: string, action: string, slot = 'APP-MOV-PARAM-1') {
  return erp
    .requests(process)
    .filter((r) => Object.fromEntries(r.pairs)[slot] === action)
    .map((r) => r.pairs.filter(([k]) => k !== 'APP-MOV-USR' && k !== 'APP-MOV-PASS'));
}

/** Action codes of a process's requests, in order. */
export const actionsOf = (erp: DemoErp, process: string) =>
  erp.requests(process).map((r) => Object.fromEntries(r.pairs)['APP-MOV-PARAM-1']);

/**
 * Waits until no step is pending and no held key is left. Renders run as they do on a
 * device (not batched until the end, as an act() would), so the order of outcome and
 * replayed keys is the real one.
 */
export async function idle(app: RenderedApp) {
  await app.gate.idle();
  await new Promise((r) => setTimeout(r, 0));
}

export interface OpenTaskOptions {
  /** Scripts the demo ERP before the screen opens. */
  setup?: (erp: DemoErp) => void;
  /** The signed-in user and password; the warehouse operator unless given. */
  user?: [string, string];
  /** Further session keys. */
  extra?: Record<string, string>;
}

/** Opens a task screen as its list does and waits until its first load is applied. */
export async function openTask(
  name: string,
  process: string,
  params: ScreenParams,
  options: OpenTaskOptions = {},
): Promise<RenderedApp> {
  const erp = createDemoErp();
  options.setup?.(erp);
  const [user, password] = options.user ?? ['almacen@quorvex.es', 'almacen'];
  const app = await renderScreen(name, params, { ...signedIn(user, password, options.extra), erp });
  await waitFor(() => expect(erp.requests(process).length).toBeGreaterThan(0));
  await idle(app);
  return app;
}

/** Scans a code into a field as a hardware reader does: focus, the code, then Tab or Enter. */
export async function scan(app: RenderedApp, id: string, code: string, end = '{Tab}') {
  await app.user.click($(id));
  await app.user.keyboard(`${code}${end}`);
  await idle(app);
}

export async function click(app: RenderedApp, name: string) {
  await app.user.click(screen.getByRole('button', { name }));
  await idle(app);
}

/** Chooses an entry of the floating action menu, opening the menu first when it is closed. */
export async function menu(app: RenderedApp, entry: string) {
  if (!screen.queryByRole('menu')) await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: entry }));
  await idle(app);
}

/** The entries the floating action menu offers, "Cerrar" included. */
export async function menuEntries(app: RenderedApp): Promise<string[]> {
  if (!screen.queryByRole('menu')) await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  return screen.getAllByRole('menuitem').map((e) => e.textContent ?? '');
}

/** Types a value into a field and leaves it with Tab. */
export async function typeInto(app: RenderedApp, id: string, value: string) {
  await app.user.clear($(id));
  if (value !== '') await app.user.type($(id), value);
  await app.user.tab();
  await idle(app);
}

// ------------------------------------------------------------------ scripted replies

/** An accepted reply with the given fields. */
export const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];

/** A refusal with its text and the given fields. */
export const no = (Detalle: string, fields: Record<string, unknown> = {}) => [
  { Respuesta: 'ERROR', Detalle, ...fields },
];

/** A proposed-lot entry. */
export const lot = (code: string, ref: string, qty: number | string, proposed = 0) => ({
  CodigoLote: code,
  ReferenciaLote: ref,
  FechaCaducidad: '31/12/2027',
  Cantidad: qty,
  LotePropuesto: proposed,
});

/** The lot selector's entries as "value=label", the selected one marked " *". */
export const lotOptions = () =>
  [...$<HTMLSelectElement>('lotes').options].map(
    (o) => `${o.value}=${o.textContent}${o.selected ? ' *' : ''}`,
  );
