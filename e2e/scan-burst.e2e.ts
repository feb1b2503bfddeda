// A hardware scanner types into whatever field has the focus and ends each code with Tab. A
// code it reads must land in a scan field and be checked, or be refused and told: it never
// becomes a quantity, whatever order the operator scans in and however slow the server is.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DemoRequest } from '../demo-erp/erp';
import { handlePicking } from '../demo-erp/processes/picking';
import { launchApp, openSignedIn, waitForScreen, type E2eApp } from './app';
import { focused, isGreen, lineShows } from './scan';

const P = 'APP-MOV-PRV-PRE-PED-1.pro';
const LOCATION = 'A-01-01';
const ARTICLE = '8412345000011';
const TOLD = 'código leído en la cantidad, no tomado';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

/** The checks sent to the picking process since `from` (article 3, location 4). */
const checks = (from: number) =>
  app.server.erp
    .requests(P)
    .slice(from)
    .map((r) => new Map(r.pairs).get('APP-MOV-PARAM-1'))
    .filter((a) => a === '3' || a === '4');

async function openOrder(order: string): Promise<Page> {
  const page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1' });
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=${order}&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  return page;
}

/** The scanner: the code's keys and its Tab, into the focused field. */
async function scanned(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Tab');
}

test('location first, then the article: the article code goes to the article field, never into the quantity', async () => {
  const page = await openOrder('325');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  const from = app.server.erp.requests(P).length;
  await page.tap('#ubicacionCodigoBarras');
  await scanned(page, LOCATION);
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  const quantity = await page.inputValue('#cantidadArticuloPreparada');
  await expect.poll(() => focused(page)).toBe('articuloCodigoBarras');

  await scanned(page, ARTICLE);
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  expect(await isGreen(page, 'refArticulo')).toBe(true);
  expect(await page.inputValue('#cantidadArticuloPreparada')).toBe(quantity);
  expect(checks(from)).toEqual(['4', '3']);
  // Both verified: now the quantity may be typed.
  expect(await focused(page)).toBe('cantidadArticuloPreparada');
});

test('a burst of 50 scans against a slow server: no code in the quantity, every scan checked or told', async () => {
  const told: string[] = [];
  const page = await openOrder('325');
  page.on('console', (m) => {
    if (m.text().includes(TOLD)) told.push(m.text());
  });
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  // Every check takes its time at the server.
  app.server.erp.process(P, async (req: DemoRequest) => {
    const action = req.get('APP-MOV-PARAM-1');
    if (action === '3' || action === '4') await new Promise((r) => setTimeout(r, 250));
    return handlePicking(req);
  });
  try {
    const from = app.server.erp.requests(P).length;
    await page.tap('#ubicacionCodigoBarras');
    for (let i = 0; i < 25; i++) {
      await scanned(page, LOCATION);
      await scanned(page, ARTICLE);
    }
    // Settled: every held key delivered, nothing more on its way.
    await expect
      .poll(async () => checks(from).length + told.length, { timeout: 30_000, interval: 300 })
      .toBe(50);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    expect(checks(from).length + told.length).toBe(50);

    const quantity = await page.inputValue('#cantidadArticuloPreparada');
    expect(quantity).not.toContain('8412');
    expect(quantity.length).toBeLessThan(6);
    expect(await isGreen(page, 'utilidadConfirmar')).toBe(true);
    expect(await page.textContent('#notificacionTexto')).toBe(
      'Se ha leído un código en el campo de cantidad y no se ha tomado como cantidad. Léalo en su campo.',
    );
  } finally {
    app.server.erp.process(P, handlePicking);
  }
});
