/*
 * Carries a stock transfer from the menu to its end, then checks that a company without the right
 * to transfers is kept out. The first test scans two lines, finishes the transfer and compares the
 * stock in the ERP server's own data, not just the text on the screen. The second tries both the
 * menu entry and the address. It compares the number of requests with a count taken just before,
 * because the first test used the same process on the same app.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, waitForScreen, type E2eApp } from './app';
import { isGreen, scan } from './scan';
import { stockOf, sum, tasksOf } from '../demo-erp/data/tasks';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const P = 'APP-MOV-TRAS.pro';

const warehouseMenu = (user: string, password: string) => openWarehouseMenu(app, user, password);

/**
 * Gives each line as title and quantity, such as 'TAC-10 10'. The quantity is the input's current
 * value, which textContent would not show.
 */
const lines = (page: Page) =>
  page.$$eval('#contenidoLineasPacking .transfer-line', (rows) =>
    rows.map(
      (r) => `${r.querySelector('h3')?.textContent} ${(r.querySelector('input') as HTMLInputElement).value}`,
    ),
  );

test('a new transfer from the warehouse menu: two lines scanned, finished, the stock moved', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.click('#opcionTraspasosSimultaneo');
  // The menu entry only opens a choice; the button inside it leads to the list of transfers.
  await page.click('#opcionMultipleTraspasos button:has-text("Nuevo traspaso")');
  await waitForScreen(page, 'traspasos');
  await page.waitForSelector('#listContenido li');
  // Compared whole and in order, so the list must hold exactly these two before a new transfer is
  // made.
  expect(await page.$$eval('#listContenido .task-row-title', (t) => t.map((e) => e.textContent))).toEqual([
    '5001 Reposición Almacén Zaragoza',
    '5002 Material para muelle de expediciones',
  ]);
  await app.screenshot(page, 'traspasos');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoTraspaso');
  await waitForScreen(page, 'traspaso');
  // Waits until no image is left in the area of the lines before the focus is read.
  await page.waitForFunction(() => !document.querySelector('#contenidoLineasPacking img'));
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('ubicacionCodigoBarras');
  // The number of the new transfer is not known beforehand, so it is taken from the address for
  // the closing message and for the list.
  const code = new URLSearchParams(page.url().split('?')[1]).get('APP-MOV-PARAM-1');

  // Ten wall plugs from A-01-02: the ERP proposes all it holds there.
  await scan(page, 'ubicacionCodigoBarras', 'A-01-02');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000035');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TAC-10');
  // The proposed 100 is cut to 10, so this line moves only part of what the location holds.
  expect(await page.inputValue('#cantidadArticulo')).toBe('100');
  await page.fill('#cantidadArticulo', '10');
  expect(await isGreen(page, 'utilidadAnadirPacking')).toBe(true);
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 10']);
  // Adding a line puts the location back to its label, so the next line starts with a location
  // scan again.
  expect(await page.inputValue('#ubicacion')).toBe('Ubicación');

  // Two scans of the six-screw box from B-01-01.
  await scan(page, 'ubicacionCodigoBarras', 'B-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000028');
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('6');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  // The focus has stayed in the article field, so the second scan is typed straight into it and
  // ended with Tab. The same box adds up: 6 + 6 = 12.
  await page.keyboard.type('8412345000028');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('12');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 10', 'TOR-M8-50 12']);
  await app.screenshot(page, 'traspaso');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizar');
  await page.waitForSelector('[role="alertdialog"]');
  expect(await page.textContent('#dialogTitulo')).toBe('Traspaso completado');
  expect(await page.textContent('#dialogMensaje')).toBe(`Traspaso ${code} completado.`);
  await app.screenshot(page, 'traspaso-completado');
  await page.click('[role="alertdialog"] button:has-text("Aceptar")');
  await waitForScreen(page, 'traspasos');
  await page.waitForSelector('#listContenido li');
  // The space after the number keeps it from matching the start of a longer one: '500 ' is not
  // found in '5001 Reposición'.
  expect(await page.textContent('#listContenido')).not.toContain(`${code} `);

  const t = tasksOf(app.server.erp.data);
  // Of the 100 units proposed at A-01-02, 10 have gone to C-01-01 and 90 remain. For the other
  // article, 12 remain at B-01-01 and 12 have arrived at C-01-01.
  expect(sum(stockOf(t, '1', '1002', { location: 'A-01-02' }))).toBe(90);
  expect(sum(stockOf(t, '1', '1002', { location: 'C-01-01' }))).toBe(10);
  expect(sum(stockOf(t, '1', '1001', { location: 'B-01-01' }))).toBe(12);
  expect(sum(stockOf(t, '1', '1001', { location: 'C-01-01' }))).toBe(12);
});

test('the Traspasos guard: in "Talleres" the entry is grey and the list sends nothing', async () => {
  const page = await warehouseMenu('todo@quorvex.es', 'todo');
  await page.click('#nombreEmpresa');
  await page.click('#menuEmpresas button:has-text("Talleres Quorvex")');
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Talleres Quorvex');
  // The entry is greyed according to the chosen company, so this is polled after the change of
  // company.
  await expect.poll(() => page.getAttribute('#opcionTraspasosSimultaneo', 'aria-disabled')).toBe('true');
  // force skips the checks Playwright makes before a click, which could otherwise wait for the
  // disabled entry to become enabled.
  await page.click('#opcionTraspasosSimultaneo', { force: true });
  expect(await page.$('#opcionMultipleTraspasos')).toBeNull();

  // The transfer made above has already sent requests to this process, so a fixed zero would not
  // do.
  const before = app.server.erp.requests(P).length;
  // The address leads past the menu entry, so the list screen itself has to send the user back,
  // and before it asks the ERP for anything.
  await page.goto(`${app.server.url}/#/traspasos`);
  await waitForScreen(page, 'menu-landing-almacen');
  expect(app.server.erp.requests(P).length).toBe(before);
});
