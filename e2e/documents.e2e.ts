/*
 * Drives the warehouse document screens in a real page and checks each result twice: in what the
 * page shows and in what the server's ERP side received or stored. One app instance serves every
 * test here, so records and requests pile up from test to test, and the newest one is read with
 * at(-1) or last(). Each test signs in on its own page and closes that page's context when it is
 * done. The first tests open documents by address or from a list; the last two pick a whole order
 * and follow the documents that finishing it creates.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, screenOf, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // If the launch fails, app is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await app?.close();
});

/** Signs the warehouse operator in through the sign-in screen, as a user would. */
async function signedInPage(): Promise<Page> {
  const page = await app.open('index-login');
  await waitForScreen(page, 'index-login');
  await page.fill('#CampoUsuario', 'almacen@quorvex.es');
  await page.fill('#CampoPassword', 'almacen');
  await page.click('#BotonAcceso');
  // The only module: the chooser forwards to the warehouse menu, which stores the companies.
  await waitForScreen(page, 'menu-landing-almacen');
  // The menu can be on screen before the companies are stored. Leaving it by a hash change too
  // early could open the next screen without them.
  await page.waitForFunction(() => localStorage.getItem('empresas') !== null);
  return page;
}

async function go(page: Page, path: string, screen: string): Promise<void> {
  // Changing the hash moves between screens without reloading the page, so the signed-in app stays
  // loaded. The path may carry parameters after a question mark, which is why the screen to wait
  // for is passed separately.
  await page.evaluate((p) => (window.location.hash = `#/${p}`), path);
  await waitForScreen(page, screen);
}

async function action(page: Page, id: string): Promise<void> {
  // The entries belong to the floating menu, so it has to be opened before the entry can be
  // clicked.
  await page.click('#botonMenuFlotante');
  await page.click(`#${id}`);
}

/**
 * Reads the text once, as it is at that moment. After an action the answer arrives later, so
 * callers poll this until the expected message appears.
 */
const notice = (page: Page) => page.textContent('#notificacionTexto');

test('workshop: a note opens by its internal code, its situation changes, its label goes to the server, back to the list', async () => {
  const page = await signedInPage();
  await go(page, 'page-userlist-taller', 'page-userlist-taller');
  await page.waitForSelector('#listContenido .doc-list-row');
  await page.selectOption('#listadoSituaciones', '2');
  // Polled because the list is filtered after the select changes; until then other notes may still
  // be listed.
  await expect.poll(() => page.locator('#listContenido .doc-list-title').allTextContents()).toEqual(['311']);
  expect(await page.locator('#listadoSituaciones option:checked').textContent()).toBe('En reparación');
  await app.screenshot(page, 'taller');

  await page.click('#listContenido .doc-list-row');
  await waitForScreen(page, 'albaran');
  await expect.poll(() => page.textContent('h1')).toBe('Albarán T/311');
  // The user sees number 311, but the request has to carry the internal code 95311. Sending the
  // visible number would ask for a different note.
  expect(app.server.erp.last('APP-MOV-DOC-ALB.pro')).toMatchObject({
    'APP-MOV-PARAM-1': 'T',
    'APP-MOV-PARAM-2': '95311',
    'APP-MOV-PARAM-3': '0',
  });
  expect(await page.locator('#listadoSituaciones option:checked').textContent()).toBe('En reparación');
  expect(await notice(page)).toBe('Hay líneas compuestas incompletas. Revise el albarán.');
  expect(await page.locator('#botonMenu').count()).toBe(0);

  await page.selectOption('#listadoSituaciones', '3');
  // The select changes at once while the server stores the value later, so the stored note is
  // polled. A note that is not found gives undefined, which fails the comparison instead of
  // throwing.
  await expect
    .poll(() => app.server.erp.data.documents.notes.find((n) => n.Codigo === '95311')?.situation)
    .toBe(3);

  await page.fill('#cantidadBultos', '2');
  await action(page, 'utilidadGenerarEtiqueta');
  await expect.poll(() => notice(page)).toBe('Etiqueta enviada al servidor de impresión.');
  // The menu has to be gone after its action, or it would still cover part of the screen.
  expect(await page.locator('.fab-menu').count()).toBe(0);
  // An exact match: the job must hold these fields and no others, all numbers as text. The 2
  // parcels were typed above; the weight of 11 was not, so it comes from what the screen had
  // loaded.
  expect(app.server.erp.data.documents.printJobs.at(-1)).toEqual({
    kind: 'etiqueta-albaran',
    serie: 'T',
    numero: '95311',
    parcels: '2',
    weight: '11',
  });
  await app.screenshot(page, 'albaran-taller');

  await page.click('#botonVolver');
  await waitForScreen(page, 'page-userlist-taller');
  await page.waitForSelector('#listContenido .doc-list-row');
  await page.context().close();
});

test('a refused situation change shows the reason and the select returns to the saved situation', async () => {
  const page = await signedInPage();
  await go(
    page,
    'albaran?APP-MOV-PARAM-1=T&APP-MOV-PARAM-2=95312&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=3',
    'albaran',
  );
  // An option inside a closed select does not count as visible, so the default wait would time
  // out. Being attached is enough to know that the situations have loaded.
  await page.waitForSelector('#listadoSituaciones option[value="1"]', { state: 'attached' });
  await page.selectOption('#listadoSituaciones', '1');
  await expect.poll(() => notice(page)).toBe('El albarán está facturado: no admite cambios de situación.');
  // The choice of 1 must not stay on screen after the refusal: the select goes back to 4, the
  // value the note still has.
  expect(await page.inputValue('#listadoSituaciones')).toBe('4');
  await page.context().close();
});

test('after a picking: prices, totals and pictures; e-mail; back to the picking list', async () => {
  const page = await signedInPage();
  await go(
    page,
    'albaran?APP-MOV-PARAM-1=A&APP-MOV-PARAM-2=4101&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=2',
    'albaran',
  );
  await expect.poll(() => page.textContent('h1')).toBe('Albarán A/4101');
  // Compares the labels in their order, so a missing, extra or moved total fails.
  expect(await page.locator('#totales dt').allTextContents()).toEqual([
    'Base',
    'Rec. Forma Pago',
    'Impuestos',
    'Descuentos',
    'Total',
  ]);
  expect(await page.textContent('#lineaClienteFacturacion')).toContain('Grupo Unión Distribución, S.L.');
  // The placeholder picture is served with the app.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.doc-line-picture')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );
  // Taken after the wait above, so the pictures are already drawn in the image.
  await app.screenshot(page, 'albaran-preparacion');

  await action(page, 'utilidadEnviarEmail');
  await expect.poll(() => notice(page)).toBe('Consulte su bandeja de entrada.');
  expect(app.server.erp.data.documents.emails.at(-1)).toMatchObject({ serie: 'A', numero: '4101' });

  await page.click('#botonVolver');
  // This page went from the menu straight to the note, so the picking list is not the previous
  // entry in its history. The button has to choose that destination itself.
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  await page.context().close();
});

test('hidden prices: no amounts, no totals', async () => {
  const page = await signedInPage();
  await go(
    page,
    'albaran?APP-MOV-PARAM-1=B&APP-MOV-PARAM-2=4104&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=5',
    'albaran',
  );
  // The two counts below expect zero, which a note still loading would also give. Waiting for a
  // line first makes them mean something.
  await page.waitForSelector('.doc-line');
  expect(await page.locator('#totales').count()).toBe(0);
  expect(await page.locator('.doc-line-amount').count()).toBe(0);
  await page.context().close();
});

test('generated documents: each row opens its viewer, whose back returns to the list', async () => {
  const page = await signedInPage();
  // One document of each kind, 1 + 1 + 1 = 3, matching the declared total. Each has the number
  // shown to the user and a separate internal code.
  const set = [
    {
      Respuesta: 'OK',
      NumeroDocumentosGenerados: 3,
      Albaranes: [{ Serie: 'A', Numero: '4105', Codigo: '94105' }],
      NotasEntrega: [{ Numero: '4201', Codigo: '74201' }],
      Traspasos: [{ Numero: '4301', Codigo: '84301' }],
    },
  ];
  // The list takes its documents from session storage, so they have to be there, as JSON text,
  // before the screen opens.
  await page.evaluate((s) => sessionStorage.setItem('aDocumentosGenerados', s), JSON.stringify(set));
  await go(page, 'documentos-generados', 'documentos-generados');
  await page.waitForSelector('#listContenido .doc-list-row');
  await app.screenshot(page, 'documentos-generados');

  // In the order of the rows: the index in this array picks the "Ver" button to press, so row 0
  // must be the delivery note, row 1 the slip and row 2 the transfer.
  const viewers = [
    { screen: 'albaran', title: 'Albarán A/4105' },
    { screen: 'nota-entrega', title: 'Nota de entrega 4201' },
    { screen: 'traspaso-definitivo', title: 'Traspaso 4301' },
  ];
  for (const [i, v] of viewers.entries()) {
    await page.locator('#listContenido button:has-text("Ver")').nth(i).click();
    await waitForScreen(page, v.screen);
    await expect.poll(() => page.textContent('h1')).toBe(v.title);
    await app.screenshot(page, v.screen);
    await page.click('#botonVolver');
    await waitForScreen(page, 'documentos-generados');
    // The list is drawn again on each return. All three rows must be back before the next turn
    // presses a button by its position.
    await expect.poll(() => page.locator('#listContenido .doc-list-row').count()).toBe(3);
  }
  await page.click('#botonVolver');
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  await page.context().close();
});

test('transfer: print and label on the server, with the weight first', async () => {
  const page = await signedInPage();
  await go(page, 'traspaso-definitivo?APP-MOV-PARAM-1=4301&APP-MOV-PARAM-4=1', 'traspaso-definitivo');
  // The 3 parcels come with the transfer, so seeing them also shows that the document has loaded
  // before any action is sent.
  await expect.poll(() => page.inputValue('#cantidadBultos')).toBe('3');
  await action(page, 'utilidadImprimir');
  await expect.poll(() => notice(page)).toBe('Traspaso enviado al servidor de impresión.');
  await page.fill('#cantidadPeso', '31.5');
  await action(page, 'utilidadGenerarEtiqueta');
  // The notice still holds the print message from the step before; polling for the label's own
  // text tells the two answers apart.
  await expect.poll(() => notice(page)).toBe('Etiqueta enviada al servidor de impresión.');
  // The label request carries the typed weight, 31.5, in the first numeric parameter and the
  // loaded 3 parcels in the second. Swapping them would still send a valid-looking request.
  expect(app.server.erp.last('APP-MOV-DOC-TRAS.pro')).toMatchObject({
    'APP-MOV-PARAM-1': '4301',
    'APP-MOV-PARAM-2': '2',
    'APP-MOV-PARAM-NUM-1': '31.5',
    'APP-MOV-PARAM-NUM-2': '3',
  });
  await page.click('#botonVolver');
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  expect(screenOf(page)).toBe('preparacion-pedidos-1-a');
  await page.context().close();
});

// ---- The picking road: a finished order opens its documents ----

const PICKING = 'APP-MOV-PRV-PRE-PED-1.pro';

/** A hardware reader: it types the code into the field and ends it with Tab. */
async function scan(page: Page, field: string, code: string) {
  // Keystrokes go to whatever has the focus, so the field is clicked first.
  await page.click(`#${field}`);
  await page.keyboard.type(code);
  await page.keyboard.press('Tab');
}

/**
 * Either class counts, because fields and buttons are checked with the same helper.
 */
const isGreen = (page: Page, id: string) =>
  page.$eval(`#${id}`, (el) => el.classList.contains('verified') || el.classList.contains('ready'));

/** Picks an order line by line (article, pack or lot codes, then the location), then finishes it. */
async function pickAndFinish(
  page: Page,
  serie: string,
  numero: string,
  lines: Array<{ ref: string; codes?: string[]; location: string; quantity: string }>,
) {
  await go(
    page,
    `preparacion-pedidos-1-b?APP-MOV-PARAM-1=${serie}&APP-MOV-PARAM-2=${numero}&APP-MOV-PARAM-3=0`,
    'preparacion-pedidos-1-b',
  );
  for (const line of lines) {
    // The screen proposes the lines one after another. Scanning before this line's article is
    // shown would apply the code to the previous line.
    await expect.poll(() => page.inputValue('#refArticulo')).toBe(line.ref);
    for (const code of line.codes ?? []) await scan(page, 'articuloCodigoBarras', code);
    await scan(page, 'ubicacionCodigoBarras', line.location);
    // The quantity is never typed here: it has to result from the scans and the server's proposal.
    // For TOR-M8-50, three scans of a box of six give 18.
    await expect.poll(() => page.inputValue('#cantidadArticuloPreparada')).toBe(line.quantity);
    await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
    // Counted before the click so that the wait below measures just what the confirmation causes.
    // The comparison is strict: from 7 requests it waits for at least 9, so one answer alone does
    // not let the loop go on.
    const before = app.server.erp.requests(PICKING).length;
    await page.click('#utilidadConfirmar');
    await expect.poll(() => app.server.erp.requests(PICKING).length).toBeGreaterThan(before + 1);
  }
  // The order may be finished once the server reports it complete; the menu is opened after that
  // message.
  await expect.poll(() => page.textContent('#notificacionTexto')).toBe('Pedido preparado completamente.');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizarPreparacion');
}

test('picking road: the finished order opens its delivery note; its label goes to the server; back to the picking list', async () => {
  const page = await signedInPage();
  await pickAndFinish(page, 'PV', '318', [
    // Three boxes of six screws; the rest by the server's proposal.
    { ref: 'TOR-M8-50', codes: Array(3).fill('8412345000028'), location: 'A-01-01', quantity: '18' },
    { ref: 'TAC-10', codes: ['8412345000035'], location: 'A-01-02', quantity: '4' },
    { ref: 'ETI-A4', location: 'B-01-01', quantity: '2' },
    { ref: 'ACE-1L', codes: ['8412345000042'], location: 'A-02-01', quantity: '2.5' },
  ]);
  await waitForScreen(page, 'albaran');
  // The server numbers the note when the order is finished, so the expected title is built from
  // the newest stored note instead of a fixed number.
  const note = app.server.erp.data.documents.deliveryNotes.at(-1)!;
  await expect.poll(() => page.textContent('h1')).toBe(`Albarán ${note.Serie}/${note.Numero}`);
  // The note lists the articles in the order in which they were picked.
  expect(await page.locator('.doc-line-ref').allTextContents()).toEqual([
    'TOR-M8-50',
    'TAC-10',
    'ETI-A4',
    'ACE-1L',
  ]);
  expect(await page.textContent('#lineaCliente')).toContain('Ferretería La Unión');
  await app.screenshot(page, 'albaran-tras-preparacion');

  await action(page, 'utilidadGenerarEtiqueta');
  await expect.poll(() => notice(page)).toBe('Etiqueta enviada al servidor de impresión.');
  expect(app.server.erp.data.documents.printJobs.at(-1)).toMatchObject({
    kind: 'etiqueta-albaran',
    serie: note.Serie,
    numero: note.Numero,
  });

  await page.click('#botonVolver');
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  await page.context().close();
});

test('picking road: several documents open the list; each row opens its viewer and comes back', async () => {
  const page = await signedInPage();
  // One lot scan per line is enough here: the quantities 3 and 2 are filled in without further
  // scans.
  await pickAndFinish(page, 'PV', '319', [
    // Each article by the barcode of the lot taken.
    { ref: 'PIN-BL-4', codes: ['LOTE-L2405'], location: 'A-02-01', quantity: '3' },
    { ref: 'SIL-TR', codes: ['LOTE-S101'], location: 'B-02-03', quantity: '2' },
  ]);
  await waitForScreen(page, 'documentos-generados');
  await expect.poll(() => page.locator('#listContenido .doc-list-row').count()).toBe(3);
  // Finishing this order creates one document of each kind, so the last entry of each collection
  // is the one just made.
  const docs = app.server.erp.data.documents;
  const note = docs.deliveryNotes.at(-1)!;
  const slip = docs.deliverySlips.at(-1)!;
  const transfer = docs.transfers.at(-1)!;
  expect(await page.locator('#listContenido .doc-list-title').allTextContents()).toEqual([
    `Albarán: ${note.Serie}/${note.Numero}`,
    `Nota de entrega: ${slip.Numero}`,
    `Traspaso: ${transfer.Numero}`,
  ]);
  const viewers = [
    { screen: 'albaran', title: `Albarán ${note.Serie}/${note.Numero}` },
    { screen: 'nota-entrega', title: `Nota de entrega ${slip.Numero}` },
    { screen: 'traspaso-definitivo', title: `Traspaso ${transfer.Numero}` },
  ];
  for (const [i, v] of viewers.entries()) {
    await page.locator('#listContenido button:has-text("Ver")').nth(i).click();
    await waitForScreen(page, v.screen);
    await expect.poll(() => page.textContent('h1')).toBe(v.title);
    await page.click('#botonVolver');
    await waitForScreen(page, 'documentos-generados');
    await expect.poll(() => page.locator('#listContenido .doc-list-row').count()).toBe(3);
  }
  await page.context().close();
});
