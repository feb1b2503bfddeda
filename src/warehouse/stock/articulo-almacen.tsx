// The warehouse operator's article lookup: scan or type a barcode or reference and see the
// article's stock over all warehouses and per warehouse, per location with its lot, and its
// tariffs. From the shown article: free relocation and its model; the locator finds one by name.
import { useRef, useState } from 'preact/hooks';
import { firstRow, flag, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import {
  useWarehouseGuard,
  WAREHOUSE_HOME,
  warehouseSideMenu,
  WH_HOME_LED_MENU_WITH_REGULARISATION,
  withoutLocations,
} from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { ARTICLE_LOCATOR, locatorEntry } from './article-locator';

/**
 * Exported because the relocation screen sends the same request to build its heading.
 */
export const WAREHOUSE_ARTICLE = 'APP-MOV-PRV-ART.pro';
/** Lookup type of the warehouse article request: by barcode or by reference. */
export const BY_BARCODE_OR_REFERENCE = '2';
export const LOCATE_FIRST = 'Debe de localizar antes un artículo';

/** The model an article belongs to; "0" when none (0, empty, null or absent). */
export function modelOf(row: Row): string {
  const m = text(row, 'Modelo').trim();
  // Number() turns '0', '00' and '0.0' alike into 0, so all of them mean no model. '51' is kept,
  // and so is a code with letters, since that gives NaN and not 0.
  return m === '' || m === 'null' || Number(m) === 0 ? '0' : m;
}

/** The heading of an article (or a model): reference, " - ", description. */
export function articleHeading(row: Row | undefined): string {
  // Entities are left as they came; whoever shows the heading has to decode them, as ServerText
  // does. Without a row only the separator would be left, so the view calls this once it has an
  // article.
  return `${text(row, 'Referencia')} - ${text(row, 'Descripcion')}`;
}

/**
 * Shows a server text with its entities decoded, so `L&ntilde;1` appears as Lñ1.
 */
function Cell({ value }: { value: string }) {
  return (
    <td>
      <ServerText text={value} />
    </td>
  );
}

/**
 * The labels also serve as keys, so they must differ within one table.
 */
function Head({ labels }: { labels: string[] }) {
  return (
    <thead>
      <tr>
        {labels.map((l) => (
          <th key={l} scope="col">
            {l}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** The stock, location and tariff tables of a found article, in reply order. */
function StockTables({ article }: { article: Row }) {
  // Prices are hidden by an explicit 0 only. A reply without the field shows them.
  const prices = flag(article, 'VerPrecios') !== 0;
  // '9,90' becomes ' - 9,90€'. The amount stays the server's text and is not parsed, so its
  // decimal comma is kept; hidden prices leave an empty cell and the columns stay in line.
  const price = (row: Row, field: string) => (prices ? ` - ${text(row, field)}€` : '');
  return (
    <>
      <hr />
      <table id="tablaStocks" class="crm-table stock-table">
        <Head labels={['Almacén', 'Act.', 'Disp.', 'Fut.']} />
        <tbody>
          <tr>
            <Cell value="Global" />
            <Cell value={text(article, 'StockActual')} />
            <Cell value={text(article, 'StockDisponible')} />
            <Cell value={text(article, 'StockFuturo')} />
          </tr>
          {listOf(article, 'Stocks').map((s, i) => (
            <tr key={i}>
              <Cell value={text(s, 'Almacen')} />
              <Cell value={text(s, 'StockActual')} />
              <Cell value={text(s, 'StockDisponible')} />
              <Cell value={text(s, 'StockFuturo')} />
            </tr>
          ))}
        </tbody>
      </table>
      <table id="tablaUbicaciones" class="crm-table stock-table">
        <Head labels={['Ubicación', 'Stock', 'Lote', 'Ppal.']} />
        <tbody>
          {listOf(article, 'Ubicaciones').map((u, i) => (
            <tr key={i}>
              <Cell value={text(u, 'NombreUbicacion')} />
              <Cell value={text(u, 'Cantidad')} />
              <Cell value={text(u, 'Lote')} />
              <Cell value={flag(u, 'Principal') === 1 ? 'Si' : 'No'} />
            </tr>
          ))}
        </tbody>
      </table>
      <table id="tablaTarifas" class="crm-table stock-table">
        <Head labels={['Tarifa', 'Precio', 'PVP']} />
        <tbody>
          {listOf(article, 'Tarifas').map((t, i) => (
            <tr key={i}>
              <Cell value={text(t, 'TarifaNombre')} />
              <Cell value={price(t, 'Precio')} />
              <Cell value={price(t, 'PrecioPVP')} />
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/**
 * The scan field, the Enter key, "Buscar" and a reference in the address all end in
 * buscarArticulo. The row it stores feeds the heading, the tables and the values passed on to
 * relocation.
 */
export default function ArticuloAlmacen({ ctx }: { ctx: ScreenContext }) {
  // False when the user lacks the article permission. The opening step checks it, so nothing is
  // requested while the guard leads to the warehouse menu.
  const allowed = useWarehouseGuard(ctx, 'Articulos');
  const noLocations = withoutLocations(ctx.session);
  const [field, setField] = useState('');
  const [article, setArticle] = useState<Row | undefined>(undefined);
  // Held beside the article but set together with it; '0' hides "Ver Modelo".
  const [model, setModel] = useState('0');
  const [notice, setNotice] = useState('');
  const fieldRef = useRef<HTMLInputElement>(null);

  // Looks an article up and replaces the shown one only when it is found. The lookup type is
  // passed through to the server as given.
  const buscarArticulo = (tipo: string, code: string) => {
    // A left screen starts nothing: its reply would never come and input would stay held.
    if (!ctx.alive()) return;
    void ctx.sync(async () => {
      const reply = await ctx.erp.get(
        WAREHOUSE_ARTICLE,
        [
          ['APP-MOV-PARAM-1', tipo],
          ['APP-MOV-PARAM-2', code],
        ],
        { onFailure: 'page-error-almacen' },
      );
      // Without a reply everything stays as it was, including a message from an earlier lookup.
      if (reply === undefined) return;
      const row = firstRow(reply);
      setNotice('');
      // Only the answer 'ERROR' counts as a refusal; a row with another answer, or with none, is
      // shown as found.
      if (row && text(row, 'Respuesta') !== 'ERROR') {
        setArticle(row);
        // Set for every article found, also for one without a model, or the entry for the previous
        // article's model would remain.
        setModel(modelOf(row));
        return;
      }
      // Not found (or a reply without a record): the article shown before stays.
      setNotice(text(row, 'Detalle'));
      // The rejected code has to go: left in the field, it would be looked up again as soon as the
      // field lost the focus.
      setField('');
      fieldRef.current?.focus();
    });
  };

  useOpen(ctx, () => {
    // Must come first, as the lookup below would otherwise go out for a user without permission.
    if (!allowed) return;
    fieldRef.current?.focus();
    // Filled when the locator or the relocation screen comes back here with a reference, empty
    // when the view is opened plainly.
    const wanted = ctx.param('APP-MOV-PARAM-1');
    if (wanted !== '') buscarArticulo(BY_BARCODE_OR_REFERENCE, wanted);
  });

  // Empty as long as no article is shown, which is what reubicar tests. A refused lookup doesn't
  // clear it, since the article stays.
  const reference = text(article, 'Referencia');

  const reubicar = () => {
    if (reference === '') {
      setNotice(LOCATE_FIRST);
      return;
    }
    // The relocation screen reads these by number, so their order is a contract between the two
    // screens. An article without a main barcode passes an empty third value.
    ctx.open('articulo-almacen-ubicar', [
      ['APP-MOV-PARAM-1', reference],
      ['APP-MOV-PARAM-2', text(article, 'Codigo')],
      ['APP-MOV-PARAM-3', text(article, 'CodigoBarrasPrincipal')],
    ]);
  };

  return (
    <Page
      title="Artículos"
      class="scan-screen stock-screen"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, WH_HOME_LED_MENU_WITH_REGULARISATION, { current: 'Artículos' })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      <Notificacion notice={notice ? { text: notice } : undefined} />
      <h2 id="titulo" class="scan-heading">
        {article && <ServerText text={articleHeading(article)} />}
      </h2>
      <div class="stock-lookup">
        <input
          id="articuloCodigoBarras"
          ref={fieldRef}
          class="input"
          type="text"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          placeholder="Código de Barras"
          aria-label="Código de Barras"
          value={field}
          onFocus={() => setField('')}
          onInput={(e) => setField(e.currentTarget.value)}
          onKeyDown={(e) => {
            // A reader that ends its code with Enter looks it up like one ending with Tab.
            if (e.key === 'Enter') {
              e.preventDefault();
              // Only gives up the focus and lets onBlur do the lookup. Calling the lookup here too
              // would send it twice.
              e.currentTarget.blur();
            }
          }}
          onBlur={(e) => {
            // Read from the input itself, so the code is complete even if the last typed character
            // has not reached the state yet.
            const code = e.currentTarget.value;
            // An empty field starts nothing, so passing through it with Tab, or leaving it after a
            // refusal, sends no request.
            if (code !== '') buscarArticulo(BY_BARCODE_OR_REFERENCE, code);
          }}
        />
        <input
          id="refArticulo"
          class="input scan-display"
          readOnly
          tabIndex={-1}
          placeholder="Artículo"
          aria-label="Artículo"
          value={decodeEntities(reference)}
        />
        <button
          type="button"
          id="utilidadBuscar"
          class="button primary"
          onClick={() => {
            // The lookup runs when the field loses the focus; where a tap leaves it focused, leave it.
            if (document.activeElement === fieldRef.current) fieldRef.current?.blur();
          }}
        >
          Buscar
        </button>
      </div>
      <div id="contenido">{article && <StockTables article={article} />}</div>
      <FabMenu
        closeOnAction
        entries={[
          {
            id: 'utilidadLocalizarArticulo',
            label: 'Localizar artículo',
            // The entry tells the locator who opened it, so a chosen article comes back to this
            // view.
            action: () => ctx.open(ARTICLE_LOCATOR, locatorEntry.articuloAlmacen()),
          },
          { id: 'utilidadReubicar', label: 'Reubicar', hidden: noLocations, action: reubicar },
          {
            id: 'utilidadModelo',
            label: 'Ver Modelo',
            hidden: model === '0',
            // Reachable only with a real model, as the entry is hidden while the value is '0'.
            action: () => ctx.open('modelo', [['APP-MOV-PARAM-1', model]]),
          },
        ]}
      />
    </Page>
  );
}
