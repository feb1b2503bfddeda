/*
 * Walks the CRM catalogue through a browser page, first without a cart and then on behalf of one.
 * Both tests share a single app, whose ERP data lives in the same process, so the second can
 * prepare a cart there and read its lines afterwards. Each test signs in on its own page, moves
 * through families, subfamilies and an article, and then checks what the back button restores.
 * Lists arrive after the screen does, so they are polled before anything is read just once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createCart, findCart } from '../demo-erp/data/carts';
import { launchApp, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // If launchApp rejects, `app` is never assigned; the optional call keeps this hook from adding a
  // TypeError to that failure.
  await app?.close();
});

const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
/**
 * Returns the texts untrimmed and without waiting, so a list that has not loaded yet gives [].
 * Callers poll it when they expect tiles.
 */
const tileNames = (page: Page, list: string) =>
  page.locator(`#${list} .catalogue-tile-name`).allTextContents();

async function signedInToCrm(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  return page;
}

test('CRM menu → "Catálogo" → a family and a subfamily → an article page, and back to the same listing', async () => {
  const page = await signedInToCrm();
  await page.click('#opcionCatalogo');
  await waitForScreen(page, 'store-index-1-catalogo');
  await expect
    .poll(() => tileNames(page, 'listadoFamilias'))
    .toEqual(['Alimentación', 'Ferretería', 'Carpintería y vidrio', 'Menaje']);
  // Browsing without a cart: no floating menu.
  expect(await page.locator('#botonUtilidades').count()).toBe(0);

  await page.click('#listadoFamilias button:has-text("Alimentación")');
  // One click on a family fills two lists: its subfamilies and its articles.
  await expect.poll(() => tileNames(page, 'listadoSubfamilias')).toHaveLength(5);
  await expect.poll(() => tileNames(page, 'articulosFamilia')).toHaveLength(5);
  // isVisible answers at once, so it is asked after the article list has been seen complete.
  expect(await page.locator('#botonSiguiente').isVisible()).toBe(true);
  // The family pictures come from the ERP's picture folder.
  const loaded = await page
    .locator('#listadoFamilias img')
    .first()
    .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
  // naturalWidth is 0 for a picture that could not be loaded, so an img element with a broken
  // address fails here.
  expect(loaded).toBe(true);
  await app.screenshot(page, 'catalogo-familia');

  await page.click('#listadoSubfamilias button:has-text("Bodega")');
  // The tile carries the first 30 characters of the title checked below, "Vino tinto crianza d.o.
  // rioja 75 cl". The cut falls right after a space, which belongs to the expected text.
  await expect.poll(() => tileNames(page, 'articulosFamilia')).toEqual(['Vino tinto crianza d.o. rioja ']);
  await page.click('#articulosFamilia button:has-text("Vino tinto")');
  await waitForScreen(page, 'page-profile-2-articulo');
  await expect.poll(() => page.textContent('#tituloArticulo')).toBe('Vino tinto crianza d.o. rioja 75 cl');
  expect(await page.textContent('#stockArticulo')).toBe('En Stock Quedan 480');
  expect(await page.textContent('#precioArticulo')).toBe('6,75 €');
  expect(await page.locator('#anadirCesta').count()).toBe(0);
  await app.screenshot(page, 'catalogo-articulo');

  await page.click('#botonVolver');
  await waitForScreen(page, 'store-index-1-catalogo');
  await expect.poll(() => tileNames(page, 'articulosFamilia')).toEqual(['Vino tinto crianza d.o. rioja ']);
  await expect.poll(() => tileNames(page, 'listadoSubfamilias')).toHaveLength(5);
  await page.context().close();
});

test('a cart\'s "Añadir desde catálogo" → an article → added, and back through the catalogue to the cart', async () => {
  const page = await signedInToCrm();
  // The cart is created straight in the server's data for account 101. Its code is taken from the
  // record, so the test does not depend on how carts are numbered.
  const cart = createCart(app.server.erp.data, '101')!;
  // Changing the hash moves to the cart without reloading the document, so the signed-in page
  // keeps its state.
  await page.evaluate(
    (c) =>
      (location.hash = `#/store-cart-1-cesta?APP-MOV-PARAM-1=${c}&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=1`),
    cart.Cesta,
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadDesdeCatalogo');
  await waitForScreen(page, 'store-index-1-catalogo');
  // The cart's three parameters travel unchanged to the catalogue; they tell this entry apart from
  // plain browsing.
  expect(address(page)).toBe(
    `#/store-index-1-catalogo?APP-MOV-PARAM-1=${cart.Cesta}&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=1`,
  );

  await page.click('#listadoFamilias button:has-text("Alimentación")');
  await page.click('#listadoSubfamilias button:has-text("Aceites")');
  await expect
    .poll(() => tileNames(page, 'articulosFamilia'))
    .toEqual(['Aceite de oliva virgen extra 5', 'Sal marina gruesa 5 kg']);
  await page.click('#articulosFamilia button:has-text("Aceite")');
  await waitForScreen(page, 'page-profile-2-articulo');
  // The account's tariff gives the oil a 10 % discount; the server prices each quantity.
  await expect.poll(() => page.textContent('#precioArticulo')).toBe('32,4 € Dtos. (10%)');
  await page.click('#botonMas');
  // Two units at 32,4 make 64,8. The poll waits for the new price to replace the old one.
  await expect.poll(() => page.textContent('#precioArticulo')).toBe('64,8 € Dtos. (10%)');
  expect(await page.inputValue('#cantidad')).toBe('2');
  await app.screenshot(page, 'catalogo-articulo-cesta');

  await page.click('#anadirCesta');
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe('Agregado a la cesta');
  await page.click('.dialog-buttons button');
  // Back to the catalogue as it was left: the same subfamily's listing.
  await waitForScreen(page, 'store-index-1-catalogo');
  await expect.poll(() => tileNames(page, 'articulosFamilia')).toHaveLength(2);
  // Looks past the screen: the stored cart must hold one line, with the quantity 2 chosen on the
  // article page.
  expect(findCart(app.server.erp.data, cart.Cesta)!.lines.map((l) => [l.Referencia, l.quantity])).toEqual([
    ['ACE-5L', 2],
  ]);

  await page.click('#botonVolver');
  await waitForScreen(page, 'store-cart-1-cesta');
  expect(address(page)).toBe(
    `#/store-cart-1-cesta?APP-MOV-PARAM-1=${cart.Cesta}&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=1`,
  );
  await expect.poll(() => page.locator('#contenidoLineasPedido .cart-line').count()).toBe(1);
  expect(await page.inputValue('#contenidoLineasPedido input')).toBe('2');
  await app.screenshot(page, 'catalogo-cesta');

  // The back button forgot the listing: the next entry starts with the families only.
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadDesdeCatalogo');
  await waitForScreen(page, 'store-index-1-catalogo');
  await expect.poll(() => tileNames(page, 'listadoFamilias')).toHaveLength(4);
  // An empty list proves something here because the families have already been seen loaded.
  expect(await tileNames(page, 'articulosFamilia')).toEqual([]);
  await page.context().close();
});
