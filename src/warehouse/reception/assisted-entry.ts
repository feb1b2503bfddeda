// The line entry of an assisted transfer reception over the shared one: the article search, the
// pending transfer lines it offers with the default quantity, and its request. It works on the
// reception screen's view and vocabulary, without partner, picture, lot fields or return cap:
// every received line is tied to a transfer line, whose lot it takes. Without location control
// there is nothing to scan (the location block is hidden), so the location stays verified.
import type { Workflow } from '../tasks/workflow';
import type { AssistedClient, AssistedSearch, TransferSourceLine } from './assisted-protocol';
import type { SearchKind } from './packing-list';
import { ScanLineEntry, showFound, sourceLabel } from './line-entry';
import { noArticle, warn, type ReceptionView, type SourceOption } from './reception-view';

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
  return sourceLabel(l.Numero, l, withLots);
}

export class AssistedEntry extends ScanLineEntry<AssistedView> {
  constructor(
    wf: Workflow<AssistedView>,
    readonly client: AssistedClient,
    readonly reception: string,
    load: () => Promise<boolean>,
  ) {
    super(
      wf,
      {
        verifiedWithoutLocations: true,
        toneKeptWhileChecking: false,
        stagedCapped: false,
        quantityWhenNothingToScan: true,
        chooseSource: ASSISTED_MSG.chooseTransfer,
        failedLot: FAILED_LOT_ARTICLE,
      },
      load,
    );
  }

  // ------------------------------------------------------------ article

  /** The article search by a scanned code (4) or a reference (5). */
  busquedaProducto = async (kind: SearchKind, text: string): Promise<void> => {
    const { v } = this;
    const s = await this.client.search(kind, this.reception, text);
    if (!s) return;
    if (s.found) this.found(s);
    else this.warnNotFound(s);
    if (!s.ControlUbicaciones) v.location.verified = true;
  };

  private found(s: AssistedSearch): void {
    const { v, wf } = this;
    showFound(v, s);

    // A count of transfer lines without the lines themselves offers none.
    const offered = s.PedidosCompra.length === 0 ? 0 : s.OrigenPedidoCompra;
    if (!this.repeatedScan(s)) {
      this.sourcesAndQuantity(s, offered);
      this.proposeLocation(s, false);
      // Several lines: the operator chooses one before anything else.
      if (offered === 2) wf.focus('pedidosCompra');
      v.found.lots = s.Lote ? '1' : '0';
    }
    if (offered === 0) this.notPending();
  }

  private sourcesAndQuantity(s: AssistedSearch, offered: number): void {
    const { v } = this;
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
      this.takeOnlySource(line, s.CantidadAcumulable ? s.CantidadCodigoBarras : line.CantidadPendiente);
    } else {
      this.leaveSourcesOpen(s);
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
    this.unverify();
    v.quantity = '';
    wf.focus('articuloCodigoBarras');
  }

  protected checkLocation(code: string, options: { onFailure: () => void }) {
    return this.client.checkLocation(code, options);
  }

  // ------------------------------------------------------------ "Añadir"

  protected lotComplete(): boolean {
    return (this.v.chosen?.Lote ?? '') !== '';
  }

  protected addLine(quantity: string, withLot: boolean, location: string): Promise<void> {
    return this.agregaPacking(quantity, withLot ? (this.v.chosen?.Lote ?? '') : '', location);
  }

  /** Sends the line; an accepted one clears the entry and runs the load. */
  agregaPacking = async (quantity: string, lot: string, location: string): Promise<void> => {
    const v = this.v;
    const reply = await this.lost.send((options) =>
      this.client.addLine(
        {
          reception: this.reception,
          article: v.found.code,
          quantity,
          barcode: v.found.barcode,
          lot,
          location,
          source: v.chosen,
        },
        options,
      ),
    );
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
