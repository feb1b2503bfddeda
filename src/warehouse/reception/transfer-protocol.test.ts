/*
 * Table tests of the pure functions that read a transfer reply, called directly with raw values,
 * so no screen or ERP takes part.
 */
import { firstPiece, readArticleCheck, withoutLocationControl } from './transfer-protocol';

describe('the first piece of a finish message', () => {
  // For "  <b>Listo</b> resto" the first tag is at index 2 and the text before it trims to
  // nothing, so the element's own text is the piece and " resto" is dropped.
  test.each([
    ['plain text', 'Traspaso 12 completado', 'Traspaso 12 completado'],
    ['text before a break', 'Traspaso completado<br>Stock movido', 'Traspaso completado'],
    ['entities', 'Operaci&oacute;n &amp; fin<br/>x', 'Operación & fin'],
    ['an element first', '<p>Hecho <b>ya</b></p><p>Otro</p>', 'Hecho ya'],
    ['an unclosed element first', '<span>Solo esto', 'Solo esto'],
    ['a break first', '<br>Luego', ''],
    ['blanks then an element', '  <b>Listo</b> resto', 'Listo'],
    ['an empty text', '', ''],
    ['a lone "<" that opens no tag', '3 < 5 unidades', '3 < 5 unidades'],
  ])('%s', (_, detalle, piece) => {
    expect(firstPiece(detalle)).toBe(piece);
  });
});

describe('the article check', () => {
  // An empty flag must not count as zero: Number('') is 0, so without the check for empty text the
  // '' row would turn true.
  test.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('ControlUbicaciones %j without location control: %s', (value, without) => {
    const check = readArticleCheck([{ Respuesta: 'OK', ControlUbicaciones: value }]);
    expect(withoutLocationControl(check.ControlUbicaciones)).toBe(without);
  });

  test('a short reply reads as a refusal with every field empty', () => {
    expect(readArticleCheck([])).toMatchObject({ ok: false, Detalle: '', Referencia: '', Cantidad: '' });
    expect(
      readArticleCheck({ Respuesta: 'OK', CantidadAcumulable: '1', CantidadCodigoBarras: '6' }),
    ).toMatchObject({
      ok: true,
      CantidadAcumulable: true,
      CantidadCodigoBarras: 6,
    });
  });
});
