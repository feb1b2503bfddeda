// Finds an article by name, reference or maker's reference and hands the chosen reference
// back to the screen that opened the locator (the contract is in article-locator.ts).
import { useRef, useState } from 'preact/hooks';
import { EntryRow, RowLine } from '../../shell/ui/list-kit';
import { firstRow, isOk, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { warehouseSideMenu, WH, WH_HOME_LED_INVENTORY_MENU } from '../../shell/warehouse';
import { Page } from '../../shell/ui/page';
import { LongList } from '../../shell/ui/long-list';
import { serverLines, ServerText } from '../../shell/ui/server-text';
import { locatorHandBack } from './article-locator';

export const ARTICLE_SEARCH = 'APP-MOV-ART-LOC.pro';

const MENU = [...WH_HOME_LED_INVENTORY_MENU, WH.regularizacion];

/**
 * A search goes from the form through buscar to cargaDatos, which fills rows; tapping a row passes
 * it to volver, which leaves the screen. The text being typed and the rows found are separate
 * state, so editing the field leaves the listed articles alone.
 */
export default function ArticulosLoc({ ctx }: { ctx: ScreenContext }) {
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const fieldRef = useRef<HTMLInputElement>(null);

  useOpen(ctx, () => {
    fieldRef.current?.focus();
  });

  /** Opens the opener again, with the chosen article or without; an unknown origin stays. */
  const volver = (article?: Row) => {
    // The back button calls volver without a row, so the second argument is undefined and no
    // article is handed over; a tapped row passes its reference and barcode.
    const back = locatorHandBack(
      ctx.param,
      article && { reference: text(article, 'Referencia'), barcode: text(article, 'CodigoBarras') },
    );
    if (back) ctx.open(back.screen, back.params);
  };

  const cargaDatos = async (searched: string) => {
    // Emptied before the request, so that no row of the previous search can be chosen while
    // waiting, and a refused or unanswered search leaves an empty list.
    setRows([]);
    const reply = await ctx.erp.get(ARTICLE_SEARCH, [['APP-MOV-PARAM-1', searched]], { latest: 'busqueda' });
    // Without a reply there is neither a list nor a refusal text to show, so the search ends
    // silently here.
    if (reply === undefined) return;
    const row = firstRow(reply);
    // A refusal is a reply too: its first row fails isOk, and its Detalle is shown in a dialog,
    // one server line per text line.
    if (isOk(row)) setRows(listOf(row, 'Articulos'));
    else await ctx.platform.dialogs.alert(serverLines(text(row, 'Detalle')).join('\n'));
  };

  const buscar = () => {
    // Not awaited, so the field clears at once. The request keeps the submitted text, because
    // search is this render's constant and setSearch only affects the next render.
    void cargaDatos(search);
    setSearch('');
  };

  return (
    <Page
      title="Localizador de Artículos"
      class="stock-screen"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, MENU)}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => volver()} />}
    >
      <form
        class="stock-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen's state.
          e.preventDefault();
          buscar();
        }}
      >
        <input
          id="buscadorArticulos"
          ref={fieldRef}
          class="input"
          type="search"
          autocomplete="off"
          placeholder="Nombre, Referencia, Referencia de fabricante..."
          aria-label="Nombre, Referencia, Referencia de fabricante..."
          value={search}
          onInput={(e) => setSearch(e.currentTarget.value)}
        />
        <div class="buttons">
          <button
            type="button"
            id="botonLimpiar"
            class="button"
            onClick={() => {
              // Only the typed text goes; the rows already found stay listed.
              setSearch('');
              // Pressing the button can take the focus off the field, so it is put back for the
              // next entry.
              fieldRef.current?.focus();
            }}
          >
            Limpiar
          </button>
          <button type="submit" id="botonBuscar" class="button primary">
            Buscar
          </button>
        </div>
      </form>
      <LongList items={rows} id="listContenido" class="list">
        {(a, i) => (
          <EntryRow
            key={i}
            icon="ico_cuenta"
            heading={<ServerText text={text(a, 'Nombre')} />}
            onClick={() => volver(a)}
          >
            <RowLine>
              <ServerText text={text(a, 'Referencia')} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>
    </Page>
  );
}
