// The rules of the cart line editor that do not depend on the screen: reading the line edit
// record, the quantity test (whole units, multiples of the sales unit), the measure total, the
// price and discount rules and the save's parameters. The ERP computes every amount.
import './sales.css';
import { flag, listOf, num, text, type Row } from '../shell/erp/reply';
import { type Params } from '../shell/erp/query';
import { emptyAsZero, slotEmptyAsText, type TypedNumber } from '../shell/ui/number-text';
import { plainText } from '../shell/ui/server-text';
import { roundTo } from '../shell/small-rules';
import { readQuantity } from './cart-add';

export const LINE_LOAD_PROCESS = 'APP-MOV-CES-EDI-LIN-PRE.pro';
export const LINE_SAVE_PROCESS = 'APP-MOV-CES-EDI-LIN-POST.pro';

/** Diagnostics tags of the editor's requests (the delete logs under the cart's line tag). */
export const LineTag = {
  carga: 'in request EDITA-CESTA-LINEA',
  guardar: 'in request EDITA-CESTA-LINEA-POST',
} as const;

export const NO_DECIMALS = 'La Cantidad de este artículo no admite decimales';
export const NOT_MULTIPLE = 'La Cantidad Seleccionada no es Múltiplo de ';

export interface Choice {
  codigo: string;
  label: string;
}

export interface QuantityRules {
  unidadVenta: number;
  /** False when the quantity must be a whole number. */
  decimales: boolean;
  /** False when the quantity must be a multiple of the sales unit. */
  fracciona: boolean;
}

export interface MeasureField {
  /** 1 to 4: the field `campoN` and the save's slot. */
  slot: number;
  label: string;
}

/** The line edit record as the screen uses it. */
export interface LineEdit {
  heading: string;
  cantidad: string;
  medidas: boolean;
  /** The named measures, in slot order. */
  measureFields: MeasureField[];
  /** The factor of each of the four slots (0 for an unnamed one). */
  factors: [number, number, number, number];
  /** The total row before any measure is typed. */
  totalInicial: string;
  rules: QuantityRules;
  tieneLote: boolean;
  lotes: Choice[];
  lote: string;
  precio: string;
  dto1: string;
  dto2: string;
  /** Price and both discounts locked. */
  precioBloqueado: boolean;
  dto2Bloqueado: boolean;
  formatos: Choice[];
  formato: string;
}

/** A number of the record as a numeric field takes it ("12.5"); "" when it is none. */
export function numericText(row: Row | undefined, field: string): string {
  const n = num(row, field);
  return n === undefined ? '' : String(n);
}

export const NO_LOT = '0';

/** A lot entry of a selector: its name, expiry date and units. */
export function lotLabel(l: Row): string {
  return plainText(
    `${text(l, 'LoteNombre')} / ${text(l, 'LoteFechaCaducidad')} / ${text(l, 'Cantidad')} Uds.`,
    ' ',
  );
}

/** The lots of a record (`Lotes`) as selector entries. */
export function lotChoices(row: Row | undefined): Choice[] {
  return listOf(row, 'Lotes').map((l) => ({ codigo: text(l, 'LoteCodigo'), label: lotLabel(l) }));
}

/** True when the reply's first element is a line edit record at all. */
export function isLineEdit(row: Row | undefined): row is Row {
  return row !== undefined && row.Cantidad !== undefined && row.Cantidad !== null;
}

export function readLineEdit(row: Row): LineEdit {
  const medidas = num(row, 'UtilizaMedidas') === 1;
  const factors: [number, number, number, number] = [0, 0, 0, 0];
  const measureFields: MeasureField[] = [];
  const unidad = text(row, 'Texto');
  for (let slot = 1; slot <= 4; slot++) {
    const name = text(row, `NombreMedida${slot}`);
    if (name === '') continue;
    const factor = text(row, `CantidadMedida${slot}`);
    factors[slot - 1] = num(row, `CantidadMedida${slot}`) ?? 0;
    measureFields.push({ slot, label: `${name} (${factor} ${unidad})` });
  }
  const cantidad = text(row, 'Cantidad');

  const lotes = lotChoices(row);
  // The lot the line carries; the last one marked wins.
  const marked = listOf(row, 'Lotes').filter((l) => text(l, 'Seleccionado') === 'si');
  const lote = marked.length > 0 ? text(marked[marked.length - 1], 'LoteCodigo') : NO_LOT;

  const formatos = listOf(row, 'Formatos').map((f) => ({
    codigo: text(f, 'Codigo'),
    label: plainText(text(f, 'Nombre'), ' '),
  }));
  const own = text(row, 'FormatoArticuloCesta');
  const standard = text(row, 'FormatoArticulo');
  const wanted = own !== '' ? own : standard;
  // A code that names none of the formats leaves "Sin formato" chosen, which is what is sent.
  const formato = formatos.some((f) => f.codigo === wanted) ? wanted : '';

  const precioBloqueado = flag(row, 'ModificarPrecio') === 0;
  const dto1 = numericText(row, 'Dto1');
  return {
    heading: `${text(row, 'Referencia')} - ${text(row, 'Descripcion')}`,
    cantidad,
    medidas,
    measureFields,
    factors,
    totalInicial: unidad === '' ? `${cantidad} Uds.` : `${cantidad} ${unidad}`,
    rules: {
      unidadVenta: num(row, 'UnidadDeVenta') ?? 0,
      decimales: num(row, 'DecimalesEnUnidades') !== 0,
      fracciona: num(row, 'PermiteFraccionaUnidadVenta') !== 0,
    },
    tieneLote: num(row, 'TieneLote') === 1,
    lotes,
    lote: lotes.some((l) => l.codigo === lote) ? lote : NO_LOT,
    precio: numericText(row, 'Precio'),
    dto1,
    dto2: numericText(row, 'Dto2'),
    precioBloqueado,
    dto2Bloqueado: precioBloqueado || (readQuantity(dto1) ?? 0) === 0,
    formatos,
    formato,
  };
}

// Prices, quantities and discounts may be typed below zero: the discount rules clamp them.
const SIGNED = { negative: true };

/** A field's value as a number, an empty field counting 0; undefined when it holds no number. */
export function fieldNumber(value: string): number | undefined {
  return emptyAsZero(value, SIGNED);
}

/**
 * The quantity test of a plain article: the refusal's message, or undefined when the
 * quantity is fine. Compared in whole hundredths, so 0.21 is a multiple of 0.07.
 */
export function quantityRefusal(value: string, rules: QuantityRules): string | undefined {
  const q = fieldNumber(value);
  // A text that is no number is not the quantity test's: the save is held on it.
  if (q === undefined) return undefined;
  if (!rules.decimales && !Number.isInteger(q)) return NO_DECIMALS;
  if (rules.fracciona || rules.unidadVenta === 0 || q === 0) return undefined;
  const Q = Math.round(q * 100);
  const U = Math.round(rules.unidadVenta * 100);
  // A sales unit below half a hundredth has no multiples in hundredths to compare with.
  if (U === 0) return undefined;
  return Q % U !== 0 ? `${NOT_MULTIPLE}${U / 100}` : undefined;
}

/**
 * The measure total: each field's value times its measure's factor, as a bare number;
 * undefined while a field holds no number.
 */
export function measureTotal(values: readonly string[], factors: readonly number[]): string | undefined {
  let sum = 0;
  for (const [i, v] of values.entries()) {
    const n = fieldNumber(v);
    if (n === undefined) return undefined;
    sum += n * (factors[i] ?? 0);
  }
  // Without the float noise of products such as 3 x 0.1.
  return String(roundTo(sum, 6));
}

export interface PriceFields {
  precio: string;
  dto1: string;
  dto2: string;
  dto2Bloqueado: boolean;
}

/** A price of 0 takes both discounts to 0 and locks the second. */
/** A price that is no number changes nothing: the save is held on it. */
export function onPrecioChange(f: PriceFields): PriceFields {
  if (fieldNumber(f.precio) !== 0) return f;
  return { ...f, dto1: '0', dto2: '0', dto2Bloqueado: true };
}

function clamp(value: string): string {
  const n = fieldNumber(value);
  if (value.trim() === '' || n === undefined) return value;
  if (n > 100) return '100';
  if (n < 0) return '0';
  return value;
}

/**
 * A second discount needs a first one: with none it becomes 0 and is locked, otherwise it is
 * unlocked and takes the focus (`enfocaDto2`). The first discount as typed decides; it is
 * clamped to 0..100 afterwards, so -5 unlocks the second and becomes 0.
 */
export function onDto1Change(f: PriceFields): { fields: PriceFields; enfocaDto2: boolean } {
  // A first discount that is no number decides nothing: the save is held on it.
  if (fieldNumber(f.dto1) === undefined) return { fields: f, enfocaDto2: false };
  const dto1 = clamp(f.dto1);
  if (fieldNumber(f.dto1) === 0)
    return { fields: { ...f, dto1, dto2: '0', dto2Bloqueado: true }, enfocaDto2: false };
  return { fields: { ...f, dto1, dto2Bloqueado: false }, enfocaDto2: true };
}

export function onDto2Change(f: PriceFields): PriceFields {
  return { ...f, dto2: clamp(f.dto2) };
}

export interface LineForm extends PriceFields {
  cantidad: string;
  /** The four measure fields, "" while empty. */
  medidas: [string, string, string, string];
  lote: string;
  formato: string;
}

/** The typed fields that the save sends, by their controls' ids. */
export function typedFields(
  form: LineForm,
  line: Pick<LineEdit, 'medidas' | 'measureFields'>,
): TypedNumber[] {
  const fields: TypedNumber[] = line.medidas
    ? line.measureFields.map((m) => ({ id: `campo${m.slot}`, text: form.medidas[m.slot - 1], rules: SIGNED }))
    : [{ id: 'campoCantidad', text: form.cantidad, rules: SIGNED }];
  fields.push(
    { id: 'campoPrecio', text: form.precio, rules: SIGNED },
    { id: 'campoDto1', text: form.dto1, rules: SIGNED },
    { id: 'campoDto2', text: form.dto2, rules: SIGNED },
  );
  return fields;
}

/**
 * The save's slots: measures (0 when empty), price, format, lot, quantity and discounts;
 * undefined when a field holds no number (`typedFields` says which).
 */
export function saveParams(
  cesta: string,
  linea: string,
  form: LineForm,
  line: Pick<LineEdit, 'medidas' | 'tieneLote'>,
): Params | undefined {
  const medidas = form.medidas.map((v) => (line.medidas ? fieldNumber(v) : 0));
  const precio = slotEmptyAsText(form.precio, SIGNED);
  const cantidad = line.medidas ? '' : slotEmptyAsText(form.cantidad, SIGNED);
  const dto1 = slotEmptyAsText(form.dto1, SIGNED);
  const dto2 = slotEmptyAsText(form.dto2, SIGNED);
  if (medidas.includes(undefined) || precio === undefined || cantidad === undefined) return undefined;
  if (dto1 === undefined || dto2 === undefined) return undefined;
  return [
    ['APP-MOV-PARAM-1', cesta],
    ['APP-MOV-PARAM-2', linea],
    ['APP-MOV-PARAM-3', String(medidas[0])],
    ['APP-MOV-PARAM-4', String(medidas[1])],
    ['APP-MOV-PARAM-5', String(medidas[2])],
    ['APP-MOV-PARAM-6', String(medidas[3])],
    ['APP-MOV-PARAM-7', precio],
    ['APP-MOV-PARAM-8', form.formato],
    ['APP-MOV-PARAM-9', line.tieneLote && form.lote !== '' ? form.lote : NO_LOT],
    ['APP-MOV-PARAM-NUM-1', cantidad],
    ['APP-MOV-PARAM-NUM-2', dto1],
    ['APP-MOV-PARAM-NUM-3', dto2],
  ];
}
