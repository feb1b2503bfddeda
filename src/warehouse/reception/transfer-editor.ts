// The transfer editor's line entry: scan the location the goods come from, then the article,
// which the server checks at that location and for which it proposes a quantity; "Añadir"
// sends the line and the list is read again. An article kept without location control needs no
// location. Every step holds the screen's input until its reply has been applied, so each scan
// is settled by the server before the next field is read.
//
// The variant editor `traspaso1` runs on the same code with its differences as options: its
// load only asks its own process and logs the answer, its location fields always show and
// every line needs its location, and its finish alert shows the server's text as sent.
import { firstRow, text } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { scanSlot, type ScanSlot, type Workflow } from '../tasks/workflow';
import { heldOnNumber, typed, typedQuantity, whole } from '../tasks/task-values';
import { unitsEmptyAsZero } from '../../shell/ui/number-text';
import type { PackingLine } from './packing-list';
import { firstPiece, TRANSFER_LIST, TransferClient, withoutLocationControl } from './transfer-protocol';

/** The hints the entry fields hold as their text while they hold nothing else. */
export const HINT = {
  location: 'Ubicación',
  reference: 'Referencia',
  articleScan: 'Código de barras de Artículo',
};

export const FINISH_TITLE = 'Traspaso completado';

/** The variant editor's load: a request of its own, whose answer the editor only logs. */
export const TRANSFER_PROBE_PROCESS = 'APP-MOV-TRAS1.pro';

export interface TransferEditorOptions {
  /**
   * 'packing': the load reads the packing's lines and location flag. 'probe': it sends
   * APP-MOV-TRAS1.pro, logs the first piece of its `Detalle` and changes nothing on screen
   * (the line list keeps its loading indicator).
   */
  load: 'packing' | 'probe';
  /**
   * The location fields always show and every line needs its location: an article's
   * `ControlUbicaciones` is neither remembered nor shows or hides anything.
   */
  fixedLocations: boolean;
  /** The finish alert: the first piece of `Detalle`, or `Detalle` as sent (as plain text). */
  finishAlert: 'first-piece' | 'as-sent';
  /** The side menu has its "Regularización" entry. */
  regularisation: boolean;
}

/** The transfer editor `traspaso`. */
export const TRASPASO_OPTIONS: TransferEditorOptions = {
  load: 'packing',
  fixedLocations: false,
  finishAlert: 'first-piece',
  regularisation: true,
};

/** The variant editor `traspaso1`. */
export const TRASPASO1_OPTIONS: TransferEditorOptions = {
  load: 'probe',
  fixedLocations: true,
  finishAlert: 'as-sent',
  regularisation: false,
};

export interface TransferView {
  /** `descripcionArticulo`: the accepted article's name. */
  heading: string;
  /** The location scan field; its display is the location field `ubicacion`. */
  location: ScanSlot;
  /** The article scan field; its display is the reference field `refArticulo`. */
  article: ScanSlot;
  /** `cantidadArticulo`, as the field holds it. */
  quantity: string;
  /** `ControlUbicaciones` of the last accepted article; undefined until the first one. */
  control: string | undefined;
  /** The location fields group `camposIndicarUbicacion` is hidden. */
  groupHidden: boolean;
  /** A load said the company works without location control (side menu). */
  withoutLocations: boolean;
  /** "Añadir" drawn green. */
  ready: boolean;
  lines: PackingLine[];
  /** The line list shows its loading indicator until the first load. */
  listLoading: boolean;
}

export function transferView(): TransferView {
  return {
    heading: '',
    location: scanSlot(),
    article: scanSlot(),
    quantity: '',
    control: undefined,
    groupHidden: false,
    withoutLocations: false,
    ready: false,
    lines: [],
    listLoading: true,
  };
}

export const LOCATION_SCAN_ID = 'ubicacionCodigoBarras';
export const ARTICLE_SCAN_ID = 'articuloCodigoBarras';

/**
 * The whole-number part of a quantity (typed, or the server's), 0 for an empty or unreadable
 * one: a scan adds its units to it. "Añadir" holds a typed text that is no number.
 */
function units(v: unknown): number {
  const n = typeof v === 'string' ? unitsEmptyAsZero(v, { negative: true }) : whole(v);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

export class TransferEditor {
  /** The transfer packing's code, as the list handed it over. */
  readonly code: string;
  private readonly client: TransferClient;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<TransferView>,
    readonly options: TransferEditorOptions = TRASPASO_OPTIONS,
  ) {
    this.code = ctx.param('APP-MOV-PARAM-1');
    this.client = new TransferClient(ctx);
  }

  private get v(): TransferView {
    return this.wf.view;
  }

  /** A line without location control needs only its article; any other also its location. */
  private canAdd(control: string | undefined): boolean {
    return this.v.article.verified && (withoutLocationControl(control) || this.v.location.verified);
  }

  /** Shows or hides the location fields; a hidden field gives up the focus it had. */
  private showLocationFields(shown: boolean): void {
    this.v.groupHidden = !shown;
    if (shown) return;
    const field = document.getElementById(LOCATION_SCAN_ID);
    if (field && document.activeElement === field) field.blur();
  }

  /** The location scan field takes the focus once the step is on screen, when it is shown. */
  private focusLocation(): void {
    if (!this.v.groupHidden) this.wf.focus(LOCATION_SCAN_ID);
  }

  // ------------------------------------------------------------ load

  /** Loads the packing: its lines, and whether the company works without location control. */
  cargaDatos = async (): Promise<void> => {
    if (this.options.load === 'probe') return this.probe();
    const { v } = this;
    const packing = await this.client.load(this.code);
    if (!this.ctx.alive()) return;
    v.listLoading = false;
    if (!packing) return;
    v.lines = packing.Lineas;
    v.article.display = HINT.reference;
    v.quantity = '';
    // Only an accepted article shows the location fields again.
    if (packing.SinControlUbicaciones) {
      v.withoutLocations = true;
      this.showLocationFields(false);
    }
    this.focusLocation();
  };

  /** The variant's load: its answer goes to the log only; the screen keeps what it shows. */
  private async probe(): Promise<void> {
    const body = await this.ctx.erp.get(TRANSFER_PROBE_PROCESS, []);
    if (!this.ctx.alive()) return;
    if (body !== undefined) {
      const piece = firstPiece(text(firstRow(body), 'Detalle'));
      this.ctx.platform.logger.log(`${this.ctx.name.toUpperCase()}: ${piece}`);
    }
    this.focusLocation();
  }

  // ------------------------------------------------------------ entry

  /** The article in entry is discarded: a new location means scanning the article again. */
  private discardArticle(): void {
    const { v } = this;
    v.article.display = HINT.reference;
    v.article.tone = '';
    v.article.verified = false;
    v.article.value = HINT.articleScan;
    v.heading = '';
    v.quantity = '0';
  }

  /** After an added or deleted line and on "Limpiar": nothing in entry, the location first. */
  private clearEntry(): void {
    const { v, wf } = this;
    wf.hush();
    this.discardArticle();
    v.location.display = HINT.location;
    v.location.tone = '';
    v.location.verified = false;
    v.location.value = '';
    v.ready = false;
    this.focusLocation();
  }

  verificaUbicacion = async (scanned: string): Promise<void> => {
    const { v, wf } = this;
    this.discardArticle();
    v.ready = false;
    const reply = await this.client.checkLocation(scanned);
    if (!this.ctx.alive()) return;
    wf.hush();
    if (reply?.ok) {
      v.location.display = reply.CodigoUbicacion;
      v.location.tone = 'ok';
      v.location.verified = true;
    } else {
      // The location field keeps the text it had, drawn red.
      wf.say(reply?.Detalle ?? '');
      v.location.value = '';
      v.location.tone = 'bad';
      v.location.verified = false;
      wf.focus(LOCATION_SCAN_ID);
    }
  };

  verificaArticulo = async (scanned: string): Promise<void> => {
    const { v, wf } = this;
    const reply = await this.client.checkArticle(scanned, v.location.display);
    if (!this.ctx.alive()) return;
    wf.hush();
    if (reply?.ok) {
      v.article.display = reply.Referencia;
      v.article.tone = 'ok';
      v.article.verified = true;
      v.heading = reply.Nombre;
      if (!this.options.fixedLocations) v.control = reply.ControlUbicaciones;
      if (reply.CantidadAcumulable) {
        // Each scan of a multi-unit barcode adds its units; the next scan goes to the same field.
        v.quantity = String(units(v.quantity) + units(reply.CantidadCodigoBarras));
        wf.focus(ARTICLE_SCAN_ID);
      } else {
        v.quantity = reply.Cantidad;
      }
      if (this.options.fixedLocations) {
        v.ready = this.canAdd(undefined);
      } else {
        this.showLocationFields(!withoutLocationControl(reply.ControlUbicaciones));
        v.ready = this.canAdd(reply.ControlUbicaciones);
      }
    } else {
      // The reference field and the heading keep what they showed, the reference drawn red.
      wf.say(reply?.Detalle ?? '');
      v.article.tone = 'bad';
      v.article.value = '';
      v.article.verified = false;
      v.quantity = '0';
      v.ready = false;
    }
  };

  /** "Añadir": the quantity goes as the field holds it (a number); the server judges it. */
  agregaPacking = async (): Promise<void> => {
    const { v, wf } = this;
    if (!this.canAdd(v.control)) return;
    if (heldOnNumber(wf, [typedQuantity('cantidadArticulo', v.quantity)])) return;
    const reply = await this.client.addLine({
      packing: this.code,
      location: v.location.display,
      reference: v.article.display,
      quantity: typed(v.quantity),
    });
    if (!reply || !this.ctx.alive()) return;
    if (reply.ok) {
      this.clearEntry();
      await this.cargaDatos();
    } else {
      // Everything stays in entry, so the quantity can be corrected and the line sent again.
      wf.say(reply.Detalle);
    }
  };

  eliminaLinea = async (line: PackingLine): Promise<void> => {
    const reply = await this.client.deleteLine(line.CodigoCabecera, line.CodigoLinea);
    if (!reply || !this.ctx.alive()) return;
    if (reply.ok) {
      this.clearEntry();
      await this.cargaDatos();
    } else if (reply.Detalle !== '') {
      this.wf.say(reply.Detalle);
    }
  };

  limpiar = async (): Promise<void> => {
    this.clearEntry();
    await this.cargaDatos();
  };

  // ------------------------------------------------------------ the packing

  eliminaPacking = async (): Promise<void> => {
    const reply = await this.client.deletePacking(this.code);
    if (!reply || !this.ctx.alive()) return;
    if (reply.ok) this.ctx.open(TRANSFER_LIST);
    else if (reply.Detalle !== '') this.wf.say(reply.Detalle);
  };

  finalizaPacking = async (): Promise<void> => {
    const reply = await this.client.finish(this.code);
    if (!reply || !this.ctx.alive()) return;
    if (reply.ok) {
      // The dialog shows its message as plain text: a text as sent never becomes markup.
      const message = this.options.finishAlert === 'as-sent' ? reply.Detalle : firstPiece(reply.Detalle);
      await this.ctx.platform.dialogs.alert(message, FINISH_TITLE, 'Aceptar');
      this.ctx.open(TRANSFER_LIST);
    } else if (reply.Detalle !== '') {
      this.wf.say(reply.Detalle);
    }
  };

  volver = (): void => this.ctx.open(TRANSFER_LIST);
}
