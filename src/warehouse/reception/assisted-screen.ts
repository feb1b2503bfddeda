// The assisted transfer reception's own operations: opening (with the article locator's
// hand-back), the load of the reception and the reset of the line entry, deleting a line or
// the whole reception, finishing it, clearing the entry and the article locator. Every way
// out leads back to the list of receptions. Every request waits for its reply.
import type { ScreenContext } from '../../shell/host/context';
import { ARTICLE_LOCATOR, locatorEntry } from '../stock/article-locator';
import type { Workflow } from '../tasks/workflow';
import { AssistedEntry, type AssistedView } from './assisted-entry';
import { clearEntry, deleteAndReopen } from './line-entry';
import { ASSISTED_LIST, ASSISTED_RECEPTION, AssistedClient } from './assisted-protocol';
import { ACTION, type PackingLine } from './packing-list';
import { hideBoxes, noArticle } from './reception-view';

export class AssistedReception {
  /** The reception code (`APP-MOV-PARAM-2`). */
  readonly code: string;
  /** The reference the article locator handed back. */
  readonly reference: string;
  readonly client: AssistedClient;
  readonly entry: AssistedEntry;

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<AssistedView>,
  ) {
    this.code = ctx.param('APP-MOV-PARAM-2');
    this.reference = ctx.param('APP-MOV-PARAM-10');
    this.client = new AssistedClient(ctx);
    this.entry = new AssistedEntry(wf, this.client, this.code, this.cargaDatos);
  }

  private get v(): AssistedView {
    return this.wf.view;
  }

  /** Opening: the load first (it resets what the search fills), then the locator's article. */
  abre = async (): Promise<void> => {
    await this.cargaDatos();
    if (this.reference === '' || !this.ctx.alive()) return;
    await this.entry.busquedaProducto(ACTION.findByReference, this.reference);
    this.wf.focus('cantidadArticulo');
  };

  /** Loads the reception and resets the line entry; the offered transfer lines stay listed. */
  cargaDatos = async (): Promise<boolean> => {
    const { v, wf } = this;
    v.chosen = undefined;
    v.sourceValue = v.sources.length > 0 ? '0' : '';
    wf.commit();
    const list = await this.client.load(this.code);
    if (!list) {
      v.listLoading = false;
      return false;
    }
    if (!list.UbicacionDirecta) v.dockLocked = true;

    v.lines = [];
    v.found = { ...noArticle(), lots: v.found.lots };
    v.directText = list.UbicacionDirectaText;
    clearEntry(v);
    hideBoxes(v);
    v.withoutLocations = list.SinControlUbicaciones;
    // Once hidden, the location block stays so while the screen is open.
    if (list.SinControlUbicaciones) v.locationBlock = false;
    this.entry.unverify();

    v.lines = list.Lineas;
    v.listLoading = false;
    wf.focus('articuloCodigoBarras');
    return true;
  };

  /** Deletes a line and opens the screen again, whatever the server answered. */
  eliminaLinea = (line: PackingLine): Promise<void> =>
    deleteAndReopen(this.ctx, ASSISTED_RECEPTION, () =>
      this.client.deleteLine(line.CodigoCabecera, line.CodigoLinea),
    );

  /** "Eliminar Packing List": back to the list once the server has deleted it. */
  eliminaRecepcion = async (): Promise<void> => {
    const reply = await this.client.deleteReception(this.code);
    if (reply?.ok) this.volver();
  };

  /** "Finalizar Packing": back to the list once the server has completed the reception. */
  finaliza = async (): Promise<void> => {
    const reply = await this.client.finish(this.code);
    if (reply?.ok) this.volver();
  };

  /** "Localizar artículo": the locator brings the screen back with the chosen article. */
  localiza = (): void => {
    this.ctx.open(ARTICLE_LOCATOR, locatorEntry.recepcionTraspasos(this.code));
  };

  volver = (): void => {
    this.ctx.open(ASSISTED_LIST);
  };
}
