/*
 * Checks the cart line editor's rules as plain function calls, with no screen and no ERP. The
 * cases follow the life of an edit: a record is read into a line, a quantity is tested, price and
 * discounts adjust one another, and the form becomes the parameters of the save. The save is
 * checked side by side with typedFields and heldOn, because a text that is no number must both
 * stop the save and name the field to mend.
 */
import { heldOn } from '../shell/ui/number-text';
import {
  measureTotal,
  NO_DECIMALS,
  NOT_MULTIPLE,
  onDto1Change,
  onPrecioChange,
  quantityRefusal,
  readLineEdit,
  saveParams,
  typedFields,
  type LineForm,
  type QuantityRules,
} from './line-editor';

/**
 * The defaults refuse nothing: no sales unit, decimals allowed, splitting allowed. A case
 * therefore states only the rules it puts to the test.
 */
const rules = (r: Partial<QuantityRules>): QuantityRules => ({
  unidadVenta: 0,
  decimales: true,
  fracciona: true,
  ...r,
});

describe('the quantity test', () => {
  // With a unit of 0.07, 0.21 is 21 hundredths, three times 7, and passes; 0.25 leaves 4 over and
  // is refused. The 0.29 case guards against float noise, as 0.29 * 100 gives 28.999999999999996.
  // Where 2.5 breaks both rules, the decimals message wins. A unit of 0, or an article that may be
  // split, switches the multiple test off, so 7 passes.
  test.each([
    ['0.21', rules({ unidadVenta: 0.07, fracciona: false }), undefined],
    ['0.25', rules({ unidadVenta: 0.07, fracciona: false }), `${NOT_MULTIPLE}0.07`],
    ['0.29', rules({ unidadVenta: 0.01, fracciona: false }), undefined],
    ['18', rules({ unidadVenta: 6, fracciona: false }), undefined],
    ['20', rules({ unidadVenta: 6, fracciona: false }), `${NOT_MULTIPLE}6`],
    ['3', rules({ unidadVenta: 0.5, fracciona: false }), undefined],
    ['2.5', rules({ decimales: false, unidadVenta: 6, fracciona: false }), NO_DECIMALS],
    ['2.5', rules({ decimales: false }), NO_DECIMALS],
    ['7', rules({ unidadVenta: 6, fracciona: true }), undefined],
    ['7', rules({ unidadVenta: 0, fracciona: false }), undefined],
    ['0', rules({ unidadVenta: 6, fracciona: false }), undefined],
    ['', rules({ unidadVenta: 6, fracciona: false, decimales: false }), undefined],
    ['-12', rules({ unidadVenta: 6, fracciona: false }), undefined],
    // No number is no quantity to test: the save is held on it.
    ['1.234,5', rules({ unidadVenta: 6, fracciona: false, decimales: false }), undefined],
    // A sales unit too small for hundredths refuses nothing rather than everything.
    ['1', rules({ unidadVenta: 0.001, fracciona: false }), undefined],
  ])('%s with %o gives %s', (value, r, expected) => {
    expect(quantityRefusal(value, r)).toBe(expected);
  });
});

describe('the price and discount rules', () => {
  const fields = { precio: '10', dto1: '5', dto2: '3', dto2Bloqueado: false };

  // The expected part lists what changes besides the price: 0 or an empty price sets both
  // discounts to 0 and locks the second, while 12 leaves 5 and 3 alone.
  test.each([
    ['0', { dto1: '0', dto2: '0', dto2Bloqueado: true }],
    ['', { dto1: '0', dto2: '0', dto2Bloqueado: true }],
    ['12', { dto1: '5', dto2: '3', dto2Bloqueado: false }],
    // A text that is no number is no price of 0: the save is held on it instead.
    ['1.234,5', {}],
    ['1 234,5', {}],
    ['abc', {}],
  ])('a price of "%s"', (precio, expected) => {
    // The typed price comes back as it was written, so an empty one stays empty although it acts
    // as 0.
    expect(onPrecioChange({ ...fields, precio })).toEqual({ ...fields, precio, ...expected });
  });

  // The columns are the typed first discount, its value afterwards, the second discount, whether
  // that one is locked, and whether it takes the focus. So 150 is cut to 100 and keeps the 3, 0
  // resets the second to 0, and "abc" stays as typed with the 3 kept and the lock still on.
  test.each([
    ['150', '100', '3', false, true],
    ['0', '0', '0', true, false],
    ['', '', '0', true, false],
    ['20', '20', '3', false, true],
    ['1.234,5', '1.234,5', '3', true, false],
    ['abc', 'abc', '3', true, false],
    // The typed value decides before the clamp: the second discount is unlocked, the first becomes 0.
    ['-5', '0', '3', false, true],
  ])('a first discount of "%s"', (dto1, clamped, dto2, locked, focus) => {
    const r = onDto1Change({ ...fields, dto1, dto2Bloqueado: !focus });
    expect(r.fields).toMatchObject({ dto1: clamped, dto2, dto2Bloqueado: locked });
    expect(r.enfocaDto2).toBe(focus);
  });
});

// 2 * 12 + 3 * 1 makes 27, the empty measures adding nothing. Plain float arithmetic would turn 3
// * 0.1 into 0.30000000000000004. With no measure typed the total is 0, not undefined, which is
// kept for a text that is no number.
test('the measure total adds each value times its factor, without float noise', () => {
  expect(measureTotal(['2', '', '3', ''], [12, 0, 1, 0])).toBe('27');
  expect(measureTotal(['3', '', '', ''], [0.1, 0, 0, 0])).toBe('0.3');
  expect(measureTotal(['', '', '', ''], [2, 1, 0, 0])).toBe('0');
});

describe('the save sends what was typed with a decimal point', () => {
  // Every number here is valid, so when a save is held the overridden field is the cause.
  const form = (p: Partial<LineForm>): LineForm => ({
    cantidad: '10',
    medidas: ['', '', '', ''],
    precio: '3.95',
    dto1: '0',
    dto2: '0',
    dto2Bloqueado: true,
    lote: '0',
    formato: '',
    ...p,
  });
  const measures = { medidas: true, measureFields: [1, 2, 3, 4].map((slot) => ({ slot, label: '' })) };
  const plain = { medidas: false, measureFields: [] };
  // Gives undefined when saveParams returns no parameters at all, and also when the key is missing
  // from them.
  const slot = (f: LineForm, key: string, medidas = false) => {
    const p = saveParams('6101', '1', f, { medidas, tieneLote: false });
    return p && Object.fromEntries(p)[key];
  };

  // An empty field goes as an empty slot; a text that is no number does not go at all: the
  // save is held on its field.
  test.each([
    ['12,5', '12.5'],
    ['12.5', '12.5'],
    [' 3,25 ', '3.25'],
    ['-1,5', '-1.5'],
    ['', ''],
    ['1.234,5', undefined],
    ['1 234,5', undefined],
    ['abc', undefined],
  ])('typed "%s" goes as %s', (typed, sent) => {
    // The same text is tried in four fields, each paired with the parameter it travels in and the
    // id of the input to be held.
    const cases: [Partial<LineForm>, string, string][] = [
      [{ precio: typed }, 'APP-MOV-PARAM-7', 'campoPrecio'],
      [{ cantidad: typed }, 'APP-MOV-PARAM-NUM-1', 'campoCantidad'],
      [{ dto1: typed }, 'APP-MOV-PARAM-NUM-2', 'campoDto1'],
      [{ dto2: typed }, 'APP-MOV-PARAM-NUM-3', 'campoDto2'],
    ];
    for (const [p, key, id] of cases) {
      expect(slot(form(p), key)).toBe(sent);
      // The two checks must agree: "12,5" is sent as 12.5 and holds nothing, while "abc" sends
      // nothing and names its own field.
      expect(heldOn(typedFields(form(p), plain))?.id).toBe(sent === undefined ? id : undefined);
    }
  });

  test('a measure typed with a comma counts and an empty one 0; one that is no number holds the save', () => {
    // Measures 1 to 4 travel in parameters 3 to 6, so "0,0" in the fourth is looked up in
    // parameter 6 and arrives as 0.
    const f = form({ medidas: ['2,5', '', '', '0,0'] });
    expect(slot(f, 'APP-MOV-PARAM-3', true)).toBe('2.5');
    expect(slot(f, 'APP-MOV-PARAM-4', true)).toBe('0');
    expect(slot(f, 'APP-MOV-PARAM-6', true)).toBe('0');
    expect(measureTotal(f.medidas, [2, 1, 0, 0])).toBe('5');
    const bad = form({ medidas: ['2,5', '1.234,5', '', ''] });
    // One unreadable measure withholds the whole save, even though the first, 2,5, is valid.
    expect(saveParams('6101', '1', bad, { medidas: true, tieneLote: false })).toBeUndefined();
    expect(heldOn(typedFields(bad, measures))).toEqual({
      id: 'campo2',
      message: 'Introduzca un número: 1234,5',
    });
    expect(measureTotal(bad.medidas, [2, 1, 0, 0])).toBeUndefined();
  });
});

describe('reading the line edit record', () => {
  const base = { Referencia: 'R', Descripcion: 'D', Cantidad: 4, Precio: 10, Dto1: 0, Dto2: 0 };
  const formats = [
    { Codigo: 'A', Nombre: 'Caja' },
    { Codigo: 'B', Nombre: 'Palet' },
  ];

  // A code counts only if the list of formats holds it, so Z, which is neither A nor B, leaves
  // none chosen.
  test.each([
    ['the line\u2019s format wins', { FormatoArticuloCesta: 'B', FormatoArticulo: 'A' }, 'B'],
    ['else the article\u2019s own', { FormatoArticuloCesta: '', FormatoArticulo: 'A' }, 'A'],
    ['else none', { FormatoArticuloCesta: '', FormatoArticulo: '' }, ''],
    ['a code of no format chooses none', { FormatoArticuloCesta: 'Z', FormatoArticulo: '' }, ''],
  ])('format preselection: %s', (_n, fields, expected) => {
    expect(readLineEdit({ ...base, Formatos: formats, ...fields }).formato).toBe(expected);
  });

  test('the last lot marked "si" is chosen; none marked chooses no lot', () => {
    const lot = (code: string, sel: string) => ({
      LoteCodigo: code,
      LoteNombre: `A&ntilde;ada ${code}`,
      LoteFechaCaducidad: '31/12/2030',
      Cantidad: 5,
      Seleccionado: sel,
    });
    // Lots 1 and 2 are both marked, and the later one wins.
    const l = readLineEdit({
      ...base,
      TieneLote: 1,
      Lotes: [lot('1', 'si'), lot('2', 'si'), lot('3', 'no')],
    });
    expect(l.lote).toBe('2');
    // The label has its HTML entity already decoded, as the editor prints it as plain option text.
    expect(l.lotes[0].label).toBe('Añada 1 / 31/12/2030 / 5 Uds.');
    expect(readLineEdit({ ...base, TieneLote: 1, Lotes: [lot('1', 'no')] }).lote).toBe('0');
  });

  // The last two columns are the price lock and the second discount's lock. With ModificarPrecio 0
  // the second is locked even though the first discount is 5.
  test.each([
    ['ModificarPrecio 0 locks all three', { ModificarPrecio: 0, Dto1: 5 }, true, true],
    ['a first discount of 0 locks the second', { ModificarPrecio: 1, Dto1: 0 }, false, true],
    ['a first discount leaves the second free', { ModificarPrecio: 1, Dto1: 5 }, false, false],
  ])('%s', (_n, fields, price, dto2) => {
    const l = readLineEdit({ ...base, ...fields });
    expect([l.precioBloqueado, l.dto2Bloqueado]).toEqual([price, dto2]);
  });

  test('a measure article: the named measures, their factors and the stored total', () => {
    const l = readLineEdit({
      ...base,
      UtilizaMedidas: 1,
      NombreMedida1: 'Caja',
      CantidadMedida1: 12,
      NombreMedida2: '',
      CantidadMedida2: 7,
      NombreMedida3: 'Unidad',
      CantidadMedida3: 1,
      NombreMedida4: '',
      Texto: '',
    });
    // Measure 2 has no name and gets no field, but Unidad keeps slot 3: the slot ties the field to
    // its factor and its parameter, so it must not be renumbered.
    expect(l.measureFields).toEqual([
      { slot: 1, label: 'Caja (12 )' },
      { slot: 3, label: 'Unidad (1 )' },
    ]);
    // The nameless measure 2 counts with factor 0 despite its stored 7, so it can add nothing to a
    // total.
    expect(l.factors).toEqual([12, 0, 1, 0]);
    expect(l.totalInicial).toBe('4 Uds.');
    // Unlike a lot label, the unit keeps its entity here; the editor shows the total through
    // ServerText.
    expect(readLineEdit({ ...base, UtilizaMedidas: 1, Texto: 'm&sup2;' }).totalInicial).toBe('4 m&sup2;');
  });
});
