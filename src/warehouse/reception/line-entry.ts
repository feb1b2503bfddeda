// The line entry the two reception screens share: the article scan, the repeated scan of a
// multi-unit barcode, the location proposal, the source-line choice, the location check and the
// checks of "Añadir". What the packing-list reception and the assisted transfer reception do
// differently is given by their traits and by the few steps each entry writes itself (its
// search, its lot, its request). Every request waits (it runs inside the screen's step), so
// each scan is settled by the server before the next input is taken.
import { parseQuery } from '../../shell/funciones';
import type { ScreenContext } from '../../shell/host/context';
import { flagValue } from '../../shell/session';
import { holdOnBadNumber } from '../../shell/ui/number-field';
import { numberValue, type TypedNumber } from '../../shell/ui/number-text';
import { LostBookingGuard } from '../tasks/lost-booking';
import { CONNECTION_LOST, type Workflow } from '../tasks/workflow';
import {
  ACTION,
  type ArticleSearch,
  type LocationCheck,
  type SearchKind,
  type SourceLine,
} from './packing-list';
import {
  hideBoxes,
  inform,
  MSG,
  quantityOf,
  quantityText,
  shownLocation,
  warn,
  type ReceptionView,
} from './reception-view';

const SIGNED = { negative: true };

/** The fields marked when "Añadir" finds an article without lots incomplete. */
export const FAILED_ARTICLE = [
  'cantidadArticulo',
  'articuloCodigoBarras',
  'pedidosCompra',
  'ubicacionCodigoBarras',
];

const DIGITS = /^\d+$/;

/**
 * Two article codes are the same article: the same text, or both made only of digits and the
 * same number ("0100" is "100"). Read as numbers, "100-1" and "100-2" would be one article.
 */
export function sameArticle(previous: string, code: string): boolean {
  if (previous === code) return true;
  // Without the leading zeros, so that long codes compare exactly (no float rounding).
  const unpadded = (c: string) => c.replace(/^0+(?=\d)/, '');
  return DIGITS.test(previous) && DIGITS.test(code) && unpadded(previous) === unpadded(code);
}

export function isDirect(v: ReceptionView): boolean {
  return flagValue(v.directText) === 1;
}

/** The option text of a source line: its number, date and pending quantity, its lot, its own number. */
export function sourceLabel(number: string, l: SourceLine, withLots: boolean): string {
  let label = `${number} / ${l.Fecha} / ${quantityText(l.CantidadPendiente)} Uds. `;
  if (withLots) label += ` / ${l.LoteNombre}`;
  if (l.SuNumero !== '') label += ` / ( ${l.SuNumero} )`;
  return label;
}

/** A found article on the entry: its codes, its reference verified, its description as title. */
export function showFound(v: ReceptionView, s: ArticleSearch): void {
  v.found = {
    code: s.Codigo,
    barcode: s.CodigoBarras,
    accumulable: s.CantidadAcumulable ? '1' : '0',
    lots: v.found.lots,
  };
  v.article.display = s.Referencia;
  v.article.tone = 'ok';
  v.title = s.Descripcion;
  hideBoxes(v);
}

/** The entry's fields as a load leaves them: nothing scanned, nothing chosen. */
export function clearEntry(v: ReceptionView): void {
  v.article.display = '';
  v.article.tone = '';
  v.article.value = '';
  v.location.display = '';
  v.location.tone = '';
  v.location.value = '';
  v.locationEditable = false;
  v.quantity = '';
  v.previous = '0';
  v.title = '';
  v.sourceLocked = false;
  v.missing = new Set();
}

/** Deletes a line and opens the screen again, whatever the server answered. */
export async function deleteAndReopen(
  ctx: ScreenContext,
  screen: string,
  remove: () => Promise<unknown>,
): Promise<void> {
  await remove();
  // After a lost connection the screen has already left for the error screen.
  if (!ctx.alive()) return;
  ctx.open(screen, parseQuery(ctx.query));
}

/** What one reception's entry does differently. */
export interface EntryTraits {
  /** Without location control the location counts as verified (there is nothing to scan). */
  verifiedWithoutLocations: boolean;
  /** The location display keeps its colour while its check is on its way. */
  toneKeptWhileChecking: boolean;
  /** A staged quantity proposed with the dock location never exceeds the pending one. */
  stagedCapped: boolean;
  /** After a choice, dock mode or no location control move on to the quantity. */
  quantityWhenNothingToScan: boolean;
  /** The warning of "Añadir" while no source line is chosen. */
  chooseSource: string;
  /** The fields marked when "Añadir" finds a lot article incomplete. */
  failedLot: string[];
}

export abstract class ScanLineEntry<V extends ReceptionView> {
  /** An added line whose reply never came: the list is read again before the next "Añadir". */
  protected readonly lost: LostBookingGuard;

  constructor(
    readonly wf: Workflow<V>,
    readonly traits: EntryTraits,
    /** The screen's load (after an accepted line); true when the list was read. */
    readonly load: () => Promise<boolean>,
  ) {
    this.lost = new LostBookingGuard(wf.ctx, load, (text) => warn(this.v, text));
  }

  protected get v(): V {
    return this.wf.view;
  }

  /** The article search by a scanned code (4) or a reference (5). */
  abstract busquedaProducto: (kind: SearchKind, text: string) => Promise<void>;

  protected abstract checkLocation(
    code: string,
    options: { onFailure: () => void },
  ): Promise<LocationCheck | undefined>;

  /** The chosen source line gives the lot (returns); nothing by default. */
  protected lotOfChoice(): void {}

  /** The lot entry of a lot article is complete. */
  protected abstract lotComplete(): boolean;

  /** Sends the line to the location the entry shows, with its lot or without. */
  protected abstract addLine(quantity: string, withLot: boolean, location: string): Promise<void>;

  /** The location is no longer verified. */
  unverify(keepTone = false): void {
    const v = this.v;
    v.location.verified = this.traits.verifiedWithoutLocations && v.withoutLocations;
    if (!keepTone) v.location.tone = '';
  }

  /** No such article: the server's lot message, or the entry's own. */
  protected warnNotFound(s: ArticleSearch): void {
    warn(this.v, s.MensajeLote !== '' ? s.MensajeLote : MSG.notFound);
  }

  /** The quantity grows by the scanned multi-unit barcode's units (an unreadable one counts 0). */
  protected withBarcodeUnits(s: ArticleSearch): number {
    return (quantityOf(this.v.quantity) || 0) + s.CantidadCodigoBarras;
  }

  /** The only source line is taken by itself and locked; the location scan comes next. */
  protected takeOnlySource(line: NonNullable<V['chosen']>, quantity: number | undefined): void {
    const v = this.v;
    v.sourceValue = '1';
    v.chosen = line;
    v.quantity = quantityText(quantity);
    v.sourceLocked = true;
    this.wf.focus('ubicacionCodigoBarras');
  }

  /** Several source lines: the choice stays open; a multi-unit barcode's units still count. */
  protected leaveSourcesOpen(s: ArticleSearch): void {
    const v = this.v;
    v.sourceLocked = false;
    if (s.CantidadAcumulable) v.quantity = quantityText(this.withBarcodeUnits(s));
  }

  // ------------------------------------------------------------ article

  /** Leaving the article scan field with a code. */
  verificaArticulo = async (code: string): Promise<void> => {
    const v = this.v;
    if (v.found.accumulable !== '1') v.quantity = '';
    v.found = { ...v.found, code: '', barcode: '' };
    v.article.display = '';
    v.article.tone = '';
    v.title = '';
    v.image = '';
    this.wf.commit();
    await this.busquedaProducto(ACTION.findByCode, code);
  };

  /**
   * The found article is the one scanned before (a multi-unit barcode scanned again): the
   * quantity grows by the barcode's units and the next scan is awaited.
   */
  protected repeatedScan(s: ArticleSearch): boolean {
    const v = this.v;
    const repeated = sameArticle(v.previous, s.Codigo) && s.CantidadAcumulable && v.sourceValue !== '0';
    v.previous = s.Codigo;
    if (repeated) {
      // An empty quantity stays empty: the operator types it.
      if (v.quantity.trim() !== '') {
        v.quantity = quantityText(quantityOf(v.quantity) + s.CantidadCodigoBarras);
      }
      this.wf.focus('articuloCodigoBarras');
    }
    return repeated;
  }

  /**
   * The destination proposal: the first case that applies. `counted`: the quantity comes from
   * the scans of a multi-unit barcode, which a proposed quantity must not overwrite.
   */
  protected proposeLocation(s: ArticleSearch, counted: boolean): void {
    const { v, wf } = this;
    const loc = v.location;
    if (!isDirect(v)) {
      loc.display = s.UbicacionPlaya;
      loc.value = s.UbicacionPlaya;
      loc.verified = true;
      loc.tone = 'ok';
      v.locationEditable = false;
      wf.focus('cantidadArticulo');
    } else if (s.ProponerUbicacionCercana) {
      v.locationEditable = true;
      loc.display = s.UbicacionPlayaPedidos;
      this.unverify();
      if (!counted) v.quantity = quantityText(s.CantidadPlayaPedidos);
    } else if ((s.CantidadPlayaPedidos ?? 0) > 0) {
      const staged = s.CantidadPlayaPedidos!;
      inform(v, s.Mensaje);
      loc.display = s.UbicacionPlaya;
      const pending = s.CantidadPendiente;
      const capped = this.traits.stagedCapped && pending !== undefined && staged > pending;
      if (!counted) v.quantity = quantityText(capped ? pending : staged);
    } else {
      v.locationEditable = true;
      loc.display = s.UbicacionPlayaPedidos;
      this.unverify();
    }
  }

  // ------------------------------------------------------------ source line

  /** The operator chose an entry of the source-line choice. */
  eligePedido = async (value: string): Promise<void> => {
    const { v, wf } = this;
    const option = v.sources.find((o) => o.value === value);
    v.sourceValue = value;
    v.chosen = option?.line;
    this.lotOfChoice();
    if (v.found.accumulable === '1') {
      v.article.value = '';
      wf.focus('articuloCodigoBarras');
      return;
    }
    v.quantity = v.chosen ? quantityText(v.chosen.CantidadPendiente) : '';
    // Where no location is scanned (dock mode, no location control) the quantity comes next.
    const nothingToScan = v.dockLocked || !v.locationBlock;
    wf.focus(
      this.traits.quantityWhenNothingToScan && nothingToScan ? 'cantidadArticulo' : 'ubicacionCodigoBarras',
    );
  };

  // ------------------------------------------------------------ location

  /** Leaving the location scan field with a code. */
  verificaUbicacion = async (code: string): Promise<void> => {
    const { v, wf } = this;
    v.location.display = '';
    this.unverify(this.traits.toneKeptWhileChecking);
    wf.commit();
    let lost = false;
    const reply = await this.checkLocation(code, {
      onFailure: () => {
        lost = true;
      },
    });
    if (lost) {
      warn(v, CONNECTION_LOST, true);
      this.unverify();
      return;
    }
    if (!reply) return;
    hideBoxes(v);
    if (reply.ok) {
      v.location.display = reply.CodigoUbicacion;
      v.location.verified = true;
      v.location.tone = 'ok';
      // The verified location is the one the line goes with.
      v.locationEditable = false;
    } else {
      inform(v, reply.Detalle);
      v.location.value = '';
      this.unverify();
      v.location.tone = 'bad';
    }
  };

  // ------------------------------------------------------------ "Añadir"

  /** "Añadir": the checks in their order, then the line goes to the server. */
  anadir = async (): Promise<void> => {
    const v = this.v;
    if (this.lost.owesRead) {
      await this.lost.readOwed();
      return;
    }
    v.missing = new Set();
    // A quantity or weight that is no number never goes, not even as 0: held on its field.
    const typed: TypedNumber[] = [{ id: 'cantidadArticulo', text: v.quantity, rules: SIGNED }];
    if (v.weightShown) typed.push({ id: 'peso', text: v.weight, rules: SIGNED });
    const held = holdOnBadNumber(typed, (message, id) => {
      warn(v, message);
      v.missing = new Set([id]);
    });
    if (held) return;
    if (v.sources.length > 0 && v.sourceValue === '0') {
      warn(v, this.traits.chooseSource);
      return;
    }
    const q = quantityOf(v.quantity);
    const hasQuantity = Number.isFinite(q) && q !== 0;
    const found = v.found.code !== '';
    if (v.found.lots === '1') {
      const located = shownLocation(v) !== '' || v.withoutLocations;
      if (hasQuantity && found && this.lotComplete() && located) {
        await this.addLine(numberValue(v.quantity, SIGNED), true, shownLocation(v));
        return;
      }
      v.missing = new Set(this.traits.failedLot);
      return;
    }
    if (isDirect(v) && !v.location.verified && !v.withoutLocations) warn(v, MSG.noLocation);
    if (hasQuantity && found && (v.location.verified || v.withoutLocations)) {
      await this.addLine(String(q), false, shownLocation(v));
      return;
    }
    v.missing = new Set(FAILED_ARTICLE);
  };
}
