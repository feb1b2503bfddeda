// The two opportunity forms: the new-opportunity screen and the editor.
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { expectHeldOn, NOT_NUMBERS } from '../testing/typed-numbers';

/**
 * The server processes the tests look requests up by: PRE and OPO are what the two forms load
 * from, NEW and EDIT are what they save to, and ELI is the delete in the editor's menu.
 */
const PRE = 'APP-MOV-NUE-OPO-PRE.pro';
const NEW = 'APP-MOV-NUE-OPO-POST.pro';
const OPO = 'APP-MOV-OPO.pro';
const EDIT = 'APP-MOV-EDI-OPO-POST.pro';
const ELI = 'APP-MOV-ELI-OPO-POST.pro';
/**
 * Must match, letter for letter, the constant of the same name in the form module, which does not
 * export it; options are both compared with and chosen by this text.
 */
const PLACEHOLDER = 'Seleccione valor (Obligatorio)';

/**
 * Holds what differs between the two screens, so that the shared tests at the end can run the same
 * steps once for each of them.
 */
interface FormScreen {
  name: 'alta-oportunidad' | 'edita-oportunidad';
  params: ScreenParams;
  /**
   * The process asked when the screen opens; `open` waits for exactly one request to it.
   */
  load: string;
  save: string;
  /** Where an accepted save and the back button lead. */
  after: string;
  /** The required fields' ids. */
  required: string[];
}

/**
 * Element ids, not field names. The date is left out because it may be empty, and "Estado" because
 * the editor does not check it. The name has to stay first, since ALTA cuts the first entry off
 * and puts its own two in front.
 */
const REQUIRED_EDIT = [
  'campoNombre',
  'listadoGamas',
  'listadoFases',
  'campoImporte',
  'campoProbabilidad',
  'campoNotas',
];

/**
 * Opened for account 103. Its required ids come to seven: the name, "Estado", then the five
 * entries that `slice(1)` leaves of the editor's list.
 */
const ALTA: FormScreen = {
  name: 'alta-oportunidad',
  params: { 'APP-MOV-PARAM-1': '103' },
  load: PRE,
  save: NEW,
  after: 'page-profile-1-cuenta?APP-MOV-PARAM-1=103',
  required: ['campoNombre', 'listadoEstados', ...REQUIRED_EDIT.slice(1)],
};

/**
 * Opened for opportunity 8001 of account 101. The address in `after` repeats both codes and adds
 * the origin 2 as a third parameter.
 */
const EDITA: FormScreen = {
  name: 'edita-oportunidad',
  params: { 'APP-MOV-PARAM-1': '8001', 'APP-MOV-PARAM-2': '101' },
  load: OPO,
  save: EDIT,
  after: 'oportunidad?APP-MOV-PARAM-1=8001&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
  required: REQUIRED_EDIT,
};

/**
 * Signs in, opens the screen and returns once its load has been dealt with. The load is sent while
 * this runs, so a test that wants it to fail must set that up on its own `erp` beforehand and pass
 * it in.
 */
async function open(form: FormScreen, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen(form.name, form.params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  // Waiting for the request first keeps `settle` from returning before the load has even started.
  // The exact length also makes a load that is sent twice fail here.
  await waitFor(() => expect(app.erp.requests(form.load)).toHaveLength(1));
  await app.settle();
  return app;
}

/** True when the screen was opened with exactly these parameters, in whatever order. */
function openedWith(app: RenderedApp, address: string): boolean {
  // Turns a query into sorted "key=value" texts, so that "b=2&a=1" and "a=1&b=2" compare equal.
  // Repeated keys are kept, and an address without a query gives an empty list.
  const params = (q: string | undefined) =>
    [...new URLSearchParams(q ?? '')].map(([k, v]) => `${k}=${v}`).sort();
  const [name, query] = address.split('?');
  return app.navigator.visited.some((v) => {
    const [n, q] = v.split('?');
    return n === name && params(q).join('&') === params(query).join('&');
  });
}

/**
 * The cast hides a null: an id that is not on the page shows up as an error at the first property
 * read, not here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const select = (id: string) => el<HTMLSelectElement>(id);
const options = (id: string) => [...select(id).options].map((o) => [o.value, o.text]);
/**
 * Sorted by id, not in page order, so an expected list has to be sorted too before it is compared.
 */
const flaggedIds = () => [...document.querySelectorAll('.campo-obligatorio-vacio')].map((e) => e.id).sort();
/**
 * Resolves after the click, not after the server's reply. Tests that expect a request or a new
 * screen therefore wait for it themselves.
 */
const guardar = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Guardar' }));

/** A value as it went over the wire, before the server's one decoding. */
function wire(app: RenderedApp, process: string, key: string): string | undefined {
  // Reads the latest request to the process. When there is none, the empty query splits into one
  // pair with an empty key, and the result is undefined.
  const query = app.erp.requests(process).at(-1)?.query ?? '';
  // Split by hand because URLSearchParams would decode the values, and the escapes are just what
  // the callers want to see.
  for (const pair of query.split('&')) {
    const [k, v] = pair.split('=');
    if (k === key) return v;
  }
  return undefined;
}

async function replace(app: RenderedApp, id: string, text: string) {
  await app.user.clear(el(id));
  // An empty text means the field stays cleared. Other text goes through `type`, which reads
  // braces as keys: "{Enter}" presses Enter and is not typed out.
  if (text !== '') await app.user.type(el(id), text);
}

/** Fills every field of the new form. */
async function fillNew(app: RenderedApp, fields: Partial<Record<string, string>> = {}) {
  // Given fields win over these defaults, and an empty string counts as given: `campoFecha: ''`
  // leaves the date out instead of falling back to 2026-05-04.
  const f = {
    campoNombre: 'Reforma del almacén',
    campoFecha: '2026-05-04',
    campoImporte: '1500.5',
    campoNotas: 'Llamar el lunes',
    ...fields,
  };
  await replace(app, 'campoNombre', f.campoNombre);
  await app.user.selectOptions(select('listadoEstados'), 'Abierta');
  if (f.campoFecha !== '') await app.user.type(el('campoFecha'), f.campoFecha);
  await app.user.selectOptions(select('listadoGamas'), 'Ferretería y bricolaje');
  // This also fills the probability, which has no line of its own here: choosing "Negociación"
  // puts 50 in the field. A test that wants another value must set it after this call.
  await app.user.selectOptions(select('listadoFases'), 'Negociación');
  await replace(app, 'campoImporte', f.campoImporte);
  await replace(app, 'campoNotas', f.campoNotas);
}

describe('alta-oportunidad', () => {
  test('loads the choice lists of the account after their placeholders; every field starts empty', async () => {
    const app = await open(ALTA);
    expect(app.erp.last(PRE)).toMatchObject({ 'APP-MOV-PARAM-1': '103' });
    expect(options('listadoEstados')).toEqual([
      ['0', PLACEHOLDER],
      ['1', 'Abierta'],
      ['2', 'Perdida'],
      ['3', 'Ganada'],
    ]);
    // Only the texts are compared here, while the other two lists are compared with their codes as
    // well.
    expect(options('listadoGamas').map(([, t]) => t)).toEqual([
      PLACEHOLDER,
      'Alimentación',
      'Bebidas y vinos',
      'Café e infusiones',
      'Ferretería y bricolaje',
    ]);
    expect(options('listadoFases')).toEqual([
      ['0', PLACEHOLDER],
      ['1', 'Contacto inicial'],
      ['2', 'Propuesta'],
      ['3', 'Negociación'],
      ['4', 'Cierre'],
    ]);
    for (const id of ['campoNombre', 'campoFecha', 'campoImporte', 'campoProbabilidad', 'campoNotas']) {
      expect(el(id).value).toBe('');
    }
    expect(screen.getByText('Nueva oportunidad')).toBeInTheDocument();
    expect(screen.getByLabelText('Probabilidad')).toBe(el('campoProbabilidad'));
  });

  test('a new opportunity is sent with its slots in order and shows in the account profile', async () => {
    const app = await open(ALTA);
    await fillNew(app);
    // Nobody typed this 50; it came with the phase "Negociación".
    expect(el('campoProbabilidad').value).toBe('50');
    await guardar(app);
    await waitFor(() => expect(app.navigator.visited).toContain(ALTA.after));
    const entry = app.erp.requests(NEW)[0];
    // Compared as an ordered list, so a swapped or added slot fails. The slots do not follow the
    // order of the fields on screen: the date comes before the name, the phase (3) before the
    // range (4), and the state (1) goes last.
    expect(entry.pairs).toEqual([
      ['APP-MOV-USR', 'comercial@quorvex.es'],
      ['APP-MOV-PASS', 'comercial'],
      ['APP-MOV-PARAM-1', '103'],
      ['APP-MOV-PARAM-2', '2026-05-04'],
      ['APP-MOV-PARAM-3', 'Reforma%20del%20almac%E9n'],
      ['APP-MOV-PARAM-4', '3'],
      ['APP-MOV-PARAM-5', '4'],
      ['APP-MOV-PARAM-6', '1500.5'],
      ['APP-MOV-PARAM-7', '50'],
      ['APP-MOV-PARAM-8', 'Llamar%20el%20lunes'],
      ['APP-MOV-PARAM-9', '1'],
    ]);
    await app.waitForScreen('page-profile-1-cuenta');
    // The profile shows its loader until its data is in, so the section is opened only after the
    // loader has gone.
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    // The pattern is fixed only at its end, which lets other text stand before the word in the
    // button's name.
    await app.user.click(screen.getByRole('button', { name: /Oportunidades$/ }));
    expect(screen.getByText('Reforma del almacén')).toBeInTheDocument();
    // The amount typed as 1500.5 comes back in Spanish notation, with a point for the thousands
    // and a comma for the decimals.
    expect(screen.getByText('Negociación - 1.500,5€')).toBeInTheDocument();
  });

  test('an empty "Fecha" is accepted and sent as the empty text', async () => {
    const app = await open(ALTA);
    await fillNew(app, { campoFecha: '' });
    await guardar(app);
    await waitFor(() => expect(app.erp.requests(NEW)).toHaveLength(1));
    // The slot is still sent, with nothing in it; leaving it out would give undefined here.
    expect(app.erp.last(NEW)?.['APP-MOV-PARAM-2']).toBe('');
    expect(flaggedIds()).toEqual([]);
  });

  test('a phase proposes its probability, the placeholder empties it, and the save is then refused', async () => {
    const app = await open(ALTA);
    await fillNew(app);
    await app.user.selectOptions(select('listadoFases'), 'Propuesta');
    expect(el('campoProbabilidad').value).toBe('25');
    // A probability typed by hand lasts only until the next change of phase: 25 from "Propuesta",
    // then 40 typed, then 80 from "Cierre".
    await replace(app, 'campoProbabilidad', '40');
    await app.user.selectOptions(select('listadoFases'), 'Cierre');
    expect(el('campoProbabilidad').value).toBe('80');
    await app.user.selectOptions(select('listadoFases'), PLACEHOLDER);
    expect(el('campoProbabilidad').value).toBe('');
    await guardar(app);
    // Only the phase and the probability are missing, yet all seven required fields are flagged,
    // because the form keeps one flag for the whole check.
    expect(flaggedIds()).toEqual([...ALTA.required].sort());
    expect(app.erp.requests(NEW)).toHaveLength(0);
  });

  test('the back button opens the account profile without an origin', async () => {
    const app = await open(ALTA);
    await app.user.click(el('botonVolver'));
    await waitFor(() => expect(app.navigator.visited).toContain(ALTA.after));
  });

  test('a refusal logs "Alta erronea" and opens page-error', async () => {
    const erp = createDemoErp();
    // Has to be set before the save is sent; the reply is then a refusal instead of the demo
    // server's own answer.
    erp.script(NEW, [{ Respuesta: 'ERROR', Detalle: 'No' }]);
    const app = await open(ALTA, erp);
    await fillNew(app);
    await guardar(app);
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.includes('Alta erronea'))).toBe(true);
  });

  test('a second tap while the save is on its way sends nothing more', async () => {
    const app = await open(ALTA);
    await fillNew(app);
    // Keeps the reply back, so that the second tap falls while the first save is still under way.
    // Without it the first save could be over before the second click.
    const held = app.erp.hold(NEW);
    await guardar(app);
    await guardar(app);
    held.release();
    await waitFor(() => expect(app.navigator.visited).toContain(ALTA.after));
    // Counted after the screen has moved on, when a second save would already have been sent.
    expect(app.erp.requests(NEW)).toHaveLength(1);
  });
});

describe('edita-oportunidad', () => {
  test('fills the form and the account header from the opportunity', async () => {
    const app = await open(EDITA);
    expect(app.erp.last(OPO)).toMatchObject({ 'APP-MOV-PARAM-1': '8001' });
    expect(el('campoNombre').value).toBe('Surtido de verano');
    // No placeholder in the editor's state.
    expect(options('listadoEstados')).toEqual([
      ['1', 'Abierta'],
      ['2', 'Perdida'],
      ['3', 'Ganada'],
    ]);
    // Unlike the state, these two lists keep their placeholder in the editor, so a user can go
    // back to "nothing chosen" and have the save refused.
    expect(options('listadoGamas')[0]).toEqual(['0', PLACEHOLDER]);
    expect(options('listadoFases')[0]).toEqual(['0', PLACEHOLDER]);
    expect(select('listadoEstados').value).toBe('1');
    expect(select('listadoGamas').value).toBe('1');
    expect(select('listadoFases').value).toBe('2');
    // Only the shape is checked, the year-month-day form that a date input takes as its value.
    expect(el('campoFecha').value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(el('campoImporte').value).toBe('12500.5');
    // Its own probability, not the phase's 25.
    expect(el('campoProbabilidad').value).toBe('30');
    expect(el<HTMLTextAreaElement>('campoNotas').value).toMatch(
      /^Surtido de aceites y conservas para la campaña de verano\.\r?\nEnviar la propuesta/,
    );
    // `textContent` puts nothing between child nodes, so the street number 12 and the postcode
    // 28013 read as one number.
    expect([...document.querySelectorAll('.opportunity-header li')].map((li) => li.textContent)).toEqual([
      '918456210',
      'compras@penalara.es',
      'Tarifa: General',
      'Forma de pago: Recibo domiciliado 30 días',
      'Calle Mayor 1228013 Madrid',
      'Vendedor: Lucía Fernández',
      'Propietario: Lucía Fernández',
    ]);
    expect(screen.getByLabelText('Probabilidad %')).toBe(el('campoProbabilidad'));
  });

  test('a save without changes sends the stored values; the view with origin 2 then shows the change', async () => {
    const app = await open(EDITA);
    // The new name holds both an "ñ" and an ampersand, so one save covers both escapes. Only the
    // name and the state change; the other slots must go back as they were loaded.
    await replace(app, 'campoNombre', 'Surtido de otoño & invierno');
    await app.user.selectOptions(select('listadoEstados'), 'Ganada');
    await guardar(app);
    await waitFor(() => expect(app.navigator.visited).toContain(EDITA.after));
    const sent = app.erp.last(EDIT)!;
    expect(sent['APP-MOV-PARAM-1']).toBe('8001');
    expect(sent['APP-MOV-PARAM-4']).toBe('2');
    expect(sent['APP-MOV-PARAM-5']).toBe('1');
    expect(sent['APP-MOV-PARAM-6']).toBe('12500.5');
    // Still the opportunity's own 30. The phase's 25 would get in only if the user chose a phase
    // again.
    expect(sent['APP-MOV-PARAM-7']).toBe('30');
    expect(sent['APP-MOV-PARAM-9']).toBe('3');
    // The ampersand is escaped and does not split the query; ñ travels as %F1.
    expect(wire(app, EDIT, 'APP-MOV-PARAM-3')).toBe('Surtido%20de%20oto%F1o%20%26%20invierno');
    // The line break of the stored notes travels as one "%20", like a blank.
    expect(wire(app, EDIT, 'APP-MOV-PARAM-8')).toMatch(/verano\.%2520Enviar%2520la%2520propuesta/);
    // The view has a `campoNombre` of its own, so the wait for the screen comes before the id is
    // read; otherwise the form's field could be the one found.
    await app.waitForScreen('oportunidad');
    await waitFor(() =>
      expect((document.getElementById('campoNombre') as HTMLInputElement).value).toBe(
        'Surtido de otoño & invierno',
      ),
    );
    expect((document.getElementById('campoEstado') as HTMLInputElement).value).toBe('Ganada');
    await app.user.click(el('botonVolver'));
    await app.waitForScreen('page-userlist-oportunidades');
    // This list writes the amount with two decimals (12.500,50€), where the account profile writes
    // 1.500,5€ with one.
    await waitFor(() => expect(screen.getByText('Ganada - 12.500,50€ - 30%')).toBeInTheDocument());
  });

  test('emptying a field flags the six required fields, never "Estado"; the borders stay after a good save try', async () => {
    const app = await open(EDITA);
    await app.user.clear(el('campoNombre'));
    await guardar(app);
    // Just the name is empty, but the check flags the required fields together, not one by one.
    expect(flaggedIds()).toEqual([...REQUIRED_EDIT].sort());
    expect(app.erp.requests(EDIT)).toHaveLength(0);
    // With the reply held back the form stays on screen, which leaves time to look at the borders
    // after the second, accepted try.
    const held = app.erp.hold(EDIT);
    await app.user.type(el('campoNombre'), 'Otro nombre');
    await guardar(app);
    await waitFor(() => expect(app.erp.requests(EDIT)).toHaveLength(1));
    // A check that passes does not take the flag back; the borders go only with the screen.
    expect(flaggedIds()).toEqual([...REQUIRED_EDIT].sort());
    held.release();
    await waitFor(() => expect(app.navigator.visited).toContain(EDITA.after));
  });

  test('the menu offers "Nueva Actividad", "Cuenta" and "Eliminar", with no "Editar"', async () => {
    const app = await open(EDITA);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Cerrar',
      'Nueva Actividad',
      'Cuenta',
      'Eliminar',
    ]);
  });

  test.each([
    ['Nueva Actividad', 'alta-actividad?APP-MOV-PARAM-1=8001&APP-MOV-PARAM-2=2&APP-MOV-PARAM-3=101'],
    ['Cuenta', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101&APP-MOV-PARAM-2=Oportunidad&APP-MOV-PARAM-3=8001'],
  ])('"%s" opens %s', async (entry, address) => {
    const app = await open(EDITA);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    await app.user.click(screen.getByRole('menuitem', { name: entry }));
    // Compared through `openedWith`, so the parameters may come in another order than written in
    // the table, but none may be missing or added.
    await waitFor(() => expect(openedWith(app, address)).toBe(true));
  });

  test('the back button opens the view with origin 2', async () => {
    const app = await open(EDITA);
    await app.user.click(el('botonVolver'));
    await waitFor(() => expect(app.navigator.visited).toContain(EDITA.after));
  });

  test('a confirmed delete ends on the account profile, which no longer lists it', async () => {
    const app = await open(EDITA);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    await app.user.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    await waitFor(() => expect(app.navigator.visited).toContain('page-profile-1-cuenta?APP-MOV-PARAM-1=101'));
    expect(app.platform.dialogs.messages('confirm')).toEqual([
      '¿Está seguro de querer eliminar la Oportunidad?',
    ]);
    expect(app.erp.last(ELI)).toMatchObject({ 'APP-MOV-PARAM-1': '8001' });
    await app.waitForScreen('page-profile-1-cuenta');
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(screen.getByRole('button', { name: /Oportunidades$/ }));
    // Limits the search to the section of opportunities, so that the same text elsewhere on the
    // profile can neither break nor satisfy the checks.
    const section = screen.getByRole('button', { name: /Oportunidades$/ }).closest('section')!;
    expect(within(section).queryByText('Surtido de verano')).toBeNull();
    // Another opportunity of the account must still be there. Without this line an empty or
    // unloaded list would also pass as "no longer lists it".
    expect(within(section).getByText('Cambio de proveedor de café')).toBeInTheDocument();
  });

  test('"No" sends nothing and closes the menu', async () => {
    const app = await open(EDITA);
    // The answer is the number of the button pressed, and 2 is "No". Tests that set no answers
    // have the question confirmed.
    app.platform.dialogs.confirmAnswers = [2];
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    await app.user.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    // Gives a delete sent by mistake time to show up before the requests are counted as none.
    await app.settle();
    expect(app.erp.requests(ELI)).toHaveLength(0);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a refused delete logs "Eliminación erronea" and opens page-error; a failed one stays', async () => {
    const erp = createDemoErp();
    // The two set-ups serve two deletes in turn: the first meets the transport failure, the second
    // gets the refusal.
    erp.fault(ELI, 0);
    erp.script(ELI, [{ Respuesta: 'ERROR' }]);
    const app = await open(EDITA, erp);
    // Opens the menu anew each time, because the delete is run twice in this test.
    const eliminar = async () => {
      await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
      await app.user.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    };
    await eliminar();
    await waitFor(() => expect(app.erp.requests(ELI)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('edita-oportunidad');
    // The log line names the screen, not the process, so a failed delete reads like any other
    // failed request of the editor.
    expect(app.platform.logLines.join('\n')).toContain('AJAX error in request EDITA-OPORTUNIDAD');
    await eliminar();
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.includes('Eliminación erronea'))).toBe(true);
  });
});

describe.each([
  ['alta-oportunidad', ALTA],
  ['edita-oportunidad', EDITA],
])('%s: the shared form', (_n, form) => {
  // Leaves a form that would pass the check on either screen: the editor already has its values
  // from the load, while the new form starts empty and has to be filled.
  async function openFilled(erp?: DemoErp) {
    const app = await open(form, erp);
    if (form === ALTA) await fillNew(app);
    return app;
  }

  test('notes travel in the notes form: each blank or line break as "%20", its per-cent sign as %25', async () => {
    const app = await openFilled();
    await replace(app, 'campoNotas', 'dos palabras{Enter}y otra');
    await guardar(app);
    await waitFor(() => expect(app.erp.requests(form.save)).toHaveLength(1));
    // Each blank is escaped twice. The notes form turns it into "%20", and the escape then turns
    // that per-cent sign into "%25", which gives "%2520". The Enter between "palabras" and "y"
    // comes out the same way.
    expect(wire(app, form.save, 'APP-MOV-PARAM-8')).toBe('dos%2520palabras%2520y%2520otra');
    // What the server finds after its one decoding of the query.
    expect(app.erp.last(form.save)?.['APP-MOV-PARAM-8']).toBe('dos%20palabras%20y%20otra');
  });

  test('a name with ñ travels as %F1 and an ampersand as %26', async () => {
    const app = await openFilled();
    await replace(app, 'campoNombre', 'Peña & Cía €');
    await guardar(app);
    await waitFor(() => expect(app.erp.requests(form.save)).toHaveLength(1));
    // Characters up to FF take two hex digits (ñ is %F1, í is %ED). The euro sign lies above that
    // and takes the "%u" form with four.
    expect(wire(app, form.save, 'APP-MOV-PARAM-3')).toBe('Pe%F1a%20%26%20C%EDa%20%u20AC');
    // Two sign-in pairs and then slots 1 to 9, as `i` runs from 0 to 8. An ampersand left bare in
    // the name would add a pair here.
    expect(app.erp.requests(form.save)[0].pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      ...Array.from({ length: 9 }, (_, i) => `APP-MOV-PARAM-${i + 1}`),
    ]);
  });

  test.each([
    ['an empty name', 'campoNombre', ''],
    ['a name of blanks', 'campoNombre', '   '],
    ['an empty amount', 'campoImporte', ''],
    ['empty notes', 'campoNotas', ''],
    ['an empty probability', 'campoProbabilidad', ''],
  ])('%s: every required field gets a red border and nothing is sent', async (_c, id, text) => {
    // Each case starts from a form that would be accepted and spoils one field, so the refusal can
    // only come from that field. Blanks count as empty because the name is trimmed for the check.
    const app = await openFilled();
    await replace(app, id, text);
    await guardar(app);
    expect(flaggedIds()).toEqual([...form.required].sort());
    expect(app.erp.requests(form.save)).toHaveLength(0);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  // Pairs both number fields with each text in NOT_NUMBERS, so a text added to that list is tried
  // on both fields and both screens.
  test.each(['campoImporte', 'campoProbabilidad'].flatMap((id) => NOT_NUMBERS.map((t) => [id, t])))(
    '%s holding "%s": the save is held on the field with what to type, nothing sent',
    async (id, typed) => {
      const app = await openFilled();
      await replace(app, id, typed);
      await guardar(app);
      // Passed as a function so that the helper reads the hint itself; it gives null when no alert
      // is shown.
      expectHeldOn(id, () => screen.queryByRole('alert')?.textContent ?? null);
      expect(app.erp.requests(form.save)).toHaveLength(0);
      // The second half shows that the hold is not final: a decimal comma is accepted, and "12,5"
      // goes to the server as "12.5".
      await replace(app, id, '12,5');
      await guardar(app);
      await waitFor(() => expect(app.navigator.visited).toContain(form.after));
      expect(app.erp.last(form.save)?.[id === 'campoImporte' ? 'APP-MOV-PARAM-6' : 'APP-MOV-PARAM-7']).toBe(
        '12.5',
      );
    },
  );

  test('a refused check, once the field is filled, saves; the borders stay until the screen is left', async () => {
    const app = await openFilled();
    await replace(app, 'campoImporte', '');
    await guardar(app);
    expect(flaggedIds()).toHaveLength(form.required.length);
    // Typed straight in, since the field was emptied above and there is nothing to clear.
    await app.user.type(el('campoImporte'), '99');
    await guardar(app);
    await waitFor(() => expect(app.navigator.visited).toContain(form.after));
    expect(app.erp.last(form.save)?.['APP-MOV-PARAM-6']).toBe('99');
  });

  test('a transport failure of the save is logged; the form keeps its values and may save again', async () => {
    const erp = createDemoErp();
    // Fails one save only, so the second tap at the end of the test gets a normal answer.
    erp.fault(form.save, 503);
    const app = await openFilled(erp);
    await replace(app, 'campoNombre', 'Nombre guardado');
    await guardar(app);
    await waitFor(() => expect(app.erp.requests(form.save)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe(form.name);
    // Checks just the start of the entry: the screen's name in capitals and the first line of the
    // indented JSON, which holds the status.
    expect(app.platform.logLines.join('\n')).toContain(
      `AJAX error in request ${form.name.toUpperCase()}: {\n  "status": 503`,
    );
    expect(el('campoNombre').value).toBe('Nombre guardado');
    // Works only because the form lets go of its one-save-at-a-time lock after a failure too;
    // otherwise this tap would be ignored.
    await guardar(app);
    await waitFor(() => expect(app.navigator.visited).toContain(form.after));
  });

  test('an unreadable reply to the save counts as a transport failure', async () => {
    const erp = createDemoErp();
    erp.raw(form.save, 'not json');
    const app = await openFilled(erp);
    await guardar(app);
    await waitFor(() => expect(app.erp.requests(form.save)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe(form.name);
  });

  test('a refused save opens page-error and shows no server text', async () => {
    const erp = createDemoErp();
    // `Detalle` stands for the server's own words, which must not reach the error screen.
    erp.script(form.save, [{ Respuesta: 'ERROR', Detalle: 'Texto del servidor' }]);
    const app = await openFilled(erp);
    await guardar(app);
    await app.waitForScreen('page-error');
    expect(screen.queryByText('Texto del servidor')).toBeNull();
  });

  test.each([
    ['a transport failure', (erp: DemoErp) => erp.fault(form.load, 0)],
    ['an unreadable reply', (erp: DemoErp) => erp.raw(form.load, '<html>')],
  ])('%s of the load leaves only the placeholders; a save is refused', async (_c, arrange) => {
    const erp = createDemoErp();
    // Comes before `open`, because the load goes out as soon as the screen is shown.
    arrange(erp);
    const app = await open(form, erp);
    expect(app.current().name).toBe(form.name);
    expect(options('listadoGamas')).toEqual([['0', PLACEHOLDER]]);
    expect(options('listadoFases')).toEqual([['0', PLACEHOLDER]]);
    // The editor gives its state list no placeholder, so without the server's entries that list is
    // left with no options at all.
    expect(options('listadoEstados')).toEqual(form === ALTA ? [['0', PLACEHOLDER]] : []);
    // The name is filled in, so the refusal comes from the lists and numbers that the failed load
    // left empty; the name is flagged along with them all the same.
    await app.user.type(el('campoNombre'), 'Algo');
    await guardar(app);
    expect(flaggedIds()).toEqual([...form.required].sort());
    expect(app.erp.requests(form.save)).toHaveLength(0);
  });

  test('the side menu marks "Oportunidades"', async () => {
    const app = await open(form);
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // An exact name this time, which picks the menu entry itself and not a button whose name
    // merely ends in the word.
    expect(screen.getByRole('button', { name: 'Oportunidades' })).toHaveAttribute('aria-current', 'page');
  });
});
