/*
 * Opens the workshop list against the demo ERP and checks its filter, its rows, its refusals and
 * the ways out of it. The screen sends its first request on opening, so a scripted, raw or failing
 * first reply has to be set on the ERP before `open` is called. Choosing a situation sends the
 * same request again with the new code, and `loaded` marks the end of such a round. The permission
 * and side-menu cases vary the session values instead of the replies.
 */
import { within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * Does not wait for the list, so that tests can also follow an opening that is denied or fails.
 */
async function open(extra: Record<string, string> = {}, erp = createDemoErp()) {
  const app = await renderScreen('page-userlist-taller', undefined, {
    erp,
    ...signedIn('demo@quorvex.es', 'demo', extra),
  });
  return app;
}

const select = () => screen.getByRole('combobox', { name: 'Situación' }) as HTMLSelectElement;
/**
 * With nothing selected the index is -1 and the option undefined, which gives an empty string.
 */
const shown = () => select().options[select().selectedIndex]?.textContent ?? '';
const headings = () =>
  [...document.querySelectorAll('#listContenido .doc-list-title')].map((t) => t.textContent);
const notice = () => document.getElementById('notificacionTexto')?.textContent;
/**
 * The loading line is there from the first render when access is allowed, so this cannot pass
 * before the first reply is handled.
 */
const loaded = () => waitFor(() => expect(document.getElementById('cargando')).toBeNull());

describe('page-userlist-taller', () => {
  test('opens with the empty filter: all workshop notes, the situations, none chosen', async () => {
    const app = await open();
    await loaded();
    // The first two pairs are the login; what remains is the filter, sent empty rather than left
    // out.
    expect(app.erp.requests('APP-MOV-TALL-LST.pro')[0].pairs.slice(2)).toEqual([['APP-MOV-PARAM-1', '']]);
    expect(headings()).toEqual(['310', '311', '312']);
    expect(document.querySelector('#listContenido .doc-list-detail')).toHaveTextContent('18/12/2026');
    // Hidden options are skipped because the user cannot pick them.
    expect([...select().options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual([
      'Pendiente de revisión',
      'En reparación',
      'Reparado',
      'Entregado al cliente',
    ]);
    expect(shown()).toBe('');
  });

  test('a row opens its note by its internal code, account "0", origin "3"', async () => {
    const app = await open();
    await loaded();
    await app.user.click(screen.getByRole('button', { name: /^311/ }));
    await app.waitForScreen('albaran');
    // The row shows number 311 but passes code 95311; the heading below shows 311 again.
    expect(Object.fromEntries(new URLSearchParams(app.current().address.split('?')[1]))).toEqual({
      'APP-MOV-PARAM-1': 'T',
      'APP-MOV-PARAM-2': '95311',
      'APP-MOV-PARAM-3': '0',
      'APP-MOV-PARAM-4': '3',
    });
    await screen.findByRole('heading', { level: 1, name: 'Albarán T/311' });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-taller');
  });

  test('filtering keeps the chosen situation selected after each reload', async () => {
    const app = await open();
    await loaded();
    await app.user.selectOptions(select(), '2');
    await loaded();
    // The code goes out as the filter and is kept by the screen, so the select does not fall back
    // when the list is redrawn.
    expect(app.erp.last('APP-MOV-TALL-LST.pro')).toMatchObject({ 'APP-MOV-PARAM-1': '2' });
    expect(headings()).toEqual(['311']);
    expect(shown()).toBe('En reparación');
    await app.user.selectOptions(select(), '1');
    await loaded();
    expect(headings()).toEqual(['310']);
    expect(shown()).toBe('Pendiente de revisión');
  });

  test('an empty list: no rows, the select still filled', async () => {
    const app = await open();
    await loaded();
    await app.user.selectOptions(select(), '3');
    await loaded();
    expect(headings()).toEqual([]);
    // The situations come with the reply itself, so a filter without matches still fills the
    // select.
    expect(select().options.length).toBeGreaterThan(3);
    expect(shown()).toBe('Reparado');
  });

  test('overlapping loads: only the latest request shows its rows', async () => {
    const app = await open();
    await loaded();
    // Holds the request for situation 1, while the later one for situation 2 is answered.
    const held = app.erp.hold('APP-MOV-TALL-LST.pro');
    await app.user.selectOptions(select(), '1');
    await app.user.selectOptions(select(), '2');
    // Three requests: the opening one, the held one and the newest.
    await waitFor(() => expect(app.erp.requests('APP-MOV-TALL-LST.pro')).toHaveLength(3));
    await loaded();
    expect(headings()).toEqual(['311']);
    // The late reply would bring row 310. It must be ignored, because a newer request for the same
    // list has replaced it.
    held.release();
    await app.settle();
    await app.settle();
    expect(headings()).toEqual(['311']);
    expect(shown()).toBe('En reparación');
  });

  test('a refusal: its Detalle, no rows, the situations of the reply; it stays over a later list', async () => {
    const erp = createDemoErp();
    // Scripted for the opening request; the next one gets the normal list.
    erp.script('APP-MOV-TALL-LST.pro', [
      {
        Respuesta: 'ERROR',
        Detalle: 'Taller cerrado por inventario',
        Situaciones: [{ Codigo: 1, Nombre: 'Uno' }],
      },
    ]);
    const app = await open({}, erp);
    await waitFor(() => expect(notice()).toBe('Taller cerrado por inventario'));
    expect(headings()).toEqual([]);
    // The situations are taken from a refusal as well, so the user can still change the filter.
    expect([...select().options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual(['Uno']);
    await app.user.selectOptions(select(), '1');
    await loaded();
    expect(headings()).toEqual(['310']);
    // A successful load does not clear the notice, so the refusal stays above the new rows.
    expect(notice()).toBe('Taller cerrado por inventario');
  });

  test('an unreadable reply leaves an empty list, no crash', async () => {
    const erp = createDemoErp();
    // Without a readable first row the screen sets neither rows nor a notice, and just ends the
    // loading state.
    erp.raw('APP-MOV-TALL-LST.pro', '<html>');
    await open({}, erp);
    await loaded();
    expect(headings()).toEqual([]);
  });

  test('transport failure: page-error', async () => {
    const erp = createDemoErp();
    erp.fault('APP-MOV-TALL-LST.pro', 0);
    const app = await open({}, erp);
    await app.waitForScreen('page-error');
  });

  // Zero denies access as a number and as a string; a missing record allows it.
  test.each([
    ['Taller 0', '[{"Taller":0}]', true],
    ['Taller "0"', '[{"Taller":"0"}]', true],
    ['Taller 1', '[{"Taller":1}]', false],
    ['no record', undefined, false],
  ])('permission guard: %s', async (_, permisos, denied) => {
    const app = await open(permisos === undefined ? {} : { permisos });
    if (denied) {
      await app.waitForScreen('menu-landing-almacen');
      // A denied screen must leave without asking for the list.
      expect(app.erp.requests('APP-MOV-TALL-LST.pro')).toHaveLength(0);
    } else {
      await loaded();
      expect(headings()).toHaveLength(3);
    }
  });

  test.each([
    ['with locations', {}, true],
    ['without locations', { SinControlUbicaciones: '1' }, false],
  ])('side menu %s', async (_, extra, withLocationEntries) => {
    const app = await open(extra);
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // Limited to the navigation, so the buttons of the page itself are not counted.
    const labels = within(screen.getByRole('navigation'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    const all = [
      'Inicio',
      'Recepcionar',
      'Ubicar',
      'Preparar',
      'Devolución',
      'Reposición',
      'Traspasos',
      'Taller',
      'Artículos',
      'Regularización',
      'Cerrar',
    ];
    // Without location control two of the eleven entries go and the other nine keep their order.
    expect(labels).toEqual(
      withLocationEntries ? all : all.filter((l) => l !== 'Ubicar' && l !== 'Regularización'),
    );
  });

  test('back opens the warehouse menu; the logo does nothing', async () => {
    const app = await open();
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    expect(app.current().name).toBe('page-userlist-taller');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
  });
});
