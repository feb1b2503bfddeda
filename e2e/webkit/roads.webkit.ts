// The main roads in WebKit, tapped and typed as a person does: sign-in, the menus, an account
// and its profile, "12,5" as a cart price, the dialogs and their focus, a date field.
// WebKit here asks for the position with a prompt that nobody answers: the app's own limit
// decides, and the screens opened from the CRM menu wait for its session start.
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import {
  countOf,
  errorsOf,
  find,
  findByText,
  focusedId,
  Key,
  launchWebKitApp,
  openScreen,
  openSignedIn,
  pressKey,
  screenOf,
  tap,
  typeKeys,
  until,
  valueOf,
  waitForScreen,
  type WebKitApp,
} from './webkit';

let app: WebKitApp;
/**
 * The release of every hold made in this file, so that a test failing in between cannot leave a
 * reply held back when the app closes.
 */
const releases: Array<() => void> = [];
/**
 * Assigned by each test as it opens its browser, and emptied after the test so that the next one
 * starts without a stale session.
 */
let page: WebDriver | undefined;
beforeAll(async () => {
  app = await launchWebKitApp();
});
afterEach(async () => {
  // No script error on any road.
  if (page) expect(await errorsOf(page)).toEqual([]);
  await page?.quit();
  page = undefined;
});
afterAll(async () => {
  // A hold that its test already let go is released a second time here.
  for (const r of releases) r();
  await app?.close();
});

/**
 * A function and not a value, because the app exists only once the first hook has run.
 */
const erp = () => app.server.erp;
/**
 * The requests the ERP received for one process, each turned from name and value pairs into an
 * object; a name that came twice keeps its last value.
 */
const sent = (process: string) =>
  erp()
    .requests(process)
    .map((r) => Object.fromEntries(r.pairs));
function hold(process: string): () => void {
  // Keeps back the ERP's replies for a process until the returned function is called; the release
  // is also noted for the closing hook.
  const h = erp().hold(process);
  releases.push(h.release);
  return h.release;
}

/** Taps a field and types into it key by key. */
async function typeInto(d: WebDriver, id: string, keys: string): Promise<void> {
  // The tap gives the field the focus. The keys that follow name no field and go wherever the
  // focus is.
  await tap(d, `#${id}`);
  await typeKeys(d, keys);
}

/** The text of the open alert, then its button tapped. */
async function answerAlert(d: WebDriver, timeoutMs = 10_000): Promise<string> {
  // The limit is a parameter because the alert about the position comes only after the app's own
  // waiting time, well past the usual ten seconds.
  await find(d, '[role="alertdialog"]', timeoutMs);
  const text = await d.executeScript<string>(
    () => document.getElementById('dialogMensaje')!.textContent ?? '',
  );
  await tap(d, '[role="alertdialog"] .dialog-buttons button');
  await until(
    () => countOf(d, '[role="alertdialog"]'),
    (n) => n === 0,
    'the alert to close',
  );
  return text;
}

test('sign-in typed key by key; the position prompt left open: after 15 s the chooser says so; the CRM menu, "Cuentas" waits for the session start, then the list', async () => {
  const d = (page = await app.open());
  await waitForScreen(d, 'index-cover');
  await tap(d, '#botonSiguiente');
  await tap(d, '#botonTerminar');
  await waitForScreen(d, 'page-contact');
  await tap(d, '#botonERP');
  await waitForScreen(d, 'index-login');
  await typeInto(d, 'CampoUsuario', 'todo@quorvex.es');
  await typeInto(d, 'CampoPassword', 'todo');
  await pressKey(d, Key.ENTER);
  await waitForScreen(d, 'menu-landing-pre');
  await find(d, '#accesoAlmacen');
  // The clock starts when the chooser is already up, and part of the app's 15 s may have run by
  // then. Asking for more than 10 s leaves room for that and still tells a time limit from an
  // immediate refusal.
  const started = Date.now();
  // Nobody answers the browser's prompt: the app's own limit ends the request.
  expect(await answerAlert(d, 25_000)).toBe(
    'Código: 3\nMensaje: No se ha podido conocer la posición del dispositivo a tiempo.\n',
  );
  expect(Date.now() - started).toBeGreaterThan(10_000);
  expect(sent('APP-MOV-LOGUEO.pro')).toEqual([]);

  await tap(d, '#accesoCRM');
  await waitForScreen(d, 'menu-landing');
  await tap(d, '#opcionCuentas');
  // Read once, without a wait: the screen changes with the tap, and only its rows are held up.
  expect(await screenOf(d)).toBe('page-userlist-cuentas');
  // The list waits for the menu's session start, which ends without a position.
  await find(d, '#listContenido .crm-row', 25_000);
  expect(sent('APP-MOV-LOGUEO.pro')).toEqual([]);
  // One request in all: the wait must neither drop the list's request nor repeat it.
  expect(sent('APP-MOV-CUE-LST.pro')).toHaveLength(1);
}, 90_000);

test('an account and its profile: the rows, a tap, the profile asks for the selected company', async () => {
  const d = (page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial', {
    codigoEmpresaSeleccionada: '1',
  }));
  await openScreen(d, 'page-userlist-cuentas');
  await find(d, '#listContenido .crm-row');
  const headings = await d.executeScript<string[]>(() =>
    [...document.querySelectorAll('#listContenido .crm-row-heading')].map((h) => h.textContent ?? ''),
  );
  expect(headings).toContain('Panadería La Espiga');
  await tap(d, await findByText(d, '#listContenido .crm-row-heading', 'Panadería La Espiga'));
  await waitForScreen(d, 'page-profile-1-cuenta');
  await find(d, '#campoNombre1');
  // The company seeded when the session was opened has to travel with the newest profile request.
  expect(sent('APP-MOV-CUE-FIC.pro').at(-1)!['APP-MOV-EMP']).toBe('1');
});

/** The rep's cart 6101, its ARR-1K line tapped: the line editor with the line's quantity loaded. */
async function openLineEditor(): Promise<WebDriver> {
  const d = await openSignedIn(app, 'comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '1' });
  await openScreen(d, 'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2');
  // The line is found by its exact title and its price element is returned as the thing to tap.
  // Until the cart is drawn the script gives null, and the wait asks again.
  const line = await until(
    () =>
      d.executeScript<Element | null>(() => {
        const row = [...document.querySelectorAll('.cart-line')].find(
          (l) => l.querySelector('.cart-line-title')?.textContent === 'ARR-1K',
        );
        return row?.querySelector('.cart-line-price') ?? null;
      }),
    (e) => e !== null,
    'the ARR-1K line',
  );
  await tap(d, line as never);
  await waitForScreen(d, 'edita-linea-cesta');
  // The tests overwrite values in this form, so it is handed over only when the line's quantity of
  // 10 has been filled in.
  await until(
    () => valueOf(d, '#campoCantidad'),
    (v) => v === '10',
    'the quantity',
  );
  return d;
}

test('line editor: "12,5" typed key by key as the price is saved as 12.5 while the server takes its time', async () => {
  const d = (page = await openLineEditor());
  await tap(d, '#campoPrecio');
  // With the old price selected, the typed keys replace it instead of being added to it.
  await d.executeScript(() => (document.getElementById('campoPrecio') as HTMLInputElement).select());
  await typeKeys(d, '12,5');
  expect(await valueOf(d, '#campoPrecio')).toBe('12,5');
  expect(await d.executeScript(() => document.getElementById('campoPrecio')!.getAttribute('inputmode'))).toBe(
    'decimal',
  );
  // Set before the tap, so the reply to this save is the one held. The request is recorded on
  // arrival, which is why it can be counted while its reply is still pending.
  const release = hold('APP-MOV-CES-EDI-LIN-POST.pro');
  await tap(d, '#botonAceptar');
  await until(
    async () => sent('APP-MOV-CES-EDI-LIN-POST.pro').length,
    (n) => n === 1,
    'the save',
  );
  // With the reply pending, the field must still show the comma as typed.
  expect(await valueOf(d, '#campoPrecio')).toBe('12,5');
  release();
  await waitForScreen(d, 'store-cart-1-cesta');
  // Counted again after the release, to see that the delay caused no second save. The typed "12,5"
  // has to arrive as "12.5".
  expect(sent('APP-MOV-CES-EDI-LIN-POST.pro')).toHaveLength(1);
  expect(sent('APP-MOV-CES-EDI-LIN-POST.pro')[0]['APP-MOV-PARAM-7']).toBe('12.5');
});

test('a refused quantity: the alert takes the focus; once closed, the focus is back in the field the tap went to', async () => {
  const d = (page = await openLineEditor());
  await tap(d, '#campoCantidad');
  await d.executeScript(() => (document.getElementById('campoCantidad') as HTMLInputElement).select());
  await typeKeys(d, '15');
  // Leaving the quantity is what brings the alert. This tap also decides where the focus belongs
  // later: in the price, not back in the refused quantity.
  await tap(d, '#campoPrecio');
  await find(d, '[role="alertdialog"]');
  // The alert holds the focus while it is open.
  expect(
    await d.executeScript<boolean>(() => !!document.activeElement?.closest('[role="alertdialog"]')),
  ).toBe(true);
  await tap(d, '[role="alertdialog"] .dialog-buttons button');
  await until(
    () => countOf(d, '[role="alertdialog"]'),
    (n) => n === 0,
    'the alert to close',
  );
  expect(await focusedId(d)).toBe('campoPrecio');
});

test('a new activity: the date typed into the date field, segment by segment, is sent and shown back', async () => {
  const d = (page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial', {
    codigoEmpresaSeleccionada: '1',
  }));
  await openScreen(d, 'alta-actividad?APP-MOV-PARAM-3=202&APP-MOV-PARAM-2=1');
  // More than one option shows that the types have arrived; choosing "Visita" by its label further
  // down needs them.
  await until(
    () => d.executeScript<number>(() => document.querySelectorAll('#listadoTipos option').length),
    (n) => n > 1,
    'the activity types',
  );
  const field = await find(d, '#campoFecha');
  expect(await field.getAttribute('type')).toBe('date');
  // WebKit draws the field as segments in the system's order (month, day, year here, with no
  // Spanish locale installed); a finger on the first one, then the digits.
  const { width } = await field.getRect();
  // The offset counts from the field's centre, so half the width to the left is the edge and 18
  // more pixels land inside the first segment: at a width of 200, x is -82.
  await d
    .actions({ async: true })
    .move({ origin: field, x: Math.round(-width / 2) + 18, y: 0 })
    .press()
    .pause(40)
    .release()
    .perform();
  // Month first, so this is 9 March 2027. A date field's value is year, month, day whatever the
  // display order, hence 2027-03-09, and the profile later shows 09/03/2027.
  await typeKeys(d, '03/09/2027');
  await until(
    () => valueOf(d, '#campoFecha'),
    (v) => v === '2027-03-09',
    'the date',
  );

  await d.executeScript(() => {
    // Options are picked by their visible text, so the test does not depend on their codes.
    // Setting a select's value from a script fires no event, so a bubbling change event is sent
    // for the app to notice the choice.
    for (const [id, label] of [
      ['listadoTipos', 'Visita'],
      ['listadoCaracteres', 'Comercial'],
    ]) {
      const sel = document.getElementById(id) as HTMLSelectElement;
      sel.value = [...sel.options].find((o) => o.text === label)!.value;
      sel.dispatchEvent(new Event('change', { bubbles: true }));
    }
  });
  await tap(d, '#campoNotas');
  await typeKeys(d, 'Presentar el surtido');
  await tap(d, '#botonAceptar');
  await waitForScreen(d, 'page-profile-1-cuenta');
  await find(d, '#campoNombre1');
  await tap(d, await findByText(d, '.collapsible-title', /Actividades/));
  // The row is searched by its date, day first, and an empty string stands for "not there yet"
  // while the section fills.
  const row = await until(
    () =>
      d.executeScript<string>(
        () =>
          [...document.querySelectorAll('#seccion4 .crm-row')]
            .map((r) => r.textContent ?? '')
            .find((t) => t.includes('09/03/2027')) ?? '',
      ),
    (t) => t !== '',
    'the new activity in the profile',
  );
  expect(row).toContain('Visita ( 09/03/2027');
  expect(row).toContain('Presentar el surtido');
});
