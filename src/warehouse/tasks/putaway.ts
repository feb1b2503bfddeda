// Putting a packing away on the scan workflow: the load of the working line, the article,
// origin and destination checks, and confirming, undoing, relocating, cancelling and
// finishing (alone, or together with the preparation of the orders the packing serves).
import { firstRow, flag, listOf, num, text, type Row } from '../../shell/erp/reply';
import type { Params } from '../../shell/erp/query';
import type { ScreenContext } from '../../shell/host/context';
import { SessionKey } from '../../shell/session';
import { routeGeneratedDocuments } from './generated-documents';
import { Relocation } from './relocation';
import { decimal, hasText, NO_BARCODE, scanSlot, whole, type ScanSlot, type Workflow } from './scan-workflow';

export const PUTAWAY_PROCESS = 'APP-MOV-PRV-UBI.pro';
export const PUTAWAY_LIST = 'page-userlist-ubicaciones';

export const MSG = {
  complete: 'Packing ubicado completamente.',
  completeNow: 'Packing ubicado completamente. Puede finalizarlo cuando desee.',
  overPending: 'No puede preparar más cantidad de la que existe en la ubicación.',
  zero: 'No puede ubicar 0 unidades.',
  notVerified: 'Debe de validar antes el artículo y la ubicación',
  cancelled: 'Ubicación cancelada',
  finishTitle: 'Finalizar Ubicación',
  finishIncomplete: 'La ubicación no está completa. ¿Está seguro de continuar?',
  prepareIncomplete: 'No puede Finalizar y Preparar si no ha terminado de recoger todos los productos.',
  ownDock: 'Playa propia',
  packingText: 'Packing de ubicación: ',
  empty: (packing: string) =>
    `El packing ${packing} no puede ubicarse por que no tiene líneas. Reviser el packing de ubicación.`,
};

export const QUANTITY_LABEL = {
  initial: 'Cantidad a ubicar:',
  pending: 'Cantidad a Ubicar',
  done: 'Cantidad Ubicada',
};

/** What the put-away screen shows beside the workflow's own state. */
export interface PutawayView {
  heading: string;
  image: string;
  article: ScanSlot;
  origin: ScanSlot;
  destination: ScanSlot;
  pending: string;
  /** The quantity's upper bound, the line's pending quantity. */
  bound: number | undefined;
  quantity: string;
  quantityLabel: string;
  /** Drawn yellow: the line is put away. */
  quantityDone: boolean;
  total: { shown: boolean; value: string };
  packingText: string;
  /** The sales orders the packing serves (server text). */
  orders: string;
  confirmHidden: boolean;
  locationsHidden: boolean;
  undoShown: boolean;
  /** "Finalizar Ubicación y Preparar"; once offered it stays. */
  prepareShown: boolean;
  /** Every line is put away. */
  canFinish: boolean;
}

export function putawayView(): PutawayView {
  return {
    heading: '',
    image: '',
    article: scanSlot(),
    origin: scanSlot(),
    destination: scanSlot(),
    pending: '',
    bound: undefined,
    quantity: '',
    quantityLabel: QUANTITY_LABEL.initial,
    quantityDone: false,
    total: { shown: false, value: '' },
    packingText: '',
    orders: '',
    confirmHidden: false,
    locationsHidden: false,
    undoShown: false,
    prepareShown: false,
    canFinish: false,
  };
}

/** A lot code that names a lot: not empty and not 0. */
const namesLot = (code: string) => code !== '' && Number(code) !== 0;

export class Putaway {
  readonly packing: string;
  readonly relocation: Relocation;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<PutawayView>,
  ) {
    this.packing = ctx.param('APP-MOV-PARAM-1');
    const task = () => wf.task;
    this.relocation = new Relocation(wf, {
      emptyOnFocus: false,
      checkParams: (code) => [
        ['APP-MOV-PARAM-1', '9'],
        ['APP-MOV-PARAM-4', code],
      ],
      relocateParams: (quantity, location) => [
        ['APP-MOV-PARAM-1', '10'],
        ['APP-MOV-PARAM-2', task().header],
        ['APP-MOV-PARAM-3', task().line],
        ['APP-MOV-PARAM-7', String(quantity)],
        ['APP-MOV-PARAM-8', String(whole(task().position))],
        ['APP-MOV-PARAM-9', location],
      ],
      load: this.cargaDatos,
    });
  }

  private get v(): PutawayView {
    return this.wf.view;
  }

  /** The reply of a load or a check, for the diagnostics. */
  private logReply(body: unknown): void {
    this.ctx.platform.logger.log(`${this.ctx.name.toUpperCase()}: ${JSON.stringify(body)}`);
  }

  /** The request about to be sent, for the diagnostics (the credentials are never in it). */
  private logRequest(params: Params): void {
    const slots = params.map(([k, v]) => `${k}=${String(v)}`).join(', ');
    this.ctx.platform.logger.log(`${this.ctx.name.toUpperCase()}: ${PUTAWAY_PROCESS} ${slots}`);
  }

  // ------------------------------------------------------------ load

  /** Loads the working line the task state names (the first load: the server's choice). */
  cargaDatos = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    wf.resetLine([v.article, v.origin, v.destination]);
    this.relocation.hide();
    v.image = '';
    wf.commit();

    const reply = await wf.send([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', this.packing],
      ['APP-MOV-PARAM-3', task.line],
      ['APP-MOV-PARAM-6', task.line],
    ]);
    if (!reply) return;
    this.logReply(reply.body);
    const row = reply.row;
    if (!row) return;
    if (text(row, 'Respuesta') !== 'OK') {
      wf.say(text(row, 'Detalle'));
      return;
    }
    if (flag(row, 'PreparacionConsolidadaAutomatica') === 1) v.prepareShown = true;
    if (num(row, 'NumeroLineas') === 0) {
      task.header = text(row, 'Cabecera');
      wf.commit();
      await this.ctx.platform.dialogs.alert(MSG.empty(this.packing));
      await this.cancelaPreparacion();
      return;
    }
    const line = firstRow(row.LineaEnCurso);
    if (!line) return;
    this.render(row, line);
  };

  private render(row: Row, line: Row): void {
    const { wf, v } = this;
    const task = wf.task;
    const orders = text(row, 'PedidosVenta');
    v.orders = hasText(orders) ? orders : '';

    task.header = text(row, 'Cabecera');
    task.line = text(line, 'Orden');
    task.position = text(row, 'PosicionLineaTrabajo');
    v.origin.display = text(line, 'UbicacionOrigen');
    v.destination.display = text(line, 'UbicacionDestino');
    v.heading = text(line, 'DescripcionArticulo');
    v.article.display = text(line, 'Referencia');
    v.pending = text(line, 'CantidadPendienteUbicar');
    v.bound = num(line, 'CantidadPendienteUbicar');
    v.quantity = flag(row, 'CantidadAcumulable') === 1 ? '0' : v.pending;

    const image = text(line, 'Imagen');
    if (image !== '') v.image = `${this.ctx.session.get(SessionKey.servidor) ?? ''}${image}`;
    if (flag(line, 'MostrarCantidadTotal') === 1) {
      v.total = { shown: true, value: text(line, 'CantidadTotalPreparacion') };
    }
    v.packingText = MSG.packingText + task.header;

    const r = this.relocation;
    r.clearVerification();
    const confirmed = flag(line, 'Confirmada') === 1;
    v.quantityDone = confirmed;
    v.confirmHidden = confirmed;
    v.undoShown = confirmed;
    v.locationsHidden = confirmed;
    if (confirmed) {
      v.quantity = text(line, 'CantidadUbicada');
      v.quantityLabel = QUANTITY_LABEL.done;
      if (flag(line, 'Reubicada') === 1) {
        r.closeRow();
      } else {
        r.open();
        r.show();
      }
    } else {
      v.quantityLabel = QUANTITY_LABEL.pending;
      wf.showLocations(listOf(line, 'Ubicaciones'));
    }

    wf.showPager(row);
    wf.focus('articuloCodigoBarras');
    v.canFinish = wf.completion(num(row, 'LineasPreparadas'), num(row, 'NumeroLineas'), MSG.complete);

    v.article.disabled = flag(line, 'SinCodigoBarras') === 1;
    if (v.article.disabled) {
      wf.accept(v.article);
      v.article.value = NO_BARCODE;
      wf.focus('ubicacionOrigenCodigoBarras');
    }
    v.destination.disabled = flag(line, 'AutovalidarDestino') === 1;
    if (v.destination.disabled) {
      wf.accept(v.destination);
      v.destination.value = MSG.ownDock;
    }

    wf.emptyLots();
    wf.firstLotOnly();
    if (flag(line, 'TieneLote') === 1) {
      wf.buildLots(listOf(line, 'Lotes'), (e) => text(e, 'Cantidad'), line);
    }
  }

  // ------------------------------------------------------------ checks

  private readonly allVerified = () =>
    this.v.article.verified && this.v.origin.verified && this.v.destination.verified;

  /** The slots every check sends: the action, the header and line codes, the scanned text. */
  private checkSlots(action: string, code: string): Params {
    return [
      ['APP-MOV-PARAM-1', action],
      ['APP-MOV-PARAM-2', this.wf.task.header],
      ['APP-MOV-PARAM-3', this.wf.task.line],
      ['APP-MOV-PARAM-4', code],
    ];
  }

  verificaArticulo = async (code: string): Promise<void> => {
    const { wf, v } = this;
    const checked = await wf.check(
      v.article,
      [...this.checkSlots('2', code), ['APP-MOV-EMP', this.ctx.session.empresa()]],
      {
        accepted: (row) => {
          if (flag(row, 'CantidadAcumulable') !== 1) return;
          // A barcode of several units adds them; each further scan adds them again.
          const present = whole(v.quantity);
          v.quantity = String(
            (Number.isNaN(present) ? 0 : present) + (num(row, 'CantidadCodigoBarras') ?? 0),
          );
          wf.focus('articuloCodigoBarras');
        },
        ready: this.allVerified,
      },
    );
    if (!checked) return;
    const { row } = checked;
    this.logReply([row]);
    const lotCode = text(row, 'CodigoLote');
    const byLot =
      flag(row, 'BusquedaPorLote') === 1 && namesLot(lotCode) && text(row, 'ReferenciaLote') !== '';
    // The scanned barcode named a lot: lock the selector on it, when the line offers that lot.
    const offered = byLot && wf.lots.options.some((o) => o.value === lotCode);
    wf.lots = { ...wf.lots, locked: byLot, selected: offered ? lotCode : wf.lots.selected };
    const lotMessage = text(row, 'MensajeLote');
    if (lotMessage !== '') wf.notice = { ...wf.notice, text: lotMessage };
  };

  verificaUbicacionOrigen = async (code: string): Promise<void> => {
    const { wf, v } = this;
    const params: Params = [...this.checkSlots('3', code), ['APP-MOV-PARAM-8', wf.lots.selected || '0']];
    this.logRequest(params);
    const checked = await wf.check(v.origin, params, {
      accepted: (row) => {
        v.origin.display = text(row, 'Ubicacion');
      },
      ready: this.allVerified,
    });
    if (checked) this.logReply([checked.row]);
  };

  verificaUbicacionDestino = async (code: string): Promise<void> => {
    const { wf, v } = this;
    const checked = await wf.check(v.destination, this.checkSlots('8', code), {
      accepted: () => {
        v.destination.display = code;
      },
      ready: this.allVerified,
    });
    if (checked) this.logReply([checked.row]);
  };

  /** The quantity field lost the focus: never above the pending quantity. */
  quantityLeft = (value: string): void => {
    const { v } = this;
    const typed = parseFloat(value);
    v.quantity = v.bound !== undefined && typed > v.bound ? String(v.bound) : value;
    this.wf.commit();
  };

  // ------------------------------------------------------------ confirming

  /** "Ubicar": the pending limit, a quantity, the three checks; then the confirmation. */
  confirmClicked = (): void => {
    const { wf, v } = this;
    const quantity = whole(v.quantity);
    const bound = v.bound === undefined ? NaN : whole(v.bound);
    let refusal: string | undefined;
    if (quantity > bound) refusal = MSG.overPending;
    // An empty or unreadable quantity is no quantity either: never send "NaN".
    else if (quantity === 0 || Number.isNaN(quantity)) refusal = MSG.zero;
    else if (!wf.ready) refusal = MSG.notVerified;
    if (refusal) {
      wf.say(refusal);
      wf.commit();
      return;
    }
    wf.hush();
    void wf.step(this.validaLinea);
  };

  validaLinea = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    const heldPosition = task.position;
    const reply = await wf.action([
      ['APP-MOV-PARAM-1', '4'],
      ['APP-MOV-PARAM-2', task.header],
      ['APP-MOV-PARAM-3', task.line],
      ['APP-MOV-PARAM-5', v.origin.value],
      ['APP-MOV-PARAM-7', decimal(v.quantity)],
      ['APP-MOV-PARAM-8', wf.lots.selected || '0'],
    ]);
    if (!reply) return;
    const lines = num(reply.row, 'NumeroLineas');
    const placed = num(reply.row, 'LineasUbicadas');
    // A partial quantity splits the line: the pager must count the new one first.
    if (lines !== whole(task.total)) await this.cargaDatos();
    if (whole(task.position) === whole(task.total)) {
      // The last line: it stays on screen, shown as put away.
      if (placed !== undefined && placed === lines && placed !== 0) {
        wf.say(MSG.completeNow, 'info');
        v.canFinish = true;
        wf.complete = true;
      } else {
        wf.clearNotice();
      }
      v.quantityDone = true;
      v.confirmHidden = true;
      v.undoShown = true;
    } else {
      task.position = heldPosition;
      task.line = String(whole(task.line) + 1);
      wf.complete = false;
      await this.cargaDatos();
    }
  };

  undoLine = async (): Promise<void> => {
    const reply = await this.wf.action([
      ['APP-MOV-PARAM-1', '5'],
      ['APP-MOV-PARAM-2', this.wf.task.header],
      ['APP-MOV-PARAM-3', this.wf.task.line],
    ]);
    if (!reply) return;
    this.relocation.hide();
    await this.cargaDatos();
  };

  // ------------------------------------------------------------ leaving

  cancelaPreparacion = async (): Promise<void> => {
    const reply = await this.wf.action([
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', this.wf.task.header],
    ]);
    if (!reply) return;
    this.wf.say(MSG.cancelled, 'info');
    this.wf.commit();
    this.ctx.open(PUTAWAY_LIST);
  };

  finalizaPreparacion = async (): Promise<void> => {
    const reply = await this.wf.action([
      ['APP-MOV-PARAM-1', '7'],
      ['APP-MOV-PARAM-2', this.wf.task.header],
    ]);
    if (reply) this.ctx.open(PUTAWAY_LIST);
  };

  /** "Finalizar Ubicación": asks first while some line is still to put away. */
  finishClicked = (): void => {
    if (this.v.canFinish) {
      void this.wf.step(this.finalizaPreparacion);
      return;
    }
    void this.ctx.platform.dialogs
      .confirm(MSG.finishIncomplete, MSG.finishTitle, ['Si', 'No'])
      .then((answer) => {
        if (answer === 1 && this.ctx.alive()) void this.wf.step(this.finalizaPreparacion);
      });
  };

  /** "Finalizar Ubicación y Preparar": only once every line is put away. */
  prepareClicked = (): void => {
    const { wf } = this;
    if (!this.v.canFinish) {
      wf.say(MSG.prepareIncomplete);
      wf.commit();
      return;
    }
    void wf.step(async () => {
      const params: Params = [
        ['APP-MOV-PARAM-1', '11'],
        ['APP-MOV-PARAM-2', wf.task.header],
      ];
      this.logRequest(params);
      const reply = await wf.action(params);
      if (reply) routeGeneratedDocuments(this.ctx, reply.body);
    });
  };

  paged = (dir: -1 | 1): void => {
    if (this.wf.page(dir)) void this.wf.step(this.cargaDatos);
  };
}
