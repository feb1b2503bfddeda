// The frame as the viewers still to come will use it: an order-like viewer that tells the
// e-mail by an alert and keeps its menu open, with the quote's end date and no notification area.
import { createDemoErp } from '../../demo-erp/erp';
import { crmSideMenu } from '../crm/crm-side-menu';
import { screens } from '../screens';
import type { ScreenContext } from '../shell/host/context';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { DocumentViewer, useDocumentViewer, type ViewerTraits } from './viewer-frame';

/**
 * Chosen to take the branches of the frame for an alert, no notification area and no incomplete
 * marks, with two of the five totals left out.
 */
const TRAITS: ViewerTraits = {
  title: 'Presupuesto',
  titleKey: 'serie-numero',
  // Slots 1 and 2 name the document and are passed on unchanged; 3 and 4 serve only the way back.
  load: (ctx) => ({
    process: 'APP-MOV-DOC-PRE.pro',
    params: [
      ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
      ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-2')],
    ],
  }),
  logLoad: false,
  headerLines: ['cliente', 'clienteFacturacion', 'fecha', 'fechaFin', 'contacto', 'direccion'],
  totals: ['Base', 'Impuestos', 'ImporteTotal'],
  email: { process: 'APP-MOV-DOC-PRE-ENV-EMA.pro', told: 'alerta' },
  notificationArea: false,
  marksIncomplete: false,
  sideMenu: () => crmSideMenu(),
  // Only the exact text `1` in slot 4 gives a target. The code in slot 3 then becomes slot 1 of
  // the profile screen, so `C-9` opens that account; with another origin the back button has no
  // effect.
  back: (ctx) =>
    ctx.param('APP-MOV-PARAM-4') === '1'
      ? { screen: 'page-profile-1-cuenta', params: { 'APP-MOV-PARAM-1': ctx.param('APP-MOV-PARAM-3') } }
      : undefined,
};

/**
 * The smallest viewer possible: no `onLoaded`, no blocks and no actions of its own, so what the
 * tests see comes from the frame and the traits.
 */
function Viewer({ ctx }: { ctx: ScreenContext }) {
  const viewer = useDocumentViewer(ctx, TRAITS);
  return <DocumentViewer ctx={ctx} traits={TRAITS} viewer={viewer} />;
}

beforeAll(() => {
  // Adds the viewer to the shared screen table under a name of its own, in the form of a lazily
  // loaded module, so `renderScreen` can open it by name. It has to be there before the first test
  // renders.
  screens['visor-prueba'] = () => Promise.resolve({ default: Viewer });
});

/**
 * The surcharge `9,99` and the discount `1,00` are deliberately not `0,00`: the frame hides those
 * rows at zero anyway, so only non-zero amounts show that `totals` leaves them out.
 * `ClienteFacturacion` 1 with a name brings in the line of the customer billed, and the missing
 * `VerPrecios` lets prices show.
 */
const QUOTE = {
  Serie: 'Q',
  Numero: '12',
  Fecha: '01/12/2026',
  FechaFin: '31/12/2026',
  NombreCliente: 'Cliente',
  ClienteFacturacion: 1,
  ClienteFacturacionNombre: 'Otro',
  Contacto: 'Ana',
  Direccion: 'Calle 1',
  Base: '10,00',
  RecargoFormaPago: '9,99',
  Impuestos: '2,10',
  Descuentos: '1,00',
  ImporteTotal: '12,10',
  Lineas: [{ Referencia: 'R', Descripcion: 'D', Cantidad: '1.5', ImporteNetoLinea: '10,00', Imagen: '' }],
};

/**
 * The reply is scripted before rendering, since the load starts on opening. The heading
 * `Presupuesto Q/12` is built from the reply, so finding it means the document has been taken in.
 */
async function open() {
  const erp = createDemoErp();
  erp.script('APP-MOV-DOC-PRE.pro', [QUOTE]);
  const app = await renderScreen(
    'visor-prueba',
    { 'APP-MOV-PARAM-1': 'Q', 'APP-MOV-PARAM-2': '12', 'APP-MOV-PARAM-3': 'C-9', 'APP-MOV-PARAM-4': '1' },
    { erp, ...signedIn() },
  );
  await screen.findByRole('heading', { level: 1, name: 'Presupuesto Q/12' });
  return app;
}

test('only the lines and totals rows the viewer lists; the quantity as a number', async () => {
  const app = await open();
  const lines = [...document.querySelectorAll('#cabeceraDocumento li > span')].map((l) => l.textContent);
  // The address has an empty label, hence `Calle 1` without a prefix; the other lines join label
  // and value.
  expect(lines).toEqual([
    'Cliente: Cliente',
    'Cliente a facturar: Otro',
    'Fecha: 01/12/2026',
    'Fecha fin: 31/12/2026',
    'Contacto: Ana',
    'Calle 1',
  ]);
  expect([...document.querySelectorAll('#totales dt')].map((d) => d.textContent)).toEqual([
    'Base',
    'Impuestos',
    'Total',
  ]);
  // The quantity passes through a number and back to text, and `1.5` comes out unchanged.
  expect(document.querySelector('.doc-line-quantity input')).toHaveValue('1.5');
  // With `logLoad` false the load reply must leave no trace in the log.
  expect(app.platform.logLines).toEqual([]);
  expect(document.getElementById('notificacion')).toBeNull();
});

// The alert's text differs from the notification's only by the final full stop, so the exact
// comparison also tells which of the two was used.
test('e-mail told by an alert without a full stop; the menu stays open', async () => {
  const app = await open();
  app.erp.script('APP-MOV-DOC-PRE-ENV-EMA.pro', [{ Respuesta: 'OK' }]);
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
  await waitFor(() =>
    expect(app.platform.dialogs.messages('alert')).toEqual(['Consulte su bandeja de entrada']),
  );
  // Closing works by changing the menu's key, which remounts it; the alert path leaves the key
  // alone.
  expect(screen.getByRole('menu')).toBeInTheDocument();
  // The e-mail request takes series and number from the screen's parameters, not from the loaded
  // document.
  expect(app.erp.last('APP-MOV-DOC-PRE-ENV-EMA.pro')).toMatchObject({
    'APP-MOV-PARAM-1': 'Q',
    'APP-MOV-PARAM-2': '12',
  });
});

// An empty reply has no first row, so `enviaEmail` returns before it looks for a refusal; a row
// that is not OK goes to `page-error`.
test('e-mail refused: page-error; an empty e-mail reply changes nothing', async () => {
  const app = await open();
  app.erp.script('APP-MOV-DOC-PRE-ENV-EMA.pro', []);
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
  // Waits until the request has gone out; otherwise the check that the screen stayed could pass
  // before anything had happened.
  await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-PRE-ENV-EMA.pro')).toHaveLength(1));
  await app.settle();
  expect(app.current().name).toBe('visor-prueba');
  app.erp.script('APP-MOV-DOC-PRE-ENV-EMA.pro', [{ Respuesta: 'ERROR', Detalle: 'x' }]);
  // The menu is not opened again here: the empty reply left it open.
  await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
  await app.waitForScreen('page-error');
});

test('actions work before the load reply; back where the viewer says', async () => {
  const erp = createDemoErp();
  // Holds the load back so that the whole test runs without a document.
  erp.hold('APP-MOV-DOC-PRE.pro');
  erp.script('APP-MOV-DOC-PRE-ENV-EMA.pro', [{ Respuesta: 'OK' }]);
  // Renders directly because `open` waits for the heading, which needs the load reply.
  const app = await renderScreen(
    'visor-prueba',
    { 'APP-MOV-PARAM-1': 'Q', 'APP-MOV-PARAM-2': '12', 'APP-MOV-PARAM-3': 'C-9', 'APP-MOV-PARAM-4': '1' },
    { erp, ...signedIn() },
  );
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  // Works without the document, since the e-mail request needs only the traits and the screen's
  // parameters.
  await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
  await waitFor(() => expect(app.platform.dialogs.messages('alert')).toHaveLength(1));
  await app.user.click(screen.getByRole('menuitem', { name: 'Cerrar' }));
  await app.user.click(screen.getByRole('button', { name: 'Volver' }));
  await app.waitForScreen('page-profile-1-cuenta');
  // The customer code came in as slot 3 and goes out as slot 1.
  expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=C-9');
});
