/*
 * Drives the signature screen against the demo ERP and a delivery platform that records pads,
 * dialogs and uploads. Tests open the screen for one fixed stop, draw with a single pointer press,
 * tap Guardar, then check what was uploaded, which alert appeared and which screen is current. The
 * demo ERP and the platform share state, so an accepted upload can be followed into the stop's own
 * record. Replies that must differ on the stop read are scripted, held or made to fail before the
 * screen is rendered, because the read starts on opening.
 */
import { fireEvent } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { findStop } from '../../demo-erp/data/delivery';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { deliveryPlatform, WHITE_PNG } from '../testing/delivery';
import { cutImageText } from './delivery-signature';
import { EMPTY_PAD } from './delivery-signature-pad';
import { NO_UPLOAD_ADDRESS, STOP_LOADING, UPLOAD_FAILED } from './firma';

/**
 * Both values come back in the upload address, and the log check in the failure cases searches for
 * the word they share.
 */
const DRIVER = signedIn('repartidor@quorvex.es', 'repartidor');
/**
 * The first two parameters name the stop by route and line, and the last three are the document's
 * serie, number and type. Going back to the stop uses the first two alone.
 */
const STOP = [
  ['APP-MOV-PARAM-1', 'R-2401'],
  ['APP-MOV-PARAM-2', '3'],
  ['APP-MOV-PARAM-3', 'A'],
  ['APP-MOV-PARAM-4', '1009'],
  ['APP-MOV-PARAM-5', '1'],
] as const;

/**
 * Settling matters: until the stop's reply has been handled the upload address is undefined, and
 * Guardar would answer with STOP_LOADING instead of sending. Tests that hold the stop read or
 * break its transport render the screen themselves.
 */
async function open(erp = createDemoErp(), params: ReadonlyArray<readonly [string, string]> = STOP) {
  const platform = deliveryPlatform(erp);
  const app = await renderScreen('firma', params, { erp, platform, ...DRIVER });
  // The stop's reply (the upload address) has arrived.
  await waitFor(() => expect(erp.requests('APP-MOV-REP.pro').length).toBeGreaterThan(0));
  await app.settle();
  return { ...app, platform };
}

const canvas = () => document.getElementById('firma') as HTMLCanvasElement;
/**
 * One press is enough for the pad to count as signed; no stroke has to be drawn.
 */
const sign = () => fireEvent.pointerDown(canvas());
const guardar = () => screen.getByRole('button', { name: 'Guardar' });
const alerts = (app: Awaited<ReturnType<typeof open>>) => app.platform.dialogs.messages('alert');

describe('firma', () => {
  test('layout: title, the pad with its caption, Guardar and Limpiar; the stop is read for its address', async () => {
    const app = await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Firma de documento');
    expect(canvas()).toBeInTheDocument();
    expect(screen.getByText('Firme aquí')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Limpiar' })).toBeInTheDocument();
    expect(app.erp.requests('APP-MOV-REP.pro')[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-3', 'R-2401'],
      ['APP-MOV-PARAM-4', '3'],
    ]);
    expect(app.platform.pads[0].fits).toBe(1);
  });

  test('an empty pad is not sent', async () => {
    const app = await open();
    await app.user.click(guardar());
    expect(alerts(app)).toEqual([EMPTY_PAD]);
    expect(app.platform.dialogs.calls[0].title).toBeUndefined();
    expect(app.platform.uploads).toEqual([]);
  });

  test('a signature goes to the stop address with the credentials and six fields, then back to the stop', async () => {
    const app = await open();
    sign();
    await app.user.click(guardar());
    await app.waitForScreen('reparto');
    expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=3');
    const [upload] = app.platform.uploads;
    // The stop's address already carries a query, so the credentials are appended to it, with the
    // @ of the user name encoded as %40.
    expect(upload.url).toBe(
      'http://demo.local/erp/APP-MOV-REP-FIR.pro?reparto=R-2401&linea=3&APP-MOV-USR=repartidor%40quorvex.es&APP-MOV-PASS=repartidor',
    );
    // Field order is checked by itself because comparing the fields as an object ignores the order
    // of keys.
    expect(upload.order).toEqual([
      'serie',
      'documento',
      'tipo',
      'firma',
      'codigoreparto',
      'codigolineareparto',
    ]);
    expect(upload.fields).toEqual({
      serie: 'A',
      documento: '1009',
      tipo: '1',
      firma: cutImageText(WHITE_PNG),
      codigoreparto: 'R-2401',
      codigolineareparto: '3',
    });
    // The ERP took it: the stop is delivered, and the stop screen reads it again.
    const stop = findStop(app.erp.data, 'R-2401', '3')!;
    // The expected field above is built with the same helper the screen uses, so this line is what
    // shows that the image reaches the stop's record whole.
    expect(stop.signatures[0].image).toBe(WHITE_PNG);
    expect(stop.estado).toBe(2);
    // One read belongs to the signature screen on opening, the second to the stop screen after the
    // return.
    await waitFor(() => expect(app.erp.requests('APP-MOV-REP.pro')).toHaveLength(2));
  });

  test('a refusal shows its Detalle and keeps the signature for another try', async () => {
    const app = await open();
    // The queued answer serves the first upload only; the second reaches the demo ERP and is
    // accepted. Status 200 does not make an upload accepted, as the row's Respuesta decides.
    app.platform.uploadAnswers.push({
      status: 200,
      statusText: 'OK',
      body: JSON.stringify([{ Respuesta: 'ERROR', Detalle: 'Documento ya firmado en otro terminal' }]),
    });
    sign();
    await app.user.click(guardar());
    await waitFor(() => expect(alerts(app)).toEqual(['Documento ya firmado en otro terminal']));
    expect(app.current().name).toBe('firma');
    expect(app.platform.pads[0].isEmpty()).toBe(false);
    await app.user.click(guardar());
    await app.waitForScreen('reparto');
    expect(app.platform.uploads).toHaveLength(2);
  });

  test.each([
    ['no connection', new Error('Failed to fetch')],
    ['an HTTP error', { status: 502, statusText: 'Bad Gateway', body: '' }],
    ['a body that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }],
  ])(
    '%s: no error screen; the driver is told, the signature stays and can be sent again',
    async (_, answer) => {
      const app = await open();
      app.platform.uploadAnswers.push(answer);
      sign();
      await app.user.click(guardar());
      await waitFor(() => expect(app.platform.uploads).toHaveLength(1));
      await app.settle();
      expect(app.current().name).toBe('firma');
      await waitFor(() => expect(alerts(app)).toEqual([UPLOAD_FAILED]));
      expect(UPLOAD_FAILED).toMatch(/^No se ha podido enviar la firma/);
      expect(app.platform.pads[0].isEmpty()).toBe(false);
      // The word is the password as well as the start of the user name, so a logged upload address
      // would fail here.
      expect(app.platform.logLines.join('\n')).not.toContain('repartidor');
      await app.user.click(guardar());
      await app.waitForScreen('reparto');
    },
  );

  test('a resize that leaves the pad as it was keeps the signature', async () => {
    const app = await open();
    sign();
    window.dispatchEvent(new Event('resize'));
    await app.user.click(guardar());
    await app.waitForScreen('reparto');
  });

  test('a rotation after drawing leaves an empty pad', async () => {
    const app = await open();
    sign();
    // The pad changes size before the event is sent. The count of 2 is the fit on opening plus
    // this one, and the new fit costs the drawing.
    app.platform.pads[0].rotate();
    window.dispatchEvent(new Event('resize'));
    expect(app.platform.pads[0].fits).toBe(2);
    await app.user.click(guardar());
    expect(alerts(app)).toEqual([EMPTY_PAD]);
    expect(app.platform.uploads).toEqual([]);
  });

  test('Limpiar empties the pad', async () => {
    const app = await open();
    sign();
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    await app.user.click(guardar());
    expect(alerts(app)).toEqual([EMPTY_PAD]);
  });

  test('before the stop has arrived nothing is sent', async () => {
    const erp = createDemoErp();
    const held = erp.hold('APP-MOV-REP.pro');
    const platform = deliveryPlatform(erp);
    const app = await renderScreen('firma', STOP, { erp, platform, ...DRIVER });
    sign();
    await app.user.click(guardar());
    expect(platform.dialogs.messages('alert')).toEqual([STOP_LOADING]);
    expect(platform.uploads).toEqual([]);
    held.release();
  });

  // A refused read still counts as an answer: with no address in it the screen goes from undefined
  // to null, and the alert changes from STOP_LOADING to NO_UPLOAD_ADDRESS.
  test('after a refused stop read nothing is sent', async () => {
    const erp = createDemoErp();
    erp.script('APP-MOV-REP.pro', [{ Respuesta: 'ERROR', Detalle: 'No existe' }]);
    const app = await open(erp);
    sign();
    await app.user.click(guardar());
    expect(alerts(app)).toEqual([NO_UPLOAD_ADDRESS]);
    expect(app.platform.uploads).toEqual([]);
  });

  test('back returns to the same stop at once, dropping the signature', async () => {
    const app = await open();
    sign();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('reparto');
    expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=3');
    expect(app.platform.uploads).toEqual([]);
  });

  // Unlike a failed upload, which leaves the driver on the pad, a failed stop read leaves the
  // screen altogether.
  test('a transport failure of the stop read takes the connection-error exit', async () => {
    const erp = createDemoErp();
    erp.fault('APP-MOV-REP.pro', 0);
    const app = await renderScreen('firma', STOP, { erp, platform: deliveryPlatform(erp), ...DRIVER });
    await app.waitForScreen('page-error');
  });
});
