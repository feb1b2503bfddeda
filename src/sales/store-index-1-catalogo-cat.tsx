/*
 * Lets the user pick a catalogue, tick its articles and add them to the cart in one request.
 * Opening the screen loads the list of catalogues; a choice then loads that catalogue's articles
 * through the same ERP process, with the code as parameter. Ticks belong to row positions, so rows
 * and ticks are always replaced together. Before the article page opens, the choice and the ticked
 * codes go to the run store, and a return with parameter 4 set reads them back, while any other
 * entry clears them.
 */
import { useRef, useState } from 'preact/hooks';
import { firstRow, listOf, rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { LongList } from '../shell/ui/long-list';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { isOne } from '../shell/session';
import { plainText, ServerText } from '../shell/ui/server-text';
import { CatalogueFrame } from './catalogue-frame';
import {
  ArticleOpener,
  articlePageRoute,
  CatalogueKey,
  catalogueCart,
  openCart,
  listRows,
} from './catalogue-kit';
import { bulkAdd, BULK_ADD_REFUSED, readSelection, writeSelection } from './catalogue-selection';
import { RowPicture, TickButton, useTickedRows } from './ticked-rows';
import { Loading } from '../shell/ui/list-kit';

export const CATALOGUES_PROCESS = 'APP-MOV-CAT-CAT.pro';
export const NONE_TICKED = 'Debe de seleccionar artículos para pasar a la cesta.';
/**
 * Serves as the value of the placeholder option, as the initial state and as the stored mark for
 * no choice, so a real catalogue cannot use this code.
 */
const NO_CATALOGUE = '0';

export default function StoreIndex1CatalogoCat({ ctx }: { ctx: ScreenContext }) {
  const cart = catalogueCart(ctx);
  // Opened by the article page's back button: the remembered catalogue and ticks come back.
  const isReturn = isOne(ctx.param('APP-MOV-PARAM-4'));
  const runStore = ctx.platform.runStore;

  // Undefined means the list is still loading and shows the loader. An empty array means it was
  // answered or given up, so each way out of the opening handler must set one.
  const [catalogues, setCatalogues] = useState<Row[] | undefined>(undefined);
  const [chosen, setChosen] = useState(NO_CATALOGUE);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // The handlers read the latest choice and ticks, not those of the last render.
  const chosenRef = useRef(NO_CATALOGUE);
  // Article codes read from the store on a return; they stay empty on a new entry.
  const remembered = useRef<string[]>([]);
  const { rows, ticked, show: showRows, toggle, tickedCodes } = useTickedRows();

  /** Loads a catalogue (`seleccionaCatalogo`); only the newest choice's reply is drawn. */
  const seleccionaCatalogo = async (code: string) => {
    const reply = await ctx.erp.get(CATALOGUES_PROCESS, [['APP-MOV-PARAM-1', code]], { latest: 'catalogo' });
    // Without a reply the rows, the ticks and the notice stay as they are.
    if (reply === undefined) return;
    // Cleared before the reply is judged, so that a refusal does not leave the previous
    // catalogue's articles under the new choice.
    showRows([], new Set());
    const head = firstRow(reply);
    if (text(head, 'Respuesta') !== 'OK') {
      setNotice({ text: text(head, 'Detalle') });
      return;
    }
    setNotice(undefined);
    const articles = listOf(head, 'Articulos');
    const ticks = new Set<number>();
    if (isReturn) {
      articles.forEach((r, i) => {
        // The store holds article codes but ticks are row indexes, so each code is looked up again
        // in the fresh list. With 1002 and 1007 remembered and those articles in rows 1 and 3, the
        // set becomes 1 and 3. A code that is no longer listed is simply not ticked.
        if (remembered.current.includes(text(r, 'CodigoArticulo'))) ticks.add(i);
      });
    }
    showRows(articles, ticks);
  };

  const choose = (code: string) => {
    // The ref changes at once and the state with the next render, so both must be set together.
    chosenRef.current = code;
    setChosen(code);
  };

  // Loading the list of catalogues (`pedirDatos`).
  useOpen(ctx, async () => {
    const reply = await ctx.erp.get(CATALOGUES_PROCESS, [['APP-MOV-PARAM-1', '']]);
    if (reply === undefined) {
      setCatalogues([]);
      return;
    }
    setNotice(undefined);
    const head = firstRow(reply);
    // Only an explicit ERROR is a refusal here. The rows of a good list are the catalogues
    // themselves and need not carry an OK, unlike the reply for one catalogue.
    if (text(head, 'Respuesta') === 'ERROR') {
      setNotice({ text: text(head, 'Detalle') });
      setCatalogues([]);
      return;
    }
    // Rows without a code are dropped, since choosing one would send the empty code, which asks
    // for the list.
    const list = listRows(rowsOf(reply)).filter((r) => text(r, 'Codigo') !== '');
    setCatalogues(list);
    if (isReturn) remembered.current = readSelection(runStore.get(CatalogueKey.articulosSelecionados));
    else {
      // This reset has to come before the stored choice is read below: on a new entry that read
      // then finds '0' and loads nothing.
      runStore.set(CatalogueKey.articulosSelecionados, '');
      runStore.set(CatalogueKey.catalogoSeleccionado, NO_CATALOGUE);
    }
    const stored = runStore.get(CatalogueKey.catalogoSeleccionado) ?? '';
    // A remembered catalogue is loaded only if the list just received still offers it; otherwise
    // the select stays on the placeholder.
    if (stored !== '' && stored !== NO_CATALOGUE && list.some((r) => text(r, 'Codigo') === stored)) {
      choose(stored);
      await seleccionaCatalogo(stored);
    }
  });

  const onChoice = (code: string) => {
    choose(code);
    if (code === NO_CATALOGUE) {
      // The placeholder needs no request: its code is not a catalogue, so the rows are emptied
      // here.
      showRows([], new Set());
      return;
    }
    runStore.set(CatalogueKey.catalogoSeleccionado, code);
    void seleccionaCatalogo(code);
  };

  const informacion = (row: Row) => {
    runStore.set(CatalogueKey.catalogoSeleccionado, chosenRef.current);
    // Both values are written before the screen changes, because the return rebuilds the list from
    // the store alone. The codes are kept rather than the row numbers, so they still fit if the
    // list comes back in another order.
    runStore.set(CatalogueKey.articulosSelecionados, writeSelection(tickedCodes()));
    const r = articlePageRoute(text(row, 'CodigoArticulo'), cart, ArticleOpener.catalogos);
    ctx.open(r.screen, r.params);
  };

  // "Añadir al pedido" (`procesarLista`): every ticked article in one request.
  const procesarLista = () =>
    ctx.sync(async () => {
      const codes = tickedCodes();
      // Checked before anything is sent, so an empty selection costs no request and only shows the
      // notice.
      if (codes.length === 0) {
        setNotice({ text: NONE_TICKED });
        return;
      }
      const reply = await bulkAdd(ctx, cart.cesta, codes);
      // No reply means there is no result to act on: the screen stays, with its ticks.
      if (reply === undefined) return;
      const head = firstRow(reply);
      // The cart opens only after the ERP has accepted the articles, so its first read can already
      // include them.
      if (text(head, 'Respuesta') === 'OK') {
        openCart(ctx, { cesta: cart.cesta, cuenta: cart.cuenta, origen: cart.origen });
        return;
      }
      // A refusal says so and keeps the ticks, so that the user can try again.
      setNotice({ text: text(head, 'Detalle') || text(head, 'DetalleError') || BULK_ADD_REFUSED });
    });

  return (
    <CatalogueFrame
      ctx={ctx}
      cart={cart}
      entries={[
        { label: 'Añadir al pedido', id: 'utilidadAnadirPedido', action: () => void procesarLista() },
      ]}
    >
      <Notificacion notice={notice} />

      <label class="field">
        Catálogos
        <select id="listadoCatalogos" value={chosen} onChange={(e) => onChoice(e.currentTarget.value)}>
          <option value={NO_CATALOGUE}>Seleccione un Catálogo</option>
          {(catalogues ?? []).map((c, i) => (
            <option key={`${text(c, 'Codigo')}-${i}`} value={text(c, 'Codigo')}>
              {plainText(text(c, 'Nombre'), ' ')}
            </option>
          ))}
        </select>
      </label>

      {catalogues === undefined && <Loading />}
      {/* Live rows: a tap ticks its row in place, and the tick keeps the focus. */}
      <LongList
        live
        items={rows}
        deps={[ticked]}
        rowHeight={84}
        class="list catalogue-list"
        id="listContenido"
        aria-label="Artículos del catálogo"
      >
        {(row, i) => {
          // Looks the tick up by position, the same index that toggle receives below. Sorting or
          // filtering the rows at this point would move the ticks to other articles.
          const on = ticked.has(i);
          const nombre = text(row, 'Nombre');
          return (
            <li key={`${text(row, 'CodigoArticulo')}-${i}`} class="list-row catalogue-row">
              <RowPicture ctx={ctx} row={row} />
              <span class="crm-row-text">
                <span class="crm-row-heading">
                  <ServerText text={text(row, 'Referencia')} />
                </span>
                <span class="crm-row-line">
                  <ServerText text={nombre} /> - <ServerText text={text(row, 'Precio')} />€
                </span>
              </span>
              <button
                type="button"
                class="catalogue-info-button"
                aria-label={`Ver ${plainText(nombre, ' ')}`}
                onClick={() => informacion(row)}
              >
                i
              </button>
              <TickButton on={on} label={plainText(nombre, ' ')} onClick={() => toggle(i)} />
            </li>
          );
        }}
      </LongList>
    </CatalogueFrame>
  );
}
