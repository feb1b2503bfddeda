// The packing-list protocol of the ERP server (APP-MOV-PAC-LIS.pro): one process that takes
// an action code in APP-MOV-PARAM-1 and builds a supplier reception or a customer return line
// by line. The server owns the packing list; a screen only sends actions and renders replies.
// The assisted transfer reception (APP-MOV-TRAS-ASI.pro) and the transfers (APP-MOV-TRAS.pro)
// take the same numbers for the actions they share with it, and the free count reads the same
// records (packing list, line, article search, multi-unit and lot-by-barcode fields) from its
// own process.
//
// How to use it:
//
//   const packing = new PackingListClient(ctx);                          // APP-MOV-PAC-LIS.pro
//   const list = await packing.load(code);                               // 3: a PackingList
//   const found = await packing.search('4', { packing, partner, text, origin }); // 4 or 5
//   const place = await packing.checkLocation(code, { onFailure: () => (lost = true) }); // 12
//   const added = await packing.addLine(newLine);                        // 6: see NewLine
//
// Every method resolves with the reply already read into the records below (flags as
// booleans, numbers as numbers, absent texts as ""), or undefined when the transport failed
// (handled by `options.onFailure`, by default the connection-error exit to `page-error`) or the
// body could not be read. Readers never throw: a short or odd reply gives defaults. The
// builders (`*Params`) give the exact ordered slots of each action for screens that send
// through a discipline of their own. Nothing here waits by itself: run a step through
// `ctx.sync` (or the scan workflow's `step`) where the screen must hold input until the reply.
// `AssistedClient` (assisted-protocol.ts) and `TransferClient` (transfer-protocol.ts) wrap a
// client on their own process for the shared actions; their lists and creation are their own.
// The partner cards create a packing list (action 1, or 13 for one pending purchase order)
// with `createParams` / `createAssistedParams` and read its code from the reply themselves.
// The reception's line entry on top of it (article search, source lines, location proposal,
// "Añadir") is `LineEntry` in reception-entry.ts, which takes the client it works with.
import { firstRow, flag, isOk, listOf, num, text, type Row } from '../../shell/erp/reply';
import { decimalParam, numParamName as NUM, paramName as P, type Params } from '../../shell/erp/query';
import type { RequestOptions } from '../../shell/erp/client';
import type { ScreenContext } from '../../shell/host/context';
import { slotEmptyAsZero } from '../../shell/ui/number-text';

export const PACKING_LIST_PROCESS = 'APP-MOV-PAC-LIS.pro';

/** The packing-list action scheme (also served by the assisted transfer reception). */
export const ACTION = {
  create: '1',
  deletePacking: '2',
  load: '3',
  findByCode: '4',
  findByReference: '5',
  addLine: '6',
  deleteLine: '7',
  addUnit: '8',
  removeUnit: '9',
  setQuantity: '10',
  finish: '11',
  checkLocation: '12',
  createAssisted: '13',
} as const;

/** Origin codes of a reception packing (APP-MOV-PARAM-12). */
export const ORIGIN = { supplier: '1', customer: '2' } as const;

export type SearchKind = typeof ACTION.findByCode | typeof ACTION.findByReference;

// ---------------------------------------------------------------- records

/** The packing list (reply of action 3). */
export interface PackingList {
  UbicacionDirecta: boolean;
  /** The flag as the server sent it ("0"/"1"), kept on the screen as `data-ubicacion-directa`. */
  UbicacionDirectaText: string;
  SinControlUbicaciones: boolean;
  Asistido: boolean;
  PedidoCompra: string;
  PedidoCompraCodigo: string;
  Lineas: PackingLine[];
}

export interface PackingLine {
  CodigoLinea: string;
  CodigoCabecera: string;
  Referencia: string;
  Descripcion: string;
  /** As sent (shown in a number field). */
  Cantidad: string;
  CantidadDelPedido: string;
  Lote: string;
  NombreLote: string;
  UbicacionDestino: string;
}

/** A line of a source document (pending purchase order line, or a served delivery-note line). */
export interface SourceLine {
  Serie: string;
  Numero: string;
  Linea: string;
  Fecha: string;
  CantidadPendiente: number | undefined;
  SuNumero: string;
  /** Price and discounts as sent, for the decimal slots of action 6. */
  Precio: string;
  Dto1: string;
  Dto2: string;
  LoteNombre: string;
  LoteFechaEntrada: string;
  LoteFechaCaducidad: string;
}

/** Multi-unit barcode fields. */
export interface MultiUnit {
  CantidadAcumulable: boolean;
  /** The units one scan adds (1 when the server gives none). */
  CantidadCodigoBarras: number;
}

/** Lot-by-barcode fields of the reception family. */
export interface LotByBarcode {
  BusquedaPorLote: boolean;
  ReferenciaLote: string;
  FechaEntradaLote: string;
  FechaCaducidadLote: string;
  MensajeLote: string;
}

export interface ReceptionLocation {
  NombreUbicacion: string;
  Cantidad: string;
}

/** The reception article-search reply (actions 4 and 5). */
export interface ArticleSearch extends MultiUnit, LotByBarcode {
  found: boolean;
  Codigo: string;
  CodigoBarras: string;
  Referencia: string;
  Descripcion: string;
  Imagen: string;
  Lote: boolean;
  KilosEnLotes: boolean;
  /** 0 none, 1 exactly one, 2 several source lines. */
  OrigenPedidoCompra: 0 | 1 | 2;
  CantidadPendiente: number | undefined;
  PedidosCompra: SourceLine[];
  UbicacionPlaya: string;
  ProponerUbicacionCercana: boolean;
  UbicacionPlayaPedidos: string;
  CantidadPlayaPedidos: number | undefined;
  Mensaje: string;
  MostrarUbicacionesRecepcion: boolean;
  UbicacionesRecepcion: ReceptionLocation[];
  /** "" when none (the server may send null or the text "null"). */
  UbicacionPrincipal: string;
}

export interface Outcome {
  ok: boolean;
  Detalle: string;
}

export interface LocationCheck extends Outcome {
  CodigoUbicacion: string;
}

export interface Finished extends Outcome {
  Serie: string;
  /** The generated note's number: `CodigoAlbaran` for a supplier, `Numero` for a return. */
  numero: string;
}

// ---------------------------------------------------------------- readers

const on = (row: Row | undefined, field: string) => flag(row, field) === 1;

/** A text field where the server may write null or "null" for none. */
function optionalText(row: Row | undefined, field: string): string {
  const v = text(row, field);
  return v === 'null' ? '' : v;
}

export function readPackingLine(row: Row): PackingLine {
  return {
    CodigoLinea: text(row, 'CodigoLinea'),
    CodigoCabecera: text(row, 'CodigoCabecera'),
    Referencia: text(row, 'Referencia'),
    Descripcion: text(row, 'Descripcion'),
    Cantidad: text(row, 'Cantidad'),
    CantidadDelPedido: text(row, 'CantidadDelPedido'),
    Lote: text(row, 'Lote'),
    NombreLote: text(row, 'NombreLote'),
    UbicacionDestino: text(row, 'UbicacionDestino'),
  };
}

/** The packing list of a load reply; undefined when the reply holds no record. */
export function readPackingList(body: unknown): PackingList | undefined {
  const row = firstRow(body);
  if (!row) return undefined;
  return {
    UbicacionDirecta: on(row, 'UbicacionDirecta'),
    UbicacionDirectaText: text(row, 'UbicacionDirecta'),
    SinControlUbicaciones: on(row, 'SinControlUbicaciones'),
    Asistido: on(row, 'Asistido'),
    PedidoCompra: text(row, 'PedidoCompra'),
    PedidoCompraCodigo: text(row, 'PedidoCompraCodigo'),
    Lineas: listOf(row, 'Lineas').map(readPackingLine),
  };
}

export function readSourceLine(row: Row): SourceLine {
  return {
    Serie: text(row, 'Serie'),
    Numero: text(row, 'Numero'),
    Linea: text(row, 'Linea'),
    Fecha: text(row, 'Fecha'),
    CantidadPendiente: num(row, 'CantidadPendiente'),
    SuNumero: optionalText(row, 'SuNumero'),
    Precio: text(row, 'Precio'),
    Dto1: text(row, 'Dto1'),
    Dto2: text(row, 'Dto2'),
    LoteNombre: text(row, 'LoteNombre'),
    LoteFechaEntrada: text(row, 'LoteFechaEntrada'),
    LoteFechaCaducidad: text(row, 'LoteFechaCaducidad'),
  };
}

export function readMultiUnit(row: Row | undefined): MultiUnit {
  return {
    CantidadAcumulable: on(row, 'CantidadAcumulable'),
    CantidadCodigoBarras: num(row, 'CantidadCodigoBarras') ?? 1,
  };
}

export function readLotByBarcode(row: Row | undefined): LotByBarcode {
  return {
    BusquedaPorLote: on(row, 'BusquedaPorLote'),
    ReferenciaLote: text(row, 'ReferenciaLote'),
    FechaEntradaLote: text(row, 'FechaEntradaLote'),
    FechaCaducidadLote: text(row, 'FechaCaducidadLote'),
    MensajeLote: text(row, 'MensajeLote'),
  };
}

/** The reply of an article search; a reply without a record reads as "not found". */
export function readArticleSearch(body: unknown): ArticleSearch {
  const row = firstRow(body);
  const origin = flag(row, 'OrigenPedidoCompra');
  return {
    found: isOk(row),
    Codigo: text(row, 'Codigo'),
    CodigoBarras: text(row, 'CodigoBarras'),
    Referencia: text(row, 'Referencia'),
    Descripcion: text(row, 'Descripcion'),
    Imagen: optionalText(row, 'Imagen'),
    ...readMultiUnit(row),
    ...readLotByBarcode(row),
    Lote: on(row, 'Lote'),
    KilosEnLotes: on(row, 'KilosEnLotes'),
    OrigenPedidoCompra: origin === 1 ? 1 : origin === 2 ? 2 : 0,
    CantidadPendiente: num(row, 'CantidadPendiente'),
    PedidosCompra: listOf(row, 'PedidosCompra').map(readSourceLine),
    UbicacionPlaya: text(row, 'UbicacionPlaya'),
    ProponerUbicacionCercana: on(row, 'ProponerUbicacionCercana'),
    UbicacionPlayaPedidos: text(row, 'UbicacionPlayaPedidos'),
    CantidadPlayaPedidos: num(row, 'CantidadPlayaPedidos'),
    Mensaje: text(row, 'Mensaje'),
    MostrarUbicacionesRecepcion: on(row, 'MostrarUbicacionesRecepcion'),
    UbicacionesRecepcion: listOf(row, 'UbicacionesRecepcion').map((r) => ({
      NombreUbicacion: text(r, 'NombreUbicacion'),
      Cantidad: text(r, 'Cantidad'),
    })),
    UbicacionPrincipal: optionalText(row, 'UbicacionPrincipal'),
  };
}

/** A lot counts as identified by the scanned code (reception family). */
export function lotIdentified(s: LotByBarcode & { Lote: boolean }): boolean {
  return s.BusquedaPorLote && s.Lote && s.ReferenciaLote !== '';
}

export function readOutcome(body: unknown): Outcome {
  const row = firstRow(body);
  return { ok: isOk(row), Detalle: text(row, 'Detalle') };
}

export function readLocationCheck(body: unknown): LocationCheck {
  const row = firstRow(body);
  return { ...readOutcome(body), CodigoUbicacion: text(row, 'CodigoUbicacion') };
}

/** The finish reply: the note's number is `CodigoAlbaran` for a supplier, `Numero` for a return. */
export function readFinished(body: unknown, origin: string): Finished {
  const row = firstRow(body);
  return {
    ...readOutcome(body),
    Serie: text(row, 'Serie'),
    numero: text(row, origin === ORIGIN.customer ? 'Numero' : 'CodigoAlbaran'),
  };
}

// ---------------------------------------------------------------- slots

export function createParams(partner: string, origin: string, empresa: string): Params {
  return [
    [P(1), ACTION.create],
    [P(3), partner],
    [P(12), origin],
    ['APP-MOV-EMP', empresa],
  ];
}

/** An assisted reception of one pending purchase order, named by its number alone. */
export function createAssistedParams(orderNumero: string, supplier: string, empresa: string): Params {
  return [
    [P(1), ACTION.createAssisted],
    [P(14), orderNumero],
    [P(3), supplier],
    [P(12), ORIGIN.supplier],
    ['APP-MOV-EMP', empresa],
  ];
}

export function loadParams(packing: string): Params {
  return [
    [P(1), ACTION.load],
    [P(2), packing],
  ];
}

export interface SearchSlots {
  packing: string;
  partner: string;
  /** The scanned code (action 4) or the reference (action 5). */
  text: string;
  origin: string;
}

export function searchParams(kind: SearchKind, s: SearchSlots, empresa: string): Params {
  return [
    [P(1), kind],
    [P(2), s.packing],
    [P(3), s.partner],
    [P(4), s.text],
    [P(12), s.origin],
    ['APP-MOV-EMP', empresa],
  ];
}

/** Only the scanned code: neither packing, partner nor company. */
export function checkLocationParams(code: string): Params {
  return [
    [P(1), ACTION.checkLocation],
    [P(4), code],
  ];
}

/** The source line a new line is tied to: price and discounts as sent by the search. */
export interface LineSource {
  Numero: string;
  Linea: string;
  Precio: string;
  Dto1: string;
  Dto2: string;
}

export interface NewLine {
  packing: string;
  partner: string;
  /** `Codigo` of the last article search. */
  article: string;
  /** Decimal point. */
  quantity: string;
  /** `CodigoBarras` of the last article search. */
  barcode: string;
  /** Empty texts for an article without lots. */
  lotName: string;
  lotEntry: string;
  lotExpiry: string;
  origin: string;
  /** The destination location as the screen shows it. */
  location: string;
  /** None: the line goes without source document. */
  source?: LineSource;
  /** Decimal point; "" is sent as 0. */
  weight: string;
}

const SIGNED = { negative: true };

/** A decimal slot of a server value (a source line's price and discounts): 0 when it is none. */
function decimalSlot(v: string): string {
  return slotEmptyAsZero(v, SIGNED) ?? '0';
}

/**
 * The typed weight: 0 when empty. "Añadir" holds a weight that is no number on its field, so
 * none comes here; were one to, it goes as typed for the server to refuse, never as a 0.
 */
function weightSlot(v: string): string {
  return slotEmptyAsZero(v, SIGNED) ?? v;
}

export function addLineParams(l: NewLine): Params {
  return [
    [P(1), ACTION.addLine],
    [P(2), l.packing],
    [P(3), l.partner],
    [P(4), l.article],
    [P(5), decimalParam(l.quantity)],
    [P(8), l.barcode],
    [P(9), l.lotName],
    [P(10), l.lotEntry],
    [P(11), l.lotExpiry],
    [P(12), l.origin],
    [P(13), l.location],
    [P(14), l.source?.Numero ?? ''],
    [P(15), l.source?.Linea ?? ''],
    [NUM(1), decimalSlot(l.source?.Precio ?? '')],
    [NUM(2), decimalSlot(l.source?.Dto1 ?? '')],
    [NUM(3), decimalSlot(l.source?.Dto2 ?? '')],
    [NUM(4), weightSlot(l.weight)],
  ];
}

/** A line is named by its own packing code (`CodigoCabecera`) and line code. */
export function lineParams(
  action: typeof ACTION.deleteLine | typeof ACTION.addUnit | typeof ACTION.removeUnit,
  cabecera: string,
  linea: string,
): Params {
  return [
    [P(1), action],
    [P(2), cabecera],
    [P(7), linea],
  ];
}

export function deletePackingParams(packing: string): Params {
  return [
    [P(1), ACTION.deletePacking],
    [P(2), packing],
  ];
}

export function finishParams(packing: string, origin: string, empresa: string): Params {
  return [
    [P(1), ACTION.finish],
    [P(2), packing],
    [P(12), origin],
    ['APP-MOV-EMP', empresa],
  ];
}

/** The reception screen's address on a packing list (the cards and the locator open it so). */
export function receptionAddress(packing: string, partner: string, origin: string): Record<string, string> {
  return { [P(2)]: packing, [P(3)]: partner, [P(12)]: origin };
}

// ---------------------------------------------------------------- client

/** The packing-list actions of one screen, on `APP-MOV-PAC-LIS.pro` or a process of the same scheme. */
export class PackingListClient {
  constructor(
    private readonly ctx: ScreenContext,
    readonly process: string = PACKING_LIST_PROCESS,
  ) {}

  private async send<T>(params: Params, read: (body: unknown) => T, options?: RequestOptions) {
    const body = await this.ctx.erp.get(this.process, params, options);
    return body === undefined ? undefined : read(body);
  }

  /** Action 3. Undefined also when the reply holds no record. */
  async load(packing: string, options?: RequestOptions): Promise<PackingList | undefined> {
    const body = await this.ctx.erp.get(this.process, loadParams(packing), options);
    return body === undefined ? undefined : readPackingList(body);
  }

  /** Action 4 (a scanned code) or 5 (a reference). */
  search(kind: SearchKind, slots: SearchSlots, options?: RequestOptions): Promise<ArticleSearch | undefined> {
    return this.send(searchParams(kind, slots, this.ctx.session.empresa()), readArticleSearch, options);
  }

  /** Action 12. */
  checkLocation(code: string, options?: RequestOptions): Promise<LocationCheck | undefined> {
    return this.send(checkLocationParams(code), readLocationCheck, options);
  }

  /** Action 6. */
  addLine(line: NewLine, options?: RequestOptions): Promise<Outcome | undefined> {
    return this.send(addLineParams(line), readOutcome, options);
  }

  /** Action 7. */
  deleteLine(cabecera: string, linea: string, options?: RequestOptions): Promise<Outcome | undefined> {
    return this.send(lineParams(ACTION.deleteLine, cabecera, linea), readOutcome, options);
  }

  /** Action 2. */
  deletePacking(packing: string, options?: RequestOptions): Promise<Outcome | undefined> {
    return this.send(deletePackingParams(packing), readOutcome, options);
  }

  /** Action 11: the reply's note number read by the origin. */
  finish(packing: string, origin: string, options?: RequestOptions): Promise<Finished | undefined> {
    return this.send(
      finishParams(packing, origin, this.ctx.session.empresa()),
      (b) => readFinished(b, origin),
      options,
    );
  }
}
