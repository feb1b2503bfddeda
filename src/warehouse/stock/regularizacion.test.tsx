/*
 * Checks the regularisation screen end to end: scans, typing and taps go into the rendered app,
 * and the outcome is read from the page and from the requests the demo ERP recorded. A request's
 * first parameter names its action: 1 verifies the location, 2 the article, 3 books the difference
 * and 4 zeroes the location. The order matters, since an article is not sent until a location is
 * accepted. Bookings change the demo stock within a test, so a later scan can confirm them; cases
 * that the demo data does not offer are scripted as replies.
 */
import { describe, expect, test } from 'vitest';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import type { ScreenParams } from '../../shell/host/address';
import { renderScreen, screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import {
  $,
  actionsOf,
  buttonColour,
  click,
  flagOf,
  idle,
  menu,
  notice,
  scan,
  sentWith,
  tone,
  typeInto,
} from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { MAY_BE_BOOKED } from '../tasks/workflow';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';
import { todayField } from '../../shell/small-rules';
import { difference, MSG, REGULARISATION as P } from './regularisation-flow';

// The demo warehouse (company 1): A-01-01 holds 60 screws; A-02-01 paint lots L-2401 (4) and
// L-2405 (6); B-02-03 paint L-2405 (4) and silicone S-101 (5) / S-102 (3, blocked); B-01-01
// labels (10, no barcode: ETI-A4) and cheese lots.
const SCREW = '8412345000011';
/**
 * Adds 6 units to the count at each scan, so three scans bring it to 18.
 */
const SCREW_BOX = '8412345000028';
const PAINT = '8412345000059';
const SILICONE = '8412345000066';
/**
 * A barcode that identifies a lot, so the screen can lock the list on it if the location holds
 * that lot; an article's barcode such as `PAINT` leaves the choice open.
 */
const LOT_L2401 = 'LOTE-L2401';

const sent = (erp: DemoErp, action: string) => sentWith(erp, P, action);
const active = () => document.activeElement?.id;
const value = (id: string) => $(id).value;
/**
 * `closest` looks at the element itself and then at its ancestors, because a field may be hidden
 * through the block around it.
 */
const shown = (id: string) => !$(id).closest('[hidden]');
const lotLabels = () => [...$<HTMLSelectElement>('lotes').options].map((o) => o.textContent);

/**
 * Each call creates its own ERP, so a booking in one test leaves the stock of the next untouched.
 * `setup` runs before the render, since a screen opened with parameters sends requests at once and
 * a script must be in place by then. `extra` is spread after the company's code and can add or
 * replace session values.
 */
async function open(
  params?: ScreenParams,
  setup: (erp: DemoErp) => void = () => {},
  extra: Record<string, string> = {},
): Promise<RenderedApp> {
  const erp = createDemoErp();
  setup(erp);
  const app = await renderScreen('regularizacion', params, {
    ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...extra }),
    erp,
  });
  await idle(app);
  return app;
}

/** A location and an article, each accepted. */
async function scanBoth(app: RenderedApp, location: string, article: string) {
  // The order is fixed: the article's request carries the code of the accepted location, and
  // without one the article is not sent at all.
  await scan(app, 'ubicacionCodigoBarras', location);
  await scan(app, 'articuloCodigoBarras', article);
}

/**
 * Takes an option's value: a lot's code, `0` for none chosen or `z` for a new lot.
 */
async function choose(app: RenderedApp, lot: string) {
  await app.user.selectOptions($('lotes'), lot);
  await idle(app);
}

/** An article reply of action 2 with the given fields over a plain accepted article. */
const article = (fields: Record<string, unknown> = {}) => [
  {
    Respuesta: 'OK',
    Detalle: '',
    Codigo: '77',
    Referencia: 'REF-77',
    Nombre: 'Art&iacute;culo 77',
    Lote: 0,
    Lotes: [],
    Cantidad: 10,
    CantidadRotacion: 0,
    BusquedaPorLote: 0,
    CantidadAcumulable: 0,
    ...fields,
  },
];

describe('opening', () => {
  test('a fresh start: the focus on the location, a count of 0, "Regularizar" red, no "Inicializar"', async () => {
    const app = await open();
    expect(active()).toBe('ubicacionCodigoBarras');
    expect(value('cantidadArticuloContada')).toBe('0');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    expect(flagOf('utilidadConfirmar')).toBe('0');
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
    expect(shown('lotes')).toBe(false);
    // Without parameters there is no location to restore, so opening sends nothing.
    expect(app.erp.requests(P)).toHaveLength(0);
    await waitFor(() => expect(app.platform.keyboardHides).toBeGreaterThan(0));
  });

  // The permission may be stored as the number 0 or as the text "0", and both deny.
  test.each([0, '0'])(
    'a stored Regularizar of %j sends the operator to the warehouse menu',
    async (denied) => {
      const app = await open(undefined, undefined, {
        permisos: JSON.stringify([{ Regularizar: denied, Articulos: 1 }]),
      });
      await app.waitForScreen('menu-landing-almacen');
      expect(app.erp.requests(P)).toHaveLength(0);
    },
  );

  test('without a permissions record there is no guard', async () => {
    const app = await open();
    expect(app.current().name).toBe('regularizacion');
  });

  test('without location control the side menu hides "Ubicar" and "Regularización"', async () => {
    const app = await open(undefined, undefined, { SinControlUbicaciones: '1' });
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = screen.getAllByRole('button').map((b) => b.textContent);
    // An entry that must be there is checked too, so the two absences cannot come from a menu that
    // failed to open.
    expect(entries).toContain('Artículos');
    expect(entries).not.toContain('Ubicar');
    expect(entries).not.toContain('Regularización');
  });

  test('the side menu marks this screen and the back button leads to the warehouse menu', async () => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect(document.getElementById('menuIzdoRegularizar')).toHaveAttribute('aria-current', 'page');
    await app.user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await app.user.click($('botonVolver'));
    await app.waitForScreen('menu-landing-almacen');
  });
});

describe('location and article', () => {
  test('an article without lots: the counted stock is booked as the difference, and the screen is ready for the next one', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect(value('ubicacion')).toBe('A-01-01');
    expect(tone('ubicacion')).toBe('green');
    expect(flagOf('ubicacionCodigoBarras')).toBe('1');
    // Zeroing is offered between an accepted location and an accepted article; `checkArticle`
    // withdraws it, as the check after the article scan shows.
    expect(shown('utilidadInicializarUbicacion')).toBe(true);
    expect(sent(app.erp, '1')).toEqual([
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', 'A-01-01'],
        ['APP-MOV-EMP', '1'],
      ],
    ]);

    await scan(app, 'articuloCodigoBarras', SCREW);
    expect(value('refArticulo')).toBe('TOR-M8-50');
    expect(tone('refArticulo')).toBe('green');
    expect($('refArticulo').getAttribute('data-codigo-articulo')).toBe('1001');
    expect($('refArticulo').getAttribute('data-tiene-lote')).toBe('0');
    expect($('descripcionArticulo').textContent).toBe('Tornillo hexagonal M8x50 zincado');
    expect(value('cantidadArticulo')).toBe('60');
    // Without lots, an accepted article in an accepted location is enough to be ready, even with
    // the count still at 0.
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
    // The third parameter is the code that the location's reply gave, not the text that was
    // scanned; here the two look alike.
    expect(sent(app.erp, '2')[0]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', SCREW],
      ['APP-MOV-PARAM-3', 'A-01-01'],
      ['APP-MOV-EMP', '1'],
    ]);

    // 57 counted on 60 in stock gives 57 - 60 = -3 as the fourth parameter. With no lot list the
    // lot choice is empty, which goes out as "null".
    await typeInto(app, 'cantidadArticuloContada', '57');
    await click(app, 'Regularizar');
    expect(sent(app.erp, '3')).toEqual([
      [
        ['APP-MOV-PARAM-1', '3'],
        ['APP-MOV-PARAM-2', 'A-01-01'],
        ['APP-MOV-PARAM-3', '1001'],
        ['APP-MOV-PARAM-4', '-3'],
        ['APP-MOV-PARAM-5', ''],
        ['APP-MOV-PARAM-6', ''],
        ['APP-MOV-PARAM-7', ''],
        ['APP-MOV-PARAM-8', 'null'],
      ],
    ]);
    expect(app.platform.dialogs.calls).toHaveLength(0);
    expect(notice()).toBeNull();
    // An accepted booking clears the article, its quantities and the readiness, so a second tap
    // cannot book the same difference again.
    expect(value('refArticulo')).toBe('');
    expect(tone('refArticulo')).toBe('white');
    expect(value('cantidadArticulo')).toBe('0');
    expect(value('cantidadArticuloContada')).toBe('0');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    expect(active()).toBe('articuloCodigoBarras');
    // The location stays for the next article, and the server now holds the count.
    expect(tone('ubicacion')).toBe('green');
    await scan(app, 'articuloCodigoBarras', SCREW);
    expect(value('cantidadArticulo')).toBe('57');
  });

  test('a refused location: its text, the field emptied, the display red, the focus back', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'Z-99');
    expect(notice()).toBe('La ubicación Z-99 no existe.');
    expect(value('ubicacionCodigoBarras')).toBe('');
    expect(tone('ubicacion')).toBe('red');
    // With the flag back at 0 the location no longer counts as verified, so an article scanned now
    // would not be sent either.
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
    expect(active()).toBe('ubicacionCodigoBarras');
  });

  test('an article scanned before any location is accepted is not sent', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', SCREW);
    // `verificaArticulo` returns before any request while no location is verified, and moves the
    // focus to the field that has to be filled first.
    expect(sent(app.erp, '2')).toHaveLength(0);
    expect(notice()).toBe(MSG.noLocation);
    expect(value('articuloCodigoBarras')).toBe('');
    expect(active()).toBe('ubicacionCodigoBarras');
  });

  test('scanning the location again clears the article, its lots and both quantities', async () => {
    const app = await open();
    await scanBoth(app, 'A-02-01', LOT_L2401);
    await typeInto(app, 'cantidadArticuloContada', '5');
    // `verificaUbicacion` clears the article before it sends its own request, because the stock
    // and the lots on screen belong to the earlier location. Left in place, the count of 5 could
    // be booked against A-01-01.
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect(value('refArticulo')).toBe('');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(shown('lotes')).toBe(false);
    expect(value('cantidadArticulo')).toBe('0');
    expect(value('cantidadArticuloContada')).toBe('0');
    await click(app, 'Regularizar');
    expect(notice()).toBe(MSG.notVerified);
    expect(sent(app.erp, '3')).toHaveLength(0);
  });

  // A refusal shows `MensajeLote` in preference to `Detalle`. The earlier reference stays on
  // display in red, but the article is no longer verified, so the TOR-M8-50 still to be read there
  // cannot be booked.
  test('a refused article after an accepted one: the lot text first, red, and "Regularizar" refuses', async () => {
    const app = await open();
    await scanBoth(app, 'A-01-01', SCREW);
    await scan(app, 'articuloCodigoBarras', 'LOTE-S102');
    expect(notice()).toBe('El lote S-102 está bloqueado por control de calidad.');
    expect(tone('refArticulo')).toBe('red');
    expect(value('refArticulo')).toBe('TOR-M8-50');
    expect(value('articuloCodigoBarras')).toBe('');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    await click(app, 'Regularizar');
    expect(notice()).toBe(MSG.notVerified);
    expect(sent(app.erp, '3')).toHaveLength(0);
  });

  test('units in preparation show a warning after each accepted scan; none without them', async () => {
    const app = await open(undefined, (erp) => {
      erp.script(P, [{ Respuesta: 'OK', CodigoUbicacion: 'X' }]);
      // The replies are used in order: the location, an article with 3 units in preparation for
      // two scans, then one with the text "0", which is read as the number zero and gives no
      // warning.
      erp.script(P, article({ CantidadRotacion: 3 }), 2);
      erp.script(P, article({ CantidadRotacion: '0' }));
    });
    await scan(app, 'ubicacionCodigoBarras', 'X');
    await scan(app, 'articuloCodigoBarras', '77');
    expect(notice()).toBe('Atención!!! Hay 3 unidades en preparación de esta ubicación');
    await scan(app, 'articuloCodigoBarras', '77');
    expect(notice()).toBe('Atención!!! Hay 3 unidades en preparación de esta ubicación');
    await scan(app, 'articuloCodigoBarras', '77');
    expect(notice()).toBeNull();
  });

  test('a barcode of several units adds them to the count at each scan, the focus back on the article', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    // The count grows by 6 at each pass, 0 + 6 + 6 + 6 = 18, and the focus returns to the article
    // so that the next box can be scanned at once.
    for (let i = 0; i < 3; i++) {
      await scan(app, 'articuloCodigoBarras', SCREW_BOX);
      expect(active()).toBe('articuloCodigoBarras');
    }
    expect(value('cantidadArticuloContada')).toBe('18');
    // The count is cut to whole units before the barcode's units are added: 2.5 counts as 2, and 2
    // + 6 = 8.
    await typeInto(app, 'cantidadArticuloContada', '2.5');
    await scan(app, 'articuloCodigoBarras', SCREW_BOX);
    expect(value('cantidadArticuloContada')).toBe('8');
  });

  test('the article verification and the regularisation leave their diagnostics, never the password', async () => {
    const app = await open();
    await scanBoth(app, 'A-01-01', SCREW);
    await click(app, 'Regularizar');
    const lines = app.platform.logLines;
    expect(lines.some((l) => l.includes('APP-MOV-PARAM-1=2') && l.includes(SCREW))).toBe(true);
    expect(lines.some((l) => l.includes('"Referencia":"TOR-M8-50"'))).toBe(true);
    // The count was left at 0, so the logged difference is 0 - 60 = -60.
    expect(lines.some((l) => l.includes('APP-MOV-PARAM-1=3') && l.includes('APP-MOV-PARAM-4=-60'))).toBe(
      true,
    );
    expect(lines.join('\n')).not.toContain('almacen@');
    // Looks for a name containing PASS and for the value `almacen` by itself; the word boundary
    // lets longer words with the same beginning pass.
    expect(lines.join('\n')).not.toMatch(/PASS|=almacen\b/);
  });
});

describe('lots', () => {
  test('a lot barcode that the location holds: the list locked on it, its units, ready; the lot goes with the count', async () => {
    const app = await open();
    // Locking takes three things from the reply: a search by lot, a lot reference, and a lot code
    // that is in the location's list. All three hold for L-2401 in A-02-01, so the screen is ready
    // without a choice.
    await scanBoth(app, 'A-02-01', LOT_L2401);
    expect(shown('lotes')).toBe(true);
    expect(value('lotes')).toBe('501');
    expect($('lotes')).toBeDisabled();
    expect($('lotes').getAttribute('data-lote-referencia')).toBe('L-2401');
    expect($('refArticulo').getAttribute('data-tiene-lote')).toBe('1');
    expect(value('cantidadArticulo')).toBe('4');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    expect(active()).toBe('cantidadArticuloContada');
    // 9 counted on the lot's 4 units gives a difference of 5. The lot's reference and code go
    // along, taken from the identification and not from a choice by the operator.
    await typeInto(app, 'cantidadArticuloContada', '9');
    await click(app, 'Regularizar');
    const q = Object.fromEntries(sent(app.erp, '3')[0]);
    expect(q).toMatchObject({
      'APP-MOV-PARAM-4': '5',
      'APP-MOV-PARAM-5': 'L-2401',
      'APP-MOV-PARAM-8': '501',
    });
  });

  test('a lot barcode whose lot the location does not hold leaves the list open on "Selecciona un Lote"', async () => {
    const app = await open();
    // The same barcode in a location that does not hold L-2401: its code is not among the listed
    // lots, so nothing is identified and the operator has to choose.
    await scanBoth(app, 'B-02-03', LOT_L2401);
    expect(value('lotes')).toBe('0');
    expect($('lotes')).not.toBeDisabled();
    expect(lotLabels()).toEqual(['Selecciona un Lote', 'Crear nuevo lote', 'L-2405 / 30/09/2027 / 4 Uds.']);
    expect(active()).toBe('lotes');
    await click(app, 'Regularizar');
    // Without a chosen lot the screen is not ready, and that check answers before the one that
    // would ask for a lot.
    expect(notice()).toBe(MSG.notVerified);
  });

  test('a second lot article lists its own lots only, each once, after the two fixed entries', async () => {
    const app = await open();
    await scanBoth(app, 'B-02-03', PAINT);
    // `checkArticle` empties the lots before it fills in the new ones, so the paint lot of the
    // first scan must not turn up among those of the silicone.
    await scan(app, 'articuloCodigoBarras', SILICONE);
    expect(lotLabels()).toEqual([
      'Selecciona un Lote',
      'Crear nuevo lote',
      'S-101 / 15/02/2027 / 5 Uds.',
      'S-102 / 15/01/2027 / 3 Uds.',
    ]);
    const values = [...$<HTMLSelectElement>('lotes').options].map((o) => [
      o.value,
      o.getAttribute('data-lote-cantidad'),
      o.getAttribute('data-lote-referencia'),
    ]);
    // The first two options are the fixed entries; from the third on, each carries its lot's code,
    // units and reference.
    expect(values.slice(2)).toEqual([
      ['601', '5', 'S-101'],
      ['602', '3', 'S-102'],
    ]);
  });

  test('an existing lot: its units, ready and green, the focus on the count; "Selecciona un Lote" undoes it', async () => {
    const app = await open();
    await scanBoth(app, 'A-02-01', PAINT);
    // For a lot article the accepted scan is not enough: readiness comes with the lot.
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    await choose(app, '502');
    expect(value('cantidadArticulo')).toBe('6');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    expect(flagOf('utilidadConfirmar')).toBe('1');
    expect(active()).toBe('cantidadArticuloContada');
    // "0" matches no lot in the list, so `lotChosen` withdraws the readiness that lot 502 had
    // given.
    await choose(app, '0');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    await click(app, 'Regularizar');
    expect(notice()).toBe(MSG.notVerified);
  });

  test('a lot with part units is taken as it is, so the difference books exactly the count', async () => {
    const app = await open(undefined, (erp) => {
      erp.script(P, [{ Respuesta: 'OK', CodigoUbicacion: 'X' }]);
      erp.script(
        P,
        article({
          Lote: 1,
          Lotes: [{ LoteCodigo: '9', LoteNombre: 'K', LoteFechaCaducidad: '', Cantidad: 2.5 }],
        }),
      );
    });
    await scanBoth(app, 'X', '77');
    await choose(app, '9');
    expect(value('cantidadArticulo')).toBe('2.5');
    // The stock is not rounded before the subtraction: 3 - 2.5 = 0.5. With the stock cut to 2, the
    // difference sent would be 1 and the lot would end at 3.5 units.
    await typeInto(app, 'cantidadArticuloContada', '3');
    await click(app, 'Regularizar');
    expect(Object.fromEntries(sent(app.erp, '3')[0])['APP-MOV-PARAM-4']).toBe('0.5');
  });

  test('"Crear nuevo lote": the fields, a current of 0, ready with the colour following the name', async () => {
    const app = await open();
    await scanBoth(app, 'A-02-01', PAINT);
    await choose(app, 'z');
    expect(shown('lote')).toBe(true);
    expect(value('cantidadArticulo')).toBe('0');
    // Readiness and colour part here. A new lot is ready at once, so a tap is answered with what
    // is still missing, while the button stays red until the lot has a name.
    expect(flagOf('utilidadConfirmar')).toBe('1');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    expect(active()).toBe('lote');
    // Today is filled in because the entry date was still empty; a date already there would be
    // kept.
    expect(value('fechaEntrada')).toBe(todayField());
    await app.user.type($('lote'), 'L-2412');
    // The name is taken over when the field is left, and that turns the button green.
    await app.user.tab();
    await idle(app);
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    // A new lot holds nothing yet, so the difference equals the count: 3 - 0 = 3. The typed name
    // and the choice `z` go where an existing lot would send its reference and code.
    await typeInto(app, 'cantidadArticuloContada', '3');
    await click(app, 'Regularizar');
    const q = Object.fromEntries(sent(app.erp, '3')[0]);
    expect(q).toMatchObject({
      'APP-MOV-PARAM-4': '3',
      'APP-MOV-PARAM-5': 'L-2412',
      'APP-MOV-PARAM-6': todayField(),
      'APP-MOV-PARAM-7': '',
      'APP-MOV-PARAM-8': 'z',
    });
    // The new lot is now in the location.
    await scan(app, 'articuloCodigoBarras', PAINT);
    // The lot was entered without an expiry date, hence the gap between the two slashes.
    expect(lotLabels()).toContain('L-2412 /  / 3 Uds.');
  });

  // Each row gives the lot, the count, the name and the expected message. A new lot needs a name
  // and a count other than 0. An existing one needs a count above 0, so -4 is refused and so is an
  // empty count, which is read as 0. The choice `0` is stopped earlier, because the screen is not
  // ready without a lot.
  test.each([
    ['z', '0', 'L-1', MSG.newLot],
    ['z', '5', '', MSG.newLot],
    ['502', '0', '', MSG.existingLot],
    ['502', '-4', '', MSG.existingLot],
    ['502', '', '', MSG.existingLot],
    ['0', '5', '', MSG.notVerified],
  ])(
    'lot %s with a count of "%s" and name "%s" is refused by the screen',
    async (lot, count, name, message) => {
      const app = await open();
      await scanBoth(app, 'A-02-01', PAINT);
      await choose(app, lot);
      // The lot name field shows only for a new lot, so rows without a name leave it alone.
      if (name) await typeInto(app, 'lote', name);
      await typeInto(app, 'cantidadArticuloContada', count);
      await click(app, 'Regularizar');
      expect(notice()).toBe(message);
      expect(sent(app.erp, '3')).toHaveLength(0);
    },
  );

  test('a new lot with a count of -4 passes the screen and goes as the difference -4', async () => {
    const app = await open();
    await scanBoth(app, 'A-02-01', PAINT);
    await choose(app, 'z');
    await typeInto(app, 'lote', 'L-NEG');
    // For a new lot the screen turns away only a count of 0, so -4 goes out as -4 - 0 = -4. The
    // refusal then comes from the server's reply and appears as an alert, not as a notice on the
    // screen.
    await typeInto(app, 'cantidadArticuloContada', '-4');
    await click(app, 'Regularizar');
    expect(Object.fromEntries(sent(app.erp, '3')[0])['APP-MOV-PARAM-4']).toBe('-4');
    // The demo server will not leave a lot below zero.
    expect(app.platform.dialogs.messages('alert')).toEqual([
      'Se ha producido un error: La regularización dejaría stock negativo en la ubicación.',
    ]);
  });

  test('an article without lots after a lot article: no lot list, an empty lot name and "null"', async () => {
    const app = await open();
    await scanBoth(app, 'A-02-01', LOT_L2401);
    // `emptyLots` drops the reference and the choice left by the lot article. Otherwise this
    // booking would go out with L-2401 and its code in the lot parameters.
    await scan(app, 'articuloCodigoBarras', '8412345000042');
    expect(shown('lotes')).toBe(false);
    await click(app, 'Regularizar');
    const q = Object.fromEntries(sent(app.erp, '3')[0]);
    expect(q['APP-MOV-PARAM-5']).toBe('');
    expect(q['APP-MOV-PARAM-8']).toBe('null');
  });
});

describe('regularising', () => {
  test('an article without lots counted at 0 sends -10 without a question', async () => {
    const app = await open();
    await scanBoth(app, 'B-01-01', 'ETI-A4');
    expect(value('cantidadArticulo')).toBe('10');
    // The untouched count of 0 is a valid answer for an article without lots: 0 - 10 = -10 takes
    // all its units out of the location.
    await click(app, 'Regularizar');
    expect(Object.fromEntries(sent(app.erp, '3')[0])['APP-MOV-PARAM-4']).toBe('-10');
    expect(app.platform.dialogs.calls).toHaveLength(0);
  });

  test('an empty count of an article without lots is not taken for 0: the field is marked and nothing is sent', async () => {
    const app = await open();
    await scanBoth(app, 'B-01-01', 'ETI-A4');
    // `countOf` would read the empty text as 0, which here would book -10. The text is therefore
    // checked for being a number before anything is sent.
    await typeInto(app, 'cantidadArticuloContada', '');
    await click(app, 'Regularizar');
    expect(notice()).toBe(MSG.count);
    expect($('cantidadArticuloContada')).toHaveClass('campo-obligatorio-vacio');
    expect(sent(app.erp, '3')).toHaveLength(0);
    // Typing again takes the mark off the field, and the difference becomes 4 - 10 = -6.
    await typeInto(app, 'cantidadArticuloContada', '4');
    expect($('cantidadArticuloContada')).not.toHaveClass('campo-obligatorio-vacio');
    await click(app, 'Regularizar');
    expect(Object.fromEntries(sent(app.erp, '3')[0])['APP-MOV-PARAM-4']).toBe('-6');
  });

  test('a refused regularisation: the alert; without lots the article must be verified again, with lots not', async () => {
    const app = await open();
    await scanBoth(app, 'A-01-01', SCREW);
    app.erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'Ubicaci&oacute;n bloqueada' }]);
    await click(app, 'Regularizar');
    expect(app.platform.dialogs.messages('alert')).toEqual(['Se ha producido un error: Ubicación bloqueada']);
    expect(value('refArticulo')).toBe('TOR-M8-50');
    // Without lots, `regularizar` withdraws readiness before it sends, and a refusal does not give
    // it back. The second tap is stopped on the screen, so the count of requests stays at one.
    await click(app, 'Regularizar');
    expect(notice()).toBe(MSG.notVerified);
    expect(sent(app.erp, '3')).toHaveLength(1);

    await scanBoth(app, 'A-02-01', LOT_L2401);
    await typeInto(app, 'cantidadArticuloContada', '2');
    app.erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'No' }]);
    await click(app, 'Regularizar');
    expect(value('refArticulo')).toBe('PIN-BL-4');
    await click(app, 'Regularizar');
    // One booking for the screws and two for the paint lot: a lot article stays ready after a
    // refusal, so its second tap is sent without a new scan.
    expect(sent(app.erp, '3')).toHaveLength(3);
  });

  // In binary, 0.1 - 0.3 is -0.19999999999999998; both operands have one decimal, so the result is
  // rounded to -0.2. The row with 1e-7 requires the digits to be written out, without an exponent.
  test.each([
    [7, 10, '-3'],
    [12, 10, '2'],
    [2.5, 1, '1.5'],
    [2.3, 1, '1.3'],
    [0, 10, '-10'],
    [10, 10, '0'],
    [0.1, 0.3, '-0.2'],
    [1e-7, 0, '0.0000001'],
    [3, 0, '3'],
  ])('the difference of %d counted on %d in stock is "%s"', (counted, current, expected) => {
    expect(difference(counted, current)).toBe(expected);
  });

  test('a transport failure takes the connection-error exit', async () => {
    // Opening without parameters sends nothing, so the fault meets the first scan, the one of the
    // location.
    const app = await open(undefined, (erp) => erp.fault(P, 503));
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request REGULARIZACION'))).toBe(
      true,
    );
  });
});

describe('the location as a whole', () => {
  test('"Inicializar": the note, no button, and the locator keeps it hidden; a new scan offers it again', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    await click(app, 'Inicializar');
    expect(sent(app.erp, '4')).toEqual([
      [
        ['APP-MOV-PARAM-1', '4'],
        ['APP-MOV-PARAM-2', 'B-01-01'],
      ],
    ]);
    expect(notice()).toBe(MSG.initialised);
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
    // The initialised flag is also kept on the button, as "1", even while the button is hidden.
    expect($('botonInicializarUbicacion').getAttribute('data-inicilizado')).toBe('1');
    expect(active()).toBe('articuloCodigoBarras');
    expect(tone('ubicacion')).toBe('green');
    // Only the article was cleared, so the location serves the next scan without being scanned
    // again. The labels held 10 units before and read 0 now.
    await scan(app, 'articuloCodigoBarras', 'ETI-A4');
    expect(value('cantidadArticulo')).toBe('0');

    await menu(app, 'Localizar artículo');
    await app.waitForScreen('articulos-loc');
    expect(app.current().param('APP-MOV-PARAM-3')).toBe('2');
    expect(app.current().param('APP-MOV-PARAM-4')).toBe('B-01-01');
    // The flag travels to the locator as "1", so the return trip does not offer to zero the same
    // location again.
    expect(app.current().param('APP-MOV-PARAM-5')).toBe('1');
  });

  test('a refused "Inicializar" clears the location too and takes the focus back to it', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    app.erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'No se puede inicializar' }]);
    await click(app, 'Inicializar');
    expect(notice()).toBe('No se puede inicializar');
    // A refused zeroing drops the location itself, so work starts again from a location scan. The
    // display turns white, not red as after a refused scan, because the slot is reset.
    expect(value('ubicacion')).toBe('');
    expect(tone('ubicacion')).toBe('white');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
    expect(active()).toBe('ubicacionCodigoBarras');
  });

  test('"Limpiar" right after an accepted article: everything gone, "Regularizar" refused, no "Inicializar"', async () => {
    const app = await open();
    await scanBoth(app, 'A-01-01', SCREW);
    await menu(app, 'Limpiar');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(value('ubicacion')).toBe('');
    expect(value('refArticulo')).toBe('');
    expect(active()).toBe('ubicacionCodigoBarras');
    // The accepted article had made the screen ready, so this tap shows that `limpiar` withdraws
    // the readiness and not just the visible fields.
    await click(app, 'Regularizar');
    expect(notice()).toBe(MSG.notVerified);
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
  });

  test('"Localizar artículo" after the location field was emptied: the screen cleared and the message', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    // A tap into the field empties its text, while the location stays accepted and green.
    // `localizar` goes by the field, finds no barcode to hand to the locator, and clears the
    // screen; the message is set after that clearing, which would otherwise remove it.
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.tab();
    await idle(app);
    expect(tone('ubicacion')).toBe('green');
    await menu(app, 'Localizar artículo');
    expect(app.current().name).toBe('regularizacion');
    expect(notice()).toBe(MSG.noLocation);
    expect(value('ubicacion')).toBe('');
  });

  test('"Inicializar" zeroes the accepted location even after its field was emptied by a tap', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.tab();
    await idle(app);
    await click(app, 'Inicializar');
    // `inicializar` sends the barcode kept from the accepted scan and not the field's text, which
    // is empty after the tap.
    expect(Object.fromEntries(sent(app.erp, '4')[0])['APP-MOV-PARAM-2']).toBe('B-01-01');
    expect(notice()).toBe(MSG.initialised);
  });
});

describe('back from the article locator', () => {
  test('with a picked article: the location verified again, the article by its reference, a count of 0 in focus', async () => {
    // The parameters are the location's barcode, the initialised flag and the chosen reference.
    // `restore` needs the location's reply before it can ask for the article, whose request
    // carries the location's code.
    const app = await open({
      'APP-MOV-PARAM-1': 'A-01-01',
      'APP-MOV-PARAM-2': '0',
      'APP-MOV-PARAM-3': 'TOR-M8-50',
    });
    expect(actionsOf(app.erp, P)).toEqual(['1', '2']);
    expect(sent(app.erp, '2')[0]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', 'TOR-M8-50'],
      ['APP-MOV-PARAM-3', 'A-01-01'],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(value('ubicacionCodigoBarras')).toBe('A-01-01');
    expect(tone('ubicacion')).toBe('green');
    expect(value('refArticulo')).toBe('TOR-M8-50');
    expect(value('cantidadArticulo')).toBe('60');
    expect(value('cantidadArticuloContada')).toBe('0');
    expect(active()).toBe('cantidadArticuloContada');
    // The flag of "0" alone would offer the button; the accepted article withdraws it again.
    expect(shown('utilidadInicializarUbicacion')).toBe(false);
  });

  test('a picked article whose barcode adds units still starts at a count of 0', async () => {
    const app = await open({ 'APP-MOV-PARAM-1': 'X', 'APP-MOV-PARAM-3': 'REF-77' }, (erp) => {
      erp.script(P, [{ Respuesta: 'OK', CodigoUbicacion: 'X' }]);
      // This reply brings the count to 6 and the focus to the article field, as after a scan.
      // `restore` then puts the count back to 0 and the focus on the count, so the order of those
      // steps matters.
      erp.script(P, article({ CantidadAcumulable: 1, CantidadCodigoBarras: 6 }));
    });
    expect(value('refArticulo')).toBe('REF-77');
    expect(actionsOf(app.erp, P)).toEqual(['1', '2']);
    expect(value('cantidadArticuloContada')).toBe('0');
    expect(active()).toBe('cantidadArticuloContada');
  });

  // An empty flag is treated like "0", a location not yet zeroed. With no reference given,
  // `restore` stops after the location, so no request for an article goes out.
  test.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])(
    'without a pick and a flag of "%s": location green, no article, "Inicializar" offered: %s',
    async (flag, offered) => {
      const app = await open({ 'APP-MOV-PARAM-1': 'A-01-01', 'APP-MOV-PARAM-2': flag });
      expect(actionsOf(app.erp, P)).toEqual(['1']);
      expect(tone('ubicacion')).toBe('green');
      expect(value('refArticulo')).toBe('');
      expect(value('cantidadArticuloContada')).toBe('0');
      expect(shown('utilidadInicializarUbicacion')).toBe(offered);
      expect($('botonInicializarUbicacion').getAttribute('data-inicilizado')).toBe(offered ? '0' : '1');
      expect(active()).toBe('articuloCodigoBarras');
    },
  );

  test('the locator is opened with the location barcode and the flag, and hands them back', async () => {
    const app = await open();
    // The lower-case barcode differs from the location's own code A-01-01, which lets the checks
    // tell which of the two is handed on.
    await scan(app, 'ubicacionCodigoBarras', 'a-01-01');
    await menu(app, 'Localizar artículo');
    await app.waitForScreen('articulos-loc');
    expect(app.current().param('APP-MOV-PARAM-4')).toBe('a-01-01');
    expect(app.current().param('APP-MOV-PARAM-5')).toBe('0');
    await app.user.click($('botonVolver'));
    await app.waitForScreen('regularizacion');
    await idle(app);
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('a-01-01');
    // The location's own code, not the scanned barcode, goes with the next requests.
    await waitFor(() => expect(value('ubicacion')).toBe('A-01-01'));
  });
});

describe('a regularisation whose reply cannot be read', () => {
  test('may have been booked: the stock is read again, the count kept, and a second tap books the new difference', async () => {
    const app = await open();
    await scanBoth(app, 'A-01-01', SCREW);
    await typeInto(app, 'cantidadArticuloContada', '57');
    // Taken before the booking, so the second reading of the article shows up as exactly one more
    // request of action 2.
    const checks = sent(app.erp, '2').length;
    // The body cannot be read as a reply, so the screen cannot tell whether the difference was
    // booked, and `book` has the article read again.
    app.erp.raw(P, '<html>Bad Gateway</html>');
    await click(app, 'Regularizar');
    expect(sent(app.erp, '3')).toHaveLength(1);
    // The article read again from the server.
    expect(sent(app.erp, '2')).toHaveLength(checks + 1);
    expect(notice()).toBe(MAY_BE_BOOKED);
    expect(value('cantidadArticuloContada')).toBe('57');
    expect(value('cantidadArticulo')).toBe('60');
    // The second reading still shows 60, so 57 - 60 = -3 goes out once more. Had the first booking
    // taken effect, it would show 57 and the new difference would be 0, which is why the count has
    // to survive the reading.
    await click(app, 'Regularizar');
    expect(sent(app.erp, '3')).toHaveLength(2);
    expect(sent(app.erp, '3')[1]).toContainEqual(['APP-MOV-PARAM-4', '-3']);
  });
});

test.each(NOT_NUMBERS)(
  '"Regularizar" with the count "%s": held on the field with what to type, nothing booked',
  async (typed) => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await scan(app, 'articuloCodigoBarras', SCREW);
    await retype(app, 'cantidadArticuloContada', typed);
    // `heldOnNumber` stops `regularizar` before the count is read. `countOf` would take such a
    // text for 0, and the booking would then remove all 60 screws.
    await click(app, 'Regularizar');
    expectHeldOn('cantidadArticuloContada', notice);
    expect(sent(app.erp, '3')).toEqual([]);
  },
);
