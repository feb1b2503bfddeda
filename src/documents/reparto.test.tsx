/*
 * Drives the screen of one delivery stop as a signed-in driver: what it shows, which screens it
 * opens and how the remarks are saved. A stop is identified by its route and its line, and these
 * two keys have to reach the other screens and come back unchanged. Reading and saving use the
 * same ERP program, told apart by parameter 1: "2" reads and "3" saves the remarks. A fault or
 * script meant for the save is therefore set after the stop has loaded, and one meant for the read
 * before opening.
 */
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { findStop } from '../../demo-erp/data/delivery';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { deliveryPlatform } from '../testing/delivery';

const DRIVER = signedIn('repartidor@quorvex.es', 'repartidor');

async function open(line = '1', erp = createDemoErp(), route = 'R-2401') {
  return renderScreen(
    'reparto',
    [
      ['APP-MOV-PARAM-1', route],
      ['APP-MOV-PARAM-2', line],
    ],
    { erp, ...DRIVER },
  );
}

const loaded = () => waitFor(() => expect(document.getElementById('text-loader')).toBeNull());
const contacts = () => [...document.querySelectorAll('#listContactos .crm-row')].map((r) => r.textContent);
/**
 * Returns the query undecoded, so comparisons cover the order and the encoding of the parameters
 * too.
 */
const queryOf = (address: string) => address.split('?')[1];

/**
 * Needs the stop to be loaded first: on a blank stop these entries are disabled and a click does
 * nothing.
 */
async function fab(app: Awaited<ReturnType<typeof open>>, entry: string) {
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: entry }));
}

describe('reparto', () => {
  test('reads the stop by its two keys and shows it in order', async () => {
    const app = await open();
    await loaded();
    // Past the two login pairs the read has no parameter 2, which carries the remarks when saving.
    expect(app.erp.requests('APP-MOV-REP.pro')[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-3', 'R-2401'],
      ['APP-MOV-PARAM-4', '1'],
    ]);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(
      'Albarán - Distribuciones Peñalara S.L.',
    );
    // The text of a line is joined without separators, so the street "Calle Mayor 12" and the town
    // "28013 Madrid" run together.
    expect([...document.querySelectorAll('.stop .profile-links li')].map((li) => li.textContent)).toEqual([
      'Albarán: A 1004',
      '918456210',
      '918456211',
      '600112234',
      'compras@penalara.es',
      'Calle Mayor 1228013 Madrid',
      '84,5 Kg.',
      '6 Bultos',
    ]);
    expect(screen.getByRole('heading', { name: 'Contactos disponibles' })).toBeInTheDocument();
    expect(contacts()).toEqual([expect.stringContaining('Ana Ruiz'), expect.stringContaining('Jorge Peña')]);
    expect((document.getElementById('campoObservaciones') as HTMLTextAreaElement).value).toBe('');
  });

  test('telephone, e-mail and address lines go to the device apps; the others do nothing', async () => {
    const app = await open('2');
    await loaded();
    // Clicked in the order in which the opened links are compared below.
    for (const id of ['enlaceTelefono1', 'enlaceMovil', 'enlaceEmail', 'enlaceDireccion']) {
      await app.user.click(document.getElementById(id)!);
    }
    // The address becomes a map search, with its spaces written as plus signs.
    expect(app.platform.opened).toEqual([
      'Tel:942310045',
      'Tel:611223345',
      'mailto:pedidos@hosteleriacantabrica.es',
      'geo:0,0?q=Calle+Castelar+5,+39004+Santander',
    ]);
    // No second telephone: that line opens nothing, nor do the document, weight and parcels.
    for (const id of ['enlaceTelefono2', 'campoDocumento', 'campoPeso', 'campoBultos']) {
      await app.user.click(document.getElementById(id)!);
    }
    // Still the four links from before, so none of these clicks opened anything.
    expect(app.platform.opened).toHaveLength(4);
  });

  test('a stop without contacts keeps the heading with no rows under it', async () => {
    await open('4');
    await loaded();
    expect(screen.getByRole('heading', { name: 'Contactos disponibles' })).toBeInTheDocument();
    expect(contacts()).toEqual([]);
  });

  // Three different replies with one outcome: a refusal, a body that cannot be read and a good
  // answer with no stop in it.
  test.each([
    ['a refusal', (erp: DemoErp) => erp.script('APP-MOV-REP.pro', [{ Respuesta: 'ERROR', Detalle: 'No' }])],
    ['an unreadable body', (erp: DemoErp) => erp.raw('APP-MOV-REP.pro', 'Internal error')],
    [
      'OK without a stop',
      (erp: DemoErp) => erp.script('APP-MOV-REP.pro', [{ Respuesta: 'OK', Reparto: [] }]),
    ],
  ])('%s leaves the stop blank: nothing to sign, report, call or open', async (_, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await open('1', erp);
    await loaded();
    expect(document.querySelector('.stop')).toBeNull();
    // Even the refusal is silent: its `Detalle` is not shown on this screen.
    expect(document.getElementById('notificacion')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getByRole('menuitem', { name: 'Firmar' })).toBeDisabled();
    expect(screen.getByRole('menuitem', { name: 'Incidencia' })).toBeDisabled();
    expect(screen.queryByRole('menuitem', { name: 'Entregar sin firmar' })).toBeNull();
    expect(app.current().name).toBe('reparto');
  });

  test('"Firmar" hands the stop keys and its document to the signature screen', async () => {
    const app = await open('3');
    await loaded();
    await fab(app, 'Firmar');
    await app.waitForScreen('firma');
    // Route, line, series, document number and document type, in that order.
    expect(queryOf(app.current().address)).toBe(
      'APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=3&APP-MOV-PARAM-3=A&APP-MOV-PARAM-4=1009&APP-MOV-PARAM-5=1',
    );
  });

  test('"Incidencia" opens the incident form with origin 1, the keys and the document', async () => {
    const app = await open('3');
    await loaded();
    await fab(app, 'Incidencia');
    await app.waitForScreen('alta-incidencia');
    // The origin takes parameter 1, so the five values the signature screen gets move up by one
    // here.
    expect(queryOf(app.current().address)).toBe(
      'APP-MOV-PARAM-1=1&APP-MOV-PARAM-2=R-2401&APP-MOV-PARAM-3=3&APP-MOV-PARAM-4=A&APP-MOV-PARAM-5=1009&APP-MOV-PARAM-6=1',
    );
  });

  test('a contact opens its card with origin 3 and both keys, no account code', async () => {
    const app = await open('1');
    await loaded();
    await app.user.click(screen.getByRole('button', { name: /Jorge Peña/ }));
    await waitFor(() => expect(app.current().name).toBe('contacto'));
    // Parameter 2 is left out, not sent empty; 5002 is the contact, and the route and line follow
    // the origin.
    expect(queryOf(app.current().address)).toBe(
      'APP-MOV-PARAM-1=5002&APP-MOV-PARAM-3=3&APP-MOV-PARAM-4=R-2401&APP-MOV-PARAM-5=1',
    );
  });

  test('typing the remarks leaves the contacts as drawn; a contact still opens after it', async () => {
    const app = await open('1');
    await loaded();
    const jorge = screen.getByRole('button', { name: /Jorge Peña/ });
    await app.user.type(document.getElementById('campoObservaciones')!, 'Llamar antes');
    // `toBe` compares the element itself. If typing rebuilt the rows, the saved button would be a
    // detached node and the click below would go nowhere.
    expect(screen.getByRole('button', { name: /Jorge Peña/ })).toBe(jorge);
    await app.user.click(jorge);
    await waitFor(() => expect(app.current().name).toBe('contacto'));
    expect(queryOf(app.current().address)).toBe(
      'APP-MOV-PARAM-1=5002&APP-MOV-PARAM-3=3&APP-MOV-PARAM-4=R-2401&APP-MOV-PARAM-5=1',
    );
  });

  test('remarks travel pre-encoded: white space as %20, the rest percent-encoded once more', async () => {
    const app = await open('2');
    await loaded();
    const area = document.getElementById('campoObservaciones') as HTMLTextAreaElement;
    // Mixes a line break, spaces, a tab, an accent and the two characters that separate query
    // parameters.
    await app.user.type(area, 'Dejar en{Enter}recepción a&b=c\tpuerta');
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The first request was the read, so the save is at index 1.
    await waitFor(() => expect(app.erp.requests('APP-MOV-REP.pro')).toHaveLength(2));
    const sent = app.erp.requests('APP-MOV-REP.pro')[1];
    // A space first becomes %20 and then %2520 when the query is built, while "&" is encoded once,
    // to %26. After one decoding the %20 is still there, as the next check shows.
    expect(sent.query).toContain(
      '&APP-MOV-PARAM-1=3&APP-MOV-PARAM-2=Dejar%2520en%2520recepci%C3%B3n%2520a%26b%3Dc%2520puerta&APP-MOV-PARAM-3=R-2401&APP-MOV-PARAM-4=2',
    );
    expect(sent.pairs.find(([k]) => k === 'APP-MOV-PARAM-2')![1]).toBe(
      'Dejar%20en%20recepción%20a&b=c%20puerta',
    );
    // The line break and the tab are stored as plain spaces, because all white space was sent as
    // %20.
    expect(findStop(app.erp.data, 'R-2401', '2')!.observaciones).toBe('Dejar en recepción a&b=c puerta');
    await screen.findByText('Observaciones guardadas.');
    // The conversion applies to the request alone; the text area keeps its line break and tab.
    expect(area.value).toBe('Dejar en\nrecepción a&b=c\tpuerta');
  });

  test('an empty remarks area is sent empty; a refused save says why and keeps the text', async () => {
    const app = await open('2');
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(app.erp.last('APP-MOV-REP.pro')?.['APP-MOV-PARAM-1']).toBe('3'));
    // The parameter is present with an empty value, so saving can also clear earlier remarks.
    expect(app.erp.last('APP-MOV-REP.pro')!['APP-MOV-PARAM-2']).toBe('');

    // Scripted after the first save, so that this refusal answers the second one.
    app.erp.script('APP-MOV-REP.pro', [{ Respuesta: 'ERROR', Detalle: 'Reparto cerrado' }]);
    await app.user.type(document.getElementById('campoObservaciones')!, 'Tarde');
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Reparto cerrado')).toBeInTheDocument();
    expect((document.getElementById('campoObservaciones') as HTMLTextAreaElement).value).toBe('Tarde');
  });

  test.each(['read', 'remarks'])('a transport failure of the %s request opens page-error', async (which) => {
    const erp = createDemoErp();
    if (which === 'read') erp.fault('APP-MOV-REP.pro', 0);
    const app = await open('1', erp);
    if (which === 'remarks') {
      await loaded();
      // Set after the read, which goes to the same program and would otherwise fail first.
      erp.fault('APP-MOV-REP.pro', 500);
      await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    }
    await app.waitForScreen('page-error');
  });

  // The number is the total of requests to this program after returning. Two are the stop's own
  // reads, before and after; the way through the signature screen adds a third.
  test.each([
    ['firma', 'Firmar', 3],
    ['alta-incidencia', 'Incidencia', 2],
  ])('odd route keys travel unchanged through %s and back to the stop', async (target, entry, reads) => {
    const erp = createDemoErp();
    const stop = [
      {
        Respuesta: 'OK',
        Reparto: [{ Tipo: 'Albar&aacute;n', Serie: 'A', Documento: '7', TipoDocumento: '1' }],
      },
    ];
    // Three replies cover the longer of the two ways; the demo data has no stop with these keys.
    erp.script('APP-MOV-REP.pro', stop, 3);
    // Called directly because the signature case needs the delivery platform. The keys hold
    // spaces, "/", "&", "#", "=" and "?", which would split or cut the address if they were not
    // encoded.
    const app = await renderScreen(
      'reparto',
      [
        ['APP-MOV-PARAM-1', 'R 7/Á&1#'],
        ['APP-MOV-PARAM-2', '1=2 &?'],
      ],
      { erp, platform: deliveryPlatform(erp), ...DRIVER },
    );
    await loaded();
    await fab(app, entry);
    await app.waitForScreen(target);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('reparto');
    // Read from the address after the return, which shows that the keys were neither lost nor
    // encoded twice.
    expect([app.current().param('APP-MOV-PARAM-1'), app.current().param('APP-MOV-PARAM-2')]).toEqual([
      'R 7/Á&1#',
      '1=2 &?',
    ]);
    await waitFor(() => expect(erp.requests('APP-MOV-REP.pro')).toHaveLength(reads));
    expect(erp.last('APP-MOV-REP.pro')).toMatchObject({
      'APP-MOV-PARAM-3': 'R 7/Á&1#',
      'APP-MOV-PARAM-4': '1=2 &?',
    });
  });

  test('back goes to the stop list, whoever opened the stop', async () => {
    // Does not wait for the stop: going back must not depend on its reply.
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('repartos');
    // The list is opened by its bare name, without handing the route or line back.
    expect(app.current().address).toBe('repartos');
  });
});
