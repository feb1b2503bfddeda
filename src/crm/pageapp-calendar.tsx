// "Agenda": the sales rep's activities by month. The server draws the month (cells, marks,
// neighbouring months, rows); the screen sends month, year and filters and shows the reply.
import { useRef, useState } from 'preact/hooks';
import { firstRow, listOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { NO_CHOICES, type ActivityChoices } from './activity-form';
import { editaActividad, VOLVER_A_AGENDA } from './activity-routes';
import {
  CURRENT_MONTH,
  filterParams,
  hasResult,
  isAppointment,
  NO_FILTERS,
  notesPreview,
  readMonth,
  rowTimes,
  type AgendaFilters,
  type AgendaMonth,
  type DayCell,
  type MonthRef,
} from './agenda-month';
import { Collapsible } from '../shell/ui/collapsible';
import { crmMenu } from './crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import { type Choice, ChoiceOptions } from '../shell/ui/list-kit';
import { ToTop } from '../shell/ui/title-strip';

/**
 * Shown when a month request brings nothing readable. It points to "Hoy" because that button works
 * even before any month has arrived, whereas "Ant." and "Sig." need an earlier reply.
 */
export const MONTH_FAILED = 'No se ha podido cargar la agenda. Inténtelo de nuevo con «Hoy».';

/**
 * "M" stands twice, so the letter cannot serve as a key when the headings are drawn; the index is
 * used there.
 */
const WEEKDAYS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * State icon for a row with a result. The label is the only text that tells it from the pending
 * icon, for screen readers and for the tests alike.
 */
function TickIcon() {
  return (
    <svg class="agenda-icon agenda-icon-done" viewBox="0 0 24 24" role="img" aria-label="Con resultado">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" stroke-width="3" />
    </svg>
  );
}

function PendingIcon() {
  return (
    <svg class="agenda-icon agenda-icon-pending" viewBox="0 0 24 24" role="img" aria-label="Sin resultado">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2.5" />
      <path d="M12 6v8" stroke="currentColor" stroke-width="2.5" />
      <circle cx="12" cy="17.5" r="1.6" fill="currentColor" />
    </svg>
  );
}

/**
 * Kind icon for an appointment; other activities get the bookmark. It is drawn in the current text
 * colour, so its colour follows the stylesheet.
 */
function AppointmentIcon() {
  return (
    <svg class="agenda-icon" viewBox="0 0 24 24" role="img" aria-label="Cita">
      <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" />
      <path d="M8 15l3 3 5-5" fill="none" stroke="currentColor" stroke-width="2" />
    </svg>
  );
}

function BookmarkIcon() {
  return (
    <svg class="agenda-icon" viewBox="0 0 24 24" role="img" aria-label="Actividad">
      <path d="M6 3h12v18l-6-5-6 5z" fill="none" stroke="currentColor" stroke-width="2" />
    </svg>
  );
}

/**
 * The whole row is one button, so a tap on the time, name or notes opens the activity. Texts go
 * through ServerText, which shows entities as letters and "<br>" as a line break; the notes are
 * shortened before that, while they are still in the form the server sent.
 */
function ActivityRow({ row, onOpen }: { row: Row; onOpen: () => void }) {
  return (
    <li>
      <button type="button" class="list-row agenda-activity" onClick={onOpen}>
        <span class="agenda-activity-time">
          <ServerText text={rowTimes(row)} />
        </span>
        <span class="agenda-activity-heading">
          {hasResult(row) ? <TickIcon /> : <PendingIcon />}
          <ServerText text={text(row, 'NombreCuenta')} />
        </span>
        <span class="agenda-activity-line">
          {isAppointment(row) ? <AppointmentIcon /> : <BookmarkIcon />}
          <span>
            <ServerText
              text={`(${text(row, 'Tipo')}/${text(row, 'Caracter')}) ${notesPreview(text(row, 'Notas'))}`}
            />
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * The look arrives already decided with the month, and here it sets both the class and the
 * element. A selected marked day gets "agenda-day agenda-day-marked agenda-day-selected".
 */
function Cell({ cell, selected, onTap }: { cell: DayCell; selected: boolean; onTap: () => void }) {
  const cls = `agenda-day agenda-day-${cell.look}${selected ? ' agenda-day-selected' : ''}`;
  // Shared by both elements, so a marked day and a plain day have the same inside. The dot is
  // hidden from screen readers; on a button the label says in words that there are activities.
  const body = (
    <>
      <span class="agenda-dot" aria-hidden="true" />
      <span class="agenda-day-number">{cell.numero}</span>
    </>
  );
  // Only the days that hold activities respond to a tap.
  return cell.look === 'marked' ? (
    <button
      type="button"
      class={cls}
      aria-pressed={selected}
      aria-label={`${cell.numero}, con actividades`}
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div class={cls}>{body}</div>
  );
}

/**
 * Holds no value of its own: it shows what the parent passes and reports a choice as text, so the
 * parent must store the new value for it to stay. The select sits inside its label, which names
 * it.
 */
function Filter(props: {
  id: string;
  label: string;
  first: string;
  list: Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label class="field">
      {props.label}
      <select
        id={props.id}
        class="input"
        value={props.value}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      >
        <ChoiceOptions choices={props.list} first={props.first} />
      </select>
    </label>
  );
}

/**
 * Month and day requests share the row list. A month request replaces everything but the title,
 * the neighbours and the filters at once, and fills them from its reply; a day request replaces
 * just the rows. The counter of month requests keeps the two from overwriting each other.
 */
export default function PageappCalendar({ ctx }: { ctx: ScreenContext }) {
  const [cells, setCells] = useState<DayCell[]>([]);
  // The neighbouring and the shown month of the last month reply (kept when a request fails).
  const [nav, setNav] = useState<Pick<AgendaMonth, 'anterior' | 'posterior' | 'actual'>>();
  // Not cleared when a month is asked for, so after a failure it still names the month that "Ant."
  // and "Sig." move from.
  const [title, setTitle] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  // Holds the day key, not the index or the number: a grid can show two days numbered 1, one of
  // this month and one of the next.
  const [selected, setSelected] = useState<string>();
  const [lists, setLists] = useState<ActivityChoices>(NO_CHOICES);
  const [filters, setFilters] = useState<AgendaFilters>(NO_FILTERS);
  const [notice, setNotice] = useState<Notice>();
  // A ref, since the flag draws nothing and an async call must see its present value, not the one
  // from the render in which it started.
  const listsFilled = useRef(false);
  // Bumped by every month request, so that a day reply from before it is not shown over it.
  const monthSeq = useRef(0);

  // Month and filters are passed in and not read from state, because a filter change calls this
  // before its new value has been rendered.
  const cargaDatos = async (ref: MonthRef, f: AgendaFilters) => {
    const seq = ++monthSeq.current;
    // Cleared before the request goes out, so neither old days nor an old failure message stands
    // while the new month is under way. The neighbours are left alone, which keeps "Ant." and
    // "Sig." working after a failure.
    setCells([]);
    setRows([]);
    setSelected(undefined);
    setNotice(undefined);
    const reply = await ctx.erp.get(
      'APP-MOV-AGENDA-PRE.pro',
      [['APP-MOV-PARAM-1', ref.mes], ['APP-MOV-PARAM-2', ref.ano], ...filterParams(f)],
      // The newest month asked for is the one shown, whatever order the replies come in.
      { latest: 'month', onFailure: (failure) => ctx.erp.logFailure(failure) },
    );
    // Must come before the reply is read. If June (number 2) is overtaken by "Hoy" (number 3),
    // June ends here; otherwise its outcome could put rows or the failure message over the newer
    // month.
    if (seq !== monthSeq.current) return;
    const m = readMonth(reply);
    if (!m) {
      setNotice({ text: MONTH_FAILED });
      return;
    }
    setCells(m.cells);
    // For May 2026 this holds April as previous, June as next and May as shown. The month shown is
    // what a filter change reloads.
    setNav({ anterior: m.anterior, posterior: m.posterior, actual: m.actual });
    setRows(m.rows);
    setTitle(m.title);
    // The filter lists are filled once, from the first month that arrives.
    if (!listsFilled.current) {
      // Set only after a readable month, so if the first request fails the next reply fills the
      // lists. Later months leave them as they are.
      listsFilled.current = true;
      setLists(m.lists);
    }
  };

  useOpen(ctx, () => cargaDatos(CURRENT_MONTH, NO_FILTERS));

  // Reads the month counter without raising it, as a day does not make a month out of date. Among
  // several taps the "day" option lets the newest one win.
  const seleccionaDia = async (cell: DayCell) => {
    const seq = monthSeq.current;
    // Marks the day before the reply is there; the earlier rows stay in the list until the new
    // ones arrive.
    setSelected(cell.dia);
    // No failure handler is passed here, in contrast to the month request, so a failure takes the
    // user to the error screen.
    const reply = await ctx.erp.get(
      'APP-MOV-AGENDA-ACT-DIA.PRO',
      [['APP-MOV-PARAM-1', cell.dia], ...filterParams(filters)],
      { latest: 'day' },
    );
    // Drops the reply if a month was asked for after the tap, and leaves the rows in place when
    // there is no reply at all.
    if (seq !== monthSeq.current || reply === undefined) return;
    setRows(listOf(firstRow(reply), 'Actividades'));
  };

  // "Ant." and "Sig." need a month to move from; until one has arrived they do nothing.
  const move = (to: MonthRef | undefined) => {
    if (to) void cargaDatos(to, filters);
  };

  // Takes the filter name first and returns the handler for its select. The new set is built here
  // and handed on directly, because "filters" in this closure still holds the old values: choosing
  // type '2' must send '2' at once, not at the next change.
  const changeFilter = (key: keyof AgendaFilters) => (value: string) => {
    const next = { ...filters, [key]: value };
    setFilters(next);
    // Before any month has arrived there is none to reload: the current month is asked for.
    void cargaDatos(nav?.actual ?? CURRENT_MONTH, next);
  };

  return (
    <Page
      title="Agenda"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'pageapp-calendar')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <h2 class="activity-strip">Agenda</h2>
      <Notificacion notice={notice} />
      <div class="agenda-nav">
        <h3 id="nombreMesActual" class="agenda-month-title" aria-live="polite">
          <ServerText text={title} />
        </h3>
        <div class="agenda-nav-buttons">
          <button type="button" class="button" id="nombreMesAnterior" onClick={() => move(nav?.anterior)}>
            Ant.
          </button>
          <button
            type="button"
            class="button"
            id="hoy"
            onClick={() => void cargaDatos(CURRENT_MONTH, filters)}
          >
            Hoy
          </button>
          <button type="button" class="button" id="nombreMesSiguiente" onClick={() => move(nav?.posterior)}>
            Sig.
          </button>
        </div>
      </div>
      <Collapsible title="Filtros" class="agenda-filters">
        <div class="form">
          <label class="field">
            Citas
            <select
              id="actividadTipo"
              class="input"
              value={filters.citas}
              onChange={(e) => changeFilter('citas')(e.currentTarget.value)}
            >
              <option value="2">Todos</option>
              <option value="1">Citas</option>
            </select>
          </label>
          <Filter
            id="listadoTipos"
            label="Tipos"
            first="Seleccione un tipo"
            list={lists.tipos}
            value={filters.tipo}
            onChange={changeFilter('tipo')}
          />
          <Filter
            id="listadoCaracteres"
            label="Caracteres"
            first="Seleccione un caracter"
            list={lists.caracteres}
            value={filters.caracter}
            onChange={changeFilter('caracter')}
          />
          <Filter
            id="listadoResultados"
            label="Resultados"
            first="Seleccione un resultado"
            list={lists.resultados}
            value={filters.resultado}
            onChange={changeFilter('resultado')}
          />
        </div>
      </Collapsible>
      <div class="agenda-body">
        <div id="contenidoCalendario" class="agenda-grid">
          {WEEKDAYS.map((d, i) => (
            <span key={`w${i}`} class="agenda-weekday">
              {d}
            </span>
          ))}
          {cells.map((cell, i) => (
            <Cell
              key={`${cell.dia}-${i}`}
              cell={cell}
              selected={selected !== undefined && cell.dia === selected}
              onTap={() => void seleccionaDia(cell)}
            />
          ))}
        </div>
        {/* Live rows: their icons are inline SVG, which only the renderer draws in its namespace. */}
        <LongList live items={rows} id="contenidoActividades" class="list agenda-activities" rowHeight={110}>
          {(row, i) => (
            <ActivityRow
              key={`${text(row, 'Codigo')}-${i}`}
              row={row}
              onOpen={() => {
                // The second argument makes the editor return to the agenda. Row '2' gives the
                // screen "edita-actividad" with '2' as its first parameter.
                const route = editaActividad(text(row, 'Codigo'), VOLVER_A_AGENDA);
                ctx.open(route.screen, route.params);
              }}
            />
          )}
        </LongList>
      </div>
      <ToTop look="opportunity" />
    </Page>
  );
}
