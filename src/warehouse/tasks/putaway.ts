// Putting a packing away on the scan workflow: the load of the working line, the article,
// origin and destination checks, and confirming, undoing, relocating, cancelling and
// finishing (alone, or together with the preparation of the orders the packing serves).
import { flag, listOf, num, text, type Row } from '../../shell/erp/reply';
import type { Params } from '../../shell/erp/query';
import type { ScreenContext } from '../../shell/host/context';
import { routeGeneratedDocuments } from './generated-documents';
import { QuantityScanGuard } from './quantity-guard';
import { PackingPlacing, PLACING_MSG } from './placing';
import { Relocation } from './relocation';
import { NO_BARCODE, scanSlot, type ScanSlot, type Workflow } from './workflow';
import { decimal, hasText, heldOnNumber, typed, typedQuantity, whole } from './task-values';

export const PUTAWAY_PROCESS = 'APP-MOV-PRV-UBI.pro';
/**
 * Serves twice: handed to the placing helper, and opened by finalizaPreparacion once the finish
 * has been answered.
 */
export const PUTAWAY_LIST = 'page-userlist-ubicaciones';

/**
 * The shared placing messages are spread first, so a key added here under the same name would
 * replace the shared text. Keys used below but not listed here, such as zero, notVerified and
 * packingText, come from that spread.
 */
export const MSG = {
  ...PLACING_MSG,
  overPending: 'No puede preparar más cantidad de la que existe en la ubicación.',
  finishTitle: 'Finalizar Ubicación',
  finishIncomplete: 'La ubicación no está completa. ¿Está seguro de continuar?',
  prepareIncomplete: 'No puede Finalizar y Preparar si no ha terminado de recoger todos los productos.',
  ownDock: 'Playa propia',
};

/**
 * The initial text stands only until a line is rendered; from then on Confirmada picks between the
 * other two.
 */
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
  /**
   * The text as the server sent it, for display; bound holds the same reply field as a number, for
   * comparing.
   */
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
  /**
   * This flag, locationsHidden and undoShown are set together from Confirmada in render: a line
   * already put away can be undone but not confirmed again.
   */
  confirmHidden: boolean;
  locationsHidden: boolean;
  undoShown: boolean;
  /** "Finalizar Ubicación y Preparar"; once offered it stays. */
  prepareShown: boolean;
  /** Every line is put away. */
  canFinish: boolean;
}

/**
 * Builds new scan slots on each call, so two screens never share the verified state of a field.
 */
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

/**
 * The server's answers drive this class: cargaDatos fetches a line and render copies it into the
 * view, the checks mark the three slots, and confirmClicked lets validaLinea book only when they
 * allow it. Undoing, paging and booking all come back to cargaDatos, so the view is rebuilt from a
 * fresh reply and not patched by hand.
 */
export class Putaway {
  readonly packing: string;
  readonly relocation: Relocation;
  private readonly placing: PackingPlacing;

  /** No scanned code is taken as the quantity. */
  readonly quantityGuard: QuantityScanGuard;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<PutawayView>,
  ) {
    this.packing = ctx.param('APP-MOV-PARAM-1');
    this.placing = new PackingPlacing(wf, PUTAWAY_LIST);
    this.quantityGuard = new QuantityScanGuard(wf);
    // The fields are given as a function, so the slots are looked up in the current view when
    // asked for and not fixed at construction.
    wf.scanRoute = {
      fields: () => [
        { id: 'articuloCodigoBarras', slot: this.v.article },
        { id: 'ubicacionOrigenCodigoBarras', slot: this.v.origin },
        { id: 'ubicacionCodigoBarras', slot: this.v.destination },
      ],
      quantity: 'cantidadArticuloPreparada',
    };
    // cargaDatos can be passed here because arrow-function members are assigned before the
    // constructor body runs, and it keeps its this when the relocation calls it.
    this.relocation = new Relocation(wf, {
      emptyOnFocus: false,
      slots: { check: 'APP-MOV-PARAM-4', header: 'APP-MOV-PARAM-2', line: 'APP-MOV-PARAM-3' },
      load: this.cargaDatos,
    });
  }

  private get v(): PutawayView {
    return this.wf.view;
  }

  // ------------------------------------------------------------ load

  /** Loads the working line the task state names (the first load: the server's choice). */
  cargaDatos = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    // The previous line's slots, relocation and picture are cleared and committed before the
    // request, so they do not stay on screen during the wait.
    wf.resetLine([v.article, v.origin, v.destination]);
    this.relocation.hide();
    v.image = '';
    wf.commit();

    const loaded = await this.placing.load(
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', this.packing],
        ['APP-MOV-PARAM-3', task.line],
        ['APP-MOV-PARAM-6', task.line],
      ],
      {
        alert: () => this.ctx.platform.dialogs.alert(MSG.empty(this.packing)),
        cancel: this.cancelaPreparacion,
      },
      (row) => {
        // Only ever switched on: a later line whose reply lacks the flag does not take the offer
        // away.
        if (flag(row, 'PreparacionConsolidadaAutomatica') === 1) v.prepareShown = true;
      },
    );
    if (loaded) this.render(loaded.row, loaded.line);
  };

  private render(row: Row, line: Row): void {
    const { wf, v } = this;
    const task = wf.task;
    const orders = text(row, 'PedidosVenta');
    v.orders = hasText(orders) ? orders : '';

    wf.takeLine(row, line);
    v.origin.display = text(line, 'UbicacionOrigen');
    v.destination.display = text(line, 'UbicacionDestino');
    v.heading = text(line, 'DescripcionArticulo');
    v.article.display = text(line, 'Referencia');
    v.pending = text(line, 'CantidadPendienteUbicar');
    v.bound = num(line, 'CantidadPendienteUbicar');
    // An accumulating line starts at 0 and is counted up by scans in verificaArticulo; any other
    // line is proposed with its whole pending quantity.
    v.quantity = flag(row, 'CantidadAcumulable') === 1 ? '0' : v.pending;

    v.image = wf.pictureOf(line);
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
      // Replaces the quantity proposed above, since a confirmed line shows what was put away and
      // not what is pending.
      v.quantity = text(line, 'CantidadUbicada');
      v.quantityLabel = QUANTITY_LABEL.done;
      // Any value but 0 counts as relocated: a line's goods move once.
      if (flag(line, 'Reubicada') !== 0) {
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

    // An article without a barcode cannot be scanned, so its slot is accepted here. Otherwise
    // allVerified could not hold and the line could not be confirmed. The focus set on the article
    // above then moves on to the origin.
    v.article.disabled = flag(line, 'SinCodigoBarras') === 1;
    if (v.article.disabled) {
      wf.accept(v.article);
      v.article.value = NO_BARCODE;
      wf.focus('ubicacionOrigenCodigoBarras');
    }
    // Same treatment for a destination the server validates by itself: the slot is accepted
    // without a scan and shows a fixed text as its value.
    v.destination.disabled = flag(line, 'AutovalidarDestino') === 1;
    if (v.destination.disabled) {
      wf.accept(v.destination);
      v.destination.value = MSG.ownDock;
    }

    // Runs for every line, before the TieneLote test, so a line without lots does not inherit the
    // list of the one before.
    wf.emptyLots();
    wf.firstLotOnly();
    if (flag(line, 'TieneLote') === 1) {
      wf.buildLots(listOf(line, 'Lotes'), (e) => text(e, 'Cantidad'), line);
    }
  }

  // ------------------------------------------------------------ checks

  private readonly allVerified = () =>
    this.v.article.verified && this.v.origin.verified && this.v.destination.verified;

  verificaArticulo = async (code: string): Promise<void> => {
    const { wf, v } = this;
    const checked = await wf.check(
      v.article,
      [...this.placing.check('2', code), ['APP-MOV-EMP', this.ctx.session.empresa()]],
      {
        accepted: (row) => {
          // Without the accumulating flag a scan only verifies the article and leaves the quantity
          // as it is.
          if (flag(row, 'CantidadAcumulable') !== 1) return;
          // A barcode of several units adds them; each further scan adds them again.
          const present = whole(typed(v.quantity));
          // An empty or unreadable quantity counts as 0 and a missing barcode quantity adds 0.
          // From '0', a barcode of 6 units gives '6' and a second scan '12'. No limit is applied
          // here; confirmClicked compares the sum with the bound.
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
    wf.logReply([row]);
    wf.takeScannedLot(row);
  };

  verificaUbicacionOrigen = async (code: string): Promise<void> => {
    const { wf, v } = this;
    // The chosen lot goes along with the origin check, with '0' standing for no lot selected, as
    // in validaLinea.
    const params: Params = [...this.placing.check('3', code), ['APP-MOV-PARAM-8', wf.lots.selected || '0']];
    wf.logRequest(params);
    const checked = await wf.check(v.origin, params, {
      accepted: (row) => {
        v.origin.display = text(row, 'Ubicacion');
      },
      ready: this.allVerified,
    });
    if (checked) wf.logReply([checked.row]);
  };

  verificaUbicacionDestino = async (code: string): Promise<void> => {
    const { wf, v } = this;
    const checked = await wf.check(v.destination, this.placing.check('8', code), {
      accepted: () => {
        // Shows the scanned code itself, whereas the origin check shows the location named in the
        // reply.
        v.destination.display = code;
      },
      ready: this.allVerified,
    });
    if (checked) wf.logReply([checked.row]);
  };

  /** The quantity field lost the focus: never above the pending quantity. */
  quantityLeft = (value: string): void => {
    const { v } = this;
    const n = parseFloat(typed(value));
    // With a bound of 10, '12' becomes '10' and '8' stays. An empty field parses to NaN, which is
    // never greater, so it is kept as typed and left for confirmClicked to refuse.
    v.quantity = v.bound !== undefined && n > v.bound ? String(v.bound) : value;
    this.wf.commit();
  };

  // ------------------------------------------------------------ confirming

  /** "Ubicar": the pending limit, a quantity, the three checks; then the confirmation. */
  confirmClicked = (): void => {
    const { wf, v } = this;
    if (heldOnNumber(wf, [typedQuantity('cantidadArticuloPreparada', v.quantity)])) return;
    const quantity = whole(typed(v.quantity));
    // A missing bound becomes NaN, and no quantity compares greater than NaN, so the limit is then
    // not enforced.
    const bound = v.bound === undefined ? NaN : whole(v.bound);
    let refusal: string | undefined;
    if (quantity > bound) refusal = MSG.overPending;
    // An empty quantity is no quantity either: never send "NaN".
    else if (quantity === 0 || Number.isNaN(quantity)) refusal = MSG.zero;
    else if (!wf.ready) refusal = MSG.notVerified;
    // With no refusal set, validaLinea is what runs. The tests above go in order, so only the
    // first that fails is reported.
    wf.confirmUnless(refusal, this.validaLinea);
  };

  validaLinea = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    // Remembered before any reload, because cargaDatos works on the same task state; it is put
    // back before stepping on, so the next line is counted from the one just confirmed.
    const heldPosition = task.position;
    const reply = await wf.book(
      [
        ['APP-MOV-PARAM-1', '4'],
        ...this.placing.line(),
        ['APP-MOV-PARAM-5', v.origin.value],
        ['APP-MOV-PARAM-7', decimal(typed(v.quantity))],
        ['APP-MOV-PARAM-8', wf.lots.selected || '0'],
      ],
      this.cargaDatos,
    );
    if (!reply || !(await wf.accepted(reply))) return;
    const lines = num(reply.row, 'NumeroLineas');
    const placed = num(reply.row, 'LineasUbicadas');
    // A partial quantity splits the line: the pager must count the new one first.
    if (lines !== whole(task.total)) await this.cargaDatos();
    if (whole(task.position) === whole(task.total)) {
      // Being on the last line does not mean that all are placed, since lines can be paged past;
      // both counts are handed over.
      this.placing.lastPlaced(placed, lines);
    } else {
      task.position = heldPosition;
      wf.toNextLine();
      await this.cargaDatos();
    }
  };

  undoLine = async (): Promise<void> => {
    const reply = await this.placing.undo();
    // Without a reply the line stays on screen as it was.
    if (!reply) return;
    this.relocation.hide();
    await this.cargaDatos();
  };

  // ------------------------------------------------------------ leaving

  cancelaPreparacion = (): Promise<void> => this.placing.cancel();

  finalizaPreparacion = async (): Promise<void> => {
    const reply = await this.placing.finish();
    // The screen is left only after a reply; otherwise the user stays on the task.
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
        // Answers count from 1, so 1 is 'Si' and anything else changes nothing. The screen may
        // have been closed while the question was open, hence the alive test.
        if (answer === 1 && this.ctx.alive()) void this.wf.step(this.finalizaPreparacion);
      });
  };

  /** "Finalizar Ubicación y Preparar": only once every line is put away. */
  prepareClicked = (): void => {
    const { wf } = this;
    if (!this.v.canFinish) {
      wf.tell(MSG.prepareIncomplete);
      return;
    }
    void wf.step(async () => {
      const params: Params = [
        ['APP-MOV-PARAM-1', '11'],
        ['APP-MOV-PARAM-2', wf.task.header],
      ];
      wf.logRequest(params);
      const reply = await wf.action(params);
      // The whole reply body is passed on, and only when the action returned one.
      if (reply) routeGeneratedDocuments(this.ctx, reply.body);
    });
  };

  paged = (dir: -1 | 1): void => {
    // Loads only if the pager really moved; cargaDatos then reads the line from the task state.
    if (this.wf.page(dir)) void this.wf.step(this.cargaDatos);
  };
}
