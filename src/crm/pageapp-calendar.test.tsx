/*
 * Runs the agenda screen against a demo ERP and checks both what it sends and what it draws. The
 * fixture answers the month process with a four-day grid and the day process with a row carrying
 * the requested day key, so a wrong request shows up as wrong text. Tests open the screen through
 * one helper that waits for the first month, then tap or choose in lists and compare the request
 * log with the page. Replies can be held or made to fail, which fixes the order in which months
 * and days arrive. The last group uses the demo data instead of the fixture.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp, type DemoRequest } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { MONTH_FAILED } from './pageapp-calendar';

const MONTH = 'APP-MOV-AGENDA-PRE.pro';
const DAY = 'APP-MOV-AGENDA-ACT-DIA.PRO';

/**
 * 100 characters as sent: 85 letters, an entity of 8 and 7 more letters. The entity has to
 * straddle position 90; with a different count of leading letters the preview would cut plain text
 * and the dropped-entity case would go untested.
 */
const LONG_NOTES = `${'a'.repeat(85)}&aacute;bcdefgh`;

/**
 * The two rows are opposites: the first has no end time, no result and is no appointment, the
 * second has all three. Flags come as the number 0 in one and as text ('1', '2') in the other, so
 * both forms the screen must accept are covered.
 */
const ROWS = [
  {
    Codigo: '1',
    HoraInicio: '9:00:00',
    HoraFin: '0:00:00',
    NombreCuenta: 'Panader&iacute;a La Espiga',
    Tipo: 'Llamada',
    Caracter: 'Comercial',
    Notas: 'Pedir<br>tarifas',
    Cita: 0,
    Resultado: 0,
  },
  {
    Codigo: '2',
    HoraInicio: '10:30:00',
    HoraFin: '11:00:00',
    NombreCuenta: '&Oacute;ptica Miramar',
    Tipo: 'Visita',
    Caracter: 'T&eacute;cnico',
    Notas: LONG_NOTES,
    Cita: '1',
    Resultado: '2',
  },
];

/** A small month: a dimmed day before it, a marked day after it, plain and marked days in it. */
function monthReply(mes: number) {
  // Day keys carry the month number, so 5 gives "d5-2" and 6 gives "d6-2", and a tapped cell tells
  // which month it came from. Only month 5 has rows. The names cover months 4 to 7 and the year is
  // fixed, so tests must stay within those months.
  return [
    {
      Calendario: [
        { Dia: `d${mes}-prev`, DiaNumero: 31, MesActual: 0, Actividades: 0 },
        { Dia: `d${mes}-1`, DiaNumero: 1, MesActual: 1, Actividades: 0 },
        { Dia: `d${mes}-2`, DiaNumero: 2, MesActual: 1, Actividades: 1 },
        { Dia: `d${mes}-next`, DiaNumero: 1, MesActual: 0, Actividades: '1' },
      ],
      Actividades: mes === 5 ? ROWS : [],
      Tipos: [
        { Codigo: '1', Nombre: 'Visita' },
        { Codigo: '2', Nombre: 'Llamada' },
      ],
      Caracteres: [{ Codigo: '1', Nombre: 'Comercial' }],
      Resultados: [{ Codigo: '2', Nombre: 'Interesado' }],
      MesAnterior: mes - 1,
      AnoAnterior: 2026,
      MesPosterior: mes + 1,
      AnoPosterior: 2026,
      NumeroMesActual: mes,
      NombreMesActual: ['', '', '', '', 'Abril', 'Mayo', 'Junio', 'Julio'][mes],
      NombreAnoActual: '2026',
    },
  ];
}

/** The fixture ERP: month 0 is May; every other month is answered as asked. */
function fixtureErp(): DemoErp {
  const erp = createDemoErp();
  // A request for month 0 is answered as month 5, and the reply names itself as 5. That is how the
  // tests tell a reload of the month shown (sends 5) from a request for the current month (sends
  // 0).
  erp.process(MONTH, (req: DemoRequest) => {
    const mes = Number(req.get('APP-MOV-PARAM-1'));
    return monthReply(mes === 0 ? 5 : mes);
  });
  // The requested day key comes back as the account name, so the text of the row proves which day
  // was asked for.
  erp.process(DAY, (req: DemoRequest) => [
    {
      Actividades: [
        { ...ROWS[0], Codigo: `de ${req.get('APP-MOV-PARAM-1')}`, NombreCuenta: req.get('APP-MOV-PARAM-1') },
      ],
    },
  ]);
  return erp;
}

/**
 * Sets up faults or held replies on the ERP before calling this if they must affect the opening
 * request. It returns once one month request is logged and the app has settled; a request that
 * fails is logged too, so it also serves the test where the first month fails.
 */
async function openWith(erp: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('pageapp-calendar', undefined, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(erp.requests(MONTH)).toHaveLength(1));
  await app.settle();
  return app;
}

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const title = () => el('nombreMesActual').textContent;
const cells = () => [...el('contenidoCalendario').querySelectorAll('.agenda-day')];
/**
 * Turns a cell into "number:look:tag", for example "2:marked:BUTTON". The dot adds no text, and
 * the common class prefix is stripped. A selected cell would keep a trailing "
 * agenda-day-selected", so this suits grids without a selection.
 */
const looks = () =>
  cells().map((c) => `${c.textContent}:${c.className.replace(/^agenda-day agenda-day-/, '')}:${c.tagName}`);
/**
 * textContent joins the parts of a row with no space between them, and a line break adds nothing:
 * "Pedir<br>tarifas" reads "Pedirtarifas" in the expected strings.
 */
const rowTexts = () =>
  [...el('contenidoActividades').querySelectorAll('.agenda-activity')].map((r) => r.textContent);
const options = (id: string) => [...el<HTMLSelectElement>(id).options].map((o) => o.textContent);
/**
 * Filter values in parameter order: the appointment choice first, then the three lists. With
 * nothing chosen the result is '2', '0', '0', '0'.
 */
const sentFilters = (q: Record<string, string> | undefined) =>
  ['APP-MOV-PARAM-3', 'APP-MOV-PARAM-4', 'APP-MOV-PARAM-5', 'APP-MOV-PARAM-6'].map((k) => q?.[k]);
const click = (app: RenderedApp, name: string) => app.user.click(screen.getByRole('button', { name }));

describe('pageapp-calendar: month', () => {
  test('opens on the current month with every activity and no filter, and draws the reply', async () => {
    const erp = fixtureErp();
    await openWith(erp);
    // Skips the first two pairs and compares the rest as an exact array, so a changed order or an
    // additional parameter fails as well. Taking the last log entry also means no other request
    // may follow the month.
    expect(erp.log.at(-1)!.pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '0'],
      ['APP-MOV-PARAM-2', '0'],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-4', '0'],
      ['APP-MOV-PARAM-5', '0'],
      ['APP-MOV-PARAM-6', '0'],
    ]);
    expect(title()).toBe('Mayo, 2026');
    expect(
      [...el('contenidoCalendario').querySelectorAll('.agenda-weekday')].map((w) => w.textContent),
    ).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    // A day of the next month that holds activities is marked, not dimmed; only marked days are buttons.
    expect(looks()).toEqual(['31:dimmed:DIV', '1:plain:DIV', '2:marked:BUTTON', '1:marked:BUTTON']);
    expect(options('actividadTipo')).toEqual(['Todos', 'Citas']);
    expect(options('listadoTipos')).toEqual(['Seleccione un tipo', 'Visita', 'Llamada']);
    expect(options('listadoCaracteres')).toEqual(['Seleccione un caracter', 'Comercial']);
    expect(options('listadoResultados')).toEqual(['Seleccione un resultado', 'Interesado']);
    expect(screen.getByRole('heading', { name: 'Agenda', level: 2 })).toBeInTheDocument();
  });

  test('activity rows: times, state and kind icons, and notes cut after 90 characters', async () => {
    await openWith(fixtureErp());
    const [first, second] = [...el('contenidoActividades').querySelectorAll('.agenda-activity')];
    // An end time of "0:00:00" is left out.
    expect(first.querySelector('.agenda-activity-time')!.textContent).toBe('9:00:00');
    expect(second.querySelector('.agenda-activity-time')!.textContent).toBe('10:30:00 - 11:00:00');
    // The labels come in drawing order, the state icon before the kind icon, so a swap of the two
    // fails the test.
    const labels = (row: Element) =>
      [...row.querySelectorAll('svg')].map((s) => s.getAttribute('aria-label'));
    expect(labels(first)).toEqual(['Sin resultado', 'Actividad']);
    expect(labels(second)).toEqual(['Con resultado', 'Cita']);
    // Drawn as pictures, not as unknown elements of the page's own markup.
    for (const icon of first.querySelectorAll('svg'))
      expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(within(first as HTMLElement).getByText('Panadería La Espiga')).toBeInTheDocument();
    // "<br>" is a line break, never markup.
    const line = first.querySelector('.agenda-activity-line > span')!;
    // Compares child nodes rather than text, because textContent would hide the break. The type
    // and character prefix and the first line of the notes must share one text node, since they
    // are passed on as one string.
    expect([...line.childNodes].map((n) => (n.nodeName === 'BR' ? 'BR' : n.textContent))).toEqual([
      '(Llamada/Comercial) Pedir',
      'BR',
      'tarifas',
    ]);
    // The cut falls inside "&aacute;" (characters 86 to 93): the broken entity is dropped.
    expect(second.querySelector('.agenda-activity-line > span')!.textContent).toBe(
      `(Visita/Técnico) ${'a'.repeat(85)}`,
    );
  });

  // Month requests are counted through the whole test: opening 1, "Sig." 2, the filter 3, "Ant."
  // 4, "Sig." 5, "Hoy" 6.
  test('"Ant.", "Sig." and "Hoy" ask for the months the last reply gave, with the filters as they stand', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    await click(app, 'Sig.');
    await waitFor(() => expect(title()).toBe('Junio, 2026'));
    expect(erp.last(MONTH)).toMatchObject({ 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-2': '2026' });
    // June has no rows in the fixture, so an empty list proves that the May rows were taken away.
    expect(rowTexts()).toEqual([]);

    // A filter change reloads the month shown, not the current one.
    await app.user.selectOptions(el('listadoTipos'), '2');
    await waitFor(() => expect(erp.requests(MONTH)).toHaveLength(3));
    expect(erp.last(MONTH)).toMatchObject({ 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-2': '2026' });
    expect(sentFilters(erp.last(MONTH))).toEqual(['2', '2', '0', '0']);
    await waitFor(() => expect(title()).toBe('Junio, 2026'));

    await click(app, 'Ant.');
    await waitFor(() => expect(title()).toBe('Mayo, 2026'));
    expect(erp.last(MONTH)).toMatchObject({ 'APP-MOV-PARAM-1': '5', 'APP-MOV-PARAM-2': '2026' });

    // June is asked for and "Hoy" follows without a wait for its title, so the current month has
    // to win over a request that may still be under way.
    await click(app, 'Sig.');
    await click(app, 'Hoy');
    await waitFor(() => expect(erp.requests(MONTH)).toHaveLength(6));
    expect(erp.last(MONTH)).toMatchObject({ 'APP-MOV-PARAM-1': '0', 'APP-MOV-PARAM-2': '0' });
    expect(sentFilters(erp.last(MONTH))).toEqual(['2', '2', '0', '0']);
    await waitFor(() => expect(title()).toBe('Mayo, 2026'));
    // Navigating never adds the lists' items again.
    expect(options('listadoTipos')).toEqual(['Seleccione un tipo', 'Visita', 'Llamada']);
    // The chosen filter must outlive the month changes; refilling the lists or resetting the
    // filters on a reply would put the select back to its first entry.
    expect(el<HTMLSelectElement>('listadoTipos').value).toBe('2');
  });

  test('choosing "Citas" reloads the month shown with appointment filter 1', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    await app.user.selectOptions(el('actividadTipo'), '1');
    await waitFor(() => expect(erp.requests(MONTH)).toHaveLength(2));
    // Month 5 is sent, not 0: the reload uses the month number that the last reply reported,
    // although the screen opened by asking for month 0.
    expect(erp.last(MONTH)).toMatchObject({ 'APP-MOV-PARAM-1': '5', 'APP-MOV-PARAM-3': '1' });
  });

  test('two months asked for before the first reply: the grid shows the last one asked for, once', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    // Held only after opening, so the reply kept back is the one for "Sig." (June), while the
    // later one for "Hoy" can arrive first.
    const first = erp.hold(MONTH);
    await click(app, 'Sig.');
    await click(app, 'Hoy');
    await waitFor(() => expect(title()).toBe('Mayo, 2026'));
    first.release();
    await app.settle();
    await waitFor(() => expect(erp.requests(MONTH)).toHaveLength(3));
    // waitFor can only show that something happens. This short pause gives the released June reply
    // time to be drawn, so that the checks below can show it was not.
    await new Promise((r) => setTimeout(r, 20));
    expect(title()).toBe('Mayo, 2026');
    // Four cells, not eight: a reply replaces the grid and does not add to it. The two rows below
    // belong to May, as June would bring none.
    expect(cells()).toHaveLength(4);
    expect(rowTexts()).toHaveLength(2);
  });

  test('a month request that fails keeps the title, says so, and "Hoy" tries again', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    // The fault hits one request; the second "Sig." further down is answered normally.
    erp.fault(MONTH, 500);
    await click(app, 'Sig.');
    expect(await screen.findByText(MONTH_FAILED)).toBeInTheDocument();
    expect(title()).toBe('Mayo, 2026');
    // The old grid is cleared when the request is sent, so after a failure no days remain under
    // the title that was kept.
    expect(cells()).toHaveLength(0);
    expect(app.current().name).toBe('pageapp-calendar');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGEAPP-CALENDAR'))).toBe(
      true,
    );
    // The last reply's neighbours still stand.
    await click(app, 'Sig.');
    await waitFor(() => expect(title()).toBe('Junio, 2026'));
    expect(screen.queryByText(MONTH_FAILED)).toBeNull();
  });

  test('the first month failing: lists fill from the next reply, and a filter change asks for the current month', async () => {
    const erp = fixtureErp();
    // Set before opening, so the very first month fails and the screen has no month reported by
    // the server to go back to.
    erp.fault(MONTH, 0);
    const app = await openWith(erp);
    expect(await screen.findByText(MONTH_FAILED)).toBeInTheDocument();
    await app.user.selectOptions(el('actividadTipo'), '1');
    await waitFor(() => expect(title()).toBe('Mayo, 2026'));
    // With no reply to take a month from, the filter change falls back to month 0 and year 0, yet
    // it must already carry the new appointment filter.
    expect(erp.last(MONTH)).toMatchObject({
      'APP-MOV-PARAM-1': '0',
      'APP-MOV-PARAM-2': '0',
      'APP-MOV-PARAM-3': '1',
    });
    expect(options('listadoTipos')).toEqual(['Seleccione un tipo', 'Visita', 'Llamada']);
  });
});

describe('pageapp-calendar: days and rows', () => {
  test('a tap on a marked day of the next month lists its activities and the month stays', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    // A result filter is set first so that the day request can be seen to carry the filters as
    // well.
    await app.user.selectOptions(el('listadoResultados'), '2');
    await waitFor(() => expect(erp.requests(MONTH)).toHaveLength(2));
    // The reload empties the grid for a while, so index 3 may be used only once the four cells are
    // back.
    await waitFor(() => expect(cells()).toHaveLength(4));
    await app.user.click(cells()[3]);
    await waitFor(() => expect(rowTexts()).toEqual(['9:00:00d5-next(Llamada/Comercial) Pedirtarifas']));
    // The day request has no second parameter: the day key stands in for month and year, and the
    // filters keep the numbers 3 to 6 they have in a month request.
    expect(erp.log.at(-1)!.pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', 'd5-next'],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-4', '0'],
      ['APP-MOV-PARAM-5', '0'],
      ['APP-MOV-PARAM-6', '2'],
    ]);
    expect(title()).toBe('Mayo, 2026');
    // The count stays at 2, the opening and the filter change: a day of the next month does not
    // turn the page to that month.
    expect(erp.requests(MONTH)).toHaveLength(2);
    expect(cells()[3]).toHaveAttribute('aria-pressed', 'true');
  });

  test('a tap on a day without the mark does nothing; five taps on marked days send five requests', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    // Cell 1 is plain and cell 0 is dimmed. Both are drawn as div elements without a handler.
    await app.user.click(cells()[1]);
    await app.user.click(cells()[0]);
    expect(erp.requests(DAY)).toHaveLength(0);
    // The taps alternate between "d5-2" and "d5-next" and end on "d5-2", so the rows at the end
    // must be those of the last tap. All five requests are still sent; only what is shown is
    // limited to the newest.
    for (const i of [2, 3, 2, 3, 2]) await app.user.click(cells()[i]);
    await waitFor(() => expect(erp.requests(DAY)).toHaveLength(5));
    await waitFor(() => expect(rowTexts()).toEqual(['9:00:00d5-2(Llamada/Comercial) Pedirtarifas']));
  });

  test('a day reply that comes after a new month was asked for is not shown over it', async () => {
    const erp = fixtureErp();
    const app = await openWith(erp);
    // The May day reply is kept back until June is on screen. It carries a row and June has none,
    // so any row at the end would come from the late reply.
    const day = erp.hold(DAY);
    await app.user.click(cells()[2]);
    await click(app, 'Sig.');
    await waitFor(() => expect(title()).toBe('Junio, 2026'));
    day.release();
    await waitFor(() => expect(erp.requests(DAY)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(rowTexts()).toEqual([]);
  });

  // Unlike a month request, which reports its failure on the agenda itself, a failed day request
  // leaves the screen.
  test('a failed day request opens page-error', async () => {
    const erp = fixtureErp();
    erp.fault(DAY, 500);
    const app = await openWith(erp);
    await app.user.click(cells()[2]);
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGEAPP-CALENDAR'))).toBe(
      true,
    );
  });

  test('a row opens the activity editor to return to the agenda, without an account', async () => {
    const app = await openWith(fixtureErp());
    await app.user.click(screen.getByText('Óptica Miramar'));
    await app.waitForScreen('edita-actividad');
    // The first parameter is the code of the tapped row, here '2'. The address ends after the
    // second one, so no account is passed along.
    expect(app.current().address).toBe('edita-actividad?APP-MOV-PARAM-1=2&APP-MOV-PARAM-2=2');
  });

  test('back opens the CRM menu', async () => {
    const app = await openWith(fixtureErp());
    await click(app, 'Volver');
    await app.waitForScreen('menu-landing');
  });
});

describe('pageapp-calendar: the demo agenda', () => {
  test("today's activities are listed with the month, and an edited one shows its change on return", async () => {
    const erp = createDemoErp();
    const app = await openWith(erp);
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    expect(rowTexts()[0]).toMatch(
      /^9:30:00 - 10:30:00Hostelería Cantábrica S\.A\.\(Visita\/Comercial\) Presentar/,
    );
    expect(document.querySelectorAll('.agenda-day-marked').length).toBeGreaterThan(0);
    await app.user.click(screen.getByText('Óptica Miramar'));
    await app.waitForScreen('edita-actividad');
    // The list in the editor has the same id as a filter on the agenda, so the choice below must
    // wait until the editor is open and its loader is gone.
    await waitFor(() => expect(document.querySelector('.text-loader')).toBeNull());
    await app.user.selectOptions(el('listadoResultados'), '1');
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await app.waitForScreen('pageapp-calendar');
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Looks the row up by name instead of by position, so the check does not depend on the order
    // in which the rows return.
    const miramar = [...document.querySelectorAll('.agenda-activity')].find((r) =>
      r.textContent!.includes('Óptica'),
    )!;
    // The first icon in a row is its state; it shows that the result saved in the editor reached
    // the month that was loaded on return.
    expect(miramar.querySelector('svg')!.getAttribute('aria-label')).toBe('Con resultado');
  });
});
