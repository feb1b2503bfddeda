/*
 * Runs the contact card against the demo ERP and checks what can be observed from outside:
 * requests sent, addresses opened, log lines, dialogs and the elements shown. Tests open the card
 * through `openCard` and reach the action menu through `fab`. A test that needs a special reply or
 * a failed load prepares its own ERP first, because the card sends its request as soon as it
 * opens.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { CONFIRM_DELETE } from './contacto';

const FIC = 'APP-MOV-CON-FIC.pro';
const ELI = 'APP-MOV-ELI-CON.pro';

/**
 * The three entries differ in their origin. Profile and list carry an account, while the delivery
 * stop has none and carries a route and its line instead.
 */
const fromProfile = { 'APP-MOV-PARAM-1': '5001', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '1' };
const fromList = { 'APP-MOV-PARAM-1': '5001', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '2' };
const fromStop = {
  'APP-MOV-PARAM-1': '5001',
  'APP-MOV-PARAM-3': '3',
  'APP-MOV-PARAM-4': 'R7',
  'APP-MOV-PARAM-5': '2',
};

/**
 * Resolves once the loader is gone, so a test can go straight to the card's content. That also
 * happens when a failed load has replaced the card with page-error.
 */
async function openCard(params: ScreenParams, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('contacto', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

/**
 * Without `entry` the menu is left open, so that the test can read its entries.
 */
async function fab(app: RenderedApp, entry?: string) {
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  if (entry) await app.user.click(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Gives the labels in the order shown, so comparing the list also checks the order. A closed menu
 * gives an empty list, not an error.
 */
const fabEntries = () => screen.queryAllByRole('menuitem').map((e) => e.textContent);

describe('contacto', () => {
  test('loads the contact by code and origin and shows its values', async () => {
    const app = await openCard(fromProfile);
    // The card itself passes two parameters; the user and password pairs in front are added on the
    // way. The account, APP-MOV-PARAM-2, is not sent although the card received one.
    expect(app.erp.requests(FIC)[0].pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-3',
    ]);
    expect(app.erp.last(FIC)).toMatchObject({ 'APP-MOV-PARAM-1': '5001', 'APP-MOV-PARAM-3': '1' });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ana Ruiz');
    expect(document.querySelector('#campoCargo')).toHaveTextContent('Jefa de compras');
    expect(document.querySelector('#enlaceTelefono1')).toHaveTextContent('600112233');
    expect(document.querySelector('#enlaceTelefono2')).toHaveTextContent('918456211');
    expect(document.querySelector('#enlaceEmail')).toHaveTextContent('ana.ruiz@penalara.es');
    expect(screen.getByText('Back to top')).toBeInTheDocument();
  });

  test('the buttons and entries hand the numbers and the address to the system handlers', async () => {
    const app = await openCard(fromList);
    await app.user.click(screen.getByRole('button', { name: 'Llamar' }));
    await app.user.click(document.querySelector<HTMLElement>('#enlaceTelefono1')!);
    await app.user.click(document.querySelector<HTMLElement>('#enlaceTelefono2')!);
    await app.user.click(screen.getByRole('button', { name: 'e-Mail' }));
    await app.user.click(document.querySelector<HTMLElement>('#enlaceEmail')!);
    // Five taps give five URLs in the order of the taps: "Llamar" and the first entry dial the
    // same telephone, and both e-mail controls use the same address.
    expect(app.platform.opened).toEqual([
      'tel:600112233',
      'tel:600112233',
      'tel:918456211',
      'mailto:ana.ruiz@penalara.es',
      'mailto:ana.ruiz@penalara.es',
    ]);
    // Handing a URL to the system does not navigate inside the app.
    expect(app.current().name).toBe('contacto');
  });

  test('an empty second telephone still has its entry, which dials "tel:" alone; entities show as letters', async () => {
    const erp = createDemoErp();
    erp.script(FIC, [
      {
        Nombre: 'Jos&eacute; Pe&ntilde;a',
        Cargo: '',
        Email: '',
        Telefono1: '600',
        Telefono2: '',
        Cuenta: '101',
      },
    ]);
    const app = await openCard(fromList, erp);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('José Peña');
    expect(document.querySelector('#campoCargo')).toHaveTextContent('');
    await app.user.click(document.querySelector<HTMLElement>('#enlaceTelefono2')!);
    expect(app.platform.opened).toEqual(['tel:']);
  });

  test.each([
    ['1 (account profile)', fromProfile, 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
    ['2 (contact list)', fromList, 'page-userlist-contactos'],
    ['3 (delivery stop)', fromStop, 'reparto?APP-MOV-PARAM-1=R7&APP-MOV-PARAM-2=2'],
    ['unknown', { 'APP-MOV-PARAM-1': '5001', 'APP-MOV-PARAM-3': '9' }, 'page-userlist-contactos'],
  ])('back with origin %s opens %s', async (_, params, address) => {
    const app = await openCard(params);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.current().address).toBe(address));
  });

  test('from the profile, back returns to the account received, not the record’s', async () => {
    // 999 is given only in the entry, so finding it in the address proves that back does not read
    // the loaded record.
    const app = await openCard({ ...fromProfile, 'APP-MOV-PARAM-2': '999' });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=999'));
  });

  test('"Cuenta" opens the record’s account with the card as the way back', async () => {
    const erp = createDemoErp();
    // The record says 103 while the card was opened with 101, so the address below shows which of
    // the two is used.
    erp.script(FIC, [{ Nombre: 'Ana', Cargo: '', Email: '', Telefono1: '', Telefono2: '', Cuenta: '103' }]);
    const app = await openCard(fromList, erp);
    await fab(app, 'Cuenta');
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe(
      'page-profile-1-cuenta?APP-MOV-PARAM-1=103&APP-MOV-PARAM-2=Contacto&APP-MOV-PARAM-3=5001',
    );
    // The profile's back returns to this card, as the contact list opened it.
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(document.querySelector<HTMLElement>('#enlaceCuentas')!);
    // The way back is built from what the profile was given: the account is now 103, not the 101
    // first received, and the origin is 2.
    await waitFor(() =>
      expect(app.current().address).toBe(
        'contacto?APP-MOV-PARAM-1=5001&APP-MOV-PARAM-2=103&APP-MOV-PARAM-3=2',
      ),
    );
  });

  test('from a delivery stop there is no "Cuenta", and "Editar" passes the five values on, the account empty', async () => {
    const app = await openCard(fromStop);
    await fab(app);
    // "Cerrar" heads the list because the menu is drawn with `closeFirst`; "Cuenta" is hidden, not
    // merely disabled.
    expect(fabEntries()).toEqual(['Cerrar', 'Editar', 'Eliminar']);
    await app.user.click(screen.getByRole('menuitem', { name: 'Editar' }));
    await app.waitForScreen('edita-contacto');
    // The account was absent from the entry, yet its key is sent with an empty value, so the later
    // parameters keep their numbers.
    expect(app.current().address).toBe(
      'edita-contacto?APP-MOV-PARAM-1=5001&APP-MOV-PARAM-2=&APP-MOV-PARAM-3=3&APP-MOV-PARAM-4=R7&APP-MOV-PARAM-5=2',
    );
  });

  test('the menu offers Editar, Cuenta and Eliminar from the profile and the list', async () => {
    const app = await openCard(fromProfile);
    await fab(app);
    expect(fabEntries()).toEqual(['Cerrar', 'Editar', 'Cuenta', 'Eliminar']);
    await app.user.click(screen.getByRole('menuitem', { name: 'Cerrar' }));
    expect(fabEntries()).toEqual([]);
  });

  test('a contact that the server does not have: a message and no actions', async () => {
    // 404 is a contact code here, not an HTTP status: the request succeeds and its reply has no
    // record.
    const app = await openCard({ ...fromList, 'APP-MOV-PARAM-1': '404' });
    expect(screen.getByRole('status')).toHaveTextContent('No se ha encontrado el contacto.');
    expect(document.querySelector('#botonLlamar')).toBeNull();
    // Without a record the entries are still listed, but none of the three can be used.
    await fab(app);
    for (const name of ['Editar', 'Cuenta', 'Eliminar']) {
      expect(screen.getByRole('menuitem', { name })).toBeDisabled();
    }
  });

  test('a load that fails in transport writes the diagnostics line and opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(FIC);
    const app = await openCard(fromList, erp);
    await app.waitForScreen('page-error');
    // The load passes no failure handler of its own, so the failure is both logged and taken to
    // page-error. The delete passes one and stays on the card.
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request CONTACTO: /);
  });

  describe('delete', () => {
    test('asks first; "No" sends nothing', async () => {
      const app = await openCard(fromList);
      // The delete goes ahead only on answer 1, so 2 stands for "No".
      app.platform.dialogs.confirmAnswers.push(2);
      await fab(app, 'Eliminar');
      // Lets pending work finish first; otherwise a request sent late would escape the count
      // below.
      await app.settle();
      expect(app.platform.dialogs.messages('confirm')).toEqual([CONFIRM_DELETE]);
      expect(app.erp.requests(ELI)).toHaveLength(0);
      expect(app.current().name).toBe('contacto');
    });

    test.each([
      ['1', fromProfile, 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
      ['3', fromStop, 'reparto?APP-MOV-PARAM-1=R7&APP-MOV-PARAM-2=2'],
    ])(
      'an accepted delete with origin %s leaves as back does, and the contact is gone',
      async (_, params, address) => {
        const app = await openCard(params);
        // No answer is queued, so this relies on the test dialogs accepting by default.
        await fab(app, 'Eliminar');
        await waitFor(() => expect(app.current().address).toBe(address));
        expect(app.erp.last(ELI)).toMatchObject({ 'APP-MOV-PARAM-1': '5001' });
        // Asks the demo ERP directly, without a screen, for the contact just deleted. The empty
        // list is the reply that the card would show as a contact not found.
        const card = await app.erp.handle(
          `${app.erp.origin}/erp/${FIC}?APP-MOV-USR=comercial%40quorvex.es&APP-MOV-PASS=comercial&APP-MOV-PARAM-1=5001`,
        );
        expect(JSON.parse(card.body)).toEqual([]);
      },
    );

    test('a refused delete writes "Eliminación erronea" and opens page-error', async () => {
      const erp = createDemoErp();
      erp.script(ELI, [{ Respuesta: 'ERROR', Detalle: 'No se puede' }]);
      const app = await openCard(fromList, erp);
      await fab(app, 'Eliminar');
      await app.waitForScreen('page-error');
      expect(app.platform.logLines).toContain('Eliminación erronea');
    });

    test('a delete that fails in transport writes the line only; the card stays', async () => {
      const erp = createDemoErp();
      // Only the delete process fails; the load still works, so there is a card to stay on.
      erp.fault(ELI);
      const app = await openCard(fromList, erp);
      await fab(app, 'Eliminar');
      await waitFor(() => expect(app.platform.logLines[0]).toMatch(/^AJAX error in request CONTACTO: /));
      // The log line is written before the delete handler ends, so a navigation that followed it
      // would show only after settling.
      await app.settle();
      expect(app.current().name).toBe('contacto');
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ana Ruiz');
    });
  });
});
