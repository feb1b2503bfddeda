// The line entry of an assisted transfer reception: the article search (a scanned code, or the
// reference the article locator handed back), the pending transfer lines it offers with the
// default quantity, the location proposal, the location check and "Añadir". It works on the
// reception screen's view and vocabulary, without partner, picture, lot fields or return cap:
// every received line is tied to a transfer line, whose lot it takes. Every request waits (it
// runs inside the screen's step), so each scan is settled before the next input is taken.
import { CONNECTION_LOST, type Workflow } from '../tasks/scan-workflow';
import type { AssistedClient, AssistedSearch, TransferSourceLine } from './assisted-protocol';
import { ACTION, type SearchKind } from './packing-list';
import { FAILED_ARTICLE, isDirect, sameArticle, showFound } from './reception-entry';
import { numberValue } from '../../shell/ui/number-text';
import {
  hideBoxes,
  inform,
  MSG,
  noArticle,
  quantityOf,
  quantityText,
  shownLocation,
  warn,
  type ReceptionView,
  type SourceOption,
} from './reception-view';

export const ASSISTED_MSG = {
  chooseTransfer: 'Debe de seleccionar un Traspaso para continuar.',
  notPending: 'Este artículo no está pendiente para recibir de un traspaso.',
  placeholder: 'Selecciona un Traspaso',
};

export interface TransferOption extends SourceOption {
  line?: TransferSourceLine;
}

/** The reception screen's state, its source lines being pending transfer lines. */
export interface AssistedView extends ReceptionView {
  sources: TransferOption[];
  chosen: TransferSourceLine | undefined;
}

const FAILED_LOT_ARTICLE = ['cantidadArticulo', 'ubicacion', 'refArticulo'];

/** The option text of a pending transfer line. */
export function transferLabel(l: TransferSourceLine, withLots: boolean): string {
  let label = `${l.Numero} / ${l.Fecha} / ${quantityText(l.CantidadPendiente)} Uds. `;
  if (withLots) label += ` / ${l.LoteNombre}`;
  if (l.SuNumero !== '') label += ` / ( ${l.SuNumero} )`;
  return label;
}

/**
 * The location is no longer verified. Without location control there is nothing to scan
 * (the location block is hidden), so it stays counted as verified.
 */
export function unverify(v: AssistedView): void {
  v.location.verified = v.withoutLocations;
  v.location.tone = '';
}

export class AssistedEntry {
  constructor(
    readonly wf: Workflow<AssistedView>,
    readonly client: AssistedClient,
    readonly reception: string,
    /** The screen's load (after an accepted line). */
    readonly load: () => Promise<void>,
  ) {}

  private get v(): AssistedView {
    return this.wf.view;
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
    this.wf.commit();
    await this.busquedaProducto(ACTION.findByCode, code);
  };

  /** The article search by a scanned code (4) or a reference (5). */
  busquedaProducto = async (kind: SearchKind, text: string): Promise<void> => {
    const { v } = this;
    const s = await this.client.search(kind, this.reception, text);
    if (!s) return;
    if (s.found) this.found(s);
    else warn(v, s.MensajeLote !== '' ? s.MensajeLote : MSG.notFound);
    if (!s.ControlUbicaciones) v.location.verified = true;
  };

  private found(s: AssistedSearch): void {
    const { v, wf } = this;
    showFound(v, s);

    // A count of transfer lines without the lines themselves offers none.
    const offered = s.PedidosCompra.length === 0 ? 0 : s.OrigenPedidoCompra;
    const repeated = sameArticle(v.previous, s.Codigo) && s.CantidadAcumulable && v.sourceValue !== '0';
    v.previous = s.Codigo;
    if (repeated) {
      // An empty quantity stays empty: the operator types it.
      if (v.quantity.trim() !== '') {
        v.quantity = quantityText(quantityOf(v.quantity) + s.CantidadCodigoBarras);
      }
      wf.focus('articuloCodigoBarras');
    } else {
      this.sourcesAndQuantity(s, offered);
      this.proposeLocation(s);
      // Several lines: the operator chooses one before anything else.
      if (offered === 2) wf.focus('pedidosCompra');
      v.found.lots = s.Lote ? '1' : '0';
    }
    if (offered === 0) this.notPending();
  }

  private sourcesAndQuantity(s: AssistedSearch, offered: number): void {
    const { v, wf } = this;
    if (offered === 0) return;
    const options: TransferOption[] = [{ value: '0', label: ASSISTED_MSG.placeholder }];
    s.PedidosCompra.forEach((l, i) =>
      options.push({ value: String(i + 1), label: transferLabel(l, s.Lote), line: l }),
    );
    v.sources = options;
    v.sourceValue = '0';
    v.chosen = undefined;
    if (offered === 1) {
      const line = s.PedidosCompra[0];
      v.sourceValue = '1';
      v.chosen = line;
      v.quantity = quantityText(s.CantidadAcumulable ? s.CantidadCodigoBarras : line.CantidadPendiente);
      v.sourceLocked = true;
      wf.focus('ubicacionCodigoBarras');
    } else {
      v.sourceLocked = false;
      if (s.CantidadAcumulable) {
        v.quantity = quantityText((quantityOf(v.quantity) || 0) + s.CantidadCodigoBarras);
      }
    }
  }

  /** The destination proposal: the first case that applies. */
  private proposeLocation(s: AssistedSearch): void {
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
      unverify(v);
      v.quantity = quantityText(s.CantidadPlayaPedidos);
    } else if ((s.CantidadPlayaPedidos ?? 0) > 0) {
      inform(v, s.Mensaje);
      loc.display = s.UbicacionPlaya;
      v.quantity = quantityText(s.CantidadPlayaPedidos);
    } else {
      v.locationEditable = true;
      loc.display = s.UbicacionPlayaPedidos;
      unverify(v);
    }
  }

  /** Pending on no transfer line of the reception: nothing of the entry is kept but the title. */
  private notPending(): void {
    const { v, wf } = this;
    warn(v, ASSISTED_MSG.notPending);
    v.found = { ...noArticle(), lots: v.found.lots };
    v.article.display = '';
    v.article.tone = '';
    v.article.value = '';
    v.sources = [];
    v.sourceValue = '';
    v.chosen = undefined;
    v.sourceLocked = false;
    v.location.value = '';
    v.location.display = '';
    v.locationEditable = false;
    unverify(v);
    v.quantity = '';
    wf.focus('articuloCodigoBarras');
  }

  // ------------------------------------------------------------ transfer line

  /** The operator chose an entry of the source-line choice. */
  eligePedido = async (value: string): Promise<void> => {
    const { v, wf } = this;
    const option = v.sources.find((o) => o.value === value);
    v.sourceValue = value;
    v.chosen = option?.line;
    if (v.found.accumulable === '1') {
      v.article.value = '';
      wf.focus('articuloCodigoBarras');
      return;
    }
    v.quantity = v.chosen ? quantityText(v.chosen.CantidadPendiente) : '';
    // Where no location is scanned (dock mode, no location control) the quantity comes next.
    wf.focus(v.dockLocked || !v.locationBlock ? 'cantidadArticulo' : 'ubicacionCodigoBarras');
  };

  // ------------------------------------------------------------ location

  /** Leaving the location scan field with a code. */
  verificaUbicacion = async (code: string): Promise<void> => {
    const { v, wf } = this;
    v.location.display = '';
    unverify(v);
    wf.commit();
    let lost = false;
    const reply = await this.client.checkLocation(code, {
      onFailure: () => {
        lost = true;
      },
    });
    if (lost) {
      warn(v, CONNECTION_LOST, true);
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
      unverify(v);
      v.location.tone = 'bad';
    }
  };

  // ------------------------------------------------------------ "Añadir"

  /** "Añadir": the checks in their order, then the line goes to the server. */
  anadir = async (): Promise<void> => {
    const v = this.v;
    v.missing = new Set();
    if (v.sources.length > 0 && v.sourceValue === '0') {
      warn(v, ASSISTED_MSG.chooseTransfer);
      return;
    }
    const q = quantityOf(v.quantity);
    const hasQuantity = Number.isFinite(q) && q !== 0;
    const found = v.found.code !== '';
    if (v.found.lots === '1') {
      const lot = v.chosen?.Lote ?? '';
      const located = shownLocation(v) !== '' || v.withoutLocations;
      if (hasQuantity && found && lot !== '' && located) {
        await this.agregaPacking(numberValue(v.quantity, { negative: true }), lot);
        return;
      }
      v.missing = new Set(FAILED_LOT_ARTICLE);
      return;
    }
    if (isDirect(v) && !v.location.verified) warn(v, MSG.noLocation);
    if (hasQuantity && found && v.location.verified) {
      await this.agregaPacking(String(q), '');
      return;
    }
    v.missing = new Set(FAILED_ARTICLE);
  };

  /** Sends the line; an accepted one clears the entry and runs the load. */
  agregaPacking = async (quantity: string, lot: string): Promise<void> => {
    const v = this.v;
    const reply = await this.client.addLine({
      reception: this.reception,
      article: v.found.code,
      quantity,
      barcode: v.found.barcode,
      lot,
      location: shownLocation(v),
      source: v.chosen,
    });
    if (!reply) return;
    if (!reply.ok) {
      warn(v, reply.Detalle);
      return;
    }
    v.article.value = '';
    v.article.display = '';
    v.sources = [];
    v.sourceValue = '';
    v.location.value = '';
    v.location.display = '';
    v.quantity = '';
    await this.load();
  };
}
