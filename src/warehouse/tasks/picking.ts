// Order picking on the scan workflow: the load of the working line, the article and location
// checks, the confirm button's tests, confirming, undoing, cancelling and finishing, moving a
// picked line's goods (relocation) and placing the prepared order ("Ubicar Pedido").
import { firstRow, flag, isOk, listOf, num, text, type Row } from '../../shell/erp/reply';
import type { Params } from '../../shell/erp/query';
import type { ScreenContext } from '../../shell/host/context';
import { routeGeneratedDocuments } from './generated-documents';
import { QuantityScanGuard } from './quantity-guard';
import { Relocation } from './relocation';
import { sumNumberTexts } from '../../shell/ui/number-text';
import { hideKeyboardSoon, NO_BARCODE, scanSlot, type ScanSlot, type Workflow } from './workflow';
import { decimal, hasText, heldOnNumber, typed, typedQuantity, whole } from './task-values';

export const PICKING_PROCESS = 'APP-MOV-PRV-PRE-PED-1.pro';
export const ORDER_LIST = 'preparacion-pedidos-1-a';

export const MSG = {
  complete: 'Pedido preparado completamente.',
  short: 'Este pedido no dispone de unidades suficientes para completarlo.',
  incompleteTitle: 'Pedido incompleto',
  incomplete: 'El pedido no se puede preparar completo y no se permite parcialmente.',
  overStock: 'No puede preparar más cantidad de la que existe en la ubicación.',
  notVerified: 'Debe de validar antes el artículo y la ubicación',
  nothingDone: 'No hay ninguna linea preparada',
  cancelled: 'Preparación cancelada',
  locateTitle: 'Ubicación de Pedido',
  locatePrompt: 'Introduzca la ubicación de destino',
  locateCancelled: 'Ha cancelado la ubicación del pedido.',
  orderNotes: 'Notas del pedido: ',
  lineNotes: 'Notas de la línea: ',
  empty: (order: string) =>
    `El pedido ${order} no puede prepararse por que no existe la mercancía en las ubicaciones. Reviser el pedido.`,
};

/** Weight inputs are one per unit; a mistyped huge quantity must not build thousands. */
const MAX_WEIGHT_INPUTS = 500;

/** What the picking screen shows beside the workflow's own state. */
export interface PickingView {
  heading: string;
  image: string;
  article: ScanSlot;
  location: ScanSlot;
  /** The location block; hidden for good once a line works without location control. */
  locationBlock: boolean;
  withoutLocations: boolean;
  hasLots: boolean;
  weighedLots: boolean;
  pending: string;
  quantity: string;
  quantityDone: boolean;
  /** The units of the last accepted location, in the shown unit. */
  max: number | undefined;
  total: { shown: boolean; value: string };
  /** One text per weight input; undefined while the weights area is empty. */
  weights: string[] | undefined;
  weightTotal: string;
  orderText: string;
  confirmHidden: boolean;
  undoShown: boolean;
  locateShown: boolean;
  /** At least one line is done: the picking may be finished. */
  canFinish: boolean;
}

export function pickingView(): PickingView {
  return {
    heading: '',
    image: '',
    article: scanSlot(),
    location: scanSlot(),
    locationBlock: true,
    withoutLocations: false,
    hasLots: false,
    weighedLots: false,
    pending: '',
    quantity: '',
    quantityDone: false,
    max: undefined,
    total: { shown: false, value: '' },
    weights: undefined,
    weightTotal: '',
    orderText: '',
    confirmHidden: false,
    undoShown: false,
    locateShown: false,
    canFinish: false,
  };
}

/** Server units in the shown unit, written as the quotient comes out. */
const inShownUnit = (v: number | undefined, factor: number) => (v === undefined ? '' : String(v / factor));
const twoDecimals = (v: number | undefined, factor: number) =>
  v === undefined ? '' : (v / factor).toFixed(2);

/** The packaging factor of a record; none (or an unusable one) is 1. */
function factorOf(row: Row | undefined): number {
  const f = num(row, 'FactorConversion');
  return f !== undefined && f > 0 ? f : 1;
}

/** Weight inputs for a quantity: the smallest whole number not below it. */
function weightInputs(quantity: string): string[] {
  const q = parseFloat(typed(quantity));
  const n = q > 0 ? Math.min(Math.ceil(q), MAX_WEIGHT_INPUTS) : 0;
  return Array.from({ length: n }, () => '');
}

export class Picking {
  readonly serie: string;
  readonly numero: string;
  /** Moving a done line's goods to another location, once. */
  readonly relocation: Relocation;
  /** No scanned code is taken as the quantity. */
  readonly quantityGuard: QuantityScanGuard;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<PickingView>,
  ) {
    this.serie = ctx.param('APP-MOV-PARAM-1');
    this.numero = ctx.param('APP-MOV-PARAM-2');
    this.quantityGuard = new QuantityScanGuard(wf);
    wf.scanRoute = {
      fields: () => [
        { id: 'articuloCodigoBarras', slot: this.v.article },
        { id: 'ubicacionCodigoBarras', slot: this.v.location },
      ],
      quantity: 'cantidadArticuloPreparada',
    };
    this.relocation = new Relocation(wf, {
      emptyOnFocus: true,
      // The destination is checked on its own: no header or line code.
      slots: { check: 'APP-MOV-PARAM-6', header: 'APP-MOV-PARAM-4', line: 'APP-MOV-PARAM-5' },
      withLineLocation: true,
      load: this.cargaDatos,
    });
  }

  private get v(): PickingView {
    return this.wf.view;
  }

  // ------------------------------------------------------------ load

  /** Loads the working line the task state names (the first load: the server's choice). */
  cargaDatos = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    wf.resetLine([v.article, v.location]);
    v.weights = undefined;
    v.weightTotal = '';
    v.image = '';
    this.relocation.hide();
    wf.commit();

    const first = task.firstLoad === '1';
    const reply = await wf.send([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', this.serie],
      ['APP-MOV-PARAM-3', this.numero],
      ['APP-MOV-PARAM-4', task.header],
      ['APP-MOV-PARAM-5', task.line],
      ['APP-MOV-PARAM-6', first ? '1' : '0'],
    ]);
    const row = reply?.row;
    if (!row) return;
    if (!isOk(row)) {
      if (flag(row, 'Retornar') === 0) {
        wf.say(text(row, 'Detalle'));
        return;
      }
      await wf.alert(text(row, 'Detalle'));
      this.ctx.open(ORDER_LIST);
      return;
    }
    if (num(row, 'NumeroLineas') === 0) {
      task.header = text(row, 'Cabecera');
      wf.commit();
      await wf.alert(MSG.empty(`${this.serie}/${this.numero}`));
      await this.cancelaPreparacion();
      return;
    }
    const line = firstRow(row.LineaEnCurso);
    if (!line) return;
    const abandon = this.render(row, line, first);
    wf.commit();
    if (abandon) {
      await this.ctx.platform.dialogs.alert(MSG.incomplete, MSG.incompleteTitle, 'Aceptar');
      await this.cancelaPreparacion();
    }
  };

  /** Renders an accepted load; true when the order must be abandoned (incomplete). */
  private render(row: Row, line: Row, first: boolean): boolean {
    const { wf, v } = this;
    const task = wf.task;
    const done = flag(line, 'Preparada') === 1;
    if (first) task.firstLoad = '0';
    if (flag(line, 'SinControlUbicaciones') === 1) {
      v.locationBlock = false;
      v.withoutLocations = true;
    }
    const factor = factorOf(line);
    wf.takeLine(row, line);
    task.lineLocation = text(line, 'CodigoLineaUbicacion');
    v.heading = text(line, 'DescripcionArticulo');
    v.article.display = text(line, 'Referencia');
    v.pending = inShownUnit(num(line, 'CantidadPendiente'), factor);
    v.quantity = inShownUnit(num(line, 'CantidadPreparada'), factor);
    v.orderText = `Pedido: ${text(row, 'NumeroPedidoOrigen')}`;
    const relocation = this.relocation;
    relocation.clearVerification();
    wf.emptyLots();
    v.hasLots = false;
    v.weighedLots = false;
    if (flag(row, 'UbicarPedido') === 1) v.locateShown = true;
    v.image = wf.pictureOf(line);
    if (flag(line, 'MostrarCantidadTotal') === 1) {
      v.total = { shown: true, value: inShownUnit(num(line, 'CantidadTotalPreparacion'), factor) };
    }

    const fields = [v.article, v.location];
    for (const f of fields) {
      f.done = done;
      f.disabled = done;
    }
    v.quantityDone = done;
    v.confirmHidden = done;
    v.undoShown = done;
    if (done) {
      v.article.value = text(line, 'Referencia');
      v.location.value = text(line, 'UbicacionDefinitiva');
      v.location.display = text(line, 'UbicacionDefinitiva');
      // A line's goods move once: the server keeps whether they did.
      const relocated = flag(line, 'Reubicada');
      if (relocated === 0) relocation.open();
      else if (relocated === 1) relocation.closeRow();
    } else {
      v.location.display = text(line, 'ReferenciaUbicacion');
      if (flag(line, 'SinCodigoBarras') === 1) {
        wf.accept(v.article);
        v.article.disabled = true;
        v.article.value = NO_BARCODE;
        wf.focus('ubicacionCodigoBarras');
      }
      wf.firstLotOnly();
      if (flag(line, 'TieneLote') === 1) {
        v.hasLots = true;
        v.weighedLots = flag(line, 'KilosEnLotes') === 1;
        wf.buildLots(listOf(line, 'Lotes'), (e) => twoDecimals(num(e, 'Cantidad'), factor), line);
      }
    }
    wf.showPager(row);
    if (!done) wf.showLocations(listOf(line, 'Ubicaciones'));
    else if (flag(line, 'Reubicada') === 0 && flag(line, 'SinControlUbicaciones') === 0) {
      relocation.show();
      wf.focus('ubicacionReubicarCodigoBarras');
    }
    if (!v.article.disabled) wf.focus('articuloCodigoBarras');
    v.canFinish = (num(row, 'LineasPreparadas') ?? 0) !== 0;
    wf.completion(num(row, 'LineasPreparadas'), num(row, 'NumeroLineas'), MSG.complete);

    let abandon = false;
    if (num(line, 'Orden') === 1 && flag(row, 'Completo') === 0) {
      if (flag(row, 'PedidoCompleto') === 1) abandon = true;
      else wf.say(MSG.short, 'warning');
    }
    const orderNotes = text(row, 'Notas');
    const showOrderNotes = hasText(orderNotes) && num(row, 'PosicionLineaTrabajo') === 1;
    if (showOrderNotes) wf.say(MSG.orderNotes + orderNotes, 'warning');
    const lineNotes = text(line, 'Notas');
    if (hasText(lineNotes)) {
      const before = showOrderNotes ? `${MSG.orderNotes}${orderNotes}<br>` : '';
      wf.say(`${before}${MSG.lineNotes}${lineNotes}`, 'warning');
    }
    return abandon;
  }

  // ------------------------------------------------------------ checks

  /** The slots of a check: the task state's codes and the scanned text. */
  private lineSlots(code: string): Params {
    const task = this.wf.task;
    return [
      ['APP-MOV-PARAM-4', task.header],
      ['APP-MOV-PARAM-5', task.line],
      ['APP-MOV-PARAM-6', code],
      ['APP-MOV-PARAM-10', task.lineLocation ?? ''],
    ];
  }

  verificaArticulo = async (code: string): Promise<void> => {
    const { wf, v } = this;
    const checked = await wf.check(v.article, [['APP-MOV-PARAM-1', '3'], ...this.lineSlots(code)], {
      accepted: (row) => {
        if (flag(row, 'CantidadAcumulable') !== 1) return;
        // A barcode of several units adds them; each further scan adds them again.
        const present = whole(typed(v.quantity));
        v.quantity = String((Number.isNaN(present) ? 0 : present) + (whole(row.CantidadCodigoBarras) || 0));
        wf.focus('articuloCodigoBarras');
      },
      ready: () => v.article.verified && (v.location.verified || (v.withoutLocations && !v.hasLots)),
    });
    if (!checked) return;
    const { row, accepted } = checked;
    if (v.withoutLocations && v.hasLots) {
      wf.buildLots(listOf(row, 'Lotes'), (e) => text(e, 'Cantidad'), row);
      // Only a verified article may make the line ready, whatever lot is proposed.
      if (accepted && wf.lots.selected !== '0') wf.setReadyLatchingGreen(true);
    }
    const main = text(row, 'UbicacionPrincipal');
    if (v.withoutLocations && hasText(main)) {
      v.locationBlock = true;
      v.location.disabled = true;
      v.location.value = main;
      v.location.display = main;
      v.location.tone = 'ok';
    }
    wf.takeScannedLot(row);
  };

  verificaUbicacion = async (code: string): Promise<void> => {
    const { wf, v } = this;
    await wf.check(v.location, [['APP-MOV-PARAM-1', '4'], ...this.lineSlots(code)], {
      accepted: (row) => {
        const factor = factorOf(row);
        v.max = (num(row, 'CantidadEnUbicacion') ?? NaN) / factor;
        if (flag(row, 'CantidadAcumulable') === 0) {
          v.quantity = inShownUnit(num(row, 'CantidadaPreparar'), factor);
        }
        v.location.display = text(row, 'Ubicacion');
        if (v.hasLots) {
          wf.buildLots(listOf(row, 'Lotes'), (e) => twoDecimals(num(e, 'Cantidad'), factor), row);
        }
      },
      ready: () => v.article.verified && v.location.verified,
    });
  };

  // ------------------------------------------------------------ weights

  /** The quantity field took the focus: one weight input per pending unit. */
  quantityFocused = (): void => {
    hideKeyboardSoon(this.wf.ctx);
    if (!this.v.weighedLots) return;
    this.v.weights = weightInputs(this.v.pending);
    this.v.weightTotal = '';
    this.wf.commit();
  };

  /** The quantity field lost the focus: one weight input per unit to confirm. */
  quantityLeft = (value: string): void => {
    this.v.quantity = value;
    if (this.v.weighedLots) {
      this.v.weights = weightInputs(value);
      this.v.weightTotal = '';
    }
    this.wf.commit();
  };

  recalculaKilos = (): void => {
    const weights = this.v.weights ?? [];
    // No total while a weight holds no number: the confirmation is held on it.
    this.v.weightTotal = sumNumberTexts(weights, { negative: true }) ?? '';
    this.wf.commit();
  };

  // ------------------------------------------------------------ actions

  /** "Confirmar Línea": the stock limit, the ready flag, then the confirmation. */
  confirmClicked = (): void => {
    const { wf, v } = this;
    // An empty quantity goes as "NaN" for the server to judge; a text that is no number never goes.
    const weights = (v.weights ?? []).map((w, i) => typedQuantity(`peso${i + 1}`, w));
    if (heldOnNumber(wf, [typedQuantity('cantidadArticuloPreparada', v.quantity), ...weights])) return;
    const quantity = whole(typed(v.quantity));
    const max = v.max === undefined ? NaN : whole(v.max);
    wf.confirmUnless(
      quantity > max ? MSG.overStock : !wf.ready ? MSG.notVerified : undefined,
      this.validaLinea,
    );
  };

  validaLinea = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    const heldPosition = task.position;
    const reply = await wf.book(
      [
        ['APP-MOV-PARAM-1', '5'],
        ['APP-MOV-PARAM-4', task.header],
        ['APP-MOV-PARAM-5', task.line],
        ['APP-MOV-PARAM-7', decimal(typed(v.quantity))],
        ['APP-MOV-PARAM-8', String(whole(task.position))],
        ['APP-MOV-PARAM-9', v.location.display],
        ['APP-MOV-PARAM-10', task.lineLocation ?? ''],
        ['APP-MOV-PARAM-11', wf.lots.selected],
        ['APP-MOV-PARAM-NUM-1', decimal(v.weightTotal)],
      ],
      this.cargaDatos,
    );
    if (!reply || !(await wf.accepted(reply))) return;
    const counts = firstRow(reply.row?.Contenido);
    const lines = num(counts, 'NumeroLineas');
    const done = num(counts, 'LineasPreparadas');
    // A partial quantity splits the line: the pager must count the new one first.
    if (lines !== whole(task.total)) await this.cargaDatos();
    if (whole(task.position) === whole(task.total)) {
      const allDone = done === lines && done !== 0;
      await this.cargaDatos();
      if (!allDone) wf.clearNotice();
    } else {
      task.position = heldPosition;
      wf.toNextLine();
      await this.cargaDatos();
    }
    if (v.article.value !== NO_BARCODE) v.article.verified = false;
    v.location.verified = false;
  };

  finishClicked = (): void => {
    const { wf, v } = this;
    if (!v.canFinish) {
      wf.tell(MSG.nothingDone);
      return;
    }
    void wf.step(async () => {
      const reply = await wf.action([
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-4', wf.task.header],
      ]);
      if (reply) routeGeneratedDocuments(this.ctx, reply.body);
    });
  };

  cancelaPreparacion = (): Promise<void> =>
    this.wf.cancel(
      [
        ['APP-MOV-PARAM-1', '7'],
        ['APP-MOV-PARAM-4', this.wf.task.header],
      ],
      MSG.cancelled,
      ORDER_LIST,
    );

  undoLine = async (): Promise<void> => {
    const task = this.wf.task;
    const reply = await this.wf.action([
      ['APP-MOV-PARAM-1', '8'],
      ['APP-MOV-PARAM-4', task.header],
      ['APP-MOV-PARAM-5', task.line],
      ['APP-MOV-PARAM-10', task.lineLocation ?? ''],
    ]);
    if (reply) await this.cargaDatos();
  };

  // ------------------------------------------------------------ order location

  /** "Ubicar Pedido": once a line is done, the destination typed in a prompt. */
  locateClicked = (): void => {
    const { wf, ctx } = this;
    if (!this.v.canFinish) {
      wf.tell(MSG.nothingDone);
      return;
    }
    // The prompt is typed into, so it stays outside the input gate; only the request waits.
    void ctx.platform.dialogs
      .prompt(MSG.locatePrompt, MSG.locateTitle, ['Confirmar', 'Cancelar'], '')
      .then((answer) => {
        if (!ctx.alive()) return;
        if (answer.buttonIndex !== 1) {
          wf.tell(MSG.locateCancelled, 'info');
          return;
        }
        void wf.step(() => this.ubicaPedido(answer.input ?? ''));
      });
  };

  /** Places the prepared order in the destination, as typed; the order list follows. */
  ubicaPedido = async (destination: string): Promise<void> => {
    const reply = await this.wf.action([
      ['APP-MOV-PARAM-1', '11'],
      ['APP-MOV-PARAM-4', this.wf.task.header],
      ['APP-MOV-PARAM-6', destination],
    ]);
    if (reply) this.ctx.open(ORDER_LIST);
  };

  paged = (dir: -1 | 1): void => {
    if (this.wf.page(dir)) void this.wf.step(this.cargaDatos);
  };
}
