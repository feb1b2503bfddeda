// Warehouse transfers on the ERP server (APP-MOV-TRAS.pro): a transfer is a packing that the
// server builds line by line, each line an article taken from a location. The process keeps the
// packing-list action numbers for loading (3) and deleting (2) a packing, so those go through the
// packing-list client; its other actions have slots of their own, given here. No request of
// this process carries the company: the server works in the user's own.
import { firstRow, listOf, text, type Row } from '../../shell/erp/reply';
import { paramName as P, type Params } from '../../shell/erp/query';
import type { RequestOptions } from '../../shell/erp/client';
import type { ScreenContext } from '../../shell/host/context';
import { decodeEntities } from '../../shell/ui/server-text';
import {
  PackingListClient,
  readLocationCheck,
  readMultiUnit,
  readOutcome,
  type LocationCheck,
  type MultiUnit,
  type Outcome,
  type PackingList,
} from './packing-list';

export const TRANSFER_PROCESS = 'APP-MOV-TRAS.pro';

/** The transfer list, which every way out of the editor leads back to. */
export const TRANSFER_LIST = 'traspasos';
export const TRANSFER_EDITOR = 'traspaso';

export const TRANSFER_ACTION = {
  list: '0',
  create: '1',
  deletePacking: '2',
  load: '3',
  checkArticle: '4',
  checkLocation: '5',
  addLine: '6',
  deleteLine: '7',
  finish: '8',
} as const;

/** A row of the open-transfer list. */
export interface TransferItem {
  Codigo: string;
  Descripcion: string;
  Fecha: string;
}

export interface TransferList extends Outcome {
  Traspasos: TransferItem[];
}

export interface CreatedTransfer extends Outcome {
  CodigoTraspaso: string;
}

/** The reply of an article check (action 4). */
export interface ArticleCheck extends Outcome, MultiUnit {
  Referencia: string;
  Nombre: string;
  /** As sent: "0" means the article is kept without locations. */
  ControlUbicaciones: string;
  /** The proposed quantity, as sent. */
  Cantidad: string;
}

// ---------------------------------------------------------------- readers

export function readTransferList(body: unknown): TransferList {
  const row = firstRow(body);
  return {
    ...readOutcome(body),
    Traspasos: listOf(row, 'Traspasos').map((r: Row) => ({
      Codigo: text(r, 'Codigo'),
      Descripcion: text(r, 'Descripcion'),
      Fecha: text(r, 'Fecha'),
    })),
  };
}

export function readCreatedTransfer(body: unknown): CreatedTransfer {
  return { ...readOutcome(body), CodigoTraspaso: text(firstRow(body), 'CodigoTraspaso') };
}

export function readArticleCheck(body: unknown): ArticleCheck {
  const row = firstRow(body);
  return {
    ...readOutcome(body),
    ...readMultiUnit(row),
    Referencia: text(row, 'Referencia'),
    Nombre: text(row, 'Nombre'),
    ControlUbicaciones: text(row, 'ControlUbicaciones'),
    Cantidad: text(row, 'Cantidad'),
  };
}

/** True when an article check says the article is kept without location control. */
export function withoutLocationControl(controlUbicaciones: string | undefined): boolean {
  const t = (controlUbicaciones ?? '').trim();
  return t !== '' && Number(t) === 0;
}

// ---------------------------------------------------------------- the finish message

const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'col', 'area', 'source']);
const TAG = /<\/?[a-z][^>]*>/i;

/**
 * The first piece of a server's rich text: the text before its first tag or, when the text
 * begins with an element, that element's text; entities become their letters. "<br>" and other
 * empty elements at the start give an empty piece.
 */
export function firstPiece(detalle: string): string {
  const start = detalle.search(TAG);
  if (start < 0) return decodeEntities(detalle);
  const before = detalle.slice(0, start);
  if (before.trim() !== '') return decodeEntities(before);
  const open = /^<([a-z][a-z0-9]*)\b[^>]*?(\/?)>/i.exec(detalle.slice(start));
  if (!open) return '';
  const name = open[1].toLowerCase();
  if (open[2] === '/' || VOID_TAGS.has(name)) return '';
  const rest = detalle.slice(start + open[0].length);
  const close = new RegExp(`</${name}\\s*>`, 'i').exec(rest);
  const inner = close ? rest.slice(0, close.index) : rest;
  return decodeEntities(inner.replace(/<[^>]*>/g, ''));
}

// ---------------------------------------------------------------- slots

export const listParams = (): Params => [[P(1), TRANSFER_ACTION.list]];

export const createParams = (): Params => [[P(1), TRANSFER_ACTION.create]];

/** The scanned article, checked at the location the location field shows. */
export function checkArticleParams(scanned: string, location: string): Params {
  return [
    [P(1), TRANSFER_ACTION.checkArticle],
    [P(2), scanned],
    [P(3), location],
  ];
}

export function checkLocationParams(scanned: string): Params {
  return [
    [P(1), TRANSFER_ACTION.checkLocation],
    [P(2), scanned],
  ];
}

export interface TransferLineEntry {
  packing: string;
  /** The location field's text. */
  location: string;
  /** The reference field's text. */
  reference: string;
  /** The quantity field's value, sent as it stands. */
  quantity: string;
}

export function addLineParams(l: TransferLineEntry): Params {
  return [
    [P(1), TRANSFER_ACTION.addLine],
    [P(2), l.packing],
    [P(3), l.location],
    [P(4), l.reference],
    [P(5), l.quantity],
  ];
}

/** A line is named by its own packing code and, on this process, its line code in slot 5. */
export function deleteLineParams(cabecera: string, linea: string): Params {
  return [
    [P(1), TRANSFER_ACTION.deleteLine],
    [P(2), cabecera],
    [P(5), linea],
  ];
}

export function finishParams(packing: string): Params {
  return [
    [P(1), TRANSFER_ACTION.finish],
    [P(2), packing],
  ];
}

// ---------------------------------------------------------------- client

/**
 * The transfer actions of one screen. Each resolves with the reply read, or undefined when the
 * transport failed (by default the connection-error exit to `page-error`) or the body could not
 * be read. Nothing here waits by itself: the editor runs each call as a step of its input gate.
 */
export class TransferClient {
  private readonly packing: PackingListClient;

  constructor(private readonly ctx: ScreenContext) {
    this.packing = new PackingListClient(ctx, TRANSFER_PROCESS);
  }

  private async send<T>(params: Params, read: (body: unknown) => T, options?: RequestOptions) {
    const body = await this.ctx.erp.get(TRANSFER_PROCESS, params, options);
    return body === undefined ? undefined : read(body);
  }

  /** Action 0: the open transfers. */
  list(options?: RequestOptions): Promise<TransferList | undefined> {
    return this.send(listParams(), readTransferList, options);
  }

  /** Action 1: a new transfer packing. */
  create(options?: RequestOptions): Promise<CreatedTransfer | undefined> {
    return this.send(createParams(), readCreatedTransfer, options);
  }

  /** Action 3 (the packing-list action): undefined also for a reply without a record. */
  load(packing: string): Promise<PackingList | undefined> {
    return this.packing.load(packing);
  }

  /** Action 4. */
  checkArticle(scanned: string, location: string): Promise<ArticleCheck | undefined> {
    return this.send(checkArticleParams(scanned, location), readArticleCheck);
  }

  /** Action 5. */
  checkLocation(scanned: string): Promise<LocationCheck | undefined> {
    return this.send(checkLocationParams(scanned), readLocationCheck);
  }

  /** Action 6. */
  addLine(line: TransferLineEntry): Promise<Outcome | undefined> {
    return this.send(addLineParams(line), readOutcome);
  }

  /** Action 7. */
  deleteLine(cabecera: string, linea: string): Promise<Outcome | undefined> {
    return this.send(deleteLineParams(cabecera, linea), readOutcome);
  }

  /** Action 2 (the packing-list action). */
  deletePacking(packing: string): Promise<Outcome | undefined> {
    return this.packing.deletePacking(packing);
  }

  /** Action 8: `Detalle` holds the completion message. */
  finish(packing: string): Promise<Outcome | undefined> {
    return this.send(finishParams(packing), readOutcome);
  }
}
