/*
 * Tests the driver's round and the packing station. The driver opens a stop, signs for it on a
 * canvas and reports an incident; the packer scans a delivery note and confirms its parcels and
 * weight. After each save the tests look straight into the demo server's data, so they first wait
 * for the screen to show that the save is done. The server is shared, and for that reason the two
 * signature tests use different stops of the same route.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findStop } from '../demo-erp/data/delivery';
import { ean13, findNote } from '../demo-erp/data/documents';
import { cutImageText } from '../src/documents/delivery-signature';
import { launchApp, screenOf, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

/** A signature: a few strokes across the canvas with the mouse. */
async function draw(page: Page) {
  // Mouse positions are relative to the window, so every point is worked out from the canvas's
  // box. Using fractions of it makes the same drawing fit in portrait and in landscape.
  const box = (await page.locator('#firma').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twelve points along a wave: from 20 % to 75 % of the width, and between about 30 % and 90 % of
  // the height, so the line stays inside the canvas.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      box.x + box.width * (0.15 + i * 0.05),
      box.y + box.height * (0.6 - 0.3 * Math.sin(i / 2)),
    );
  }
  // The button was held down all the way, so this ends a single stroke.
  await page.mouse.up();
}

async function fab(page: Page, entry: string) {
  await page.click('#botonMenuFlotante');
  await page.click(entry);
}

/**
 * Also closes the alert, so that the next click reaches the screen behind it.
 */
async function alertSays(page: Page, message: string) {
  await page.waitForSelector('[role="alertdialog"]');
  expect(await page.textContent('#dialogMensaje')).toBe(message);
  await page.click('[role="alertdialog"] button');
}

/** What the uploaded PNG holds, read back by the browser. */
function pixels(page: Page, dataUrl: string) {
  // Runs inside the browser, which can decode a PNG by itself. Only plain data comes back, so the
  // counting has to be done there.
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until the image is decoded its natural size is 0, and the canvas below would be empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let transparent = 0;
    let ink = 0;
    // Four bytes per pixel. Any alpha below 255 counts as transparent, and a pixel with red, green
    // and blue all under 128 counts as ink.
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] !== 255) transparent++;
      if (d[i] < 128 && d[i + 1] < 128 && d[i + 2] < 128) ink++;
    }
    // The first four bytes are the top left pixel, spread into a plain array so that they can be
    // compared with one.
    return { width: c.width, height: c.height, transparent, ink, corner: [...d.slice(0, 4)] };
  }, dataUrl);
}

test("the driver's road: stops, a stop, its signature uploaded, an incident, back to the stop", async () => {
  const page = await app.open('index-login');
  await signIn(page, 'repartidor@quorvex.es', 'repartidor');
  // Logistics is the driver's only module: the chooser forwards to its menu.
  await waitForScreen(page, 'menu-landing-logistica');
  await page.click('#opcionrepartosPendientes');

  await waitForScreen(page, 'repartos');
  await page.waitForSelector('#listContenido .crm-row');
  expect(
    await page.$$eval('#listContenido .crm-row-heading', (h) => h.map((e) => e.textContent)),
  ).toHaveLength(6);
  // The filter is folded away and has to be opened first. State 1 leaves four of the six stops.
  await page.click('.collapsible-title');
  await page.selectOption('#listadoEstado', '1');
  await expect
    .poll(() => page.$$eval('#listContenido .crm-row-heading', (h) => h.map((e) => e.textContent)))
    .toEqual([
      'Distribuciones Peñalara S.L.',
      'Hostelería Cantábrica S.A.',
      'Ferretería López e Hijos',
      'Grupo Almendros',
    ]);
  await app.screenshot(page, 'repartos');
  await page.click('text=Ferretería López e Hijos');

  await waitForScreen(page, 'reparto');
  await page.waitForSelector('#campoCabecera');
  expect(await page.textContent('#campoCabecera')).toBe('Albarán - Ferretería López e Hijos');
  expect(await page.textContent('#campoDocumento')).toBe('Albarán: A 1009');
  await page.fill('#campoObservaciones', 'Llamar antes de llegar\nMuelle 2');
  await page.click('#botonGuardar');
  await page.waitForSelector('text=Observaciones guardadas.');
  // The line feed typed in the remarks is stored as a blank. The message awaited above shows that
  // the save has reached the server.
  expect(findStop(app.server.erp.data, 'R-2401', '3')!.observaciones).toBe('Llamar antes de llegar Muelle 2');
  await app.screenshot(page, 'reparto');

  // The signature.
  await fab(page, '#utilidadFirmar');
  await waitForScreen(page, 'firma');
  await page.waitForSelector('#firma');
  // Saving an untouched canvas has to be refused, and the screen stays open for the real
  // signature.
  await page.click('#utilidadGuardar');
  await alertSays(page, 'Debe de introducir una firma antes.');
  await draw(page);
  await app.screenshot(page, 'firma');
  // Measured now because saving leaves the screen. The image is made in device pixels: a canvas
  // 380 wide at a ratio of 2 gives 760, and a ratio below 1 counts as 1.
  const canvas = await page.$eval('#firma', (c) => ({
    width: (c as HTMLCanvasElement).offsetWidth * Math.max(window.devicePixelRatio || 1, 1),
    height: (c as HTMLCanvasElement).offsetHeight * Math.max(window.devicePixelRatio || 1, 1),
  }));
  await page.click('#utilidadGuardar');
  await waitForScreen(page, 'reparto');
  expect(new URL(page.url()).hash).toBe('#/reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=3');

  const stop = findStop(app.server.erp.data, 'R-2401', '3')!;
  // Signing has moved the stop from state 1, by which it was listed, to state 2.
  expect(stop.estado).toBe(2);
  const [signature] = stop.signatures;
  // The fields are pairs in the order they were sent, so this checks the order as well as the
  // names.
  expect(signature.fields.map(([k]) => k)).toEqual([
    'serie',
    'documento',
    'tipo',
    'firma',
    'codigoreparto',
    'codigolineareparto',
  ]);
  // The long image text is left out here and checked by itself below.
  expect(signature.fields.filter(([k]) => k !== 'firma')).toEqual([
    ['serie', 'A'],
    ['documento', '1009'],
    ['tipo', '1'],
    ['codigoreparto', 'R-2401'],
    ['codigolineareparto', '3'],
  ]);
  // Read from the raw bytes the browser sent: each piece with a blank and a line feed, no CR.
  expect(signature.fields.find(([k]) => k === 'firma')![1]).toBe(cutImageText(signature.image));
  const png = await pixels(page, signature.image);
  expect({ width: png.width, height: png.height }).toEqual({
    width: Math.round(canvas.width),
    height: Math.round(canvas.height),
  });
  // The picture is opaque, with a white corner and some dark pixels: the stroke lies on a white
  // ground, not on transparency.
  expect(png.transparent).toBe(0);
  expect(png.corner).toEqual([255, 255, 255, 255]);
  expect(png.ink).toBeGreaterThan(20);

  // The incident form, then back to the stop.
  await page.waitForSelector('#campoCabecera');
  await fab(page, '#utilidadIncidencia');
  await waitForScreen(page, 'alta-incidencia');
  // Options in a closed list are never visible to Playwright, so the wait is for their presence.
  // Selecting before they arrive would find nothing to select.
  await page.waitForSelector('#listadoDescripciones option[value="1"]', { state: 'attached' });
  await page.click('#botonAceptar');
  expect(await page.getAttribute('#listadoTipos', 'class')).toContain('campo-obligatorio-vacio');
  await page.selectOption('#listadoTipos', '1');
  // Choosing a description also writes its full text into the field checked next.
  await page.selectOption('#listadoDescripciones', '1');
  expect(await page.inputValue('#campoDescripcion')).toBe(
    'El cliente no se encontraba en la dirección de entrega.',
  );
  await page.selectOption('#listadoCausas', '3');
  await page.fill('#campoCausa', 'Nadie en el local');
  await app.screenshot(page, 'alta-incidencia');
  await page.click('#botonAceptar');
  await alertSays(page, 'Incidencia registrada.');
  await waitForScreen(page, 'reparto');
  // The lists are stored as their codes; of the texts, the one typed for the cause is checked with
  // them.
  expect(findStop(app.server.erp.data, 'R-2401', '3')!.incidents[0].values).toMatchObject({
    tipo: '1',
    descripcion: '1',
    causa: '3',
    textoCausa: 'Nadie en el local',
  });
  await page.click('#botonVolver');
  await waitForScreen(page, 'repartos');
});

test('turning the phone wipes a signature in progress', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'repartidor@quorvex.es', 'repartidor');
  await waitForScreen(page, 'menu-landing-logistica');
  // Only the part after the hash changes, so the session made by signing in is kept. This is stop
  // 2, which the test before did not sign.
  await page.goto(
    `${app.server.url}/#/firma?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=2&APP-MOV-PARAM-3=A&APP-MOV-PARAM-4=1007&APP-MOV-PARAM-5=1`,
  );
  await waitForScreen(page, 'firma');
  await page.waitForSelector('#firma');
  await draw(page);
  await page.setViewportSize({ width: 860, height: 412 });
  // Gives the screen a moment to react to the new size before the save is tried.
  await page.waitForTimeout(100);
  await page.click('#utilidadGuardar');
  await alertSays(page, 'Debe de introducir una firma antes.');
  // Signed again in landscape, it is taken.
  await draw(page);
  await page.click('#utilidadGuardar');
  await waitForScreen(page, 'reparto');
  // Exactly one: the wiped attempt has left nothing on the server.
  expect(findStop(app.server.erp.data, 'R-2401', '2')!.signatures).toHaveLength(1);
});

test('the packing station: sign in, scan a note, confirm its parcels and weight, start over', async () => {
  const page = await app.open('empaquetado-login');
  await page.fill('#CampoUsuario', 'empaquetado@quorvex.es');
  await page.fill('#CampoPassword', 'empaquetado');
  await page.click('#BotonAcceso');
  await waitForScreen(page, 'empaquetado');
  await page.waitForFunction(() => document.activeElement?.id === 'albaranCodigoBarras');

  // A note without a carrier is refused: the barcode and the parcels are emptied.
  await page.keyboard.type(ean13('94102'));
  // Tab ends this scan and Enter the next one, so both ways of finishing a barcode are covered.
  await page.keyboard.press('Tab');
  await page.waitForSelector('#notificacionTexto');
  expect(await page.textContent('#notificacionTexto')).toBe(
    'El albarán A/4102 no tiene agencia de transporte.',
  );
  expect(await page.inputValue('#albaranCodigoBarras')).toBe('');

  await page.click('#albaranCodigoBarras');
  await page.keyboard.type(ean13('94101'));
  await page.keyboard.press('Enter');
  // The note's details are part of the page from the start but hidden, so the wait is for them to
  // become visible.
  await page.waitForSelector('#datosAlbaran', { state: 'visible' });
  expect(await page.textContent('#numeroAlbaran')).toBe('A/4101');
  expect(await page.textContent('#nombreAgencia')).toBe('Transportes Rápidos del Ebro');
  await page.fill('#albaranNumeroBultos', '3');
  await page.fill('#albaranPeso', '12.5');
  await app.screenshot(page, 'empaquetado');
  await page.click('#botonConfirmar');

  // Hidden details and the focus back in the barcode field mean that the station is ready for the
  // next note.
  await page.waitForSelector('#datosAlbaran', { state: 'hidden' });
  await page.waitForFunction(() => document.activeElement?.id === 'albaranCodigoBarras');
  expect([await page.inputValue('#albaranNumeroBultos'), await page.inputValue('#albaranPeso')]).toEqual([
    '0',
    '0',
  ]);
  // The server holds the values as numbers, 3 and 12.5, and not as the texts that were typed.
  const note = findNote(app.server.erp.data.documents, 'A', '4101')!;
  expect([note.parcels, note.weight]).toEqual([3, 12.5]);
  // The last request is no longer the confirmation but a call with PARAM-1 set to 1, made as the
  // station starts over.
  expect(app.server.erp.last('APP-EMP.pro')).toMatchObject({ 'APP-MOV-PARAM-1': '1' });
  expect(screenOf(page)).toBe('empaquetado');
});
