// The device roads in WebKit: a signature drawn with the pointer and uploaded, the camera
// button on a machine without a camera, and a list of 2,000 accounts.
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { findStop } from '../../demo-erp/data/delivery';
import { cutImageText } from '../../src/documents/delivery-signature';
import {
  countOf,
  errorsOf,
  find,
  findByText,
  launchWebKitApp,
  openScreen,
  openSignedIn,
  tap,
  textOf,
  until,
  waitForScreen,
  type WebKitApp,
} from './webkit';

let app: WebKitApp;
/**
 * The browser of the running test, kept out here so that the hook after each test can reach it
 * even when the test stops halfway. Each test assigns it in the same expression that opens its
 * session.
 */
let page: WebDriver | undefined;
beforeAll(async () => {
  app = await launchWebKitApp();
});
afterEach(async () => {
  // The page's errors are read before the browser quits, since the session cannot be asked
  // afterwards.
  if (page) expect(await errorsOf(page)).toEqual([]);
  await page?.quit();
  page = undefined;
});
afterAll(async () => {
  await app?.close();
});

/** A signature: one stroke across the pad, the pointer pressed, moved and released. */
async function draw(d: WebDriver): Promise<void> {
  const pad = await find(d, '#firma');
  const { width, height } = await pad.getRect();
  // Takes fractions of the pad counted from its top left corner and turns them into offsets from
  // its centre, which is where WebDriver measures an element origin from. On a pad of 300 by 100,
  // (0.15, 0.6) becomes x -105 and y 10.
  const at = (fx: number, fy: number) => ({
    origin: pad,
    x: Math.round((fx - 0.5) * width),
    y: Math.round((fy - 0.5) * height),
  });
  let a = d.actions({ async: true }).move(at(0.15, 0.6)).press();
  // Twelve moves carry the stroke from 15% to 75% of the width, while the sine keeps its height
  // between 30% and 90%, so the pointer never leaves the pad. The 20 ms of each move spread the
  // stroke over time.
  for (let i = 1; i <= 12; i++)
    a = a.move({ ...at(0.15 + i * 0.05, 0.6 - 0.3 * Math.sin(i / 2)), duration: 20 });
  // The chain only collects actions; nothing reaches the browser before perform.
  await a.release().perform();
}

/** What the uploaded PNG holds, read back by the browser. */
function pixels(d: WebDriver, dataUrl: string) {
  // The function runs inside the page, so it can use nothing from this module and gets the image
  // as an argument. WebDriver adds the callback as the last argument, and the result is ready only
  // when the image has loaded and called it.
  return d.executeAsyncScript<{
    width: number;
    height: number;
    transparent: number;
    ink: number;
    corner: number[];
  }>((src: string, done: (v: unknown) => void) => {
    const img = new Image();
    img.onload = () => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, c.width, c.height).data;
      let transparent = 0;
      let ink = 0;
      // Four bytes per pixel: red, green, blue, alpha. Anything not fully opaque counts as
      // transparent, and ink is a pixel with all three colours below 128. A clear pixel reads as
      // 0, 0, 0 and would count as ink too, so the ink figure needs the transparent count to be
      // zero.
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] !== 255) transparent++;
        if (px[i] < 128 && px[i + 1] < 128 && px[i + 2] < 128) ink++;
      }
      done({ width: c.width, height: c.height, transparent, ink, corner: [...px.slice(0, 4)] });
    };
    img.src = src;
  }, dataUrl);
}

async function alertSays(d: WebDriver): Promise<string> {
  // The text is taken before the tap, because the dialog goes away with it. Waiting until no alert
  // is left keeps the caller's next tap from meeting the closing dialog.
  await find(d, '[role="alertdialog"]');
  const text = await textOf(d, '#dialogMensaje');
  await tap(d, '[role="alertdialog"] .dialog-buttons button');
  await until(
    () => countOf(d, '[role="alertdialog"]'),
    (n) => n === 0,
    'the alert to close',
  );
  return text;
}

test('a signature drawn with the pointer is uploaded as the pad showed it; an empty pad is refused', async () => {
  const d = (page = await openSignedIn(app, 'repartidor@quorvex.es', 'repartidor'));
  await openScreen(d, 'reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=3');
  await until(
    () => textOf(d, '#campoCabecera'),
    (t) => t === 'Albarán - Ferretería López e Hijos',
    'the stop',
  );
  await tap(d, '#botonMenuFlotante');
  await tap(d, '#utilidadFirmar');
  await waitForScreen(d, 'firma');
  await find(d, '#firma');
  // Saved with nothing drawn first: the alert must come, and the pad must still be there for the
  // stroke that follows.
  await tap(d, '#utilidadGuardar');
  expect(await alertSays(d)).toBe('Debe de introducir una firma antes.');
  await draw(d);
  // Measured before saving, since the screen with the pad is left afterwards. The expected size is
  // the CSS size times the device's pixel ratio: 300 CSS pixels at ratio 2 make 600.
  const canvas = await d.executeScript<{ width: number; height: number }>(() => {
    const c = document.getElementById('firma') as HTMLCanvasElement;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    return { width: c.offsetWidth * ratio, height: c.offsetHeight * ratio };
  });
  await tap(d, '#utilidadGuardar');
  await waitForScreen(d, 'reparto');

  // Looked up in the ERP's own data, with the same delivery and line as in the address opened
  // above.
  const stop = findStop(app.server.erp.data, 'R-2401', '3')!;
  expect(stop.estado).toBe(2);
  const [signature] = stop.signatures;
  // The pairs are compared as a list, so their order counts as well; the image is left out here
  // and checked on its own below.
  expect(signature.fields.filter(([k]) => k !== 'firma')).toEqual([
    ['serie', 'A'],
    ['documento', '1009'],
    ['tipo', '1'],
    ['codigoreparto', 'R-2401'],
    ['codigolineareparto', '3'],
  ]);
  // Read from the raw bytes WebKit sent.
  expect(signature.fields.find(([k]) => k === 'firma')![1]).toBe(cutImageText(signature.image));
  const png = await pixels(d, signature.image);
  expect({ width: png.width, height: png.height }).toEqual({
    width: Math.round(canvas.width),
    height: Math.round(canvas.height),
  });
  // The picture must be opaque with a white ground. The stroke starts 15% in from the left edge,
  // so the corner pixel shows the ground and not ink.
  expect(png.transparent).toBe(0);
  expect(png.corner).toEqual([255, 255, 255, 255]);
  expect(png.ink).toBeGreaterThan(20);
});

test('the camera button on a machine without a camera: a Spanish message in the app dialog, nothing sent', async () => {
  const d = (page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial', {
    codigoEmpresaSeleccionada: '1',
  }));
  await openScreen(d, 'store-index-1-catalogo');
  await find(d, '#listadoFamilias button');
  // A baseline: article requests made up to here do not count against the button.
  const before = app.server.erp.requests('APP-MOV-CAT-ART.pro').length;
  await tap(d, await findByText(d, 'button', /Buscador/));
  await tap(d, '#botonCodigoBarras');
  // A missing dialog and an empty one both give an empty string, so the wait ends only with a real
  // message.
  const said = await until(
    () => d.executeScript<string>(() => document.getElementById('dialogMensaje')?.textContent ?? ''),
    (t) => t !== '',
    'the message',
  );
  expect(said).toBe('Este dispositivo no tiene una cámara con la que leer el código de barras.');
  await tap(d, '.dialog-buttons button');
  await until(
    () => countOf(d, '[role="dialog"], [role="alertdialog"]'),
    (n) => n === 0,
    'the dialog to close',
  );
  expect(app.server.erp.requests('APP-MOV-CAT-ART.pro').length).toBe(before);
});

// Rows off screen skip their drawing, but every row stays in the document and opens.
// A very long list has larger groups beyond its first screenfuls: the last row of each is reached alike.
test.each([
  [2000, '21999'],
  [20000, '39999'],
])('a list of %i accounts keeps every row: the last one is found by its text and opens', async (count, code) => {
  // Codes start at 20000 and names at 1, so with 2000 accounts the last is code 21999 and "número
  // 2000". The name carries an HTML entity, and the search below uses the plain letter, so it
  // matches only if the list decodes it.
  const accounts = Array.from({ length: count }, (_, i) => ({
    Codigo: String(20000 + i),
    Nombre: `Cliente de prueba n&uacute;mero ${i + 1}`,
    Direccion: `Calle Larga ${i + 1}<br>28013 Madrid`,
    CodigoCliente: 5000 + i,
    Tipo: 'Cliente',
    CodigoPostal: '28013',
    Activo: 1,
  }));
  // Set before the list is opened, so that its request is answered with these accounts.
  app.server.erp.script('APP-MOV-CUE-LST.pro', accounts);
  const d = (page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial'));
  await openScreen(d, 'page-userlist-cuentas');
  const last = await findByText(
    d,
    '#listContenido .crm-row-heading',
    new RegExp(`Cliente de prueba número ${count}\\b`),
    60_000,
  );
  expect(await countOf(d, '#listContenido .crm-row')).toBe(count);
  // A row off screen may have no drawing yet: it is brought into view and must gain a height
  // before it is tapped.
  await d.executeScript((e: HTMLElement) => e.scrollIntoView({ block: 'center' }), last);
  await until(
    () => d.executeScript<number>((e: HTMLElement) => e.getBoundingClientRect().height, last),
    (h) => h > 0,
    'the last row drawn',
  );
  await tap(d, last);
  await waitForScreen(d, 'page-profile-1-cuenta');
  // The profile asks for the account once it is open: its request may come after the address.
  await until(
    async () => app.server.erp.last('APP-MOV-CUE-FIC.pro')?.['APP-MOV-PARAM-1'],
    (asked) => asked === code,
    'the profile of the last account asked for',
  );
});
