/*
 * Exercises the collection of a due payment: the read-only details, the single booking request and
 * the profile that opens after it. The load and the booking are separate requests, and the cases
 * fail or hold one of them at a time to show how differently they behave: a failed load leaves for
 * the error page, a failed booking stays so that it can be repeated.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const PRE = 'APP-MOV-GES-COB-PRE.pro';
const POST = 'APP-MOV-GES-COB-POST.pro';

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const cobrar = () => screen.getByRole('button', { name: 'Cobrar' });

/**
 * Returns without waiting for the details, so a test can act while they are still on their way;
 * those that check a field wait for it themselves.
 */
async function openDue(code: string, account: string, erp = createDemoErp()): Promise<RenderedApp> {
  return renderScreen(
    'edita-vencimiento',
    { 'APP-MOV-PARAM-1': code, 'APP-MOV-PARAM-2': account },
    { ...signedIn('comercial@quorvex.es', 'comercial'), erp },
  );
}

describe('edita-vencimiento', () => {
  test('shows the due payment read-only, the amount as sent with "€" right after it', async () => {
    const erp = createDemoErp();
    // The amount is scripted as text with a decimal comma, so "125,50€" shows that it is not
    // parsed and formatted again.
    erp.script(PRE, [{ Fecha: '15/03/2026', Factura: 'F/2301', Importe: '125,50' }]);
    const app = await openDue('9101', '101', erp);
    await waitFor(() => expect(value('campoImporte')).toBe('125,50€'));
    expect(value('campoFecha')).toBe('15/03/2026');
    expect(value('campoFactura')).toBe('F/2301');
    expect((document.getElementById('campoFecha') as HTMLInputElement).readOnly).toBe(true);
    expect(screen.getByText('Gestiona Cobro')).toBeInTheDocument();
    expect(app.erp.last(PRE)).toMatchObject({ 'APP-MOV-PARAM-1': '9101' });
  });

  test('"Cobrar" sends the due-payment code alone and the profile opened shows it collected', async () => {
    const app = await openDue('9101', '101');
    await waitFor(() => expect(value('campoImporte')).toBe('1.530,75€'));
    await app.user.click(cobrar());
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.erp.requests(POST)).toHaveLength(1);
    // The whole list of names is compared, credentials included, so an amount or account added to
    // the booking request would fail here.
    expect(app.erp.requests(POST)[0].pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
    ]);
    expect(app.erp.last(POST)).toMatchObject({ 'APP-MOV-PARAM-1': '9101' });
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');

    // The profile loads its data after it opens; the loader must be gone before the row is looked
    // up.
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    const row = screen.getByText('F/2301 - 1.530,75€').closest('button')!;
    expect(row).toHaveTextContent('( Cobrado )');
    expect(row.querySelector('.row-icon')).toHaveClass('ico_vencimiento');
  });

  // The booking needs only the code from the address, so the button does not depend on the
  // details. The load is released at the end, once the screen that asked for it has been left.
  test('"Cobrar" works before the load has arrived', async () => {
    const erp = createDemoErp();
    const held = erp.hold(PRE);
    const app = await openDue('9103', '102', erp);
    await app.user.click(cobrar());
    await app.waitForScreen('page-profile-1-cuenta');
    held.release();
  });

  test('a refusal opens page-error without showing the server text', async () => {
    // 9102 is collected already: the demo ERP refuses it.
    const app = await openDue('9102', '101');
    // Seeing the invoice first proves that the load succeeded, so the error page can only come
    // from the booking.
    await waitFor(() => expect(value('campoFactura')).toBe('F/2302'));
    await app.user.click(cobrar());
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('EDITA-VENCIMIENTO'))).toBe(true);
  });

  // The fault covers one request: the second tap gets the demo ERP's usual answer, which makes two
  // bookings sent and one accepted.
  test.each([
    ['fails in transport', (erp: DemoErp) => erp.fault(POST, 503)],
    ['answers what is not JSON', (erp: DemoErp) => erp.raw(POST, 'oops')],
  ])('a collection that %s logs a line and stays; "Cobrar" works again', async (_n, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await openDue('9103', '102', erp);
    await app.user.click(cobrar());
    await waitFor(() => expect(app.platform.logLines).toHaveLength(1));
    // The log line is written while the attempt is still being wound up, so the button is waited
    // for separately.
    await waitFor(() => expect(cobrar()).toBeEnabled());
    expect(app.current().name).toBe('edita-vencimiento');
    await app.user.click(cobrar());
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.erp.requests(POST)).toHaveLength(2);
  });

  // The held reply keeps the first booking open while the second tap is made. Counting after the
  // profile has opened would also catch a request sent late.
  test('a second tap while the collection is under way books nothing more', async () => {
    const erp = createDemoErp();
    const held = erp.hold(POST);
    const app = await openDue('9103', '102', erp);
    await app.user.click(cobrar());
    await waitFor(() => expect(cobrar()).toBeDisabled());
    await app.user.click(cobrar());
    held.release();
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.erp.requests(POST)).toHaveLength(1);
  });

  // Unlike the booking, the load brings no failure handler of its own, so the failure takes the
  // default route: a log line with the screen's tag, then the error page.
  test('a load that fails in transport opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(PRE, 0);
    const app = await openDue('9101', '101', erp);
    await app.waitForScreen('page-error');
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request EDITA-VENCIMIENTO/);
  });

  test('the back button opens the profile with the account alone and sends nothing', async () => {
    const app = await openDue('9101', '101');
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    expect(app.erp.requests(POST)).toHaveLength(0);
  });
});
