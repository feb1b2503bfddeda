/*
 * Drives the account list screen as a user would, against a demo ERP, and checks what was sent,
 * what the list shows and what was logged. Most tests open the screen with openList, which returns
 * once the first load has finished, so their request counts start at one. Where the first load
 * itself needs a special reply or a fault, the ERP is prepared before rendering, because the
 * screen sends its request while it opens. Later replies can be held back or replaced on the
 * running app.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen as render, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const PROMPT = 'Nombre, contacto o email...';
const LST = 'APP-MOV-CUE-LST.pro';

/**
 * The screen starts with its loading indicator on and removes it after the reply, so a missing
 * #text-loader means that the opening request is done.
 */
async function openList(): Promise<RenderedApp> {
  const app = await render('page-userlist-cuentas', undefined, signedIn('comercial@quorvex.es', 'comercial'));
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

const field = () => document.getElementById('buscadorCuentas') as HTMLInputElement;
/**
 * Headings are read in page order, so comparing them with toEqual also checks the order of the
 * rows.
 */
const headings = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((h) => h.textContent);
const openPanel = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Buscador' }));

describe('page-userlist-cuentas', () => {
  test('opening lists the accounts for the empty text and type 0, in reply order', async () => {
    const app = await openList();
    // Exactly one request: rendering again after the reply must not start another load.
    expect(app.erp.requests(LST)).toHaveLength(1);
    // The keys are compared as an ordered list: credentials first, then the two parameters in the
    // order in which cargaDatos lists them.
    expect(app.erp.log.at(-1)!.pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-3',
    ]);
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-1': '', 'APP-MOV-PARAM-3': '0' });
    // The first four accounts have a customer code other than zero and carry it in front; the
    // other five show the name alone.
    expect(headings()).toEqual([
      '( 57 ) Distribuciones Peñalara S.L.',
      '( 58 ) Hostelería Cantábrica S.A.',
      '( 59 ) Ferretería López e Hijos',
      '( 60 ) Grupo Almendros',
      'Óptica Miramar',
      'Panadería La Espiga',
      'Talleres Ibáñez',
      'Consultoría Martín & Asociados',
      'Clínica Dental Ríos',
    ]);
    // "<br>" in the address is a line break, never markup.
    const first = document.querySelector('#listContenido .crm-row-line')!;
    // Mapping the child nodes tells a real line break element from the letters "<br>", which
    // textContent alone would not show.
    expect([...first.childNodes].map((n) => (n.nodeName === 'BR' ? 'BR' : n.textContent))).toEqual([
      'Calle Mayor 12',
      'BR',
      '28013 Madrid',
    ]);
    expect(screen.getByText('Cuentas de CRM')).toBeInTheDocument();
  });

  // The code may come as a number or as text. Zero in either form, an empty text and a missing
  // field must all give the bare name.
  test.each([
    ['57 (number)', 57, '( 57 ) Nombre'],
    ['"0"', '0', 'Nombre'],
    ['0', 0, 'Nombre'],
    ['the empty text', '', 'Nombre'],
    ['absent', undefined, 'Nombre'],
  ])('CodigoCliente %s', async (_name, code, heading) => {
    // The reply is scripted before rendering, since the opening request is the one that has to
    // receive it.
    const erp = createDemoErp();
    erp.script(LST, [{ Codigo: '1', Nombre: 'Nombre', Direccion: 'x', CodigoCliente: code, Activo: 1 }]);
    await render('page-userlist-cuentas', undefined, { ...signedIn(), erp });
    await waitFor(() => expect(headings()).toEqual([heading]));
  });

  // The prompt is the input's real value, not a placeholder attribute, so these checks read value.
  // It must therefore be kept out of what is sent.
  test('the search field holds its prompt until it gets the focus, and gets it back when left empty', async () => {
    const app = await openList();
    await openPanel(app);
    expect(field().value).toBe(PROMPT);
    await app.user.click(field());
    expect(field().value).toBe('');
    await app.user.tab();
    expect(field().value).toBe(PROMPT);
    await app.user.click(field());
    await app.user.keyboard('ana');
    // Leaving the field restores the prompt only if nothing was typed; "ana" has to survive the
    // loss of focus.
    await app.user.tab();
    expect(field().value).toBe('ana');
  });

  test('"Buscar" without typing sends the empty text, not the prompt, and closes the panel', async () => {
    const app = await openList();
    await openPanel(app);
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    // Two requests: the one from opening and the one from "Buscar".
    await waitFor(() => expect(app.erp.requests(LST)).toHaveLength(2));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-1': '', 'APP-MOV-PARAM-3': '0' });
    expect(screen.getByRole('button', { name: 'Buscador' })).toHaveAttribute('aria-expanded', 'false');
  });

  test('"Buscar" searches the typed text with the type, then leaves the field empty; a type change then sends the empty text', async () => {
    const app = await openList();
    await openPanel(app);
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cliente');
    // Choosing a type sends a request at once, without "Buscar"; waiting for it here keeps it
    // apart from the search that follows.
    await waitFor(() => expect(app.erp.last(LST)?.['APP-MOV-PARAM-3']).toBe('3'));
    await app.user.click(field());
    await app.user.keyboard('peñalara');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(headings()).toEqual(['( 57 ) Distribuciones Peñalara S.L.']));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-1': 'peñalara', 'APP-MOV-PARAM-3': '3' });
    // Empty, not the prompt: a search clears the field with clear(false), whereas "Limpiar" uses
    // clear(true).
    expect(field().value).toBe('');

    // The search closed the panel, so it has to be opened again to reach the type select.
    await openPanel(app);
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Lead');
    await waitFor(() => expect(app.erp.last(LST)?.['APP-MOV-PARAM-3']).toBe('2'));
    // The earlier word must not leak into this request: the search emptied the typed text, and the
    // type change sends what is typed now.
    expect(app.erp.last(LST)?.['APP-MOV-PARAM-1']).toBe('');
    await waitFor(() =>
      expect(headings()).toEqual([
        'Talleres Ibáñez',
        'Consultoría Martín & Asociados',
        'Clínica Dental Ríos',
      ]),
    );
  });

  test('a contact name or an e-mail address finds the account; Enter searches too', async () => {
    const app = await openList();
    await openPanel(app);
    await app.user.click(field());
    // In user-event, {Enter} presses the key instead of typing letters, so no button is involved
    // in this search.
    await app.user.keyboard('elena@{Enter}');
    await waitFor(() => expect(headings()).toEqual(['Óptica Miramar']));
  });

  test('"Limpiar" puts the prompt back and closes the panel; the list and the type stay', async () => {
    const app = await openList();
    await openPanel(app);
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cuenta');
    await waitFor(() => expect(headings()).toEqual(['Óptica Miramar', 'Panadería La Espiga']));
    await app.user.click(field());
    await app.user.keyboard('xyz');
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByRole('button', { name: 'Buscador' })).toHaveAttribute('aria-expanded', 'false');
    // Still two, from opening and from the type change: "Limpiar" itself sends nothing.
    expect(app.erp.requests(LST)).toHaveLength(2);
    expect(headings()).toEqual(['Óptica Miramar', 'Panadería La Espiga']);
    await openPanel(app);
    expect(field().value).toBe(PROMPT);
    // "1" is the option value of "Cuenta"; clearing resets the text but not the type.
    expect(screen.getByLabelText('Tipo')).toHaveValue('1');
  });

  test.each([
    ['Activo 0', 'Grupo Almendros'],
    ['no Activo', 'Clínica Dental Ríos'],
  ])('a refused account (%s) shows the alert and stays', async (_name, name) => {
    const app = await openList();
    // A partial match is needed because a heading may start with the customer code, as in "( 60 )
    // Grupo Almendros".
    await app.user.click(screen.getByText(name, { exact: false }));
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['No tiene acceso a esta cuenta.']),
    );
    expect(app.current().name).toBe('page-userlist-cuentas');
    // The refusal comes before any profile request, so nothing about the account is asked of the
    // ERP.
    expect(app.erp.requests('APP-MOV-CUE-FIC.pro')).toHaveLength(0);
  });

  // Activo counts as active both as the number 1 and as the text "1".
  test.each([
    ['Activo 1', 'Óptica Miramar', '201'],
    ['Activo "1"', 'Hostelería Cantábrica S.A.', '102'],
  ])('an account with %s opens its profile with origin "Cuentas"', async (_name, name, code) => {
    const app = await openList();
    await app.user.click(screen.getByText(name, { exact: false }));
    await app.waitForScreen('page-profile-1-cuenta');
    // The profile gets the account's own code, not the customer code in the heading: "Hostelería
    // Cantábrica S.A." shows 58 but opens with 102.
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(code);
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('Cuentas');
  });

  test('of two overlapping searches the latest wins, even when the older reply comes last', async () => {
    const app = await openList();
    // The hold catches the "Cuenta" request, while the later "Lead" request is answered, which
    // puts the replies in reverse order.
    const held = app.erp.hold(LST);
    await openPanel(app);
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cuenta');
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Lead');
    await waitFor(() => expect(headings()).toHaveLength(3));
    held.release();
    // A dropped reply leaves nothing to wait for, so a short fixed pause gives the late one time
    // to do damage if it could.
    await new Promise((r) => setTimeout(r, 20));
    expect(headings()).toEqual(['Talleres Ibáñez', 'Consultoría Martín & Asociados', 'Clínica Dental Ríos']);
    expect(document.querySelector('#text-loader')).toBeNull();
  });

  test('the loading indicator shows until the reply is rendered', async () => {
    const app = await openList();
    // Holding the reply freezes the screen in its loading state, so the checks before release
    // cannot race with the answer.
    const held = app.erp.hold(LST);
    await openPanel(app);
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(document.querySelector('#text-loader')).not.toBeNull();
    // The old rows go away when the search starts, not when its reply arrives.
    expect(headings()).toEqual([]);
    held.release();
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    expect(headings()).toHaveLength(9);
  });

  test('an empty or unreadable reply leaves the list empty without a message', async () => {
    const app = await openList();
    // The raw body is set after the first load, so the list held nine rows before this search.
    app.erp.raw(LST, '<html>');
    await openPanel(app);
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    expect(headings()).toEqual([]);
    expect(app.current().name).toBe('page-userlist-cuentas');
  });

  test('a transport failure logs the request tag and opens page-error; no line holds the password', async () => {
    const erp = createDemoErp();
    erp.fault(LST, 500);
    // Rendered directly instead of through openList, because this test waits for the error screen
    // and not for a finished list.
    const app = await render('page-userlist-cuentas', undefined, {
      ...signedIn('todo@quorvex.es', 'todo'),
      erp,
    });
    await app.waitForScreen('page-error');
    // The page passes no failure handler of its own, so this line and the move to page-error come
    // from the shared request handling.
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGE-USERLIST-CUENTAS: ')),
    ).toBe(true);
    expect(app.platform.logLines.some((l) => l.includes('APP-MOV-CUE-LST.pro'))).toBe(true);
    // Neither the user name nor the name of the password parameter may appear in any log line,
    // even when a request fails.
    expect(app.platform.logLines.join('\n')).not.toContain('todo@quorvex.es');
    expect(app.platform.logLines.join('\n')).not.toMatch(/APP-MOV-PASS/);
  });

  test('the request and its reply are logged, without the credentials', async () => {
    const app = await openList();
    const lines = app.platform.logLines.join('\n');
    expect(lines).toContain('APP-MOV-CUE-LST.pro');
    // The log keeps the reply as it was received, with "&ntilde;" still encoded, while the list
    // shows "ñ".
    expect(lines).toContain('Distribuciones Pe&ntilde;alara S.L.');
    expect(lines).not.toContain('comercial@quorvex.es');
    expect(lines).not.toMatch(/APP-MOV-(USR|PASS)/);
  });

  test('back opens the CRM menu; "Nueva cuenta" opens the new-account form', async () => {
    const app = await openList();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing');

    // The first app has already left the list, so the second half starts from a fresh one.
    const again = await openList();
    await again.user.click(screen.getByRole('button', { name: 'Acciones' }));
    await again.user.click(screen.getByRole('menuitem', { name: 'Nueva cuenta' }));
    await again.waitForScreen('alta-cuenta');
    // An address equal to the bare screen name shows that no parameters were passed.
    expect(again.current().address).toBe('alta-cuenta');
  });

  test('the CRM side menu marks "Cuentas" and opens its entries without parameters', async () => {
    const app = await openList();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // The later lookups are limited to this navigation, so equal button names elsewhere on the
    // page cannot match.
    const nav = screen.getByRole('navigation', { name: 'Menú lateral' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Inicio',
      'Cuentas',
      'Contactos',
      'Mapas',
      'Agenda',
      'Oportunidades',
      'Catálogo',
      'Cestas',
      'Cerrar',
    ]);
    expect(within(nav).getByRole('button', { name: 'Cuentas' })).toHaveAttribute('aria-current', 'page');
    await app.user.click(within(nav).getByRole('button', { name: 'Cestas' }));
    await app.waitForScreen('page-userlist-pedidos');
    expect(app.current().address).toBe('page-userlist-pedidos');
  });
});
