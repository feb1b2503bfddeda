// The reception screen's own operations: opening (with the article locator's hand-back),
// the load of the packing list and the reset of the line entry, deleting a line or the whole
// packing list, finishing it into its delivery note, clearing the entry, the article locator
// and the way back to the partner's card. Every request waits for its reply.
import type { ScreenContext } from '../../shell/host/context';
import type { Workflow } from '../tasks/workflow';
import { ORIGIN, PackingListClient, type PackingLine } from './packing-list';
import { clearEntry, deleteAndReopen } from './line-entry';
import { LineEntry, type ReceptionKeys } from './reception-entry';
import { hideBoxes, MSG, noArticle, type ReceptionView } from './reception-view';

export const RECEPTION_SCREEN = 'recepcion';

/** The partner's card, where the screen goes back to. */
const CARD: Record<string, string> = {
  [ORIGIN.supplier]: 'page-profile-1-proveedor',
  [ORIGIN.customer]: 'page-profile-1-cliente',
};

export class Reception {
  readonly keys: ReceptionKeys;
  readonly packing: PackingListClient;
  readonly entry: LineEntry;
  /** The reference and barcode the article locator handed back. */
  private readonly locator: { reference: string; barcode: string };

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<ReceptionView>,
  ) {
    this.keys = {
      packing: ctx.param('APP-MOV-PARAM-2'),
      partner: ctx.param('APP-MOV-PARAM-3'),
      origin: ctx.param('APP-MOV-PARAM-12'),
    };
    this.locator = { reference: ctx.param('APP-MOV-PARAM-10'), barcode: ctx.param('APP-MOV-PARAM-11') };
    this.packing = new PackingListClient(ctx);
    this.entry = new LineEntry(ctx, wf, this.packing, this.keys, this.cargaDatos);
  }

  private get v(): ReceptionView {
    return this.wf.view;
  }

  /** Opening: the load first (it resets what the search fills), then the locator's article. */
  abre = async (): Promise<void> => {
    await this.cargaDatos();
    if (this.locator.reference === '' || !this.ctx.alive()) return;
    this.v.locatorBarcode = this.locator.barcode;
    await this.entry.busquedaProducto('5', this.locator.reference);
    this.wf.focus('cantidadArticulo');
  };

  /** Loads the packing list and resets the line entry; true when the list was read. */
  cargaDatos = async (): Promise<boolean> => {
    const { v, wf } = this;
    v.chosen = undefined;
    v.sources = [];
    v.sourceValue = '';
    v.image = '';
    wf.commit();
    const list = await this.packing.load(this.keys.packing);
    if (!list) {
      v.listLoading = false;
      return false;
    }
    if (!list.UbicacionDirecta) v.dockLocked = true;
    if (list.SinControlUbicaciones) {
      v.withoutLocations = true;
      v.locationBlock = false;
    }

    v.lines = [];
    v.lotBlock = false;
    v.weightShown = false;
    v.found = noArticle();
    v.directText = list.UbicacionDirectaText;
    clearEntry(v);
    v.location.verified = false;
    v.stockShown = false;
    v.stock = [];
    v.lotLocked = false;

    v.assisted = list.Asistido;
    if (list.Asistido) {
      v.title = MSG.assistedTitle + list.PedidoCompra;
      v.sources = [];
      v.assistedOrder = list.PedidoCompraCodigo;
    }
    hideBoxes(v);
    v.lines = list.Lineas;
    v.listLoading = false;
    wf.focus('articuloCodigoBarras');
    return true;
  };

  /** Deletes a line and opens the screen again, whatever the server answered. */
  eliminaLinea = (line: PackingLine): Promise<void> =>
    deleteAndReopen(this.ctx, RECEPTION_SCREEN, () =>
      this.packing.deleteLine(line.CodigoCabecera, line.CodigoLinea),
    );

  /** "Eliminar Packing List": back to the card once the server has deleted it. */
  eliminaPacking = async (): Promise<void> => {
    const reply = await this.packing.deletePacking(this.keys.packing);
    if (reply?.ok) this.volver();
  };

  /** "Finalizar Packing": the generated delivery note, in the viewer of its kind. */
  finaliza = async (): Promise<void> => {
    const { origin, packing } = this.keys;
    const reply = await this.packing.finish(packing, origin);
    if (!reply?.ok) return;
    if (origin === ORIGIN.supplier) {
      this.ctx.open('albaran-compra', { 'APP-MOV-PARAM-1': reply.Serie, 'APP-MOV-PARAM-2': reply.numero });
    } else if (origin === ORIGIN.customer) {
      this.ctx.open('albaran', {
        'APP-MOV-PARAM-1': reply.Serie,
        'APP-MOV-PARAM-2': reply.numero,
        'APP-MOV-PARAM-3': '',
        'APP-MOV-PARAM-4': '4',
      });
    }
  };

  /** "Localizar artículo": the locator brings the screen back with the chosen article. */
  localiza = (): void => {
    const { packing, partner, origin } = this.keys;
    this.ctx.open('articulos-loc', {
      'APP-MOV-PARAM-1': packing,
      'APP-MOV-PARAM-2': partner,
      'APP-MOV-PARAM-3': '1',
      'APP-MOV-PARAM-12': origin,
    });
  };

  volver = (): void => {
    const card = CARD[this.keys.origin];
    if (card) this.ctx.open(card, { 'APP-MOV-PARAM-1': this.keys.partner });
  };
}
