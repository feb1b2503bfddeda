// The customer locator: finds an ERP customer by a search text and hands its code back to the
// cart, which records it as the cart's billing customer.
import './sales.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { EntryRow, RowLine } from '../shell/ui/list-kit';
import { firstRow, listOf, text, type Row } from '../shell/erp/reply';
import { buildQuery, type Params } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { SessionKey } from '../shell/session';
import { WAREHOUSE_HOME, WH } from '../shell/warehouse';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText, serverLines } from '../shell/ui/server-text';
import type { MenuEntry } from '../shell/ui/side-menu';
import { CartOrigin, cartRoute } from './cart-route';
import { BackButton } from '../shell/ui/back-button';

export const CUSTOMER_SEARCH_PROCESS = 'APP-MOV-CLT-LOC.pro';
export const SEARCH_REFUSED = 'No se ha podido hacer la búsqueda.';

/**
 * The label differs per entry but the target is the same, so these entries open the warehouse menu
 * and not a screen of their own.
 */
const toWarehouseMenu = (label: string): MenuEntry => ({ label, screen: WAREHOUSE_HOME });

/** This screen's warehouse side menu: several entries lead to the warehouse menu itself. */
export const LOCATOR_MENU: readonly MenuEntry[] = [
  WH.inicio,
  WH.recepcionar,
  { label: WH.ubicar.label, screen: WH.ubicar.screen },
  WH.preparar,
  toWarehouseMenu('Devolución'),
  toWarehouseMenu('Reposición'),
  toWarehouseMenu('Traspasos'),
  toWarehouseMenu('Taller'),
  { label: 'Inventario', screen: 'inventarios' },
  WH.articulos,
];

/**
 * The cart code and account come from the address and go back unchanged on both ways out, by
 * choosing a row or by the back icon. The screen itself stores nothing in the cart.
 */
export default function ClientesLoc({ ctx }: { ctx: ScreenContext }) {
  const cesta = ctx.param('APP-MOV-PARAM-1');
  const cuenta = ctx.param('APP-MOV-PARAM-2');

  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const field = useRef<HTMLInputElement>(null);
  // "Limpiar" and a newer search drop the reply of a search still under way.
  const seq = useRef(0);

  useEffect(() => field.current?.focus(), []);

  // Both ways back pass here: a row gives its `Codigo`, the back icon gives an empty text, with
  // which the cart keeps the customer it has.
  const alCarrito = (cliente: string) => {
    const r = cartRoute({ cesta, cuenta, origen: CartOrigin.cestas, clienteFacturacion: cliente });
    ctx.open(r.screen, r.params);
  };

  // Takes a number for this search, clears the old rows, sends the text and shows the reply if the
  // number is still the latest. For example, search 1 is under way and "Limpiar" raises the
  // counter to 2: the reply finds 1 against 2 and is dropped.
  const buscar = async () => {
    const n = ++seq.current;
    setRows([]);
    // Read from the input itself, with the state as fallback, and before the field is emptied
    // below; the request keeps this text.
    const params: Params = [['APP-MOV-PARAM-1', field.current?.value ?? search]];
    const servidor = ctx.session.get(SessionKey.servidor) ?? '';
    // Logged before the request, so a search that then fails still leaves its address in the log.
    ctx.platform.logger.log(`CLIENTES-LOC: ${servidor}${CUSTOMER_SEARCH_PROCESS}?${buildQuery(params)}`);
    // Emptied at once, ready for the next search.
    setSearch('');
    const reply = await ctx.erp.get(CUSTOMER_SEARCH_PROCESS, params);
    // Without a reply there is nothing to show, and an outdated one must neither fill the list nor
    // raise an alert.
    if (reply === undefined || n !== seq.current) return;
    const head = firstRow(reply);
    if (text(head, 'Respuesta') === 'OK') {
      setRows(listOf(head, 'Clientes'));
      return;
    }
    // Reached when `Respuesta` is not "OK". The ERP's own `Detalle` is shown, or the fixed text
    // when it is empty; the rows were already cleared.
    await ctx.platform.dialogs.alert(serverLines(text(head, 'Detalle') || SEARCH_REFUSED).join('\n'));
  };

  const limpiar = () => {
    // Raising the counter without sending anything makes the reply of a running search outdated.
    // Clearing the rows alone would let that reply fill them again.
    seq.current++;
    setSearch('');
    setRows([]);
    field.current?.focus();
  };

  return (
    <Page
      title="Localizador de Clientes"
      onLogo={() => ctx.open('index')}
      menu={[...LOCATOR_MENU]}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => alCarrito('')} />}
    >
      <form
        class="locator-search"
        role="search"
        onSubmit={(e) => {
          // Enter and "Buscar" both arrive as a submit; the browser's own form submission would
          // reload the page.
          e.preventDefault();
          void buscar();
        }}
      >
        <input
          id="buscadorClientes"
          ref={field}
          class="input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Código, Referencia, Nombre, NIF..."
          aria-label="Buscar clientes"
          value={search}
          onInput={(e) => setSearch(e.currentTarget.value)}
        />
        <div class="buttons">
          <button type="button" id="botonLimpiar" class="button" onClick={limpiar}>
            Limpiar
          </button>
          <button type="submit" id="botonBuscar" class="button primary">
            Buscar
          </button>
        </div>
      </form>
      <LongList items={rows} class="list crm-list" id="listContenido">
        {(row, i) => (
          <EntryRow
            key={`${text(row, 'Codigo')}-${i}`}
            icon="ico_cuenta"
            heading={<ServerText text={text(row, 'Nombre')} />}
            onClick={() => alCarrito(text(row, 'Codigo'))}
          >
            <RowLine>
              <ServerText text={text(row, 'Codigo')} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>
    </Page>
  );
}
