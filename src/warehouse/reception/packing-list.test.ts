// Reading the packing-list replies never throws and gives defaults for what is missing; the
// slots that the card screens send through the same module.
import {
  addLineParams,
  createAssistedParams,
  readArticleSearch,
  readFinished,
  readPackingList,
  type NewLine,
} from './packing-list';

describe('reading replies', () => {
  // Each table row wraps the single argument once more, so the bodies tried are 'nada', null, [],
  // [3], {} and a record holding only Respuesta.
  test.each([['nada'], [null], [[]], [[3]], [{}], [[{ Respuesta: 'OK' }]]])(
    'an odd article-search reply %j reads as a record without source lines',
    (body) => {
      const s = readArticleSearch(body);
      expect(s.PedidosCompra).toEqual([]);
      expect(s.UbicacionesRecepcion).toEqual([]);
      // readArticleSearch keeps only 1 and 2 as origins; a missing flag falls to 0.
      expect(s.OrigenPedidoCompra).toBe(0);
      expect(s.CantidadCodigoBarras).toBe(1);
    },
  );

  test('flags and numbers come as numbers or texts', () => {
    const s = readArticleSearch([
      {
        Respuesta: 'OK',
        Lote: '1',
        CantidadAcumulable: '1',
        CantidadCodigoBarras: '6',
        OrigenPedidoCompra: '2',
        CantidadPendiente: '12.5',
        UbicacionPrincipal: 'null',
        PedidosCompra: [{ Numero: 7, Linea: 2, CantidadPendiente: '3', Precio: 1.5 }, 'x'],
      },
    ]);
    expect(s).toMatchObject({
      found: true,
      Lote: true,
      CantidadAcumulable: true,
      CantidadCodigoBarras: 6,
      OrigenPedidoCompra: 2,
      CantidadPendiente: 12.5,
      UbicacionPrincipal: '',
    });
    // toEqual also fixes the length, so the stray 'x' has to be dropped. Precio stays text because
    // addLineParams formats it later, while CantidadPendiente becomes a number.
    expect(s.PedidosCompra).toEqual([
      expect.objectContaining({ Numero: '7', Linea: '2', CantidadPendiente: 3, Precio: '1.5' }),
    ]);
  });

  test('a load reply without a record is no packing list; without lines it has none', () => {
    // Unlike readArticleSearch, which fills a default record, this reader returns undefined, so
    // callers must handle that case.
    expect(readPackingList('x')).toBeUndefined();
    expect(readPackingList([{ UbicacionDirecta: '1', Lineas: null }])).toMatchObject({
      UbicacionDirecta: true,
      Lineas: [],
    });
  });

  test('the finish reply gives the purchase note’s code for a supplier and the number for a return', () => {
    const reply = [{ Respuesta: 'OK', Serie: 'AC', CodigoAlbaran: '2400', Numero: '5001' }];
    // One reply carries both numbers, so the origin argument alone decides: '2' picks Numero,
    // anything else CodigoAlbaran.
    expect(readFinished(reply, '1').numero).toBe('2400');
    expect(readFinished(reply, '2').numero).toBe('5001');
  });
});

describe('slots', () => {
  const line: NewLine = {
    packing: '1',
    partner: '2',
    article: '3',
    quantity: '2,5',
    barcode: '',
    lotName: '',
    lotEntry: '',
    lotExpiry: '',
    origin: '1',
    location: 'A',
    source: { Numero: '9', Linea: '1', Precio: '', Dto1: 'abc', Dto2: '1,5' },
    weight: ' ',
  };

  test('decimal slots carry a decimal point, and 0 for an empty or unreadable value', () => {
    const sent = Object.fromEntries(addLineParams(line).map(([k, v]) => [k, String(v)]));
    // Dto1 'abc' becomes 0 through the fallback in decimalSlot. The blank weight has no such
    // fallback, as weightSlot would return it as typed, so its 0 comes from slotEmptyAsZero
    // itself.
    expect(sent).toMatchObject({
      'APP-MOV-PARAM-5': '2.5',
      'APP-MOV-PARAM-NUM-1': '0',
      'APP-MOV-PARAM-NUM-2': '0',
      'APP-MOV-PARAM-NUM-3': '1.5',
      'APP-MOV-PARAM-NUM-4': '0',
    });
    expect(sent).not.toHaveProperty('APP-MOV-PARAM-6');
    expect(sent).not.toHaveProperty('APP-MOV-EMP');
  });

  test('an assisted reception names the pending order by its number alone', () => {
    // Comparing the array of pairs pins the slot order too, with 14 ahead of 3. Slot 12 is the
    // fixed supplier origin; the last '1' is the company passed in.
    expect(createAssistedParams('1201', '400001', '1')).toEqual([
      ['APP-MOV-PARAM-1', '13'],
      ['APP-MOV-PARAM-14', '1201'],
      ['APP-MOV-PARAM-3', '400001'],
      ['APP-MOV-PARAM-12', '1'],
      ['APP-MOV-EMP', '1'],
    ]);
  });
});
