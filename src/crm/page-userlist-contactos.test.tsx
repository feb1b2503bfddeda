/*
 * Runs the contact list screen against a demo ERP and checks both what it sends and what it draws.
 * The tests open the screen signed in, act through the visible controls, and then read the last
 * request, the row headings and the state of the search panel. Some of them script, hold or fail
 * the list request to reach empty replies, overlapping searches and transport errors.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const LST = 'APP-MOV-CON-LST.pro';

/**
 * Returns once the loader has gone, so the opening request is already answered and later checks
 * start from a filled list.
 */
async function openList(): Promise<RenderedApp> {
  const app = await renderScreen(
    'page-userlist-contactos',
    undefined,
    signedIn('comercial@quorvex.es', 'comercial'),
  );
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

const headings = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((e) => e.textContent);
const field = () => document.querySelector<HTMLInputElement>('#buscadorContactos')!;
/**
 * Reads the state from aria-expanded on the toggle button, not from whether the search field is
 * present.
 */
const panelOpen = () =>
  screen.getByRole('button', { name: /Buscador/ }).getAttribute('aria-expanded') === 'true';

/**
 * The button is a toggle, so clicking it while the panel is open would close it. The check makes
 * this helper usable in any state.
 */
async function openPanel(app: RenderedApp) {
  if (!panelOpen()) await app.user.click(screen.getByRole('button', { name: /Buscador/ }));
}

describe('page-userlist-contactos', () => {
  test('opening lists every contact for the empty text, with the search panel collapsed', async () => {
    const app = await openList();
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-1': '' });
    expect(headings()).toEqual(['Ana Ruiz', 'Jorge Peña', 'Iván Cobo', 'Rosa López', 'Elena Soler']);
    expect(panelOpen()).toBe(false);
    const row = document.querySelector('#listContenido .crm-row')!;
    // textContent joins the heading and the two lines with no separator, hence the name, e-mail
    // and telephone run together.
    expect(row.textContent).toBe('Ana Ruizana.ruiz@penalara.es600112233');
  });

  test('Buscar sends the text as typed, then empties the field and collapses the panel', async () => {
    const app = await openList();
    await openPanel(app);
    expect(field()).toHaveAttribute('placeholder', 'Buscador...');
    // The leading space is deliberate: it must reach the request unchanged, which shows that the
    // screen does not trim.
    await app.user.type(field(), ' jorge');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(headings()).toEqual(['Jorge Peña']));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-1': ' jorge' });
    expect(field().value).toBe('');
    expect(panelOpen()).toBe(false);
  });

  test.each([
    ['Buscar with the field untouched', 'Buscar'],
    ['Limpiar', 'Limpiar'],
  ])('%s asks for all contacts', async (_, button) => {
    const app = await openList();
    await openPanel(app);
    // Text is typed only for Limpiar, to prove that it is discarded and the request still carries
    // an empty text.
    if (button === 'Limpiar') await app.user.type(field(), 'rosa');
    await app.user.click(screen.getByRole('button', { name: button }));
    // The opening request also had an empty text, so checking the last request alone could pass
    // too early. Two requests mean the button has sent its own.
    await waitFor(() => expect(app.erp.requests(LST)).toHaveLength(2));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-1': '' });
    await waitFor(() => expect(headings()).toHaveLength(5));
    expect(field().value).toBe('');
    expect(panelOpen()).toBe(false);
  });

  test('a row without e-mail or telephone keeps both lines; an empty reply shows an empty list', async () => {
    const erp = createDemoErp();
    erp.script(LST, [{ Codigo: '9', CodigoCuenta: '101', Nombre: 'Sin datos', Email: '', Telefono: '' }]);
    const app = await renderScreen('page-userlist-contactos', undefined, {
      ...signedIn('comercial@quorvex.es', 'comercial'),
      erp,
    });
    await waitFor(() => expect(headings()).toEqual(['Sin datos']));
    // Both values are empty here, yet each still takes up its line.
    expect(document.querySelectorAll('#listContenido .crm-row-line')).toHaveLength(2);

    erp.script(LST, []);
    await openPanel(app);
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    expect(headings()).toEqual([]);
  });

  test('only the newest search fills the list when two overlap', async () => {
    const app = await openList();
    // Keeps back the reply to the first search, "ana", while the later one for "elena" gets
    // through.
    const held = app.erp.hold(LST);
    await openPanel(app);
    await app.user.type(field(), 'ana');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await openPanel(app);
    await app.user.type(field(), 'elena');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(headings()).toEqual(['Elena Soler']));
    held.release();
    // The heading is already right before the late reply is handled, so waitFor would pass at
    // once. Settling first gives the old reply its chance to overwrite the list.
    await app.settle();
    expect(headings()).toEqual(['Elena Soler']);
  });

  test('a tap opens the card with origin 2; back opens the CRM menu', async () => {
    const app = await openList();
    await app.user.click(screen.getByRole('button', { name: /Iván Cobo/ }));
    await app.waitForScreen('contacto');
    // 5003 is the contact's Codigo, 102 its CodigoCuenta, and the final 2 is the origin.
    expect(app.current().address).toBe('contacto?APP-MOV-PARAM-1=5003&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-contactos');

    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.navigator.visited).toContain('menu-landing'));
  });

  test('a transport failure writes the diagnostics line and opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(LST, 500);
    const app = await renderScreen('page-userlist-contactos', undefined, {
      ...signedIn('comercial@quorvex.es', 'comercial'),
      erp,
    });
    await app.waitForScreen('page-error');
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request PAGE-USERLIST-CONTACTOS: /);
    // Both values passed to signedIn contain this word, so one check covers them both.
    expect(app.platform.logLines.join('\n')).not.toContain('comercial');
  });
});
