/*
 * Drives the model screen in a rendered app against a demo ERP and judges it by what the page
 * shows and by the requests the ERP received. Each test opens the screen with a model's code, on
 * the demo data or on replies scripted before the render, then picks characteristic values or taps
 * a button or a variant. Action 1 asks for the model and action 2 for its variants, so the first
 * parameter tells the two requests apart. Replies arrive asynchronously, which is why a test waits
 * for the rows before it goes on.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, waitFor } from '../../testing/render-screen';
import { $, idle, notice, sentWith } from '../../testing/scan';
import { DEMO_ORIGIN, signedIn } from '../../testing/session';

const MOD = 'APP-MOV-PRV-MOD.pro';

/**
 * `setup` runs before the render because the screen asks for its model as soon as it opens; a
 * script or fault added later would miss that request. The wait for a first request comes before
 * `idle`, so that settling is not judged while nothing has been sent yet.
 */
async function open(model: string, setup?: (e: DemoErp) => void) {
  const erp = createDemoErp();
  setup?.(erp);
  const app = await renderScreen(
    'modelo',
    { 'APP-MOV-PARAM-1': model },
    { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
  );
  await waitFor(() => expect(erp.requests(MOD).length).toBeGreaterThan(0));
  await idle(app);
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#listContenido .list-row')];
const headings = () => rows().map((r) => r.querySelector('.crm-row-heading')?.textContent);
/**
 * A slot the model does not use stays in the page with `hidden` set, so blocks are judged by that
 * property and not by their presence.
 */
const shownBlocks = () => [1, 2, 3, 4].filter((n) => !$(`bloqueCaracteristica${n}`).hidden);
/**
 * Drops the first two pairs, the action and the model's code, and keeps the four characteristic
 * values: L in the first slot gives L, null, null, null.
 */
const variantRequests = (app: App) =>
  sentWith(app.erp, MOD, '2').map((pairs) => pairs.slice(2).map(([, v]) => v));

async function choose(app: App, n: number, value: string) {
  await app.user.selectOptions($<HTMLSelectElement>(`listadoCaracteristica${n}`), value);
  await idle(app);
}

const model = (fields: Record<string, unknown> = {}) => [
  { Respuesta: 'OK', Referencia: 'M-1', Descripcion: 'Modelo de prueba', ...fields },
];

describe('modelo', () => {
  test('opens the model: its heading, the characteristics it uses, and every variant', async () => {
    const app = await open('52');
    await waitFor(() => expect($('titulo').textContent).not.toBe(''));
    expect(sentWith(app.erp, MOD, '1')).toEqual([
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', '52'],
      ],
    ]);
    expect($('titulo').textContent).toBe('POLO-TR - Polo de trabajo de algodón');
    // "Manga" has a name but no values: not used.
    expect(shownBlocks()).toEqual([1, 3]);
    expect($('caracteristica1').textContent).toBe('Talla');
    expect($('caracteristica3').textContent).toBe('Color');
    expect([...$<HTMLSelectElement>('listadoCaracteristica3').options].map((o) => o.text)).toEqual([
      'Seleccione una opción',
      'Azul marino',
      'Gris',
      'Naranja alta visibilidad',
    ]);
    // The variants come with a second request, sent after the model's reply, so the rows need a
    // wait of their own.
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(sentWith(app.erp, MOD, '2')[0]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '52'],
      ['APP-MOV-PARAM-3', 'null'],
      ['APP-MOV-PARAM-4', 'null'],
      ['APP-MOV-PARAM-5', 'null'],
      ['APP-MOV-PARAM-6', 'null'],
    ]);
    expect(headings()[0]).toBe('POLO-TR-M-AZ ( Stock: 10 )');
    expect(rows()[0].querySelector('.crm-row-line')?.textContent).toBe('Polo de trabajo azul marino M');
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('images/pictures/no_imagen.png');
  });

  test('each choice lists the variants again; back to "Seleccione una opción" widens the list', async () => {
    const app = await open('52');
    await waitFor(() => expect(rows()).toHaveLength(6));
    await choose(app, 1, 'L');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await choose(app, 3, 'NA');
    await waitFor(() => expect(headings()).toEqual(['POLO-TR-L-NA ( Stock: 15 )']));
    await choose(app, 1, 'null');
    await waitFor(() =>
      expect(headings()).toEqual(['POLO-TR-L-NA ( Stock: 15 )', 'POLO-TR-XL-NA ( Stock: 0 )']),
    );
    // Each request carries all four values, so the third keeps L while adding NA. Setting the
    // first back to "null" leaves NA alone, and the list grows from one variant to two.
    expect(variantRequests(app)).toEqual([
      ['null', 'null', 'null', 'null'],
      ['L', 'null', 'null', 'null'],
      ['L', 'null', 'NA', 'null'],
      ['null', 'null', 'NA', 'null'],
    ]);
  });

  test('a model that uses no characteristic: no selector, the variants of four "null" values', async () => {
    // The scripted replies are used in the order of the requests: the model, then its variants.
    // Slot 1 has a name but no values and slot 2 an empty name, the two ways in which a slot
    // counts as unused.
    const app = await open('9', (erp) => {
      erp.script(
        MOD,
        model({ NombreCaracteristica1: 'Talla', Caracteristicas1: [], NombreCaracteristica2: '' }),
      );
      erp.script(MOD, [
        {
          Respuesta: 'Ok',
          Articulos: [{ Referencia: 'V-1', Nombre: 'Variante', Stock: '3', Imagen: 'fotos/v1.jpg' }],
        },
      ]);
    });
    expect(shownBlocks()).toEqual([]);
    await waitFor(() => expect(headings()).toEqual(['V-1 ( Stock: 3 )']));
    expect(variantRequests(app)).toEqual([['null', 'null', 'null', 'null']]);
    // An image path from the reply goes behind the session's server address, unlike the
    // placeholder image.
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(`${DEMO_ORIGIN}/erp/fotos/v1.jpg`);
  });

  test('a tapped variant opens in the article view', async () => {
    const app = await open('51');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(headings()).toEqual([
      'GUA-NIT-S ( Stock: 8 )',
      'GUA-NIT-M ( Stock: 20 )',
      'GUA-NIT-L ( Stock: 0 )',
    ]);
    await app.user.click(rows()[1]);
    await app.waitForScreen('articulo-almacen');
    expect(app.current().address).toBe('articulo-almacen?APP-MOV-PARAM-1=GUA-NIT-M');
    await waitFor(() => expect($('refArticulo').value).toBe('GUA-NIT-M'));
  });

  test('the back button opens the article view empty', async () => {
    const app = await open('51');
    await app.user.click($('botonVolver'));
    await waitFor(() => expect(app.navigator.visited.at(-1)).toBe('articulo-almacen'));
  });

  test('a model the server refuses: its text, no selector, no variants asked for', async () => {
    const app = await open('999');
    expect(notice()).toBe('El modelo no existe.');
    expect(shownBlocks()).toEqual([]);
    // Variants are requested only once the model is accepted, so a refusal leaves no request of
    // action 2 behind.
    expect(variantRequests(app)).toEqual([]);
  });

  test('variants refused: the text shows and the list empties; the next listing hides it', async () => {
    const app = await open('52');
    await waitFor(() => expect(rows()).toHaveLength(6));
    // Without an `Articulos` array and with a status other than OK this counts as a refusal. It
    // answers just the next request; the choice of XL gets the demo data again.
    app.erp.script(MOD, [{ Respuesta: 'ERROR', DetalleError: 'Combinaci&oacute;n no v&aacute;lida' }]);
    await choose(app, 1, 'M');
    await waitFor(() => expect(notice()).toBe('Combinación no válida'));
    expect(rows()).toHaveLength(0);
    await choose(app, 1, 'XL');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(notice()).toBeNull();
  });

  test('only the latest choice fills the list', async () => {
    const app = await open('52');
    await waitFor(() => expect(rows()).toHaveLength(6));
    // The reply for M is kept back while the one for XL comes through, so the older reply arrives
    // last.
    const held = app.erp.hold(MOD);
    await choose(app, 1, 'M');
    await choose(app, 1, 'XL');
    const xl = ['POLO-TR-XL-AZ ( Stock: 4 )', 'POLO-TR-XL-NA ( Stock: 0 )'];
    await waitFor(() => expect(headings()).toEqual(xl));
    held.release();
    // A reply that is rightly ignored changes nothing to wait for, so the late one gets 20 ms to
    // arrive before the XL rows are checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(headings()).toEqual(xl);
  });

  test('the model request failing in transport: the warehouse error screen', async () => {
    // The model request names a screen as its `onFailure`, so a 500 leaves the model screen; a
    // failed variant request is only logged.
    const app = await open('52', (erp) => erp.fault(MOD, 500));
    await app.waitForScreen('page-error-almacen');
  });

  test('a variant request failing in transport: one diagnostic line, the list as it was', async () => {
    const app = await open('52');
    await waitFor(() => expect(rows()).toHaveLength(6));
    app.erp.fault(MOD, 500);
    await choose(app, 1, 'L');
    await waitFor(() => expect(app.platform.logLines.filter((l) => l.includes('MODELO'))).toHaveLength(1));
    // The failed request yields no reply, and `consultaArticulos` returns before it touches the
    // rows.
    expect(rows()).toHaveLength(6);
    expect(app.current().name).toBe('modelo');
  });
});
