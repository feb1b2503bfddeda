// Drivers for the scan screens' tests: read a control as the operator sees it, scan a code
// as a hardware reader types it, tap a button or a floating-menu entry, and wait until the
// step and the keys it held are done.
import type { DemoErp } from '../../demo-erp/erp';
import { screen, type RenderedApp } from './render-screen';

export const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/** The verified flag a control carries. */
export const flagOf = (id: string) => $(id).getAttribute('data-validado');

/** The colour of a scan display: white, green (verified) or red (rejected). */
export const tone = (id: string) =>
  $(id).classList.contains('verified') ? 'green' : $(id).classList.contains('rejected') ? 'red' : 'white';

/** The colour of a confirm-style button. */
export const buttonColour = (id: string) => ($(id).classList.contains('ready') ? 'green' : 'red');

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

/** Waits until no step is pending and no held key is left. */
export async function idle(app: RenderedApp) {
  await app.gate.idle();
  await new Promise((r) => setTimeout(r, 0));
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
