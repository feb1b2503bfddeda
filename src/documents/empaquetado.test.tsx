/*
 * Runs the packing station against a demo ERP and checks both the screen and the requests it
 * sends. The helpers mirror the work at the station: open renders it and waits for the start
 * request, scan types a code and leaves the field, and identified also waits until the note's
 * block is visible. Requests are told apart by the value of APP-MOV-PARAM-1: 1 starts, 2
 * identifies, 3 confirms. The tests cover the normal round, rejected input, refusals by the ERP, a
 * double tap and transport failures. Each test builds its own ERP, so request counts start from
 * zero.
 */
import { createDemoErp } from '../../demo-erp/erp';
import { ean13, findNote } from '../../demo-erp/data/documents';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { NO_BARCODE, NO_PARCELS } from './empaquetado';
import { NUMBER_HINT, WHOLE_NUMBER_HINT } from '../shell/ui/number-text';
import { expectHeldOn, NOT_NUMBERS, retype } from '../testing/typed-numbers';

const STATION = signedIn('empaquetado@quorvex.es', 'empaquetado');
const A4101 = ean13('94101');
const A4102 = ean13('94102');

/**
 * Returns only after the start request has been sent and the screen has settled, so actions(app)
 * already holds one entry: index 0 is the start and the first identification is index 1.
 */
async function open(erp = createDemoErp()) {
  const app = await renderScreen('empaquetado', undefined, { erp, ...STATION });
  await waitFor(() => expect(erp.requests('APP-EMP.pro')).toHaveLength(1));
  await app.settle();
  return app;
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const barcode = () => field('albaranCodigoBarras');
const bultos = () => field('albaranNumeroBultos');
const peso = () => field('albaranPeso');
/**
 * Gives undefined, not null, when no notification is drawn; the tests for "no message" compare
 * with undefined for that reason.
 */
const notice = () => document.getElementById('notificacionTexto')?.textContent;
const block = () => document.getElementById('datosAlbaran')!;
/**
 * Drops the first two pairs of each request, which come before the APP-MOV-PARAM ones, so that the
 * expectations list just the parameters of the step.
 */
const actions = (app: Awaited<ReturnType<typeof open>>) =>
  app.erp.requests('APP-EMP.pro').map((r) => r.pairs.slice(2));

type App = Awaited<ReturnType<typeof open>>;

/** A scanner types the code and a Tab. */
async function scan(app: App, code: string) {
  await app.user.click(barcode());
  // The field keeps an accepted code, so without clearing it a second scan would be added to the
  // first.
  await app.user.clear(barcode());
  // The Tab matters: the code is sent when the field loses focus, not while it is typed.
  await app.user.type(barcode(), `${code}{Tab}`);
}

async function identified(app: App, code = A4101) {
  await scan(app, code);
  await waitFor(() => expect(block()).toBeVisible());
}

describe('empaquetado', () => {
  test('starts for the user: fields in order, parcels and weight at 0, focus on the barcode', async () => {
    const app = await open();
    expect(actions(app)).toEqual([[['APP-MOV-PARAM-1', '1']]]);
    expect(document.querySelector('.page-header')).toBeNull();
    expect([...document.querySelectorAll('input')].map((i) => i.id)).toEqual([
      'albaranCodigoBarras',
      'albaranNumeroBultos',
      'albaranPeso',
    ]);
    expect(screen.getByPlaceholderText('Código de Barras')).toBe(barcode());
    expect(screen.getByPlaceholderText('Número de bultos')).toBe(bultos());
    expect(screen.getByPlaceholderText('Peso en Kg')).toBe(peso());
    expect([bultos().value, peso().value]).toEqual(['0', '0']);
    expect(block()).not.toBeVisible();
    expect(document.activeElement).toBe(barcode());
  });

  // The first Tab leaves the barcode field with no text and the second leaves the parcels field.
  // Neither may send, so the start stays the one request.
  test('leaving the barcode field empty sends nothing', async () => {
    const app = await open();
    await app.user.tab();
    await app.user.tab();
    expect(actions(app)).toHaveLength(1);
  });

  test('a scanned note shows its number and carrier; a scanner Enter identifies without confirming', async () => {
    const app = await open();
    await app.user.type(barcode(), `${A4101}{Enter}`);
    await waitFor(() => expect(block()).toBeVisible());
    expect(actions(app)[1]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', A4101],
    ]);
    expect(document.getElementById('numeroAlbaran')).toHaveTextContent('A/4101');
    expect(document.getElementById('nombreAgencia')).toHaveTextContent('Transportes Rápidos del Ebro');
    // Had Enter also submitted the form, no note would have been identified yet and NO_BARCODE
    // would be showing here.
    expect(notice()).toBeUndefined();
    expect(actions(app)).toHaveLength(2);
    expect(barcode().value).toBe(A4101);
  });

  test('a rejected barcode empties the barcode and the parcels, keeps the weight, forgets the note', async () => {
    const app = await open();
    await identified(app);
    await app.user.clear(peso());
    await app.user.type(peso(), '7.5');
    // A4101 is already accepted when A4102 is refused, so this also proves that a refusal discards
    // the earlier note.
    await scan(app, A4102);
    await waitFor(() => expect(notice()).toBe('El albarán A/4102 no tiene agencia de transporte.'));
    expect([barcode().value, bultos().value, peso().value]).toEqual(['', '', '7.5']);
    expect(block()).not.toBeVisible();
    // The note is gone, so Confirmar stops at its first check even though A4101 had been
    // identified before.
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(notice()).toBe(NO_BARCODE);
  });

  // The first row has valid parcels but no note, which shows that the note is what blocks it. The
  // empty field of the last row gets the parcels message, not the hint for text that is no number.
  test.each([
    ['no note identified', false, '3', NO_BARCODE],
    ['parcels at 0', true, '0', NO_PARCELS],
    ['parcels empty', true, '', NO_PARCELS],
  ])('%s: a message and nothing sent', async (_, identify, parcels, message) => {
    const app = await open();
    if (identify) await identified(app);
    await app.user.clear(bultos());
    if (parcels) await app.user.type(bultos(), parcels);
    // Counted after the optional identification: 1 without a note, 2 with one. Confirmar must
    // leave that count as it was.
    const before = actions(app).length;
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(notice()).toBe(message);
    expect(actions(app)).toHaveLength(before);
  });

  test('a confirmed note: parcels and weight sent in slots 3 and 4, a weight of 0 accepted, the station starts over', async () => {
    const app = await open();
    await identified(app);
    await app.user.clear(bultos());
    await app.user.type(bultos(), '4');
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    // Four requests make a full round: start, identification, confirmation and the start of the
    // next round.
    await waitFor(() => expect(actions(app)).toHaveLength(4));
    expect(actions(app)[2]).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', A4101],
      ['APP-MOV-PARAM-3', '4'],
      ['APP-MOV-PARAM-4', '0'],
    ]);
    expect(actions(app)[3]).toEqual([['APP-MOV-PARAM-1', '1']]);
    // Focus returns once the new start is accepted, so waiting for it also makes the field values
    // below settled ones.
    await waitFor(() => expect(document.activeElement).toBe(barcode()));
    expect([barcode().value, bultos().value, peso().value]).toEqual(['', '0', '0']);
    expect(block()).not.toBeVisible();
    // Looks into the ERP's own data as well: the texts '4' and '0' that were sent must have been
    // stored as the numbers 4 and 0.
    const note = findNote(app.erp.data.documents, 'A', '4101')!;
    expect([note.parcels, note.weight]).toEqual([4, 0]);
  });

  test('the confirmation carries the last accepted barcode, not the text in the field', async () => {
    const app = await open();
    await identified(app);
    await app.user.clear(bultos());
    await app.user.type(bultos(), '2');
    // A new code typed, then Confirmar tapped straight from the field.
    await app.user.click(barcode());
    // Typed without clearing, so the field no longer holds exactly A4101. Tapping Confirmar then
    // takes focus away, which sends an identification of the changed text alongside the
    // confirmation.
    await app.user.type(barcode(), '999');
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() =>
      expect(app.erp.requests('APP-EMP.pro').some((r) => r.pairs[2][1] === '3')).toBe(true),
    );
    // Found by its step value 3 and not by position, because the identification caused by leaving
    // the field is among the requests too. In the full pairs, index 2 is the step and index 3 the
    // barcode.
    const confirm = app.erp.requests('APP-EMP.pro').find((r) => r.pairs[2][1] === '3')!;
    expect(confirm.pairs[3]).toEqual(['APP-MOV-PARAM-2', A4101]);
  });

  test('a second tap while the confirmation is out sends nothing more', async () => {
    const erp = createDemoErp();
    const app = await open(erp);
    await identified(app);
    await app.user.clear(bultos());
    await app.user.type(bultos(), '1');
    // Holding the reply keeps the confirmation pending, which gives the second tap a moment to
    // happen in.
    const held = erp.hold('APP-EMP.pro');
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled());
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    held.release();
    await waitFor(() => expect(block()).not.toBeVisible());
    expect(erp.requests('APP-EMP.pro').filter((r) => r.pairs[2][1] === '3')).toHaveLength(1);
  });

  test('a refused confirmation shows Detalle and keeps the note, the parcels and the weight', async () => {
    const erp = createDemoErp();
    const app = await open(erp);
    await identified(app);
    await app.user.clear(bultos());
    await app.user.type(bultos(), '2');
    await app.user.clear(peso());
    await app.user.type(peso(), '12.5');
    // Scripted after the identification, so the refusal meets the confirmation and not an earlier
    // step.
    erp.script('APP-EMP.pro', [{ Respuesta: 'ERROR', Detalle: 'Agencia sin recogida hoy' }]);
    await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(notice()).toBe('Agencia sin recogida hoy'));
    expect([barcode().value, bultos().value, peso().value]).toEqual([A4101, '2', '12.5']);
    expect(block()).toBeVisible();
  });

  test('a refused start shows Detalle, and notes can still be identified', async () => {
    const erp = createDemoErp();
    // Scripted before the screen opens, so the single refusal is used up by the start and the
    // later scan gets the demo ERP's normal answer.
    erp.script('APP-EMP.pro', [{ Respuesta: 'ERROR', Detalle: 'Puesto cerrado' }]);
    const app = await open(erp);
    expect(notice()).toBe('Puesto cerrado');
    await identified(app);
    expect(notice()).toBeUndefined();
  });

  test('a user without a packing station is told so by the ERP', async () => {
    const erp = createDemoErp();
    await renderScreen('empaquetado', undefined, { erp, ...signedIn('comercial@quorvex.es', 'comercial') });
    await waitFor(() => expect(notice()).toBe('El usuario no tiene asignado ningún puesto de empaquetado.'));
  });

  test.each(['start', 'barcode', 'confirmation'])(
    'a transport failure of the %s opens page-error',
    async (which) => {
      const erp = createDemoErp();
      // The start is sent on opening, so its fault has to be in place before the screen is
      // rendered.
      if (which === 'start') erp.fault('APP-EMP.pro', 0);
      const app = await renderScreen('empaquetado', undefined, { erp, ...STATION });
      if (which !== 'start') {
        // Focus on the barcode shows that the start was accepted; a fault set earlier could hit
        // the start instead of the step under test.
        await waitFor(() => expect(document.activeElement).toBe(barcode()));
        if (which === 'confirmation') await identified(app);
        erp.fault('APP-EMP.pro', 500);
        if (which === 'barcode') await scan(app, A4101);
        else {
          await app.user.clear(bultos());
          await app.user.type(bultos(), '1');
          await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
        }
      }
      await app.waitForScreen('page-error');
    },
  );
});

// '2,5' is added for the parcels alone, since they must be whole, and their hint differs from that
// of the weight.
test.each([
  ...[...NOT_NUMBERS, '2,5'].map((t) => ['albaranNumeroBultos', t, WHOLE_NUMBER_HINT]),
  ...NOT_NUMBERS.map((t) => ['albaranPeso', t, NUMBER_HINT]),
])('%s holding "%s": the confirmation is held on the field with what to type', async (id, typed, hint) => {
  const app = await open();
  await identified(app);
  // With the parcels left at 0, a bad weight that slipped past its check would still be stopped by
  // NO_PARCELS. A count of 3 leaves the field under test as the only obstacle.
  await retype(app, 'albaranNumeroBultos', '3');
  await retype(app, id, typed);
  const before = actions(app).length;
  await app.user.click(screen.getByRole('button', { name: 'Confirmar' }));
  expectHeldOn(id, () => notice() ?? null, hint);
  expect(actions(app)).toHaveLength(before);
});
