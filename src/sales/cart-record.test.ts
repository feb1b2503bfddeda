/*
 * Checks the pure functions behind the cart's lines, quantities and address, using literal inputs
 * and no screen. Line rows hold just the fields a case needs, and pass through `readLine` before a
 * rule such as `hasStepper` is applied.
 */
import { quantityParam, readQuantity } from './cart-add';
import {
  discountText,
  hasStepper,
  isCartDocument,
  lineImage,
  lineTitle,
  priceText,
  readLine,
} from './cart-record';
import { cartOrigin, cartRoute } from './cart-route';

describe('line texts', () => {
  // The blank after "€" stays even without a discount. A second discount brings its own leading
  // blank, so alone it follows "( " with two. Only the exact text "0,00" or an empty one means
  // none, hence "0" prints.
  test.each([
    ['no discount', '0,00', '0,00', '12,50€ '],
    ['first only', '10,00', '0,00', '12,50€ ( 10,00%)'],
    ['second only: two blanks after the parenthesis', '0,00', '5,00', '12,50€ (  5,00%)'],
    ['both', '10,00', '5,00', '12,50€ ( 10,00% 5,00%)'],
    ['"0" is a discount', '0', '0,00', '12,50€ ( 0%)'],
    ['absent fields count as none', '', '', '12,50€ '],
  ])('price with %s', (_n, dto1, dto2, expected) => {
    expect(priceText({ precio: '12,50', dto1, dto2 })).toBe(expected);
  });

  test('discountText alone', () => {
    expect(discountText('0,00', '0,00')).toBe('');
  });

  test.each([
    ['', 'ACE-5L'],
    ['L2406', 'ACE-5L - (L2406)'],
  ])('title with lot "%s"', (lote, title) => {
    expect(lineTitle({ referencia: 'ACE-5L', lote })).toBe(title);
  });

  // Measures or a lot are each enough to remove the stepper.
  test.each([
    [{ Medidas: 0, Lote: '' }, true],
    [{ Medidas: 1, Lote: '' }, false],
    [{ Medidas: '0', Lote: 'L1' }, false],
  ])('stepper for %o: %s', (fields, stepper) => {
    expect(hasStepper(readLine(fields))).toBe(stepper);
  });

  test.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
  ])('Regalo %o is a gift: %s', (Regalo, gift) => {
    expect(readLine({ Regalo }).regalo).toBe(gift);
  });

  test('picture: server base URL and path, or the placeholder', () => {
    // Base and path are joined with no separator, so the base has to end in a slash.
    expect(lineImage('https://erp/', 'img/a.jpg')).toBe('https://erp/img/a.jpg');
    expect(lineImage('https://erp/', '')).toBe('images/pictures/no_imagen.png');
  });

  test('a refusal is not a cart', () => {
    expect(isCartDocument({ Respuesta: 'ERROR', Detalle: 'No' })).toBe(false);
    // Either `Codigo` or a `Lineas` array would be enough; an empty cart still counts.
    expect(isCartDocument({ Codigo: '1', Lineas: [] })).toBe(true);
    expect(isCartDocument(undefined)).toBe(false);
  });
});

describe('quantities and the cart address', () => {
  test.each([
    ['2', '2'],
    ['1.5', '1.5'],
    ['1,5', '1.5'],
    ['12.0', '12'],
    ['-3', '-3'],
  ])('"%s" is sent as %s', (typed, sent) => {
    expect(quantityParam(readQuantity(typed)!)).toBe(sent);
  });

  // `Number(' ')` is 0 in JavaScript, so a blank text has to be ruled out separately to stay
  // distinct from a typed zero.
  test.each(['', 'abc', ' '])('"%s" is no quantity', (typed) => {
    expect(readQuantity(typed)).toBeUndefined();
  });

  // Surrounding blanks are ignored, and whatever does not equal 2 as a number falls back to the
  // profile, "1".
  test.each([
    ['2', '2'],
    [' 2 ', '2'],
    ['1', '1'],
    ['5', '1'],
    ['', '1'],
    ['x', '1'],
  ])('origin "%s" behaves as %s', (raw, origin) => {
    expect(cartOrigin(raw)).toBe(origin);
  });

  test('the hand-back values in the cart slots, the optional ones only when given', () => {
    expect(cartRoute({ cesta: '6101', cuenta: '101', origen: '2' }).params).toEqual([
      ['APP-MOV-PARAM-1', '6101'],
      ['APP-MOV-PARAM-2', '101'],
      ['APP-MOV-PARAM-3', '2'],
    ]);
    // Without an origin its pair is absent, not sent empty; the reference keeps slot 10.
    expect(cartRoute({ cesta: '6101', cuenta: '101', referencia: 'ACE-5L' }).params).toEqual([
      ['APP-MOV-PARAM-1', '6101'],
      ['APP-MOV-PARAM-2', '101'],
      ['APP-MOV-PARAM-10', 'ACE-5L'],
    ]);
  });
});
