/*
 * Renders the contact edit form against a demo ERP and checks the fields it fills, the request a
 * save sends and where each way out leads. The tests open it through `openForm`, with faults and
 * scripted replies set beforehand. Parameter 3 is the origin: 1 the account profile, 2 the list, 3
 * a delivery stop. The origin travels through the form to the contact's card and decides where the
 * card's back goes, so the tests follow the chain of addresses as well as the form itself.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * The load shares its process with the contact's card; the save has its own.
 */
const FIC = 'APP-MOV-CON-FIC.pro';
const EDI = 'APP-MOV-EDI-CONT-POST.pro';

const fromProfile = { 'APP-MOV-PARAM-1': '5002', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '1' };
const fromList = { 'APP-MOV-PARAM-1': '5002', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '2' };
/**
 * A stop has no account to give, so parameter 2 is empty. Parameters 4 and 5 are what the way back
 * to `reparto` needs.
 */
const fromStop = {
  'APP-MOV-PARAM-1': '5002',
  'APP-MOV-PARAM-2': '',
  'APP-MOV-PARAM-3': '3',
  'APP-MOV-PARAM-4': 'R7',
  'APP-MOV-PARAM-5': '2',
};

const input = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!;
/**
 * In the order of the form, which the expected lists below follow.
 */
const values = () =>
  ['campoNombre', 'campoCargo', 'campoTel1', 'campoTel2', 'campoFax', 'campoEmail'].map(
    (id) => input(id).value,
  );

async function openForm(params: ScreenParams, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('edita-contacto', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  // Until the load ends the fields are not filled, and typing could be overwritten by the record.
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

/**
 * Clears first, since typing adds to what is there. An empty `value` just leaves the field empty.
 */
async function retype(app: RenderedApp, id: string, value: string) {
  await app.user.clear(input(id));
  if (value !== '') await app.user.type(input(id), value);
}

const guardar = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Guardar' }));

describe('edita-contacto', () => {
  test('reads the contact with the card’s process and fills the six fields, entities as letters', async () => {
    const app = await openForm(fromList);
    expect(app.erp.last(FIC)).toMatchObject({ 'APP-MOV-PARAM-1': '5002', 'APP-MOV-PARAM-3': '2' });
    expect(values()).toEqual(['Jorge Peña', 'Gerente', '600445566', '', '', 'jorge.pena@penalara.es']);
    expect(screen.getByRole('heading', { level: 2, name: 'Edita Contacto' })).toBeInTheDocument();
  });

  test('the mobile starts with the number the server sends with the record', async () => {
    await openForm({ ...fromList, 'APP-MOV-PARAM-1': '5001' });
    // The mobile number sits in the field whose id is `campoFax`.
    expect(input('campoFax').value).toBe('600112234');
  });

  test('saves every value percent-encoded in UTF-8 with the origin last; the card shows the change', async () => {
    const app = await openForm(fromList);
    await retype(app, 'campoNombre', 'Jorge Peña Gil');
    await retype(app, 'campoTel2', '');
    await guardar(app);
    await app.waitForScreen('contacto');
    // The raw query is read because the encoding itself is under test: "ñ" must become the two
    // bytes %C3%B1, a space %20 and "@" %40. Empty fields are still sent, as parameters 5 and 6,
    // which keeps the origin at 8.
    const sent = app.erp.requests(EDI).at(-1)!.query;
    expect(sent).toContain(
      'APP-MOV-PARAM-1=5002&APP-MOV-PARAM-2=Jorge%20Pe%C3%B1a%20Gil&APP-MOV-PARAM-3=Gerente' +
        '&APP-MOV-PARAM-4=600445566&APP-MOV-PARAM-5=&APP-MOV-PARAM-6=&APP-MOV-PARAM-7=jorge.pena%40penalara.es' +
        '&APP-MOV-PARAM-8=2',
    );
    expect(app.current().address).toBe('contacto?APP-MOV-PARAM-1=5002&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2');
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Jorge Peña Gil'),
    );
  });

  test('a required field emptied marks all four red and sends nothing', async () => {
    const app = await openForm(fromList);
    await retype(app, 'campoEmail', '');
    await guardar(app);
    // Only the email was emptied, yet the four required fields are marked together; the second
    // phone and `campoFax` may stay empty.
    expect(
      ['campoNombre', 'campoCargo', 'campoTel1', 'campoEmail', 'campoTel2', 'campoFax'].map((id) =>
        input(id).classList.contains('campo-obligatorio-vacio'),
      ),
    ).toEqual([true, true, true, true, false, false]);
    expect(app.erp.requests(EDI)).toHaveLength(0);
  });

  test('a delivery-stop contact: the save goes straight back to the stop', async () => {
    const app = await openForm(fromStop);
    await guardar(app);
    // The card is skipped here: R7 and 2 move from parameters 4 and 5 to 1 and 2 of the stop's
    // address.
    await waitFor(() => expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R7&APP-MOV-PARAM-2=2'));
    expect(app.erp.last(EDI)).toMatchObject({ 'APP-MOV-PARAM-8': '3' });
  });

  test('a delivery-stop contact: back leads to the card, whose back leads to the stop', async () => {
    const app = await openForm(fromStop);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('contacto');
    // All five parameters are handed on, the empty account included; without 4 and 5 the card
    // couldn't find its way back to the stop.
    expect(app.current().address).toBe(
      'contacto?APP-MOV-PARAM-1=5002&APP-MOV-PARAM-2=&APP-MOV-PARAM-3=3&APP-MOV-PARAM-4=R7&APP-MOV-PARAM-5=2',
    );
    // Both screens have a "Volver" button, so the card must be open and loaded before the next
    // click.
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R7&APP-MOV-PARAM-2=2'));
    expect(app.erp.requests(EDI)).toHaveLength(0);
  });

  test('back from a card opened by the profile returns to a card whose back reaches that profile', async () => {
    const app = await openForm(fromProfile);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('contacto');
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    // With origin 1 the card's back uses the account from parameter 2, here 101.
    await waitFor(() => expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101'));
  });

  test('a refused save writes "Edición erronea" and opens page-error', async () => {
    const erp = createDemoErp();
    erp.script(EDI, [{ Respuesta: 'ERROR', Detalle: 'Bloqueado' }]);
    const app = await openForm(fromList, erp);
    await guardar(app);
    await app.waitForScreen('page-error');
    // The line is matched as the screen writes it, without an accent.
    expect(app.platform.logLines).toContain('Edición erronea');
  });

  test('a save that fails in transport writes the line only and keeps what was typed', async () => {
    const erp = createDemoErp();
    erp.fault(EDI);
    const app = await openForm(fromList, erp);
    await retype(app, 'campoCargo', 'Director');
    await guardar(app);
    await waitFor(() => expect(app.platform.logLines[0]).toMatch(/^AJAX error in request EDITA-CONTACTO: /));
    // Lets a late navigation happen before the test claims that the form stayed open.
    await app.settle();
    expect(app.current().name).toBe('edita-contacto');
    expect(input('campoCargo').value).toBe('Director');
  });

  // Unlike a failed save, a failed load leaves the form, as there is nothing typed to keep. Both
  // write the same log prefix.
  test('a load that fails in transport opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(FIC);
    const app = await openForm(fromList, erp);
    await app.waitForScreen('page-error');
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request EDITA-CONTACTO: /);
  });

  test('a contact the server does not have: a message, and the form stays closed', async () => {
    // 404 is a contact number the demo doesn't hold, not an HTTP status: the request succeeds but
    // brings no contact, so page-error is not opened.
    await openForm({ ...fromList, 'APP-MOV-PARAM-1': '404' });
    expect(screen.getByRole('status')).toHaveTextContent('No se ha encontrado el contacto.');
    expect(input('campoNombre')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });
});
