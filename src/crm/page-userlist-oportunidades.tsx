import { useRef, useState } from 'preact/hooks';
import { flag, rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { Collapsible } from './collapsible';
import { crmMenu } from './crm-side-menu';
import { BackButton, EntryRow, picture, RowLine } from './crm-ui';
import { ToTop } from './opportunity-ui';

const ESTADOS: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione un Estado'],
  ['1', 'Abierta'],
  ['2', 'Perdida'],
  ['3', 'Ganada'],
];

/** "Estado - Importe€ - Probabilidad%", as the list shows it. */
export function rowSubtitle(row: Row): string {
  return `${text(row, 'Estado')} - ${text(row, 'Importe')}€ - ${text(row, 'Probabilidad')}%`;
}

export default function PageUserlistOportunidades({ ctx }: { ctx: ScreenContext }) {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [estado, setEstado] = useState('0');
  const [search, setSearch] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // The field's text at the moment a filter change reads it.
  const searchRef = useRef('');

  const setSearchText = (t: string) => {
    searchRef.current = t;
    setSearch(t);
  };

  const cargaDatos = async (texto: string, state: string) => {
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
    void cargaDatos(searchRef.current, estado);
    setSearchText('');
    setPanelOpen(false);
  };

  const limpiar = () => {
    setSearchText('');
    setPanelOpen(false);
  };

  const abreOportunidad = (row: Row) => {
    if (flag(row, 'Activo') === 1) {
      ctx.open('oportunidad', [
        ['APP-MOV-PARAM-1', text(row, 'Codigo')],
        ['APP-MOV-PARAM-2', text(row, 'CodigoCuenta')],
        ['APP-MOV-PARAM-3', '2'],
      ]);
    } else void ctx.platform.dialogs.alert('No tiene acceso a esta oportunidad.');
  };

  return (
    <Page
      title="Oportunidades"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-oportunidades')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <label class="field">
        Estado
        <select
          id="listadoEstado"
          value={estado}
          onChange={(e) => {
            const state = e.currentTarget.value;
            setEstado(state);
            void cargaDatos(searchRef.current, state);
          }}
        >
          {ESTADOS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>

      <Collapsible title="Buscador" open={panelOpen} onToggle={setPanelOpen} class="buscador">
        <form
          class="form"
          onSubmit={(e) => {
            e.preventDefault();
            buscar();
          }}
        >
          <input
            id="buscadorContactos"
            class="input"
            type="search"
            enterKeyHint="search"
            placeholder="Buscador..."
            aria-label="Buscador..."
            autoComplete="off"
            value={search}
            onInput={(e) => setSearchText(e.currentTarget.value)}
          />
          <div class="buttons">
            <button type="button" class="button" id="botonLimpiar" onClick={limpiar}>
              Limpiar
            </button>
            <button type="submit" class="button primary" id="botonBuscar">
              Buscar
            </button>
          </div>
        </form>
      </Collapsible>

      {loading && (
        <p class="text-loader" id="text-loader" role="status">
          Cargando…
        </p>
      )}
      <ul class="list crm-list" id="listContenido">
        {rows.map((row, i) => (
          <EntryRow
            key={`${text(row, 'Codigo')}-${i}`}
            icon={picture('ico_oportunidad.png')}
            heading={<ServerText text={row.Descripcion} />}
            onClick={() => abreOportunidad(row)}
          >
            <RowLine>
              <ServerText text={rowSubtitle(row)} />
            </RowLine>
          </EntryRow>
        ))}
      </ul>
      <ToTop />
    </Page>
  );
}
