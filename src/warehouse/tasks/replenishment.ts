// Replenishing picking locations on the scan workflow: the server serves a replenishment as a
// put-away packing whose lines each name an article, the quantity still to place and the origin
// it proposes. The operator scans the article and the location the goods come from and places
// the whole pending quantity with "Ubicar"; a placed line may be undone, and the replenishment
// is finished once every line is placed, or cancelled.
import { listOf, num, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { PackingPlacing, PLACING_MSG } from './placing';
import { scanSlot, type ScanSlot, type Workflow } from './workflow';
import { whole } from './task-values';

export const REPLENISHMENT_PROCESS = 'APP-MOV-REP-PIC.pro';
export const REPLENISHMENT_LIST = 'page-userlist-reposiciones';

export const MSG = {
  ...PLACING_MSG,
  notProposed: 'No puede preparar distinta cantidad de la propuesta.',
  incomplete: 'No está completa la ubicación.',
};

/** What the replenishment screen shows beside the workflow's own state. */
export interface ReplenishmentView {
  heading: string;
  article: ScanSlot;
  location: ScanSlot;
  pending: string;
  /** The quantity to place: always the whole pending quantity. */
  quantity: string;
  /** The pending quantity, the only quantity that may be placed. */
  max: number | undefined;
  /** Drawn yellow: nothing is pending on the line. */
  quantityDone: boolean;
  packingText: string;
  confirmHidden: boolean;
  undoShown: boolean;
  /** Every line is placed. */
  canFinish: boolean;
}

export function replenishmentView(): ReplenishmentView {
  return {
    heading: '',
    article: scanSlot(),
    location: scanSlot(),
    pending: '',
    quantity: '',
    max: undefined,
    quantityDone: false,
    packingText: '',
    confirmHidden: false,
    undoShown: false,
    canFinish: false,
  };
}

export class Replenishment {
  /** The replenishment's code, as the list handed it over. */
  readonly code: string;
  private readonly placing: PackingPlacing;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<ReplenishmentView>,
  ) {
    this.code = ctx.param('APP-MOV-PARAM-1');
    this.placing = new PackingPlacing(wf, REPLENISHMENT_LIST);
    wf.scanRoute = {
      fields: () => [
        { id: 'articuloCodigoBarras', slot: this.v.article },
        { id: 'ubicacionCodigoBarras', slot: this.v.location },
      ],
    };
  }

  private get v(): ReplenishmentView {
    return this.wf.view;
  }

  // ------------------------------------------------------------ load

  /**
   * Loads the working line the task state names. The origin flag is "1" for the load on
   * opening (the server works out the origins) and "0" for every later one.
   */
  cargaDatos = async (origin: '1' | '0'): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    wf.resetLine([v.article, v.location]);
    wf.commit();

    // The load names the replenishment, never the header code.
    const loaded = await this.placing.load(
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', this.code],
        ['APP-MOV-PARAM-3', task.line],
        ['APP-MOV-PARAM-6', task.line],
        ['APP-MOV-PARAM-8', origin],
      ],
      { alert: () => wf.alert(MSG.empty(this.code)), cancel: this.cancelaPreparacion },
    );
    if (loaded) this.render(loaded.row, loaded.line);
  };

  private render(row: Row, line: Row): void {
    const { wf, v } = this;
    wf.takeLine(row, line);
    v.heading = text(line, 'DescripcionArticulo');
    v.article.display = text(line, 'Referencia');
    v.location.display = text(line, 'UbicacionOrigen');
    v.pending = text(line, 'CantidadPendienteUbicar');
    v.quantity = v.pending;
    v.max = num(line, 'CantidadPendienteUbicar');
    v.packingText = MSG.packingText + wf.task.header;

    // A line is done once nothing is pending on it; its scan fields stay as they are.
    const done = v.max === 0;
    v.quantityDone = done;
    v.confirmHidden = done;
    // Undo follows what was placed, so a partly placed line offers both.
    v.undoShown = (num(line, 'CantidadUbicada') ?? 0) !== 0;

    wf.showPager(row);
    wf.showLocations(listOf(line, 'Ubicaciones'));
    wf.focus('articuloCodigoBarras');
    v.canFinish = wf.completion(num(row, 'LineasPreparadas'), num(row, 'NumeroLineas'), MSG.complete);
  }

  // ------------------------------------------------------------ checks

  private readonly bothVerified = () => this.v.article.verified && this.v.location.verified;

  /** The scanned article; it never changes the quantity. */
  verificaArticulo = async (code: string): Promise<void> => {
    const params = this.placing.check('2', code);
    this.wf.logRequest(params);
    const checked = await this.wf.check(this.v.article, params, { ready: this.bothVerified });
    if (checked) this.wf.logReply([checked.row]);
  };

  /** The location the goods come from: the proposed one or any other the server accepts. */
  verificaUbicacion = async (code: string): Promise<void> => {
    const { v } = this;
    await this.wf.check(v.location, this.placing.check('3', code), {
      accepted: () => {
        v.location.display = code;
      },
      ready: this.bothVerified,
    });
  };

  // ------------------------------------------------------------ placing

  /** "Ubicar": the whole pending quantity, at least one unit, both scans verified. */
  confirmClicked = (): void => {
    const { wf, v } = this;
    const quantity = whole(v.quantity);
    const max = v.max === undefined ? NaN : whole(v.max);
    let refusal: string | undefined;
    if (Number.isNaN(quantity) || Number.isNaN(max) || quantity !== max) refusal = MSG.notProposed;
    else if (quantity === 0) refusal = MSG.zero;
    else if (!wf.ready) refusal = MSG.notVerified;
    wf.confirmUnless(refusal, () => this.validaLinea(quantity));
  };

  validaLinea = async (quantity: number): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    const reply = await wf.book(
      [
        ['APP-MOV-PARAM-1', '4'],
        ...this.placing.line(),
        // The accepted scan the location display shows: the scan field empties itself on focus.
        ['APP-MOV-PARAM-5', v.location.display],
        ['APP-MOV-PARAM-7', String(quantity)],
      ],
      () => this.cargaDatos('0'),
    );
    if (!reply) return;
    wf.logReply(reply.body);
    if (!(await wf.accepted(reply))) return;
    const row = reply.row;
    const stillPending = num(row, 'CantidadPendiente');
    const lines = num(row, 'NumeroLineas');
    const placed = num(row, 'LineasUbicadas');
    if (whole(task.position) === whole(task.total) && stillPending === 0) {
      // The last line in pager order is complete.
      this.placing.lastPlaced(placed, lines);
    } else {
      // On to the next line once this one is complete; otherwise the same line again.
      if (stillPending === 0) wf.toNextLine();
      await this.cargaDatos('0');
    }
    v.article.verified = false;
    v.location.verified = false;
    wf.ready = false;
  };

  undoLine = async (): Promise<void> => {
    const reply = await this.placing.undo();
    if (reply) await this.cargaDatos('0');
  };

  // ------------------------------------------------------------ leaving

  cancelaPreparacion = (): Promise<void> => this.placing.cancel();

  /** "Finalizar Ubicación": only once every line is placed; no way to finish it incomplete. */
  finishClicked = (): void => {
    const { wf } = this;
    if (!this.v.canFinish) {
      wf.tell(MSG.incomplete);
      return;
    }
    void wf.step(async () => {
      const reply = await this.placing.finish();
      if (reply) this.ctx.open(REPLENISHMENT_LIST);
    });
  };

  paged = (dir: -1 | 1): void => {
    if (this.wf.page(dir)) void this.wf.step(() => this.cargaDatos('0'));
  };
}
