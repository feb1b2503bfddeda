// The cart document (`APP-MOV-CES.pro`) and its lines as the cart screen shows them. Amounts
// are server texts, shown as they come.
import './sales.css';
import { flag, listOf, num, text, type Row } from '../shell/erp/reply';
import type { Choice } from '../shell/ui/list-kit';

export const NO_IMAGE = 'images/pictures/no_imagen.png';

// The cart screen still takes the choice type from here.
export type { Choice } from '../shell/ui/list-kit';

export interface CartLineView {
  codigo: string;
  referencia: string;
  descripcion: string;
  imagen: string;
  precio: string;
  dto1: string;
  dto2: string;
  importe: string;
  cantidad: string;
  medidas: boolean;
  lote: string;
  regalo: boolean;
}

export interface CartHeaderView {
  codigo: string;
  importe: string;
  base: string;
  impuestos: string;
  descuentos: string;
  gastosEnvio: string;
  recargoFormaPago: string;
  bloqueado: boolean;
  contactos: Choice[];
  contactoCesta: string;
  direcciones: Choice[];
  direccionCesta: string;
  suNumeroPedido: string;
  notas: string;
  fechaEntrega: string;
  /** The billing block applies (`ClienteFacturacion` 1). */
  clienteFacturacion: boolean;
  clienteFacturacionCodigo: string;
  clienteFacturacionNombre: string;
}

/** True for a reply that carries a cart (a refusal or an unknown code carries none). */
export function isCartDocument(row: Row | undefined): row is Row {
  return row !== undefined && (Array.isArray(row.Lineas) || row.Codigo !== undefined);
}

const choices = (row: Row, field: string): Choice[] =>
  listOf(row, field).map((c) => ({ codigo: text(c, 'Codigo'), nombre: text(c, 'Nombre') }));

export function readHeader(row: Row): CartHeaderView {
  return {
    codigo: text(row, 'Codigo'),
    importe: text(row, 'Importe'),
    base: text(row, 'Base'),
    impuestos: text(row, 'Impuestos'),
    descuentos: text(row, 'Descuentos'),
    gastosEnvio: text(row, 'GastosEnvio'),
    recargoFormaPago: text(row, 'RecargoFormaPago'),
    bloqueado: flag(row, 'Bloqueado') === 1,
    contactos: choices(row, 'Contactos'),
    contactoCesta: text(row, 'ContactoCesta'),
    direcciones: choices(row, 'Direcciones'),
    direccionCesta: text(row, 'DireccionCesta'),
    suNumeroPedido: text(row, 'SuNumeroPedido'),
    notas: text(row, 'Notas'),
    fechaEntrega: text(row, 'FechaEntrega'),
    clienteFacturacion: flag(row, 'ClienteFacturacion') === 1,
    clienteFacturacionCodigo: text(row, 'ClienteFacturacionCodigo'),
    clienteFacturacionNombre: text(row, 'ClienteFacturacionNombre'),
  };
}

/** 1 or true marks a gift line. */
function isGift(row: Row): boolean {
  return row.Regalo === true || flag(row, 'Regalo') === 1;
}

export function readLine(row: Row): CartLineView {
  return {
    codigo: text(row, 'Codigo'),
    referencia: text(row, 'Referencia'),
    descripcion: text(row, 'Descripcion'),
    imagen: text(row, 'Imagen'),
    precio: text(row, 'Precio'),
    dto1: text(row, 'Dto1'),
    dto2: text(row, 'Dto2'),
    importe: text(row, 'Importe'),
    cantidad: quantityText(row, 'Cantidad'),
    medidas: flag(row, 'Medidas') === 1,
    lote: text(row, 'Lote'),
    regalo: isGift(row),
  };
}

export function readLines(row: Row): CartLineView[] {
  return listOf(row, 'Lineas').map(readLine);
}

/** A quantity taken as a number, for the line's numeric field. */
export function quantityText(row: Row | undefined, field: string): string {
  const n = num(row, field);
  return n === undefined ? text(row, field) : String(n);
}

/** A discount, shipping or surcharge row is hidden when its text is exactly "0,00". */
export const shownAmount = (t: string) => t !== '0,00';

/** The line title: the reference and, with a lot, " - (lot)". */
export function lineTitle(l: Pick<CartLineView, 'referencia' | 'lote'>): string {
  return l.lote !== '' ? `${l.referencia} - (${l.lote})` : l.referencia;
}

/** "( 10,00% 5,00%)", "(  5,00%)" for a second discount alone, "" without discounts. */
export function discountText(dto1: string, dto2: string): string {
  // A discount the reply leaves out counts as none.
  const any = (d: string) => d !== '0,00' && d !== '';
  let t = any(dto1) ? `${dto1}%` : '';
  if (any(dto2)) t += ` ${dto2}%`;
  return t !== '' ? `( ${t})` : '';
}

/** The price link's text: the price, "€ " and the discount text. */
export function priceText(l: Pick<CartLineView, 'precio' | 'dto1' | 'dto2'>): string {
  return `${l.precio}€ ${discountText(l.dto1, l.dto2)}`;
}

/** A line's picture: the server base URL and its path, or the placeholder. */
export function lineImage(servidor: string | undefined, imagen: string): string {
  return imagen === '' ? NO_IMAGE : `${servidor ?? ''}${imagen}`;
}

/** Measure lines and lot lines change their quantity in the line editor only. */
export const hasStepper = (l: Pick<CartLineView, 'medidas' | 'lote'>) => !l.medidas && l.lote === '';
