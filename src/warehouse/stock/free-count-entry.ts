// The free count's working state and operations: the load of the count packing with the reset
// of the entry, the article scan with its lots, the location scan, "Añadir", the deletion of a
// line or of the whole count packing, "Finalizar Packing", "Limpiar datos" and the way back.
// Every request runs as a step of the screen's workflow, so the screen takes no input until
// its reply has been applied.
import type { ScreenContext } from '../../shell/host/context';
import { numberValue } from '../../shell/ui/number-text';
import { lotIdentified, type PackingLine } from '../reception/packing-list';
import { LOCATION_HINT, MSG, quantityOf } from '../reception/reception-view';
import { CONNECTION_LOST, scanSlot, type ScanSlot, type Workflow } from '../tasks/workflow';
import { LostBookingGuard } from '../tasks/lost-booking';
import { heldOnNumber, typedQuantity } from '../tasks/task-values';
import { FreeCountClient } from './free-count-protocol';

export const INVENTORY_LIST = 'inventarios';

export const FREE_COUNT_MSG = {
  missingWithLot: 'Debe de cumplimentar como mínimo el artículo, el lote y la cantidad.',
  missing: 'Debe de cumplimentar como mínimo el artículo y la cantidad.',
  notFound: MSG.notFound,
};

/** The hint the reference field holds while no article has been looked for. */
export const REFERENCE_HINT = 'Referencia';

export interface FreeCountView {
  /** The line list shows its loading indicator until the first load has answered. */
  listLoading: boolean;
  lines: PackingLine[];
  /** Once a load says so, for as long as the screen is open. */
  withoutLocations: boolean;
  /** The found article's description. */
  title: string;
  /** The article scan field; its display is the reference field. */
  article: ScanSlot;
  /** `Codigo` of the found article; "" while there is none. */
  found: string;
  /** The last article searched is managed by lots: "Añadir" asks for a lot name. */
  lotMark: boolean;
  /** The location scan field; its display holds the verified `CodigoUbicacion`. */
  location: ScanSlot;
  lotShown: boolean;
  lot: string;
  entryDate: string;
  expiryDate: string;
  /** The scanned barcode named the lot: its three fields are read-only. */
  lotLocked: boolean;
  quantity: string;
}

export function freeCountView(): FreeCountView {
  return {
    listLoading: true,
    lines: [],
    withoutLocations: false,
    title: '',
    article: { ...scanSlot(), display: REFERENCE_HINT },
    found: '',
    lotMark: false,
    location: { ...scanSlot(), display: LOCATION_HINT },
    lotShown: false,
    lot: '',
    entryDate: '',
    expiryDate: '',
    lotLocked: false,
    quantity: '',
  };
}

/** A date as the date fields hold it (YYYY-MM-DD); anything else leaves the field empty. */
export function dateField(v: string): string {
  const t = v.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : '';
}

/** A scan field emptied, its display showing `display` in black on white. */
function clear(slot: ScanSlot, display: string): void {
  slot.value = '';
  slot.display = display;
  slot.tone = '';
  slot.verified = false;
}

/** A press on "Añadir" that took the focus off a scan field holding a code. */
interface AddTap {
  /** Within the press's own task: a blur now is the one the press caused. */
  fresh: boolean;
  /** The field's check took it over: the add runs once the check is settled. */
  chained: boolean;
}

export class FreeCount {
  readonly client: FreeCountClient;
  private tap: AddTap | undefined;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<FreeCountView>,
  ) {
    this.client = new FreeCountClient(ctx);
    this.lost = new LostBookingGuard(ctx, this.cargaDatos, (text) => this.wf.say(text, 'warning'));
  }

  /** A counted line whose reply never came: the packing is read again before the next "Añadir". */
  private readonly lost: LostBookingGuard;

  private get v(): FreeCountView {
    return this.wf.view;
  }

  /** The count packing, read anew for each request. */
  private get packing(): string {
    return this.ctx.param('APP-MOV-PARAM-1');
  }

  private show(text: string): void {
    if (text !== '') this.wf.say(text);
  }

  // ------------------------------------------------------------ load

  /** Loads the count packing; an accepted load resets the entry and lists the lines. */
  cargaDatos = async (): Promise<boolean> => {
    const { v, wf } = this;
    const packing = await this.client.load(this.packing);
    // Whatever came back, the list stops waiting and the next scan goes to the article field.
    v.listLoading = false;
    wf.focus('articuloCodigoBarras');
    // An unreadable reply changes nothing else; a refusal shows its text.
    if (!packing) return false;
    if (!packing.ok) {
      this.show(packing.Detalle);
      return false;
    }
    v.lines = [];
    this.resetEntry();
    if (packing.SinControlDeUbicaciones) v.withoutLocations = true;
    wf.hush();
    v.lines = packing.Lineas;
    return true;
  };

  /** No found article, no verified location, the lot fields hidden (their values and lock kept). */
  private resetEntry(): void {
    const v = this.v;
    v.found = '';
    clear(v.article, REFERENCE_HINT);
    clear(v.location, LOCATION_HINT);
    v.lotShown = false;
    v.quantity = '';
    v.title = '';
  }

  // ------------------------------------------------------------ article

  /** Leaving the article scan field with a code (and the "Añadir" that pressed it away). */
  articleScanned = async (code: string): Promise<void> => {
    const thenAdd = this.takeTap();
    await this.busquedaProducto(code);
    if (thenAdd) await this.anadir();
  };

  busquedaProducto = async (code: string): Promise<void> => {
    const { v, wf } = this;
    v.found = '';
    v.article.display = '';
    v.article.tone = '';
    v.article.verified = false;
    v.title = '';
    wf.hush();
    wf.commit();
    const s = await this.client.search(this.packing, code);
    if (!s) return;
    if (s.found) {
      v.found = s.Codigo;
      v.article.display = s.Referencia;
      wf.accept(v.article);
      v.title = s.Descripcion;
    } else {
      wf.say(FREE_COUNT_MSG.notFound);
    }
    // Whatever the outcome, the reply says whether the article is managed by lots.
    if (s.Lote) {
      v.lotShown = true;
      v.lotMark = true;
      if (lotIdentified(s)) {
        v.lot = s.ReferenciaLote;
        v.entryDate = dateField(s.FechaEntradaLote);
        v.expiryDate = dateField(s.FechaCaducidadLote);
        v.lotLocked = true;
      } else {
        v.lotLocked = false;
      }
    } else {
      v.lotMark = false;
    }
  };

  // ------------------------------------------------------------ location

  /** Leaving the location scan field with a code (and the "Añadir" that pressed it away). */
  locationScanned = async (code: string): Promise<void> => {
    const thenAdd = this.takeTap();
    await this.verificaUbicacion(code);
    if (thenAdd) await this.anadir();
  };

  verificaUbicacion = async (code: string): Promise<void> => {
    const { v, wf } = this;
    v.location.display = '';
    // Until the server says so: a location field without a location is never verified.
    v.location.verified = false;
    wf.commit();
    let lost = false;
    const reply = await this.client.checkLocation(code, {
      onFailure: (failure) => {
        lost = true;
        this.ctx.erp.logFailure(failure);
      },
    });
    if (lost) {
      wf.say(CONNECTION_LOST);
      v.location.tone = '';
      return;
    }
    if (!reply) return;
    wf.hush();
    if (reply.ok) {
      v.location.display = reply.CodigoUbicacion;
      wf.accept(v.location);
    } else {
      this.show(reply.Detalle);
      wf.refuse(v.location);
    }
  };

  // ------------------------------------------------------------ "Añadir"

  /** The press on "Añadir" (before the focus leaves a scan field). */
  addPressed = (): void => {
    const tap: AddTap = { fresh: true, chained: false };
    this.tap = tap;
    setTimeout(() => (tap.fresh = false), 0);
  };

  /** The click on "Añadir": the add, unless a scan field's check already runs it. */
  addClicked = (): void => {
    const tap = this.tap;
    this.tap = undefined;
    if (tap?.chained) return;
    void this.wf.step(this.anadir);
  };

  /** A scan field's check starts: whether the press on "Añadir" that caused it is to follow. */
  private takeTap(): boolean {
    const tap = this.tap;
    if (!tap?.fresh) return false;
    tap.chained = true;
    return true;
  }

  /** The screen's own tests, then the line goes to the server. */
  anadir = async (): Promise<void> => {
    const v = this.v;
    if (this.lost.owesRead) {
      await this.lost.readOwed();
      return;
    }
    if (heldOnNumber(this.wf, [typedQuantity('cantidadArticulo', v.quantity)])) return;
    const q = quantityOf(v.quantity);
    const counted = Number.isFinite(q) && q !== 0;
    const complete = v.found !== '' && counted && (!v.lotMark || v.lot.trim() !== '');
    if (!complete) {
      this.wf.say(v.lotMark ? FREE_COUNT_MSG.missingWithLot : FREE_COUNT_MSG.missing);
      return;
    }
    await this.agregaPacking();
  };

  agregaPacking = async (): Promise<void> => {
    const { v, wf } = this;
    const located = v.location.verified && !v.withoutLocations;
    // Lot fields left over from an earlier article with lots are no part of this line.
    const lots = v.lotMark;
    const reply = await this.lost.send((options) =>
      this.client.addLine(
        {
          packing: this.packing,
          article: v.found,
          quantity: numberValue(v.quantity, { negative: true }),
          location: located ? v.location.display : '',
          lotName: lots ? v.lot : '',
          lotEntry: lots ? v.entryDate : '',
          lotExpiry: lots ? v.expiryDate : '',
        },
        options,
      ),
    );
    if (!reply) return;
    if (!reply.ok) {
      this.show(reply.Detalle);
      return;
    }
    clear(v.article, '');
    clear(v.location, '');
    v.quantity = '';
    v.lot = '';
    wf.commit();
    await this.cargaDatos();
  };

  // ------------------------------------------------------------ lines and packing

  /** Deletes a line; an accepted deletion takes its row off the list without a load. */
  eliminaLinea = async (line: PackingLine): Promise<void> => {
    const reply = await this.client.deleteLine(line.CodigoCabecera, line.CodigoLinea);
    if (!reply?.ok) return;
    this.v.lines = this.v.lines.filter(
      (l) => !(l.CodigoCabecera === line.CodigoCabecera && l.CodigoLinea === line.CodigoLinea),
    );
  };

  /** "Eliminar Packing List". */
  eliminaPacking = async (): Promise<void> => {
    const reply = await this.client.deletePacking(this.packing);
    if (!reply) return;
    if (reply.ok) this.volver();
    else this.show(reply.Detalle);
  };

  /** "Finalizar Packing". */
  finaliza = async (): Promise<void> => {
    const reply = await this.client.finish(this.packing);
    if (!reply) return;
    if (reply.ok) this.ctx.open(INVENTORY_LIST);
    else this.show(reply.Detalle);
  };

  /** "Limpiar datos": the entry starts afresh; the lines added stay on the server. */
  limpia = async (): Promise<void> => {
    this.wf.hush();
    this.wf.commit();
    await this.cargaDatos();
  };

  /** Back to the inventory list; the count packing stays open with its lines. */
  volver = (): void => {
    this.ctx.open(INVENTORY_LIST);
  };
}
