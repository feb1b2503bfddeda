/*
 * Tests the opportunity list screen through its rendered page and the requests that reach a demo
 * ERP. The helpers open the list, run a search and reduce the sent requests to pairs of text and
 * state, so a test can compare what the user did with what was asked. An ERP with a scripted reply
 * or a fault is built first and passed in, because the first load starts as the screen opens.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const LST = 'APP-MOV-OPO-LST.pro';

/**
 * Without an argument the screen runs on the default demo data; a prepared ERP must be passed in
 * here to affect the opening load.
 */
async function openList(erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('page-userlist-oportunidades', undefined, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

/**
 * The text of a whole row joins heading and subtitle without a space, hence "Surtido de
 * veranoPropuesta" in the expected values.
 */
const rows = () => [...document.querySelectorAll('#listContenido .crm-row')].map((r) => r.textContent);
const headings = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((h) => h.textContent);
/**
 * The page gives its search box no id, so this one comes from the shared SearchBox.
 */
const field = () => document.getElementById('buscadorContactos') as HTMLInputElement;
const estado = () => document.getElementById('listadoEstado') as HTMLSelectElement;
const panelTitle = () => screen.getByRole('button', { name: 'Buscador' });
/**
 * Gives one [text, state] pair per request, in sending order: opening the screen yields ['', '0'].
 */
const sent = (app: RenderedApp) =>
  app.erp.requests(LST).map((e) => {
    const q = Object.fromEntries(e.pairs);
    return [q['APP-MOV-PARAM-1'], q['APP-MOV-PARAM-2']];
  });

/**
 * Expects a closed panel, because the title button toggles it; the search closes it again, so
 * calls can follow one another.
 */
async function search(app: RenderedApp, words: string) {
  await app.user.click(panelTitle());
  await app.user.type(field(), words);
  await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
}

describe('page-userlist-oportunidades', () => {
  test('opening lists every opportunity for an empty search and state 0, in reply order', async () => {
    const app = await openList();
    expect(app.erp.log.at(-1)!.pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-2',
    ]);
    expect(sent(app)).toEqual([['', '0']]);
    // Amounts appear exactly as the ERP writes them, with point and comma; the page adds only the
    // signs and dashes.
    expect(rows()).toEqual([
      'Surtido de veranoPropuesta - 12.500,50€ - 30%',
      'Cambio de proveedor de caféNegociación - 3.200,00€ - 50%',
      'Carta de vinosAbierta - 5.400,00€ - 10%',
      'Primer pedidoAbierta - 980,90€ - 15%',
    ]);
    expect(estado().value).toBe('0');
    expect([...estado().options].map((o) => o.text)).toEqual([
      'Seleccione un Estado',
      'Abierta',
      'Perdida',
      'Ganada',
    ]);
    expect(panelTitle()).toHaveAttribute('aria-expanded', 'false');
  });

  test('a row shows its server texts as letters and line breaks, never as markup', async () => {
    const erp = createDemoErp();
    erp.script(LST, [
      {
        Codigo: '1',
        CodigoCuenta: '101',
        Activo: 1,
        Descripcion: 'Campa&ntilde;a<br><b>nueva</b>',
        Estado: 'Abierta',
        Importe: '1.000,00',
        Probabilidad: 40,
      },
    ]);
    await openList(erp);
    const heading = document.querySelector('#listContenido .crm-row-heading')!;
    // The entity becomes "ñ" and "<br>" a real break, while "<b>" stays visible as letters, so a
    // server text cannot bring in other elements.
    expect([...heading.childNodes].map((n) => (n.nodeName === 'BR' ? 'BR' : n.textContent))).toEqual([
      'Campaña',
      'BR',
      '<b>nueva</b>',
    ]);
    expect(rows()[0]).toContain('Abierta - 1.000,00€ - 40%');
  });

  test('choosing "Ganada" with an empty field loads state 3 without a text', async () => {
    const app = await openList();
    await app.user.selectOptions(estado(), 'Ganada');
    await waitFor(() => expect(sent(app).at(-1)).toEqual(['', '3']));
    // The list is emptied as soon as a load starts, so without this wait the next check would pass
    // before the reply came.
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    expect(rows()).toEqual([]);
  });

  test('"Buscar" sends the word with the current state, then empties the field and closes the panel', async () => {
    const app = await openList();
    await app.user.selectOptions(estado(), 'Abierta');
    await search(app, 'vinos');
    // The state chosen earlier, "1", is kept and goes out together with the word.
    expect(sent(app).at(-1)).toEqual(['vinos', '1']);
    expect(headings()).toEqual(['Carta de vinos']);
    expect(panelTitle()).toHaveAttribute('aria-expanded', 'false');
    // The panel was closed by the search, so it is opened again to look at the field.
    await app.user.click(panelTitle());
    expect(field().value).toBe('');
  });

  test('the search also finds the opportunities of an account by its name, and Enter searches', async () => {
    const app = await openList();
    await app.user.click(panelTitle());
    await app.user.type(field(), 'peñalara{Enter}');
    // Neither description contains the word, so the match comes from the account's name.
    await waitFor(() => expect(headings()).toEqual(['Surtido de verano', 'Cambio de proveedor de café']));
    expect(sent(app).at(-1)).toEqual(['peñalara', '0']);
  });

  test('a change of state after a search asks for the new state without the search text', async () => {
    const app = await openList();
    await search(app, 'vinos');
    await app.user.selectOptions(estado(), 'Perdida');
    // The word went out with the search and was then cleared, so only the new state is left to
    // send.
    await waitFor(() => expect(sent(app).at(-1)).toEqual(['', '2']));
  });

  test('a change of state takes the text that stands in the open search field', async () => {
    const app = await openList();
    await app.user.click(panelTitle());
    await app.user.type(field(), 'verano');
    // No "Buscar" here: changing the state picks up the text typed so far.
    await app.user.selectOptions(estado(), 'Abierta');
    await waitFor(() => expect(sent(app).at(-1)).toEqual(['verano', '1']));
    // This row's own state text is "Propuesta", yet it is returned for state 1, so a row's Estado
    // need not equal a label of the select.
    await waitFor(() => expect(headings()).toEqual(['Surtido de verano']));
  });

  test('"Limpiar" empties the field and closes the panel; the rows stay and nothing is sent', async () => {
    const app = await openList();
    await search(app, 'vinos');
    // Counted after the search, so the comparison below covers just the typing and "Limpiar".
    const before = app.erp.requests(LST).length;
    await app.user.click(panelTitle());
    await app.user.type(field(), 'algo');
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(app.erp.requests(LST)).toHaveLength(before);
    expect(headings()).toEqual(['Carta de vinos']);
    expect(panelTitle()).toHaveAttribute('aria-expanded', 'false');
    await app.user.click(panelTitle());
    expect(field().value).toBe('');
  });

  test('a new load empties the list at once; only the newest reply is shown', async () => {
    const app = await openList();
    expect(rows()).toHaveLength(4);
    const held = app.erp.hold(LST);
    await app.user.selectOptions(estado(), 'Abierta');
    // The reply is still held, so the empty list can only come from the start of the load.
    await waitFor(() => expect(rows()).toEqual([]));
    expect(screen.getByRole('status')).toHaveTextContent('Cargando');
    await app.user.selectOptions(estado(), 'Ganada');
    held.release();
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    // The held reply (state 1) came last but was asked first: it is dropped.
    expect(rows()).toEqual([]);
    // Both requests did go out; dropping concerns the older reply, not its sending.
    expect(sent(app).slice(-2)).toEqual([
      ['', '1'],
      ['', '3'],
    ]);
  });

  // Only 1, as number or text, opens the opportunity; zero, an empty text and a missing field are
  // refused.
  test.each([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['the empty text', '', false],
    ['absent', undefined, false],
  ])('Activo %s: a tap opens the view = %s', async (_name, activo, opens) => {
    const erp = createDemoErp();
    erp.script(LST, [
      {
        Codigo: '8100',
        CodigoCuenta: '104',
        Activo: activo,
        Descripcion: 'Otra',
        Estado: 'Abierta',
        Importe: '1,00',
        Probabilidad: 1,
      },
    ]);
    const app = await openList(erp);
    // A pattern is used because the button's name also holds the subtitle, not just "Otra".
    await app.user.click(screen.getByRole('button', { name: /Otra/ }));
    if (opens) {
      await app.waitForScreen('oportunidad');
      // The row's code and account code become the first two parameters; the third is the fixed
      // value 2.
      expect(app.current().address).toBe(
        'oportunidad?APP-MOV-PARAM-1=8100&APP-MOV-PARAM-2=104&APP-MOV-PARAM-3=2',
      );
      expect(app.platform.dialogs.calls).toEqual([]);
    } else {
      expect(app.platform.dialogs.messages('alert')).toEqual(['No tiene acceso a esta oportunidad.']);
      expect(app.current().name).toBe('page-userlist-oportunidades');
      expect(rows()).toHaveLength(1);
      // One request, the opening one: a refusal neither reloads nor changes the list.
      expect(app.erp.requests(LST)).toHaveLength(1);
    }
  });

  test('a transport failure logs the line and opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(LST, 500);
    const app = await renderScreen('page-userlist-oportunidades', undefined, { ...signedIn(), erp });
    await app.waitForScreen('page-error');
    // The failure is logged as indented JSON, so the expected text includes a line break and two
    // spaces before "status".
    expect(app.platform.logLines.join('\n')).toContain(
      'AJAX error in request PAGE-USERLIST-OPORTUNIDADES: {\n  "status": 500',
    );
  });

  // Three replies without usable rows, each arranged before rendering; all must end as an empty
  // list on the same screen.
  test.each([
    ['a body that is not JSON', (erp: DemoErp) => erp.raw(LST, '<html>')],
    ['an empty reply', (erp: DemoErp) => erp.script(LST, [])],
    ['an outcome record', (erp: DemoErp) => erp.script(LST, { Respuesta: 'ERROR' })],
  ])('%s leaves the list empty, with no message', async (_name, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await openList(erp);
    expect(rows()).toEqual([]);
    expect(app.current().name).toBe('page-userlist-oportunidades');
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('the back button opens the CRM menu; the side menu marks "Oportunidades"', async () => {
    const app = await openList();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.getByRole('button', { name: 'Oportunidades' })).toHaveAttribute('aria-current', 'page');
    // The side menu is closed before the page's own back button is used.
    await app.user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('menu-landing');
  });
});
