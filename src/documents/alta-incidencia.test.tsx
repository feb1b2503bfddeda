/*
 * Drives the new-incident form against a demo ERP and checks both sides: what the user sees, and
 * the exact parameter pairs that reach the ERP process. `open` renders the screen and waits until
 * the lists have been requested, so a test starts from a loaded form. The load and the save go to
 * the same process and differ only in their first parameter, which is what `saves` filters on.
 * Replies scripted before `open` therefore hit the load, and those scripted after it hit the save.
 */
import { fireEvent } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { findStop } from '../../demo-erp/data/delivery';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { todayField } from '../shell/small-rules';
import { INCIDENT_SAVED } from './alta-incidencia';

const DRIVER = signedIn('repartidor@quorvex.es', 'repartidor');
/**
 * The address parameters as the stop hands them over: origin '1', route 'R-2401' and line '2',
 * then three values that the form passes on unchanged when it saves.
 */
const FROM_STOP = [
  ['APP-MOV-PARAM-1', '1'],
  ['APP-MOV-PARAM-2', 'R-2401'],
  ['APP-MOV-PARAM-3', '2'],
  ['APP-MOV-PARAM-4', 'A'],
  ['APP-MOV-PARAM-5', '1007'],
  ['APP-MOV-PARAM-6', '1'],
] as const;

/**
 * Ready only when the list request has gone out and the screen has settled; without both waits a
 * test could pick from lists that are still empty.
 */
async function open(erp = createDemoErp(), params: ReadonlyArray<readonly [string, string]> = FROM_STOP) {
  const app = await renderScreen('alta-incidencia', params, { erp, ...DRIVER });
  await waitFor(() => expect(erp.requests('APP-MOV-INC.pro').length).toBeGreaterThan(0));
  await app.settle();
  return app;
}

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const area = (id: string) => document.getElementById(id) as HTMLTextAreaElement;
const labels = (id: string) => [...select(id).options].map((o) => o.textContent);
const guardar = () => screen.getByRole('button', { name: 'Guardar' });
/**
 * The screen's own pairs start at index 2, so `pairs[2][1]` is the value of its first parameter:
 * '1' for the load, '2' for a save.
 */
const saves = (erp: DemoErp) => erp.requests('APP-MOV-INC.pro').filter((r) => r.pairs[2][1] === '2');

describe('alta-incidencia', () => {
  test('loads the descriptions and causes for the stop; the kinds are fixed', async () => {
    const app = await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Nueva incidencia');
    // The load leaves out `APP-MOV-PARAM-2`: the route and the line keep slots 3 and 4, the same
    // slots they have in the save.
    expect(app.erp.requests('APP-MOV-INC.pro')[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-3', 'R-2401'],
      ['APP-MOV-PARAM-4', '2'],
    ]);
    expect(labels('listadoTipos')).toEqual([
      'Seleccione valor (Obligatorio)',
      'Incidencia',
      'No Conformidad',
      'Acción correctiva',
      'Acción preventiva',
      'Objetivo',
      'Plan formación',
      'Otros',
    ]);
    expect(labels('listadoDescripciones')).toEqual([
      'Seleccione valor',
      'Cliente ausente',
      'Mercancía dañada',
      'Dirección incorrecta',
      'Entrega rechazada',
    ]);
    expect(labels('listadoCausas')).toEqual([
      'Seleccione valor',
      'Transporte',
      'Almacén',
      'Cliente',
      'Otras',
    ]);
    expect((document.getElementById('campoFecha') as HTMLInputElement).value).toBe(todayField());
  });

  test('a refused load leaves each list with its first choice; the form still saves', async () => {
    const erp = createDemoErp();
    // Scripted before the screen opens, so the refusal is the answer to the list load and not to
    // the save.
    erp.script('APP-MOV-INC.pro', [{ Respuesta: 'ERROR', Detalle: 'Sin listas' }]);
    const app = await open(erp);
    expect(labels('listadoDescripciones')).toEqual(['Seleccione valor']);
    expect(labels('listadoCausas')).toEqual(['Seleccione valor']);
    // The refused load is silent: the lists just stay at their first choice, with no notice shown.
    expect(document.getElementById('notificacion')).toBeNull();
    await app.user.selectOptions(select('listadoTipos'), '7');
    await app.user.click(guardar());
    await waitFor(() => expect(saves(erp)).toHaveLength(1));
  });

  test('a description replaces the text typed before; "Seleccione valor" empties it', async () => {
    const app = await open();
    await app.user.type(area('campoDescripcion'), 'Texto propio');
    await app.user.selectOptions(select('listadoDescripciones'), '2');
    expect(area('campoDescripcion').value).toBe('Uno o varios bultos han llegado dañados.');
    // Typing appends to the standard text, so the user can complete it before saving.
    await app.user.type(area('campoDescripcion'), ' Caja 3.');
    expect(area('campoDescripcion').value).toBe('Uno o varios bultos han llegado dañados. Caja 3.');
    await app.user.selectOptions(select('listadoDescripciones'), '0');
    expect(area('campoDescripcion').value).toBe('');
    // Causes behave differently from descriptions: choosing one sets only its code, and the text
    // below remains whatever the user typed, here nothing.
    await app.user.selectOptions(select('listadoCausas'), '3');
    expect(area('campoCausa').value).toBe('');
  });

  test('without a kind: a red border on "Tipo", nothing sent, the border stays', async () => {
    const app = await open();
    await app.user.click(guardar());
    expect(select('listadoTipos')).toHaveClass('campo-obligatorio-vacio');
    expect(saves(app.erp)).toEqual([]);
    // Choosing a kind doesn't clear the mark, because the form only ever sets it.
    await app.user.selectOptions(select('listadoTipos'), '1');
    expect(select('listadoTipos')).toHaveClass('campo-obligatorio-vacio');
  });

  test('a kind alone saves: the stop, its document and the form in their slots, texts pre-encoded', async () => {
    const app = await open();
    await app.user.selectOptions(select('listadoTipos'), '1');
    await app.user.click(guardar());
    await waitFor(() => expect(saves(app.erp)).toHaveLength(1));
    // The stop's parameters move up one slot, since slot 1 now carries the action: origin '1' goes
    // from 1 to 2, 'R-2401' from 2 to 3, and so on up to slot 7. The form's values follow from
    // slot 8, with '0' for a list left alone and an empty text beside it.
    expect(saves(app.erp)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '1'],
      ['APP-MOV-PARAM-3', 'R-2401'],
      ['APP-MOV-PARAM-4', '2'],
      ['APP-MOV-PARAM-5', 'A'],
      ['APP-MOV-PARAM-6', '1007'],
      ['APP-MOV-PARAM-7', '1'],
      ['APP-MOV-PARAM-8', '1'],
      ['APP-MOV-PARAM-9', '0'],
      ['APP-MOV-PARAM-10', ''],
      ['APP-MOV-PARAM-11', '0'],
      ['APP-MOV-PARAM-12', ''],
      ['APP-MOV-PARAM-13', todayField()],
    ]);
  });

  test('an accepted save says so and returns to the stop, which is read again', async () => {
    const app = await open();
    await app.user.selectOptions(select('listadoTipos'), '2');
    await app.user.selectOptions(select('listadoDescripciones'), '1');
    await app.user.selectOptions(select('listadoCausas'), '3');
    // The tab shows that other white space is encoded like a blank: it leaves as `%20` and is
    // stored as a plain blank.
    await app.user.type(area('campoCausa'), 'Cerrado\tpor vacaciones');
    // One input event with the complete date, which is the event the field listens to.
    fireEvent.input(document.getElementById('campoFecha')!, { target: { value: '2026-12-30' } });
    await app.user.click(guardar());
    await app.waitForScreen('reparto');
    // The message is closed before the screen changes, so it has been recorded by the time
    // 'reparto' is reached.
    expect(app.platform.dialogs.messages('alert')).toEqual([INCIDENT_SAVED]);
    expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=2');
    // Only the white space is encoded beforehand: the 'ó' of 'dirección' is still itself at this
    // point.
    expect(app.erp.last('APP-MOV-INC.pro')).toMatchObject({
      'APP-MOV-PARAM-10': 'El%20cliente%20no%20se%20encontraba%20en%20la%20dirección%20de%20entrega.',
      'APP-MOV-PARAM-12': 'Cerrado%20por%20vacaciones',
      'APP-MOV-PARAM-13': '2026-12-30',
    });
    // The demo ERP keeps the decoded text, which proves that the extra encoding doesn't end up in
    // the stored incident.
    expect(findStop(app.erp.data, 'R-2401', '2')!.incidents[0].values).toMatchObject({
      tipo: '2',
      descripcion: '1',
      causa: '3',
      textoCausa: 'Cerrado por vacaciones',
    });
  });

  test('a refused save shows the error and keeps the form', async () => {
    const erp = createDemoErp();
    const app = await open(erp);
    // Scripted after `open`, so the load has already had its normal answer and the refusal falls
    // on the save.
    erp.script('APP-MOV-INC.pro', [{ Respuesta: 'ERROR', Detalle: 'Reparto cerrado' }]);
    await app.user.selectOptions(select('listadoTipos'), '7');
    await app.user.type(area('campoCausa'), 'Motivo');
    await app.user.click(guardar());
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['Se ha producido un error: Reparto cerrado']),
    );
    expect(app.current().name).toBe('alta-incidencia');
    expect(area('campoCausa').value).toBe('Motivo');
    expect(select('listadoTipos').value).toBe('7');
  });

  test('a second tap while the save is out sends nothing more', async () => {
    const erp = createDemoErp();
    const app = await open(erp);
    await app.user.selectOptions(select('listadoTipos'), '1');
    // Held only after the load, which would otherwise wait too and leave the form without its
    // lists.
    const held = erp.hold('APP-MOV-INC.pro');
    await app.user.click(guardar());
    // The button is disabled by a new render, so the second click has to wait for it; a disabled
    // submit button doesn't submit the form.
    await waitFor(() => expect(guardar()).toBeDisabled());
    await app.user.click(guardar());
    held.release();
    await app.waitForScreen('reparto');
    expect(saves(erp)).toHaveLength(1);
  });

  test('a transport failure of the lists takes the connection-error exit', async () => {
    const erp = createDemoErp();
    erp.fault('APP-MOV-INC.pro', 0);
    // Rendered directly instead of through `open`, since this screen is left for the error page
    // rather than settling as a loaded form.
    const app = await renderScreen('alta-incidencia', FROM_STOP, { erp, ...DRIVER });
    await app.waitForScreen('page-error');
  });

  test('back returns to the same stop; with another origin it does nothing', async () => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('reparto');
    expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=2');
  });

  test('with an origin other than a stop the back button stays', async () => {
    // Replaces only the first pair: the route and line are still valid, so the origin alone
    // decides that the button does nothing.
    const app = await open(createDemoErp(), [['APP-MOV-PARAM-1', '2'], ...FROM_STOP.slice(1)]);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.settle();
    expect(app.current().name).toBe('alta-incidencia');
  });
});
