/*
 * Lists the CRM opportunities, filtered by a search text and a state. Opening, searching and
 * changing the state all call cargaDatos, which clears the rows, asks the ERP and shows the reply.
 * The search text lives in a state for drawing the box and in a ref for the handlers, and
 * setSearchText keeps the two equal. A tapped row goes to openIfActive, which opens it or shows
 * the refusal.
 */
import { useRef, useState } from 'preact/hooks';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { crmMenu } from './crm-side-menu';
import { EntryRow, FilterSelect, Loading, RowLine, SearchBox, SearchPanel } from '../shell/ui/list-kit';
import { BackButton } from '../shell/ui/back-button';
import { openIfActive } from './crm-ui';
import { ToTop } from '../shell/ui/title-strip';

/**
 * The first item of each pair is sent as APP-MOV-PARAM-2. "0" is both the prompt of the select and
 * the value used on opening.
 */
const ESTADOS: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione un Estado'],
  ['1', 'Abierta'],
  ['2', 'Perdida'],
  ['3', 'Ganada'],
];

/** "Estado - Importe€ - Probabilidad%", as the list shows it. */
export function rowSubtitle(row: Row): string {
  // The values are taken over as text without formatting: "Propuesta", "12.500,50" and 30 give
  // "Propuesta - 12.500,50€ - 30%".
  return `${text(row, 'Estado')} - ${text(row, 'Importe')}€ - ${text(row, 'Probabilidad')}%`;
}

export default function PageUserlistOportunidades({ ctx }: { ctx: ScreenContext }) {
  const [rows, setRows] = useState<Row[]>([]);
  // True from the start, so the first render shows the indicator and not a bare empty list.
  const [loading, setLoading] = useState(true);
  const [estado, setEstado] = useState('0');
  const [search, setSearch] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // The field's text at the moment a filter change reads it.
  const searchRef = useRef('');

  // Change the text only through here: setting just one of the two would make the box show
  // something other than what a request sends.
  const setSearchText = (t: string) => {
    searchRef.current = t;
    setSearch(t);
  };

  const cargaDatos = async (texto: string, state: string) => {
    // Rows of the previous filter must not stand under the new one while the reply is awaited.
    setRows([]);
    setLoading(true);
    // Only the newest request's reply is shown; an older one that arrives late is dropped.
    const reply = await ctx.erp.get(
      'APP-MOV-OPO-LST.pro',
      [
        ['APP-MOV-PARAM-1', texto],
        ['APP-MOV-PARAM-2', state],
      ],
      { latest: 'oportunidades' },
    );
    setRows(rowsOf(reply));
    setLoading(false);
  };

  useOpen(ctx, () => cargaDatos('', '0'));

  const buscar = () => {
    // Must run before the text is cleared: the ref changes at once, so the reverse order would
    // search for an empty text.
    void cargaDatos(searchRef.current, estado);
    setSearchText('');
    setPanelOpen(false);
  };

  // Leaves the rows and the state alone and sends nothing.
  const limpiar = () => {
    setSearchText('');
    setPanelOpen(false);
  };

  const abreOportunidad = (row: Row) =>
    openIfActive(ctx, row, 'No tiene acceso a esta oportunidad.', 'oportunidad', [
      ['APP-MOV-PARAM-1', text(row, 'Codigo')],
      ['APP-MOV-PARAM-2', text(row, 'CodigoCuenta')],
      ['APP-MOV-PARAM-3', '2'],
    ]);

  return (
    <Page
      title="Oportunidades"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-oportunidades')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <FilterSelect
        id="listadoEstado"
        label="Estado"
        options={ESTADOS}
        value={estado}
        onChange={(state) => {
          setEstado(state);
          // Uses the new state from the event, because estado keeps the old value until the next
          // render.
          void cargaDatos(searchRef.current, state);
        }}
      />

      <SearchPanel open={panelOpen} onToggle={setPanelOpen} onSearch={buscar} onClear={limpiar}>
        <SearchBox value={search} onInput={setSearchText} />
      </SearchPanel>

      {loading && <Loading />}
      <LongList items={rows} class="list crm-list" id="listContenido">
        {(row, i) => (
          <EntryRow
            key={`${text(row, 'Codigo')}-${i}`}
            icon="ico_oportunidad"
            heading={<ServerText text={row.Descripcion} />}
            onClick={() => abreOportunidad(row)}
          >
            <RowLine>
              <ServerText text={rowSubtitle(row)} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>
      <ToTop look="opportunity" />
    </Page>
  );
}
