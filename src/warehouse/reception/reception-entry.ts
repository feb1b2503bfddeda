// The line entry of the reception screen: the article search (a scanned code, or the
// reference the article locator handed back), the source lines it offers with the default
// quantity, the lot fields, the location proposal, the location check, the return cap and
// "Añadir". Every request waits (it runs inside the screen's step), so each scan is settled
// by the server before the next input is taken.
import { flagValue, SessionKey } from '../../shell/session';
import type { ScreenContext } from '../../shell/host/context';
import { numberValue } from '../../shell/ui/number-text';
import { CONNECTION_LOST, type Workflow } from '../tasks/scan-workflow';
import {
  ACTION,
  lotIdentified,
  ORIGIN,
  type ArticleSearch,
  type PackingListClient,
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
  type SourceOption,
} from './reception-view';

/** The screen's address: its packing, partner and origin. */
export interface ReceptionKeys {
  packing: string;
  partner: string;
  origin: string;
}

const FAILED_LOT_ARTICLE = [
  'cantidadArticulo',
  'ubicacion',
  'refArticulo',
  'lote',
  'fechaEntrada',
  'fechaCaducidad',
];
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

export class LineEntry {
  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<ReceptionView>,
    readonly packing: PackingListClient,
    readonly keys: ReceptionKeys,
    /** The screen's load (after an accepted line). */
    readonly load: () => Promise<void>,
  ) {}

  private get v(): ReceptionView {
    return this.wf.view;
  }

  private get isReturn(): boolean {
    return this.keys.origin === ORIGIN.customer;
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

  /** The article search by a scanned code (4) or a reference (5). */
  busquedaProducto = async (kind: SearchKind, text: string): Promise<void> => {
    const { v, wf, keys } = this;
    const s = await this.packing.search(kind, {
      packing: keys.packing,
      partner: keys.partner,
      text,
      origin: keys.origin,
    });
    if (!s) return;
    if (!s.found) {
      warn(v, s.MensajeLote !== '' ? s.MensajeLote : MSG.notFound);
      this.mainLocation(s);
      return;
    }

    showFound(v, s);
    v.stock = [];

    const repeated = sameArticle(v.previous, s.Codigo) && s.CantidadAcumulable && v.sourceValue !== '0';
    if (repeated) {
      // An empty quantity stays empty: the operator types it.
      if (v.quantity.trim() !== '') {
        v.quantity = quantityText(quantityOf(v.quantity) + s.CantidadCodigoBarras);
      }
      wf.focus('articuloCodigoBarras');
    }
    v.previous = s.Codigo;
    const servidor = this.ctx.session.get(SessionKey.servidor) ?? '';
    v.image = s.Imagen !== '' ? `${servidor}${s.Imagen}` : '';
    if (lotIdentified(s)) {
      v.lot = s.ReferenciaLote;
      v.entryDate = s.FechaEntradaLote;
      v.expiryDate = s.FechaCaducidadLote;
    }
    // A count of source lines without the lines themselves offers none.
    const offered = s.PedidosCompra.length === 0 ? 0 : s.OrigenPedidoCompra;
    if (!repeated) this.sourcesAndQuantity(s, offered);
    this.proposeLocation(s, s.CantidadAcumulable);
    if (!repeated && offered === 2) wf.focus('pedidosCompra');

    v.lotBlock = s.Lote;
    v.found.lots = s.Lote ? '1' : '0';
    v.weightShown = s.Lote && s.KilosEnLotes;
    v.stockShown = s.MostrarUbicacionesRecepcion;
    v.stock = s.MostrarUbicacionesRecepcion ? s.UbicacionesRecepcion : [];
    this.mainLocation(s);
  };

  /** The source-line options, in the order the server gives the lines. */
  private options(s: ArticleSearch, offered: number): SourceOption[] {
    const options: SourceOption[] = [
      { value: '0', label: this.isReturn ? 'Selecciona un albarán' : 'Selecciona un pedido' },
    ];
    if (!this.isReturn && offered === 2) options.push({ value: 'z', label: 'Sin pedido de compra' });
    s.PedidosCompra.forEach((l, i) => {
      let label = `${l.Serie}-${l.Numero} / ${l.Fecha} / ${quantityText(l.CantidadPendiente)} Uds. `;
      if (this.isReturn && s.Lote) label += ` / ${l.LoteNombre}`;
      if (l.SuNumero !== '') label += ` / ( ${l.SuNumero} )`;
      options.push({ value: String(i + 1), label, line: l });
    });
    return options;
  }

  private sourcesAndQuantity(s: ArticleSearch, offered: number): void {
    const { v, wf } = this;
    if (offered !== 2) v.quantity = s.CantidadAcumulable ? '0' : quantityText(s.CantidadPendiente);
    if (offered !== 0) {
      v.sources = this.options(s, offered);
      v.sourceValue = '0';
      v.chosen = undefined;
    }
    if (offered === 1) {
      const line = s.PedidosCompra[0];
      v.sourceValue = '1';
      v.quantity = s.CantidadAcumulable
        ? quantityText((quantityOf(v.quantity) || 0) + s.CantidadCodigoBarras)
        : quantityText(line.CantidadPendiente);
      v.chosen = line;
      if (this.isReturn && s.Lote) v.lotLocked = false;
      v.sourceLocked = true;
      wf.focus('ubicacionCodigoBarras');
    } else if (offered === 2) {
      v.sourceLocked = false;
      if (s.CantidadAcumulable) {
        v.quantity = quantityText((quantityOf(v.quantity) || 0) + s.CantidadCodigoBarras);
      }
    } else {
      v.quantity = '';
      v.sources = [];
      v.sourceValue = '';
      v.chosen = undefined;
      v.sourceLocked = false;
      if (this.isReturn) warn(v, MSG.notServedCustomer);
      else {
        warn(v, MSG.notPendingSupplier);
        wf.focus('ubicacionCodigoBarras');
      }
    }
  }

  /**
   * The destination proposal. `counted`: the quantity comes from the scans of a multi-unit
   * barcode, which a proposed quantity must not overwrite.
   */
  private proposeLocation(s: ArticleSearch, counted: boolean): void {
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
      this.unverified();
      if (!counted) v.quantity = quantityText(s.CantidadPlayaPedidos);
    } else if ((s.CantidadPlayaPedidos ?? 0) > 0) {
      const staged = s.CantidadPlayaPedidos!;
      inform(v, s.Mensaje);
      loc.display = s.UbicacionPlaya;
      const pending = s.CantidadPendiente;
      if (!counted) v.quantity = quantityText(pending !== undefined && staged > pending ? pending : staged);
    } else {
      v.locationEditable = true;
      loc.display = s.UbicacionPlayaPedidos;
      this.unverified();
    }
  }

  private unverified(): void {
    this.v.location.verified = false;
    this.v.location.tone = '';
  }

  /** Without location control the article's main location, when it has one, is the destination. */
  private mainLocation(s: ArticleSearch): void {
    const v = this.v;
    if (!v.withoutLocations || s.UbicacionPrincipal === '') return;
    v.locationBlock = true;
    v.location.value = s.UbicacionPrincipal;
    v.location.display = s.UbicacionPrincipal;
  }

  // ------------------------------------------------------------ source line

  /** The operator chose an entry of the source-line choice. */
  eligePedido = async (value: string): Promise<void> => {
    const { v, wf } = this;
    const option = v.sources.find((o) => o.value === value);
    v.sourceValue = value;
    v.chosen = option?.line;
    const line: SourceLine | undefined = option?.line;
    if (line && this.isReturn && v.found.lots === '1') {
      v.lot = line.LoteNombre;
      v.entryDate = line.LoteFechaEntrada;
      v.expiryDate = line.LoteFechaCaducidad;
      v.lotLocked = true;
    } else {
      v.lotLocked = false;
    }
    if (v.found.accumulable === '1') {
      v.article.value = '';
      wf.focus('articuloCodigoBarras');
    } else {
      v.quantity = line ? quantityText(line.CantidadPendiente) : '';
      wf.focus('ubicacionCodigoBarras');
    }
  };

  // ------------------------------------------------------------ location

  /** Leaving the location scan field with a code. */
  verificaUbicacion = async (code: string): Promise<void> => {
    const { v, wf } = this;
    v.location.display = '';
    v.location.verified = false;
    wf.commit();
    let lost = false;
    const reply = await this.packing.checkLocation(code, {
      onFailure: () => {
        lost = true;
      },
    });
    if (lost) {
      warn(v, CONNECTION_LOST, true);
      this.unverified();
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
      v.location.verified = false;
      v.location.tone = 'bad';
    }
  };

  // ------------------------------------------------------------ quantity

  /** The operator changed the quantity: a return never takes back more than was served. */
  cantidadCambiada = (value: string): void => {
    const v = this.v;
    v.quantity = value;
    const pending = v.chosen?.CantidadPendiente;
    if (this.isReturn && pending !== undefined && quantityOf(value) > pending) {
      warn(v, MSG.returnCap, true);
      v.quantity = quantityText(pending);
    }
    this.wf.commit();
  };

  // ------------------------------------------------------------ "Añadir"

  /** "Añadir": the checks in their order, then the line goes to the server. */
  anadir = async (): Promise<void> => {
    const v = this.v;
    v.missing = new Set();
    if (v.sources.length > 0 && v.sourceValue === '0') {
      warn(v, MSG.chooseSource);
      return;
    }
    const q = quantityOf(v.quantity);
    const hasQuantity = Number.isFinite(q) && q !== 0;
    const found = v.found.code !== '';
    if (v.found.lots === '1') {
      const located = shownLocation(v) !== '' || v.withoutLocations;
      if (hasQuantity && found && v.lot !== '' && v.entryDate !== '' && v.expiryDate !== '' && located) {
        await this.agregaPacking(numberValue(v.quantity, { negative: true }), v.lot, v.entryDate, v.expiryDate);
        return;
      }
      v.missing = new Set(FAILED_LOT_ARTICLE);
      return;
    }
    if (isDirect(v) && !v.location.verified && !v.withoutLocations) warn(v, MSG.noLocation);
    if (hasQuantity && found && (v.location.verified || v.withoutLocations)) {
      await this.agregaPacking(String(q), '', '', '');
      return;
    }
    v.missing = new Set(FAILED_ARTICLE);
  };

  /** Sends the line; an accepted one runs the load, which resets the entry for the next. */
  agregaPacking = async (quantity: string, lot: string, entry: string, expiry: string): Promise<void> => {
    const { v, keys } = this;
    const src = v.chosen;
    const reply = await this.packing.addLine({
      packing: keys.packing,
      partner: keys.partner,
      article: v.found.code,
      quantity,
      barcode: v.found.barcode,
      lotName: lot,
      lotEntry: entry,
      lotExpiry: expiry,
      origin: keys.origin,
      location: shownLocation(v),
      source: src && {
        Numero: src.Numero,
        Linea: src.Linea,
        Precio: src.Precio,
        Dto1: src.Dto1,
        Dto2: src.Dto2,
      },
      // A weight left over in the hidden field belongs to another article.
      weight: v.weightShown ? v.weight : '',
    });
    if (!reply) return;
    if (reply.ok) {
      v.lot = '';
      if (keys.origin === ORIGIN.supplier) v.weight = '0';
      await this.load();
    } else {
      warn(v, reply.Detalle);
    }
    v.stockShown = false;
    v.stock = [];
  };
}
