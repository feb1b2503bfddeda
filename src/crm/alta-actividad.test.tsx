/*
 * Exercises the new-activity form in a rendered app against the demo ERP, from loading its lists
 * to the screen that follows a save. A test opens the form with one of the origins, fills it
 * through the DOM and presses "Guardar". It then reads the ERP's request log, the current address
 * and the platform's log lines. Faults, scripted replies and holds sit on a DemoErp that is handed
 * to the opening helper, so they are in place before the form sends its request. Checks that
 * nothing was sent count the save requests in that same log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { todayField } from '../shell/small-rules';
import { LOAD_FAILED, SAVE_FAILED } from './alta-actividad';

const PRE = 'APP-MOV-NUE-ACT-PRE.pro';
const POST = 'APP-MOV-NUE-ACT-POST.pro';

/**
 * In the screen's address PARAM-3 is the account and PARAM-2 the origin: 1 for the profile, 2 for
 * an opportunity, which then comes in PARAM-1. The requests number their values differently: there
 * PARAM-1 is the account.
 */
const FROM_PROFILE = { 'APP-MOV-PARAM-3': '201', 'APP-MOV-PARAM-2': '1' };
const FROM_OPPORTUNITY = { 'APP-MOV-PARAM-3': '201', 'APP-MOV-PARAM-2': '2', 'APP-MOV-PARAM-1': '8004' };

/**
 * Waits for the load request and then for the app to settle, because the log shows a request once
 * it is sent, while the lists can be chosen from only after its reply is drawn.
 */
async function open(params: Record<string, string>, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('alta-actividad', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(1));
  await app.settle();
  return app;
}

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Pairs of value and label in list order, so a comparison also covers the leading "0" entry that
 * stands for no choice.
 */
const options = (id: string) => [...el<HTMLSelectElement>(id).options].map((o) => [o.value, o.textContent]);
const red = (id: string) => el(id).classList.contains('campo-obligatorio-vacio');

/**
 * Touches only the fields it is given, so a second call completes a form already half filled.
 * Notes are typed key by key after whatever the field holds, and "{Enter}" in them becomes a line
 * break.
 */
async function fill(
  app: RenderedApp,
  v: { tipo?: string; caracter?: string; resultado?: string; notas?: string },
) {
  if (v.tipo) await app.user.selectOptions(el('listadoTipos'), v.tipo);
  if (v.caracter) await app.user.selectOptions(el('listadoCaracteres'), v.caracter);
  if (v.resultado) await app.user.selectOptions(el('listadoResultados'), v.resultado);
  if (v.notas !== undefined) await app.user.type(el('campoNotas'), v.notas);
}

const save = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Guardar' }));

describe('alta-actividad', () => {
  test('loads the lists for the account and starts on the current day', async () => {
    const app = await open(FROM_PROFILE);
    // The names are compared as an ordered list: the two credentials come first, then the single
    // parameter, the account.
    expect(app.erp.log.at(-1)!.pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
    ]);
    expect(app.erp.last(PRE)!['APP-MOV-PARAM-1']).toBe('201');
    expect(options('listadoTipos')).toEqual([
      ['0', 'Seleccione valor (Obligatorio)'],
      ['1', 'Visita'],
      ['2', 'Llamada'],
      ['3', 'Email'],
      ['4', 'Reunión'],
      ['5', 'Demostración'],
    ]);
    expect(options('listadoCaracteres')[0]).toEqual(['0', 'Seleccione valor (Obligatorio)']);
    expect(options('listadoResultados')[0]).toEqual(['0', 'Seleccione valor']);
    expect(options('listadoResultados')[3]).toEqual(['3', 'Sin interés']);
    expect(el<HTMLInputElement>('campoFecha').value).toBe(todayField());
    expect(screen.getByRole('heading', { name: 'Nueva actividad', level: 2 })).toBeInTheDocument();
  });

  test('saving from the profile sends the activity and the profile then lists it', async () => {
    const app = await open(FROM_PROFILE);
    // A fixed date in place of today's lets the profile row further down be matched exactly.
    fireEvent.input(el('campoFecha'), { target: { value: '2027-03-09' } });
    await fill(app, { tipo: '2', caracter: '3', notas: 'Llamar mañana{Enter}sin falta' });
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=201');

    // The first two pairs are the user and password; slicing them off leaves the seven parameters,
    // whose order is part of the check.
    const sent = app.erp.requests(POST)[0];
    expect(sent.pairs.slice(2).map(([k]) => k)).toEqual([
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-2',
      'APP-MOV-PARAM-3',
      'APP-MOV-PARAM-4',
      'APP-MOV-PARAM-5',
      'APP-MOV-PARAM-6',
      'APP-MOV-PARAM-7',
    ]);
    expect(app.erp.last(POST)).toMatchObject({
      'APP-MOV-PARAM-1': '201',
      'APP-MOV-PARAM-2': '2027-03-09',
      'APP-MOV-PARAM-3': '2',
      'APP-MOV-PARAM-4': '3',
      // No result chosen.
      'APP-MOV-PARAM-5': '0',
      // One "%20" per blank and one for the line break, after the query's own decoding.
      'APP-MOV-PARAM-6': 'Llamar%20mañana%20sin%20falta',
      'APP-MOV-PARAM-7': '',
    });
    // The accented letter travels as its two UTF-8 bytes, the "%" of each "%20" as %25.
    expect(sent.query).toContain('APP-MOV-PARAM-6=Llamar%2520ma%C3%B1ana%2520sin%2520falta');

    // The profile loads its own data after it opens, so its section button is pressed only once
    // the loader has gone.
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(screen.getByRole('button', { name: /Actividades$/ }));
    // The date sent as 2027-03-09 reads 09/03/2027 here. The hour is matched by shape alone, since
    // the form sends none.
    expect(screen.getByText(/Llamada \( 09\/03\/2027 - \d\d:\d\d \)/)).toBeInTheDocument();
    expect(screen.getByText(/Lucía Fernández: Llamar mañana sin falta/)).toBeInTheDocument();
  });

  test('opened from an opportunity, the save links it and returns to the opportunity editor', async () => {
    const app = await open(FROM_OPPORTUNITY);
    await fill(app, { tipo: '1', caracter: '1', resultado: '2', notas: 'Visita' });
    await save(app);
    await app.waitForScreen('edita-oportunidad');
    // The editor numbers its parameters in its own way: opportunity 8004 stays in PARAM-1, but
    // account 201 moves from PARAM-3 of this form to PARAM-2.
    expect(app.current().address).toBe(
      'edita-oportunidad?APP-MOV-PARAM-1=8004&APP-MOV-PARAM-2=201&APP-MOV-PARAM-3=2',
    );
    expect(app.erp.last(POST)).toMatchObject({ 'APP-MOV-PARAM-5': '2', 'APP-MOV-PARAM-7': '8004' });
  });

  test.each([
    ['the account profile', FROM_PROFILE, 'page-profile-1-cuenta?APP-MOV-PARAM-1=201'],
    [
      'an opportunity',
      FROM_OPPORTUNITY,
      'edita-oportunidad?APP-MOV-PARAM-1=8004&APP-MOV-PARAM-2=201&APP-MOV-PARAM-3=2',
    ],
  ])('back, opened from %s, sends nothing and returns', async (_name, params, address) => {
    const app = await open(params);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.current().address).toBe(address));
    expect(app.erp.requests(POST)).toHaveLength(0);
  });

  // Origin 5 has no route, so leaving opens nothing. After a save, that is the case in which the
  // "Actividad guardada." text appears, as the user would otherwise see no sign of it.
  test('an unknown origin: back does nothing, and a save stays on the form', async () => {
    const app = await open({ 'APP-MOV-PARAM-3': '201', 'APP-MOV-PARAM-2': '5' });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(app.current().name).toBe('alta-actividad');
    await fill(app, { tipo: '1', caracter: '1', notas: 'x' });
    await save(app);
    await waitFor(() => expect(app.erp.requests(POST)).toHaveLength(1));
    expect(await screen.findByText('Actividad guardada.')).toBeInTheDocument();
    expect(app.current().name).toBe('alta-actividad');
  });

  // The rule treats the required fields as a group: the type is chosen here, yet it turns red
  // along with the two that are missing. The result is optional and stays unmarked.
  test('a missing character marks all three required fields, sends nothing, and the marks stay', async () => {
    const app = await open(FROM_PROFILE);
    await fill(app, { tipo: '1' });
    await save(app);
    expect(['listadoTipos', 'listadoCaracteres', 'campoNotas'].map(red)).toEqual([true, true, true]);
    expect(red('listadoResultados')).toBe(false);
    expect(app.erp.requests(POST)).toHaveLength(0);

    // The type chosen by the first call is still set, so these two values complete the form.
    await fill(app, { caracter: '2', notas: ' ' });
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    // Notes of one blank pass the rule and travel as "%20".
    expect(app.erp.last(POST)!['APP-MOV-PARAM-6']).toBe('%20');
  });

  // The date is not among the required fields, so an emptied one passes the rule and goes out as
  // it is.
  test('an empty date is sent empty', async () => {
    const app = await open(FROM_PROFILE);
    fireEvent.input(el('campoFecha'), { target: { value: '' } });
    await fill(app, { tipo: '3', caracter: '1', notas: 'Tarifas' });
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.erp.last(POST)!['APP-MOV-PARAM-2']).toBe('');
  });

  test('a save that fails in transport is logged and keeps the form; the next tap sends again', async () => {
    const erp = createDemoErp();
    // The fault applies to one request: the second save below succeeds without anything being
    // reset, and the log counts both attempts.
    erp.fault(POST, 503);
    const app = await open(FROM_PROFILE, erp);
    await fill(app, { tipo: '1', caracter: '1', notas: 'Visita' });
    await save(app);
    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect(app.current().name).toBe('alta-actividad');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request ALTA-ACTIVIDAD'))).toBe(
      true,
    );
    // Both values given to the sign-in contain this word, so one check shows that neither the user
    // nor the password reaches the log.
    expect(app.platform.logLines.join('\n')).not.toContain('comercial');
    expect(el<HTMLTextAreaElement>('campoNotas').value).toBe('Visita');
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    expect(erp.requests(POST)).toHaveLength(2);
  });

  // Both replies arrive intact but lack an OK, which counts as a refusal and leaves the form. A
  // transport failure, by contrast, keeps the user on it.
  test.each([
    ['a refusal', [{ Respuesta: 'ERROR', Detalle: 'No' }]],
    ['a reply without Respuesta', [{}]],
  ])('%s opens page-error', async (_name, reply) => {
    const erp = createDemoErp();
    erp.script(POST, reply);
    const app = await open(FROM_PROFILE, erp);
    await fill(app, { tipo: '1', caracter: '1', notas: 'x' });
    await save(app);
    await app.waitForScreen('page-error');
  });

  test('a second tap while the save is under way sends nothing more', async () => {
    const erp = createDemoErp();
    // Holding the reply keeps the first save pending, so the second press surely falls within it.
    // The count is read after the release, once the profile has opened.
    const held = erp.hold(POST);
    const app = await open(FROM_PROFILE, erp);
    await fill(app, { tipo: '1', caracter: '1', notas: 'x' });
    await save(app);
    await save(app);
    held.release();
    await app.waitForScreen('page-profile-1-cuenta');
    expect(erp.requests(POST)).toHaveLength(1);
  });

  test('a failed load leaves the lists with their first entries, and the rule keeps the form unsent', async () => {
    const erp = createDemoErp();
    erp.fault(PRE, 0);
    const app = await open(FROM_PROFILE, erp);
    expect(await screen.findByText(LOAD_FAILED)).toBeInTheDocument();
    expect(options('listadoTipos')).toEqual([['0', 'Seleccione valor (Obligatorio)']]);
    // With only the "0" entries in the lists no type can be chosen, so filled notes are not enough
    // to get past the required-field rule.
    await fill(app, { notas: 'x' });
    await save(app);
    expect(red('listadoTipos')).toBe(true);
    expect(erp.requests(POST)).toHaveLength(0);
  });
});
