// The line entry of the reception screen over the shared one: its article search (with the
// picture, the lot by barcode, the stock by location and the article's main location), the
// source lines of a supplier or a customer, the lot fields, the return cap and its request.
import { SessionKey } from '../../shell/session';
import type { ScreenContext } from '../../shell/host/context';
import type { Workflow } from '../tasks/workflow';
import { ScanLineEntry, showFound, sourceLabel } from './line-entry';
import {
  lotIdentified,
  ORIGIN,
  type ArticleSearch,
  type PackingListClient,
  type SearchKind,
} from './packing-list';
import { MSG, quantityOf, quantityText, warn, type ReceptionView, type SourceOption } from './reception-view';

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
export class LineEntry extends ScanLineEntry<ReceptionView> {
  constructor(
    readonly ctx: ScreenContext,
    wf: Workflow<ReceptionView>,
    readonly packing: PackingListClient,
    readonly keys: ReceptionKeys,
    load: () => Promise<boolean>,
  ) {
    super(
      wf,
      {
        verifiedWithoutLocations: false,
        toneKeptWhileChecking: true,
        stagedCapped: true,
        quantityWhenNothingToScan: false,
        chooseSource: MSG.chooseSource,
        failedLot: FAILED_LOT_ARTICLE,
      },
      load,
    );
  }

  private get isReturn(): boolean {
    return this.keys.origin === ORIGIN.customer;
  }

  // ------------------------------------------------------------ article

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
      this.warnNotFound(s);
      this.mainLocation(s);
      return;
    }

    showFound(v, s);
    v.stock = [];

    const repeated = this.repeatedScan(s);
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
      const label = sourceLabel(`${l.Serie}-${l.Numero}`, l, this.isReturn && s.Lote);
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
      if (this.isReturn && s.Lote) v.lotLocked = false;
      this.takeOnlySource(line, s.CantidadAcumulable ? this.withBarcodeUnits(s) : line.CantidadPendiente);
    } else if (offered === 2) {
      this.leaveSourcesOpen(s);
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

  /** Without location control the article's main location, when it has one, is the destination. */
  private mainLocation(s: ArticleSearch): void {
    const v = this.v;
    if (!v.withoutLocations || s.UbicacionPrincipal === '') return;
    v.locationBlock = true;
    v.location.value = s.UbicacionPrincipal;
    v.location.display = s.UbicacionPrincipal;
  }

  // ------------------------------------------------------------ source line

  /** A return's chosen line gives the lot it was served with. */
  protected lotOfChoice(): void {
    const v = this.v;
    const line = v.chosen;
    if (line && this.isReturn && v.found.lots === '1') {
      v.lot = line.LoteNombre;
      v.entryDate = line.LoteFechaEntrada;
      v.expiryDate = line.LoteFechaCaducidad;
      v.lotLocked = true;
    } else {
      v.lotLocked = false;
    }
  }

  protected checkLocation(code: string, options: { onFailure: () => void }) {
    return this.packing.checkLocation(code, options);
  }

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

  protected lotComplete(): boolean {
    const v = this.v;
    return v.lot !== '' && v.entryDate !== '' && v.expiryDate !== '';
  }

  protected addLine(quantity: string, withLot: boolean, location: string): Promise<void> {
    const v = this.v;
    return withLot
      ? this.agregaPacking(quantity, v.lot, v.entryDate, v.expiryDate, location)
      : this.agregaPacking(quantity, '', '', '', location);
  }

  /** Sends the line; an accepted one runs the load, which resets the entry for the next. */
  agregaPacking = async (
    quantity: string,
    lot: string,
    entry: string,
    expiry: string,
    location: string,
  ): Promise<void> => {
    const { v, keys } = this;
    const src = v.chosen;
    const reply = await this.lost.send((options) =>
      this.packing.addLine(
        {
          packing: keys.packing,
          partner: keys.partner,
          article: v.found.code,
          quantity,
          barcode: v.found.barcode,
          lotName: lot,
          lotEntry: entry,
          lotExpiry: expiry,
          origin: keys.origin,
          location,
          source: src && {
            Numero: src.Numero,
            Linea: src.Linea,
            Precio: src.Precio,
            Dto1: src.Dto1,
            Dto2: src.Dto2,
          },
          // A weight left over in the hidden field belongs to another article.
          weight: v.weightShown ? v.weight : '',
        },
        options,
      ),
    );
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
