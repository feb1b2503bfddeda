// Assisted transfer reception on the ERP server (APP-MOV-TRAS-ASI.pro): a packing list into
// which goods arriving by transfer are booked, each line against a transfer line the server
// holds as pending. The process keeps the packing-list action numbers, so loading, the
// location check, adding and deleting lines and deleting the reception go through the
// packing-list client; the list (0), the creation (1), the article search and the finish have
// slots or fields of their own, given here. No partner and no origin code travel with it.
import type { RequestOptions } from '../../shell/erp/client';
import { paramName as P, type Params } from '../../shell/erp/query';
import { firstRow, flag, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import {
  ACTION,
  PackingListClient,
  readArticleSearch,
  readOutcome,
  readSourceLine,
  type ArticleSearch,
  type LocationCheck,
  type NewLine,
  type Outcome,
  type PackingList,
  type SearchKind,
  type SourceLine,
} from './packing-list';

export const ASSISTED_PROCESS = 'APP-MOV-TRAS-ASI.pro';

export const ASSISTED_LIST = 'traspasos-asistidos';
export const ASSISTED_RECEPTION = 'recepcion-traspasos';

export const ASSISTED_ACTION = { list: '0', create: '1' } as const;

/** A row of the list of receptions in progress. */
export interface AssistedItem {
  Codigo: string;
  Descripcion: string;
  Fecha: string;
}

export interface AssistedList extends Outcome {
  Traspasos: AssistedItem[];
}

export interface AssistedCreated extends Outcome {
  CodigoTraspaso: string;
}

/** A pending transfer line offered for a received article: a source line with its lot code. */
export interface TransferSourceLine extends SourceLine {
  Lote: string;
}

/** The article search of a transfer reception. */
export interface AssistedSearch extends ArticleSearch {
  PedidosCompra: TransferSourceLine[];
  /** False only when the server says 0: the goods need no location scan. */
  ControlUbicaciones: boolean;
}

// ---------------------------------------------------------------- readers

export function readAssistedList(body: unknown): AssistedList {
  return {
    ...readOutcome(body),
    Traspasos: listOf(firstRow(body), 'Traspasos').map((r: Row) => ({
      Codigo: text(r, 'Codigo'),
      Descripcion: text(r, 'Descripcion'),
      Fecha: text(r, 'Fecha'),
    })),
  };
}

export function readAssistedCreated(body: unknown): AssistedCreated {
  return { ...readOutcome(body), CodigoTraspaso: text(firstRow(body), 'CodigoTraspaso') };
}

/**
 * The reception family's search reply with the transfer lines' lot codes and the location
 * control flag. What plays no part on this screen (the picture, the article's main location)
 * is read as absent, so nothing of it can show.
 */
export function readAssistedSearch(body: unknown): AssistedSearch {
  const row = firstRow(body);
  return {
    ...readArticleSearch(body),
    Imagen: '',
    UbicacionPrincipal: '',
    MostrarUbicacionesRecepcion: false,
    UbicacionesRecepcion: [],
    PedidosCompra: listOf(row, 'PedidosCompra').map((r) => ({ ...readSourceLine(r), Lote: text(r, 'Lote') })),
    ControlUbicaciones: flag(row, 'ControlUbicaciones') !== 0,
  };
}

// ---------------------------------------------------------------- slots

export const listParams = (): Params => [[P(1), ASSISTED_ACTION.list]];
export const createParams = (): Params => [[P(1), ASSISTED_ACTION.create]];

/** Actions 4 and 5: the partner slot empty, no origin code. */
export function searchParams(
  kind: SearchKind,
  reception: string,
  textValue: string,
  empresa: string,
): Params {
  return [
    [P(1), kind],
    [P(2), reception],
    [P(3), ''],
    [P(4), textValue],
    ['APP-MOV-EMP', empresa],
  ];
}

/** Action 11: the reception and the company, no origin code. */
export function finishParams(reception: string, empresa: string): Params {
  return [
    [P(1), ACTION.finish],
    [P(2), reception],
    ['APP-MOV-EMP', empresa],
  ];
}

/** A received line: the lot is the chosen transfer line's lot code; no dates, no weight. */
export interface ReceivedLine {
  reception: string;
  article: string;
  quantity: string;
  barcode: string;
  lot: string;
  location: string;
  source: TransferSourceLine | undefined;
}

/** The packing-list line of action 6 with the slots this process leaves empty. */
export function newLine(l: ReceivedLine): NewLine {
  return {
    packing: l.reception,
    partner: '',
    article: l.article,
    quantity: l.quantity,
    barcode: l.barcode,
    lotName: l.lot,
    lotEntry: '',
    lotExpiry: '',
    origin: '',
    location: l.location,
    source: l.source && {
      Numero: l.source.Numero,
      Linea: l.source.Linea,
      Precio: l.source.Precio,
      Dto1: l.source.Dto1,
      Dto2: l.source.Dto2,
    },
    weight: '',
  };
}

// ---------------------------------------------------------------- client

/** The requests of the two assisted-transfer screens. */
export class AssistedClient {
  private readonly packing: PackingListClient;

  constructor(private readonly ctx: ScreenContext) {
    this.packing = new PackingListClient(ctx, ASSISTED_PROCESS);
  }

  private async send<T>(params: Params, read: (body: unknown) => T, options?: RequestOptions) {
    const body = await this.ctx.erp.get(ASSISTED_PROCESS, params, options);
    return body === undefined ? undefined : read(body);
  }

  /** Action 0. */
  list(): Promise<AssistedList | undefined> {
    return this.send(listParams(), readAssistedList);
  }

  /** Action 1. */
  create(): Promise<AssistedCreated | undefined> {
    return this.send(createParams(), readAssistedCreated);
  }

  /** Action 3; its reply is read without testing `Respuesta`. */
  load(reception: string): Promise<PackingList | undefined> {
    return this.packing.load(reception);
  }

  /** Action 4 (a scanned code) or 5 (a reference). */
  search(kind: SearchKind, reception: string, textValue: string): Promise<AssistedSearch | undefined> {
    return this.send(
      searchParams(kind, reception, textValue, this.ctx.session.empresa()),
      readAssistedSearch,
    );
  }

  /** Action 12. */
  checkLocation(code: string, options?: RequestOptions): Promise<LocationCheck | undefined> {
    return this.packing.checkLocation(code, options);
  }

  /** Action 6. */
  addLine(line: ReceivedLine, options?: RequestOptions): Promise<Outcome | undefined> {
    return this.packing.addLine(newLine(line), options);
  }

  /** Action 7, by the line's own reception code and line code. */
  deleteLine(cabecera: string, linea: string): Promise<Outcome | undefined> {
    return this.packing.deleteLine(cabecera, linea);
  }

  /** Action 2. */
  deleteReception(reception: string): Promise<Outcome | undefined> {
    return this.packing.deletePacking(reception);
  }

  /** Action 11. */
  finish(reception: string): Promise<Outcome | undefined> {
    return this.send(finishParams(reception, this.ctx.session.empresa()), readOutcome);
  }
}
