// The driver's delivery stops, filtered by state and date.
import { useRef, useState } from 'preact/hooks';
import { EntryRow, Loading, RowLine } from '../shell/ui/list-kit';
import { Collapsible } from '../shell/ui/collapsible';
import { text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { LongList } from '../shell/ui/long-list';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { REPARTOS_PROCESS, openStop, stopRows } from './delivery-stop';
import { BackButton } from '../shell/ui/back-button';

/**
 * Pairs of the value sent in slot 2 and its label. `0` doubles as the prompt and as the unfiltered
 * choice, and must stay equal to the select's default and to the first load.
 */
const ESTADOS: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione un tipo'],
  ['1', 'Pendiente'],
  ['2', 'Entregado'],
];

/**
 * Each filter change reloads the whole list. The select and the date input keep their own values,
 * and the two refs hold copies so that either handler can send both filters.
 */
export default function Repartos({ ctx }: { ctx: ScreenContext }) {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [panelOpen, setPanelOpen] = useState(false);
  // A ref and not state: the change handler writes it and reads it straight back for the request,
  // whereas a state value would still be the old one within that handler. Nothing drawn depends on
  // it.
  const estado = useRef('0');
  // Empty means no date filter, which is also what the input gives once it is cleared.
  const fecha = useRef('');

  // Empties the list before asking, so rows of the previous filter are not shown beside the new
  // choice. Mind the argument order, date before state, since both are strings and a swap would
  // compile.
  const cargaDatos = async (date: string, state: string) => {
    setLoading(true);
    setRows([]);
    // The date travels in the fifth slot; a newer filter's reply replaces an older one's.
    const reply = await ctx.erp.get(
      REPARTOS_PROCESS,
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', state],
        ['APP-MOV-PARAM-5', date],
      ],
      { latest: 'repartos' },
    );
    setRows(stopRows(reply));
    setLoading(false);
  };

  // The same values the two refs start with, so the first load agrees with what the fields show.
  useOpen(ctx, () => cargaDatos('', '0'));

  // A row's key joins route, line and position: the stop `R-2401`, `3` in third place gets
  // `R-2401-3-2`. The position keeps keys distinct even if the codes repeat.
  return (
    <Page
      title="Repartos pendientes"
      onLogo={() => ctx.open('index')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing-logistica')} />}
    >
      <Collapsible title="Buscador" open={panelOpen} onToggle={setPanelOpen} class="buscador">
        <div class="form">
          <label class="field">
            Estado
            <select
              id="listadoEstado"
              defaultValue="0"
              onChange={(e) => {
                // Must be written before the load, which reads both refs.
                estado.current = e.currentTarget.value;
                void cargaDatos(fecha.current, estado.current);
              }}
            >
              {ESTADOS.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label class="field">
            Fecha
            <input
              id="campoFecha"
              type="date"
              onChange={(e) => {
                // Kept for later state changes too, which send this date again.
                fecha.current = e.currentTarget.value;
                void cargaDatos(fecha.current, estado.current);
              }}
            />
          </label>
        </div>
      </Collapsible>

      {loading && <Loading />}
      <LongList items={rows} class="list crm-list" id="listContenido">
        {(row, i) => (
          <EntryRow
            key={`${text(row, 'CodigoReparto')}-${text(row, 'Codigo')}-${i}`}
            icon="ico_cuenta"
            heading={<ServerText text={text(row, 'NombreCiente')} />}
            onClick={() => openStop(ctx, { route: text(row, 'CodigoReparto'), line: text(row, 'Codigo') })}
          >
            <RowLine>
              <ServerText text={text(row, 'DireccionEntrega')} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>
    </Page>
  );
}
