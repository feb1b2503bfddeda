// What the reception screen shows and keeps while a line is entered: the packing's modes
// from its last load, the found article, the source-line choice, the location, the quantity,
// the lot entry and the two message boxes. The server's data is read again on every load;
// this is only the screen's working state, discarded when the screen is left.
import { scanSlot, type ScanSlot } from '../tasks/workflow';
import type { PackingLine, ReceptionLocation, SourceLine } from './packing-list';
import { roundTo, todayField } from '../../shell/small-rules';
import { emptyAsNaN } from '../../shell/ui/number-text';

export const MSG = {
  chooseSource: 'Debe de seleccionar un pedido o indicar que no proviene de ninguno.',
  noLocation: 'Debe de introducir la ubicación de destino.',
  notPendingSupplier: 'Este artículo no está pendiente para este proveedor.',
  notServedCustomer: 'Este artículo no se ha servido a este cliente.',
  notFound: 'No se encuentra el artículo. Si quiere puede localizarlo.',
  returnCap: 'No puede devolver más unidades que las servidas.',
  assistedTitle: 'Pedido de compra: ',
};

/** The hint the location display holds while it shows no location. */
export const LOCATION_HINT = 'Ubicación';

export interface Box {
  text: string;
  shown: boolean;
}

export interface SourceOption {
  value: string;
  label: string;
  line?: SourceLine;
}

/** The article of the last successful search (nothing found: code ""). */
export interface FoundArticle {
  code: string;
  barcode: string;
  accumulable: '0' | '1';
  lots: '0' | '1';
}

export const noArticle = (): FoundArticle => ({ code: '', barcode: '', accumulable: '0', lots: '0' });

export interface ReceptionView {
  /** The line list shows its loading indicator until the first load is rendered. */
  listLoading: boolean;
  lines: PackingLine[];
  title: string;
  image: string;
  warning: Box;
  info: Box;

  /** `UbicacionDirecta` of the last load, as sent. */
  directText: string;
  /** Dock mode: the location scan field stays disabled while the screen is open. */
  dockLocked: boolean;
  /** Once a load says so, for as long as the screen is open. */
  withoutLocations: boolean;
  assisted: boolean;
  assistedOrder: string;

  article: ScanSlot;
  found: FoundArticle;
  /** `data-codigo-ultimo-articulo-escaneado`. */
  previous: string;
  /** The barcode the article locator handed back. */
  locatorBarcode: string;

  sources: SourceOption[];
  sourceValue: string;
  sourceLocked: boolean;
  chosen: SourceLine | undefined;

  /** The location scan field, and in `display` the location a line is sent with. */
  location: ScanSlot;
  locationEditable: boolean;
  locationBlock: boolean;

  quantity: string;

  lotBlock: boolean;
  weightShown: boolean;
  lot: string;
  entryDate: string;
  expiryDate: string;
  weight: string;
  lotLocked: boolean;

  /** The "Ubicaciones" block. */
  stockShown: boolean;
  stock: ReceptionLocation[];

  /** Controls that failed "Añadir" (red border). */
  missing: Set<string>;
}

export function receptionView(): ReceptionView {
  return {
    listLoading: true,
    lines: [],
    title: '',
    image: '',
    warning: { text: '', shown: false },
    info: { text: '', shown: false },
    directText: '',
    dockLocked: false,
    withoutLocations: false,
    assisted: false,
    assistedOrder: '',
    article: scanSlot(),
    found: noArticle(),
    previous: '0',
    locatorBarcode: '',
    sources: [],
    sourceValue: '',
    sourceLocked: false,
    chosen: undefined,
    location: scanSlot(),
    locationEditable: false,
    locationBlock: true,
    quantity: '',
    lotBlock: false,
    weightShown: false,
    lot: '',
    entryDate: todayField(),
    expiryDate: '',
    weight: '',
    lotLocked: false,
    stockShown: false,
    stock: [],
    missing: new Set(),
  };
}

/** A message in the warning box; it hides the information box unless told to keep it. */
export function warn(v: ReceptionView, text: string, keepInfo = false): void {
  v.warning = { text, shown: true };
  if (!keepInfo) v.info = { ...v.info, shown: false };
}

/** A message in the information box; the warning box stays as it is. */
export function inform(v: ReceptionView, text: string): void {
  v.info = { text, shown: true };
}

export function hideBoxes(v: ReceptionView): void {
  v.warning = { ...v.warning, shown: false };
  v.info = { ...v.info, shown: false };
}

/** A quantity as the number field holds it ("" for none), without floating-point dust. */
export function quantityText(n: number | undefined): string {
  return n === undefined || !Number.isFinite(n) ? '' : String(roundTo(n, 6));
}

/**
 * The number a quantity field holds; NaN when it holds none. "Añadir" holds a text that is no
 * number on its field before it reads the quantity.
 */
export function quantityOf(v: string): number {
  return emptyAsNaN(v, { negative: true }) ?? NaN;
}

/** The location a line goes with: the display's text, nothing while it holds only its hint. */
export function shownLocation(v: ReceptionView): string {
  const t = v.location.display.trim();
  return t === LOCATION_HINT ? '' : t;
}
