/*
 * Checks the catalogue processes by request: families, paged listings and searches, and the
 * article sheet. The `get` helper logs in and parses the reply, and `listing` names its four
 * parameters. These requests share one ERP because they change nothing; the last test adds cart
 * lines and therefore creates its own.
 */
import { addArticle, CART_ARTICLES, findCart } from '../data/carts';
import { cartDiscounts } from '../data/catalogue';
import { createDemoErp } from '../erp';

const erp = createDemoErp();
const get = async (process: string, params: Record<string, string>) => {
  // `URLSearchParams` does the encoding, so tests pass plain text.
  const q = new URLSearchParams({
    'APP-MOV-USR': 'comercial@quorvex.es',
    'APP-MOV-PASS': 'comercial',
    ...params,
  });
  return JSON.parse((await erp.handle(`${erp.origin}/erp/${process}?${q}`)).body) as Array<
    Record<string, unknown>
  >;
};
const listing = (value: string, size: string, page: string, type: string) =>
  get('APP-MOV-CAT-ART.pro', {
    'APP-MOV-PARAM-1': value,
    'APP-MOV-PARAM-2': size,
    'APP-MOV-PARAM-3': page,
    'APP-MOV-PARAM-4': type,
  });

describe('the demo catalogue', () => {
  test('a family lists its subfamilies; a family without any lists none', async () => {
    expect((await get('APP-MOV-CAT-FAM.pro', { 'APP-MOV-PARAM-1': '2' })).map((r) => r.Codigo)).toEqual([
      '21',
      '22',
    ]);
    expect(await get('APP-MOV-CAT-FAM.pro', { 'APP-MOV-PARAM-1': '3' })).toEqual([]);
  });

  test('searches ignore case and accents, and page by the size asked', async () => {
    expect((await listing('CAFE', '5', '1', '2')).map((r) => r.Referencia)).toEqual(['CAF-1K', 'TAZ-CAF']);
    // Page 2 at size 5 holds the sixth to eighth articles of family 1, so the page is short.
    expect((await listing('1', '5', '2', '1')).map((r) => r.Referencia)).toEqual([
      'CAF-1K',
      'VIN-RIO',
      'QUE-MAN',
    ]);
    // A page past the end is an empty list, not an error.
    expect(await listing('1', '5', '9', '1')).toEqual([]);
    expect((await listing('18410000010029', '10', '1', '3')).map((r) => r.Codigo)).toEqual(['1002']);
  });

  test("the article sheet is priced for the quantity and the tariff of the cart's account", async () => {
    const [withCart] = await get('APP-MOV-ART.pro', {
      'APP-MOV-PARAM-1': '1001',
      'APP-MOV-PARAM-2': '3',
      'APP-MOV-PARAM-3': '6101',
    });
    // `Precio` is for the whole quantity: 3 x 32.4 = 97.2. The discount stays separate in `Dto1`
    // and is not taken off.
    expect(withCart).toMatchObject({ Precio: 97.2, Dto1: 10, Dto2: 0, Stock: 140, Medidas: 0 });
    const [noCart] = await get('APP-MOV-ART.pro', {
      'APP-MOV-PARAM-1': '1001',
      'APP-MOV-PARAM-2': '1',
      'APP-MOV-PARAM-3': '',
    });
    // Without a cart there is no account to take discounts from, so both are 0.
    expect(noCart).toMatchObject({ Precio: 32.4, Dto1: 0, Dto2: 0 });
  });

  test('the sheet gives every article the discounts the cart then applies to its line', () => {
    const fresh = createDemoErp();
    for (const code of ['6101', '6102', '6103']) {
      const cart = findCart(fresh.data, code)!;
      // Leaves out articles sold by measures or by lot, so a plain add of 1 is expected to
      // succeed.
      for (const a of CART_ARTICLES.filter((x) => x.Medidas === 0 && !x.lots)) {
        const added = addArticle(fresh.data, cart, a, 1);
        expect(added.ok).toBe(true);
        if (!added.ok) continue;
        // Compares the discounts on the stored line with those the sheet uses, for each cart, so
        // the two calculations cannot drift apart.
        expect([added.line.dto1, added.line.dto2]).toEqual(cartDiscounts(fresh.data, code, a));
      }
    }
  });
});
