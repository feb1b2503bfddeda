/*
 * Shows the article catalogue: a strip of families, the subfamilies of the tapped one, and an
 * article area filled five rows at a time by a family, a subfamily or a text search. A scanned
 * barcode skips the list and opens the article. Taps, searches, paging and the form switch all end
 * in pedirArticulos, which draws the articles and settles the pager. Before each request the
 * search is written to the run store, from which useOpen restores it on the next entry, while the
 * `listing` ref holds what the pager and the switch repeat during this visit.
 */
import { useRef, useState } from 'preact/hooks';
import { Collapsible } from '../shell/ui/collapsible';
import { positional } from '../shell/erp/query';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { RowIcon } from '../shell/ui/icon';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { cameraRead } from './camera-read';
import { agregaCesta } from './cart-add';
import { CatalogueFrame } from './catalogue-frame';
import {
  ArticleOpener,
  articlePageRoute,
  CatalogueKey,
  catalogueCart,
  catalogueImage,
  capitalize,
  hasCart,
  listRows,
  SearchType,
} from './catalogue-kit';
import { Loading } from '../shell/ui/list-kit';

/**
 * One process serves both levels: an empty parameter returns the families, a family's code returns
 * its subfamilies.
 */
export const FAMILIES_PROCESS = 'APP-MOV-CAT-FAM.pro';
export const ARTICLES_PROCESS = 'APP-MOV-CAT-ART.pro';

export const PROMPT = 'Buscador...';
export const NOT_FOUND = 'No se han encontrado ningún articulo con ese nombre';
/**
 * Used both as the size requested and as the measure of a full page, so the next button stays
 * right only while the two agree.
 */
const PAGE_SIZE = 5;
const BARCODE_PAGE_SIZE = 10;
/** Names on the image tiles are cut; in list form they are whole. */
const TILE_NAME = 30;

type Form = 'imagen' | 'lista';
type SearchKind = (typeof SearchType)['familia' | 'texto' | 'codigoBarras'];

/** What the article area shows: a family's or subfamily's listing, or a text search, at a page. */
interface Listing {
  /**
   * Barcode searches are left out: a hit opens the article page, so there is no page to turn or
   * redraw.
   */
  type: typeof SearchType.familia | typeof SearchType.texto;
  /**
   * A family or subfamily code for the first type, the trimmed search text for the second.
   */
  value: string;
  page: number;
}

/** A stored page number, 1 when it is not one. */
function storedPage(v: string | undefined): number {
  // '3' gives 3. A missing value becomes NaN, and '0', '-2' or '1.5' fail the test, so all of
  // these give 1. The '0' does occur: the back button stores it when it forgets a listing.
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export default function StoreIndex1Catalogo({ ctx }: { ctx: ScreenContext }) {
  const cart = catalogueCart(ctx);
  const withCart = hasCart(cart.cesta);
  const runStore = ctx.platform.runStore;

  // Undefined until the first reply, which shows the loading mark; an empty array means the reply
  // came without families.
  const [families, setFamilies] = useState<Row[] | undefined>(undefined);
  const [subfamilies, setSubfamilies] = useState<Row[]>([]);
  const [articles, setArticles] = useState<Row[]>([]);
  const [form, setForm] = useState<Form>('imagen');
  const [switchShown, setSwitchShown] = useState(true);
  const [nextShown, setNextShown] = useState(false);
  const [prevShown, setPrevShown] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [search, setSearch] = useState(PROMPT);
  // A ref and not state, because handlers need the new value at once and changing it needs no
  // redraw. It stays undefined until a family, subfamily or text listing is requested.
  const listing = useRef<Listing | undefined>(undefined);

  // Names are cut in image form only, the family tiles' too.
  const nameCut = form === 'imagen' ? TILE_NAME : undefined;

  const alerta = (message: string) => ctx.platform.dialogs.alert(message, 'Atención', 'Continuar');

  const hidePager = () => {
    setNextShown(false);
    setPrevShown(false);
  };

  // Every listing reply redraws the whole article area and the pager. Only the newest request's
  // reply is drawn, so a late reply of an earlier page never covers a later one.
  const pedirArticulos = async (type: SearchKind, value: string, size: number, page: number) => {
    // The order is fixed by position: page 2 of family 1 goes out as '1', '5', '2', '1'.
    const reply = await ctx.erp.get(ARTICLES_PROCESS, positional(value, size, page, type), {
      latest: 'articulos',
    });
    // Nothing to draw, as when a newer request has taken this one's place; the screen is left as
    // it stands.
    if (reply === undefined) return;
    const rows = listRows(rowsOf(reply));
    setArticles([]);
    // Text and barcode searches run across families, so the subfamilies of the last tap would no
    // longer match the articles below them.
    if (type !== SearchType.familia) {
      setSubfamilies([]);
      setSwitchShown(false);
      hidePager();
    }
    if (rows.length === 0) {
      // An empty later page still offers the way back to the page before it.
      setNextShown(false);
      // Page 2 coming back empty leads back to page 1; an empty page 1 has nothing before it.
      setPrevShown(page > 1);
      if (type === SearchType.familia) setSwitchShown(false);
      else void alerta(NOT_FOUND);
      return;
    }
    if (type === SearchType.codigoBarras) {
      // A barcode hit names origin 1 to the article page, whatever the cart's origin.
      const r = articlePageRoute(text(rows[0], 'Codigo'), { ...cart, origen: '1' }, ArticleOpener.familias);
      ctx.open(r.screen, r.params);
      return;
    }
    setSwitchShown(true);
    setArticles(rows);
    // Judged by the rows received. Eight articles give 5 and then 3, so page 2 offers no next
    // page. Ten give two full pages, and the empty third is handled by the branch above.
    setNextShown(rows.length >= PAGE_SIZE);
    setPrevShown(page > 1);
  };

  /** The listing of a family or subfamily at a page (`seleccionaSubfamilia`). */
  const seleccionaSubfamilia = (code: string, page: number, fromTap = false) => {
    // After a tap the old buttons belong to another listing and go at once. Paging and the form
    // switch leave them up until the reply.
    if (fromTap) hidePager();
    runStore.set(CatalogueKey.numPagina, String(page));
    runStore.set(CatalogueKey.tipoBusqueda, SearchType.familia);
    // Set before the request, so a tap on the pager or the switch while the reply is pending
    // already works from this listing and page.
    listing.current = { type: SearchType.familia, value: code, page };
    void pedirArticulos(SearchType.familia, code, PAGE_SIZE, page);
  };

  const buscaArticulos = (value: string, size: number, page: number, type: SearchKind) => {
    runStore.set(CatalogueKey.tipoBusqueda, type);
    runStore.set(CatalogueKey.textoBusqueda, value);
    runStore.set(CatalogueKey.numPagina, String(page));
    // A barcode search leaves the ref alone, since it is not something to page through.
    if (type === SearchType.texto) listing.current = { type, value, page };
    void pedirArticulos(type, value, size, page);
  };

  /**
   * The family tap (`seleccionaFamilia`); `restore` names the listing and page that the entry
   * brings back instead of the family's own first page.
   */
  const seleccionaFamilia = async (code: string, restore?: { code: string; page: number }) => {
    // A fresh tap forgets the subfamily, which would otherwise win over the new family on the next
    // entry. A restore must keep both keys as they are.
    if (!restore) {
      runStore.set(CatalogueKey.idFamilia, code);
      runStore.remove(CatalogueKey.idSubfamilia);
    }
    // Awaited before the articles are requested. It has its own `latest` name, so an article
    // request does not make this reply obsolete; a second family tap does.
    const reply = await ctx.erp.get(FAMILIES_PROCESS, [['APP-MOV-PARAM-1', code]], {
      latest: 'subfamilias',
    });
    if (reply === undefined) return;
    setSubfamilies([]);
    setArticles([]);
    setSwitchShown(false);
    hidePager();
    // A tap on family '1' lists '1' at page 1. An entry that remembers subfamily '12' at page 3
    // lists that instead, under the subfamilies of family '1'.
    seleccionaSubfamilia(restore?.code ?? code, restore?.page ?? 1, true);
    setSubfamilies(listRows(rowsOf(reply)));
  };

  // The family stays in the run store, because the next entry needs it to load the strip this
  // subfamily belongs to.
  const seleccionaSub = (code: string) => {
    runStore.set(CatalogueKey.idSubfamilia, code);
    seleccionaSubfamilia(code, 1, true);
  };

  const repeatListing = (page: number) => {
    const l = listing.current;
    // The switch is visible before anything has been listed; there is nothing to repeat then.
    if (!l) return;
    if (l.type === SearchType.familia) seleccionaSubfamilia(l.value, page);
    else buscaArticulos(l.value, PAGE_SIZE, page, SearchType.texto);
  };

  useOpen(ctx, async () => {
    // Not awaited, so a remembered listing is requested without waiting for the family strip.
    void (async () => {
      const reply = await ctx.erp.get(FAMILIES_PROCESS, [['APP-MOV-PARAM-1', '']]);
      if (reply !== undefined) setFamilies(listRows(rowsOf(reply)));
    })();
    const page = storedPage(runStore.get(CatalogueKey.numPagina));
    const tipo = runStore.get(CatalogueKey.tipoBusqueda);
    // Any type other than these two, such as none, '0' or a barcode search, leaves just the
    // families on screen.
    if (tipo === SearchType.familia) {
      const familia = runStore.get(CatalogueKey.idFamilia) ?? '';
      // An empty code would ask for the top level and put the families into the subfamily strip.
      if (familia === '') return;
      const sub = runStore.get(CatalogueKey.idSubfamilia);
      // Passed as a restore even when there is no subfamily, so the stored page is used and not
      // page 1.
      await seleccionaFamilia(familia, { code: sub ?? familia, page });
    } else if (tipo === SearchType.texto) {
      const texto = runStore.get(CatalogueKey.textoBusqueda) ?? '';
      if (texto.trim() !== '') buscaArticulos(texto, PAGE_SIZE, page, SearchType.texto);
    }
  });

  const buscar = () => {
    const value = search.trim();
    // The prompt is the field's real value, not a placeholder, so it has to be ruled out as a
    // search text.
    if (value === '' || value === PROMPT) {
      setSearch(PROMPT);
      return;
    }
    buscaArticulos(value, PAGE_SIZE, 1, SearchType.texto);
  };

  const codigoBarras = async () => {
    const code = await cameraRead(ctx);
    // No code was read, so neither the run store nor the articles on screen are touched.
    if (code === undefined || code === '') return;
    buscaArticulos(code, BARCODE_PAGE_SIZE, 1, SearchType.codigoBarras);
  };

  const toggleForm = () => {
    // The form changes at once and redraws the rows already there; the repeated request then
    // brings the same page again.
    setForm(form === 'imagen' ? 'lista' : 'imagen');
    const l = listing.current;
    if (l) repeatListing(l.page);
  };

  // A list row's basket: the ERP adds the article's sales unit (no quantity is sent).
  const agregaDesdeLista = (row: Row) =>
    ctx.sync(async () => {
      const added = await agregaCesta(
        ctx,
        { articulo: text(row, 'Codigo'), cesta: cart.cesta },
        {
          onFailure: 'page-error',
        },
      );
      // Without a result there is neither a success to announce nor a detail to log.
      if (!added) return;
      // Success is told to the user; a refusal goes to the log alone.
      if (added.ok) await ctx.platform.dialogs.alert('Agregado a la cesta');
      else ctx.platform.logger.log(added.detalle);
    });

  const abreArticulo = (row: Row) => {
    // Uses the cart with its own origin, unlike a barcode hit, which replaces it.
    const r = articlePageRoute(text(row, 'Codigo'), cart, ArticleOpener.familias);
    ctx.open(r.screen, r.params);
  };

  return (
    <CatalogueFrame ctx={ctx} cart={cart}>
      <Collapsible title="Buscador" open={panelOpen} onToggle={setPanelOpen} class="buscador">
        <form
          class="form"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page. The Enter key and
            // the "Buscar" button both arrive here.
            e.preventDefault();
            buscar();
          }}
        >
          <input
            id="buscaArticulo"
            class={`input ${search === PROMPT ? 'input-prompt' : ''}`}
            type="search"
            enterKeyHint="search"
            aria-label="Buscar artículos"
            autoComplete="off"
            value={search}
            onFocus={(e) => {
              // Clears the prompt so typing starts in an empty field; a text already typed stays
              // when the field is entered again.
              if (e.currentTarget.value === PROMPT) setSearch('');
            }}
            onBlur={(e) => {
              // Blanks are not empty, so they remain until a search trims them and restores the
              // prompt.
              if (e.currentTarget.value === '') setSearch(PROMPT);
            }}
            onInput={(e) => setSearch(e.currentTarget.value)}
          />
          <div class="buttons">
            <button type="submit" class="button primary" id="botonBuscar">
              Buscar
            </button>
            <button type="button" class="button" id="botonLimpiar" onClick={() => setSearch(PROMPT)}>
              Limpiar
            </button>
            <button type="button" class="button" id="botonCodigoBarras" onClick={() => void codigoBarras()}>
              Código Barras
            </button>
          </div>
        </form>
      </Collapsible>

      <h3 class="catalogue-heading">Familias</h3>
      {families === undefined && <Loading id={null} />}
      <ul class="catalogue-strip" id="listadoFamilias" aria-label="Familias">
        {(families ?? []).map((row, i) => (
          <GroupTile
            key={`${text(row, 'Codigo')}-${i}`}
            ctx={ctx}
            row={row}
            cut={nameCut}
            onClick={() => void seleccionaFamilia(text(row, 'Codigo'))}
          />
        ))}
      </ul>

      <h3 class="catalogue-heading">Subfamilias</h3>
      <ul class="catalogue-strip" id="listadoSubfamilias" aria-label="Subfamilias">
        {subfamilies.map((row, i) => (
          <GroupTile
            key={`${text(row, 'Codigo')}-${i}`}
            ctx={ctx}
            row={row}
            cut={nameCut}
            onClick={() => seleccionaSub(text(row, 'Codigo'))}
          />
        ))}
      </ul>

      {switchShown && (
        <label class="catalogue-switch">
          <input
            type="checkbox"
            role="switch"
            id="toggleLista"
            class="catalogue-switch-input"
            checked={form === 'lista'}
            onChange={toggleForm}
          />
          <span class="catalogue-switch-track" aria-hidden="true" />
          <span id="textoArticulos">
            {form === 'lista' ? 'Artículos en listado' : 'Artículos con imagen'}
          </span>
        </label>
      )}

      {form === 'imagen' ? (
        <LongList
          items={articles}
          deps={[withCart]}
          class="catalogue-strip catalogue-articles"
          id="articulosFamilia"
          aria-label="Artículos"
          rowHeight={190}
        >
          {(row, i) => (
            <li key={`${text(row, 'Codigo')}-${i}`}>
              <button type="button" class="catalogue-tile" onClick={() => abreArticulo(row)}>
                <img
                  class="catalogue-tile-picture"
                  src={catalogueImage(ctx, text(row, 'Imagen'))}
                  alt=""
                  loading="lazy"
                />
                <span class="catalogue-tile-name">{capitalize(text(row, 'Nombre'), nameCut)}</span>
                <span class="catalogue-tile-ref">
                  <ServerText text={text(row, 'Referencia')} />
                </span>
                {withCart && (
                  <span class="catalogue-basket" role="img" aria-label="Añadir a la cesta">
                    <RowIcon picture="glifo_cesta" class="basket-glyph" />
                  </span>
                )}
              </button>
            </li>
          )}
        </LongList>
      ) : (
        <LongList
          items={articles}
          deps={[withCart]}
          class="list catalogue-list"
          id="articulosFamilia"
          aria-label="Artículos"
        >
          {(row, i) => (
            <li key={`${text(row, 'Codigo')}-${i}`} class="list-row catalogue-row">
              <span class="crm-row-text">
                <span class="crm-row-heading">{capitalize(text(row, 'Nombre'))}</span>
                <span class="crm-row-line">
                  <ServerText text={text(row, 'Referencia')} />
                </span>
              </span>
              {/* Without a cart there is nothing to add to. */}
              {withCart && (
                <button
                  type="button"
                  class="catalogue-basket-button"
                  aria-label={`Añadir ${capitalize(text(row, 'Nombre'))} a la cesta`}
                  onClick={() => void agregaDesdeLista(row)}
                >
                  <RowIcon picture="glifo_cesta" class="basket-glyph" />
                </button>
              )}
            </li>
          )}
        </LongList>
      )}

      <div class="catalogue-pager">
        {prevShown && (
          <button
            type="button"
            class="button"
            id="botonAnterior"
            onClick={() => repeatListing((listing.current?.page ?? 1) - 1)}
          >
            ← Anterior
          </button>
        )}
        {nextShown && (
          <button
            type="button"
            class="button"
            id="botonSiguiente"
            onClick={() => repeatListing((listing.current?.page ?? 1) + 1)}
          >
            Siguiente →
          </button>
        )}
      </div>
    </CatalogueFrame>
  );
}

/**
 * The tile shared by the family and subfamily strips; the caller decides what a tap does. With
 * `cut` undefined, as in list form, the name is shown whole.
 */
function GroupTile(props: { ctx: ScreenContext; row: Row; cut: number | undefined; onClick: () => void }) {
  return (
    <li>
      <button type="button" class="catalogue-tile catalogue-group" onClick={props.onClick}>
        <img
          class="catalogue-tile-picture"
          src={catalogueImage(props.ctx, text(props.row, 'Imagen'))}
          alt=""
          loading="lazy"
        />
        <span class="catalogue-tile-name">{capitalize(text(props.row, 'Nombre'), props.cut)}</span>
      </button>
    </li>
  );
}
