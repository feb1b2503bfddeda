/*
 * Drives the pending order line screen against a demo ERP and checks what it shows, what it sends
 * and where it leads. The usual path is openLine, which signs in, renders the screen and waits for
 * the load to settle; the tests then read fields by id and the requests the ERP recorded. Scripted
 * replies and faults go on the ERP instance before rendering, because the load is sent as soon as
 * the screen opens.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle, menu, notice } from '../testing/scan';
import { signedIn } from '../testing/session';

const PRE = 'APP-MOV-PED-EDI-LIN-PRE.pro';
const ELI = 'APP-MOV-PED-EDI-LIN-ELI.pro';

/**
 * Account, series, number and line code in the order the screen takes them. The account serves the
 * way back to the profile; the other three identify the line to the ERP.
 */
const line = (cuenta: string, serie: string, numero: string, codigo: string) => ({
  'APP-MOV-PARAM-1': cuenta,
  'APP-MOV-PARAM-2': serie,
  'APP-MOV-PARAM-3': numero,
  'APP-MOV-PARAM-4': codigo,
});

/**
 * The default ERP is created on each call, so a script set on an instance takes effect only if
 * that instance is passed in.
 */
async function openLine(params: Record<string, string>, erp = createDemoErp()): Promise<RenderedApp> {
  const s = signedIn('comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '1' });
  const app = await renderScreen('edita-linea-pedido', params, { ...s, erp });
  await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(1));
  // A recorded request does not mean its reply is on screen yet, so the fields are read only once
  // the app is idle.
  await idle(app);
  return app;
}

/**
 * Drops the first two pairs of each request, so it relies on the credentials coming ahead of the
 * screen's own parameters.
 */
const withoutCredentials = (app: RenderedApp, process: string) =>
  app.erp.requests(process).map((r) => r.pairs.slice(2));

describe('edita-linea-pedido', () => {
  test('shows the pending line read-only, asking with the order and line alone', async () => {
    const app = await openLine(line('101', 'P', '2210', '1'));
    // The screen's parameters 2 to 4 become the ERP's 1 to 3, and account 101 must not be among
    // them.
    expect(withoutCredentials(app, PRE)).toEqual([
      [
        ['APP-MOV-PARAM-1', 'P'],
        ['APP-MOV-PARAM-2', '2210'],
        ['APP-MOV-PARAM-3', '1'],
      ],
    ]);
    expect($('campoPedido').textContent).toBe('Pedido: P/2210');
    expect($('campoNombreArticulo').textContent).toBe('ACE-5L - Aceite de oliva virgen extra 5 l');
    expect(screen.getByLabelText('Precio')).toHaveValue('32.4');
    expect(screen.getByLabelText('Cantidad')).toHaveValue('12');
    expect(screen.getByText('Edita Línea')).toBeInTheDocument();
  });

  test('a line of order A/120 shows "Pedido: A/120"; price and quantity take no input', async () => {
    const erp = createDemoErp();
    erp.script(PRE, [
      {
        Respuesta: 'OK',
        SeriePedido: 'A',
        NumeroPedido: '120',
        Referencia: 'R',
        Descripcion: 'D',
        Precio: 3.5,
        Cantidad: 2,
      },
    ]);
    const app = await openLine(line('101', 'A', '120', '7'), erp);
    expect($('campoPedido').textContent).toBe('Pedido: A/120');
    for (const id of ['campoPrecio', 'campoCantidad']) {
      expect($(id)).toBeDisabled();
      await app.user.type($(id), '9');
    }
    expect([$('campoPrecio').value, $('campoCantidad').value]).toEqual(['3.5', '2']);
  });

  test('"Eliminar" sends the same order and line and opens the profile, which no longer lists the line', async () => {
    const app = await openLine(line('101', 'P', '2210', '2'));
    await menu(app, 'Eliminar');
    await app.waitForScreen('page-profile-1-cuenta');
    // Comparing the whole lists also proves that there were as many deletes as loads.
    expect(withoutCredentials(app, ELI)).toEqual(withoutCredentials(app, PRE));
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    await waitFor(() => expect(document.querySelectorAll('.pending-line')).toHaveLength(1));
    expect(document.querySelector('.pending-line')).toHaveTextContent('ACE-5L');
  });

  test('a refused delete stays on the line and says why', async () => {
    // The warehouse is picking this line already.
    const app = await openLine(line('102', 'P', '2212', '1'));
    await menu(app, 'Eliminar');
    await waitFor(() =>
      expect(notice()).toBe('La línea ya se está preparando en el almacén y no puede eliminarse.'),
    );
    expect(app.current().name).toBe('edita-linea-pedido');
    expect($('campoPedido').textContent).toBe('Pedido: P/2212');
  });

  test('a refused load leaves the screen empty; the back icon still returns to the profile', async () => {
    const app = await openLine(line('101', 'P', '9999', '1'));
    // This is the ERP's own Detalle, not the screen's fallback text.
    expect(notice()).toBe('La línea del pedido ya no está pendiente.');
    expect($('campoPedido').textContent).toBe('');
    expect($('campoPrecio').value).toBe('');
    await app.user.click($('botonVolver'));
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    expect(app.erp.requests(ELI)).toHaveLength(0);
  });

  test.each([
    ['the load', PRE],
    ['the delete', ELI],
  ])('a transport failure of %s opens page-error', async (_n, process) => {
    const erp = createDemoErp();
    erp.fault(process, 500);
    const s = signedIn('comercial@quorvex.es', 'comercial');
    const app = await renderScreen('edita-linea-pedido', line('101', 'P', '2210', '1'), { ...s, erp });
    // The load has to succeed first here, so the delete waits until the order number shows.
    if (process === ELI) {
      await waitFor(() => expect($('campoPedido').textContent).not.toBe(''));
      await menu(app, 'Eliminar');
    }
    await app.waitForScreen('page-error');
    // Neither request passes an onFailure of its own, so both end on the same screen with the same
    // log prefix.
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request EDITA-LINEA-PEDIDO: ')),
    ).toBe(true);
  });
});
