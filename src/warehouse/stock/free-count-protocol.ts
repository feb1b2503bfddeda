// The free count's actions on APP-MOV-PRV-INV-NOR.pro (actions 3 to 10; the inventory list
// sends 1 and 2). They do the jobs of the reception's packing-list actions under other numbers
// and with other slots, so they have their own builders here, while the replies are read with
// the packing-list readers: the count packing is a packing list with an outcome, the article
// search a reduced reception article search.
//
//   const count = new FreeCountClient(ctx);
//   const packing = await count.load(code);           // 4: lines and the location-control flag
//   const article = await count.search(code, text);   // 5: a scanned barcode
//   const place = await count.checkLocation(text, { onFailure }); // 8
//   const added = await count.addLine(line);          // 7
//
// Every method resolves with the reply read (never throwing on a short or odd reply), or
// undefined when the transport failed (by default the connection-error exit to `page-error`)
// or the body could not be read. Nothing waits by itself: the screen runs each as a step.
import type { RequestOptions } from '../../shell/erp/client';
import { decimalParam, paramName as P, type Params } from '../../shell/erp/query';
import { firstRow, flag, listOf } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import {
  readArticleSearch,
  readLocationCheck,
  readOutcome,
  readPackingLine,
  type ArticleSearch,
  type LocationCheck,
  type Outcome,
  type PackingLine,
} from '../reception/packing-list';
import { INVENTORIES } from './inventarios';

export const FREE_COUNT_PROCESS = INVENTORIES;

export const FREE_COUNT_ACTION = {
  deletePacking: '3',
  load: '4',
  findByBarcode: '5',
  findByReference: '6',
  addLine: '7',
  checkLocation: '8',
  deleteLine: '9',
  finish: '10',
} as const;

/** A count packing (action 4): the packing list's lines with the outcome fields. */
export interface CountPacking extends Outcome {
  /** 1: counted without locations (the reception's load names it `SinControlUbicaciones`). */
  SinControlDeUbicaciones: boolean;
  Lineas: PackingLine[];
}

export function readCountPacking(body: unknown): CountPacking {
  const row = firstRow(body);
  return {
    ...readOutcome(body),
    SinControlDeUbicaciones: flag(row, 'SinControlDeUbicaciones') === 1,
    Lineas: listOf(row, 'Lineas').map(readPackingLine),
  };
}

export function loadParams(packing: string): Params {
  return [
    [P(1), FREE_COUNT_ACTION.load],
    [P(2), packing],
  ];
}

/** A scanned barcode: the count packing and the text, neither company nor partner. */
export function searchParams(packing: string, scanned: string): Params {
  return [
    [P(1), FREE_COUNT_ACTION.findByBarcode],
    [P(2), packing],
    [P(4), scanned],
  ];
}

/** Only the scanned text, without the count packing. */
export function checkLocationParams(scanned: string): Params {
  return [
    [P(1), FREE_COUNT_ACTION.checkLocation],
    [P(4), scanned],
  ];
}

export interface CountedLine {
  packing: string;
  /** `Codigo` of the found article. */
  article: string;
  /** As typed; sent with a decimal point. */
  quantity: string;
  /** The verified `CodigoUbicacion`, or empty. */
  location: string;
  lotName: string;
  /** YYYY-MM-DD or empty. */
  lotEntry: string;
  lotExpiry: string;
}

export function addLineParams(l: CountedLine): Params {
  return [
    [P(1), FREE_COUNT_ACTION.addLine],
    [P(2), l.packing],
    [P(3), l.article],
    [P(5), decimalParam(l.quantity)],
    [P(7), l.location],
    [P(9), l.lotName],
    [P(10), l.lotEntry],
    [P(11), l.lotExpiry],
  ];
}

/** A line is named by its own count packing code and its line code (in slot 6). */
export function deleteLineParams(cabecera: string, linea: string): Params {
  return [
    [P(1), FREE_COUNT_ACTION.deleteLine],
    [P(2), cabecera],
    [P(6), linea],
  ];
}

export function packingParams(
  action: typeof FREE_COUNT_ACTION.deletePacking | typeof FREE_COUNT_ACTION.finish,
  packing: string,
): Params {
  return [
    [P(1), action],
    [P(2), packing],
  ];
}

export class FreeCountClient {
  constructor(private readonly ctx: ScreenContext) {}

  private async send<T>(params: Params, read: (body: unknown) => T, options?: RequestOptions) {
    const body = await this.ctx.erp.get(FREE_COUNT_PROCESS, params, options);
    return body === undefined ? undefined : read(body);
  }

  /** Action 4. */
  load(packing: string): Promise<CountPacking | undefined> {
    return this.send(loadParams(packing), readCountPacking);
  }

  /** Action 5: the reply's `found` is its "OK". */
  search(packing: string, scanned: string): Promise<ArticleSearch | undefined> {
    return this.send(searchParams(packing, scanned), readArticleSearch);
  }

  /** Action 8. */
  checkLocation(scanned: string, options?: RequestOptions): Promise<LocationCheck | undefined> {
    return this.send(checkLocationParams(scanned), readLocationCheck, options);
  }

  /** Action 7. */
  addLine(line: CountedLine, options?: RequestOptions): Promise<Outcome | undefined> {
    return this.send(addLineParams(line), readOutcome, options);
  }

  /** Action 9. */
  deleteLine(cabecera: string, linea: string): Promise<Outcome | undefined> {
    return this.send(deleteLineParams(cabecera, linea), readOutcome);
  }

  /** Action 3. */
  deletePacking(packing: string): Promise<Outcome | undefined> {
    return this.send(packingParams(FREE_COUNT_ACTION.deletePacking, packing), readOutcome);
  }

  /** Action 10. */
  finish(packing: string): Promise<Outcome | undefined> {
    return this.send(packingParams(FREE_COUNT_ACTION.finish, packing), readOutcome);
  }
}
