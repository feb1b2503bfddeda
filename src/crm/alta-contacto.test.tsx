/*
 * Checks the new-contact form for account 202 against the demo ERP: its required-field rule, the
 * exact bytes of the save and the screen that follows. Nothing is loaded when the form opens, so
 * tests can type at once. Most outcomes are read from the log of save requests, whose raw query
 * shows the escaping before any decoding. Replies are held where a test needs the form to stay on
 * screen or a save to stay pending.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const NUE = 'APP-MOV-NUE-CONT.pro';
/**
 * Listed in the order the tests expect back: the red-field helper filters this list, so its result
 * can be compared with the whole of it.
 */
const REQUIRED = ['campoNombre', 'campoCargo', 'campoTel1', 'campoEmail'];

async function openForm(erp?: DemoErp): Promise<RenderedApp> {
  return renderScreen(
    'alta-contacto',
    { 'APP-MOV-PARAM-1': '202' },
    {
      ...signedIn('comercial@quorvex.es', 'comercial'),
      erp,
    },
  );
}

const input = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!;
const red = () => REQUIRED.filter((id) => input(id).classList.contains('campo-obligatorio-vacio'));

/**
 * Clears each field before typing, so a later call replaces a value instead of adding to it. An
 * empty text means clear only, and fields not named keep what they hold.
 */
async function fill(app: RenderedApp, values: Record<string, string>) {
  for (const [id, v] of Object.entries(values)) {
    await app.user.clear(input(id));
    if (v !== '') await app.user.type(input(id), v);
  }
}

/**
 * The values are picked for the escaping: "ñ", a blank, a "+" and an "@" each take a different
 * path into the query. The alternative phone and the mobile stay empty, as they are optional.
 */
const FULL = {
  campoNombre: 'Begoña Sanz',
  campoCargo: 'Encargada',
  campoTel1: '600 1+2',
  campoTel2: '',
  campoFax: '',
  campoEmail: 'b.sanz@espiga.es',
};

/** The raw query of the last save, as it reached the server. */
const rawQuery = (erp: DemoErp) => erp.requests(NUE).at(-1)!.query;

describe('alta-contacto', () => {
  test('the six labelled fields start empty and nothing is requested', async () => {
    const app = await openForm();
    expect(
      ['Nombre y Apellidos', 'Cargo', 'Teléfono', 'Teléfono Alternativo', 'Móvil', 'E-mail'].map(
        (l) => screen.getByLabelText(l).id,
      ),
    ).toEqual(['campoNombre', 'campoCargo', 'campoTel1', 'campoTel2', 'campoFax', 'campoEmail']);
    expect([...document.querySelectorAll('input')].every((i) => i.value === '')).toBe(true);
    // The log also holds entries of other kinds, so it is narrowed to ERP requests before being
    // counted.
    expect(app.erp.log.filter((e) => e.kind === 'erp')).toHaveLength(0);
    expect(screen.getByRole('heading', { level: 2, name: 'Nuevo Contacto' })).toBeInTheDocument();
  });

  test('one required field empty marks all four red and sends nothing; once filled the save goes, borders kept', async () => {
    const app = await openForm();
    // Only the phone is missing, yet the whole group is expected to turn red.
    await fill(app, { ...FULL, campoTel1: '' });
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(red()).toEqual(REQUIRED);
    expect(app.erp.requests(NUE)).toHaveLength(0);

    await fill(app, { campoTel1: '600' });
    // Held, so that the form is still on screen when the request has gone.
    app.erp.hold(NUE);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(app.erp.requests(NUE)).toHaveLength(1));
    // Passing the rule does not clear earlier marks: the request has gone and the four borders are
    // still red.
    expect(red()).toEqual(REQUIRED);
  });

  test('blanks count as filled', async () => {
    const app = await openForm();
    // Two blanks are not trimmed before the check, so the position counts as given and no field
    // turns red.
    await fill(app, { ...FULL, campoCargo: '  ' });
    app.erp.hold(NUE);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(app.erp.requests(NUE)).toHaveLength(1));
    expect(red()).toEqual([]);
  });

  test('sends the account and the six values in the legacy escape form; the profile lists the new contact', async () => {
    const app = await openForm();
    await fill(app, FULL);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await app.waitForScreen('page-profile-1-cuenta');
    // "ñ" is character 241, hex F1, so it travels as the single byte %F1 and not as the UTF-8 pair
    // %C3%B1. The "+" and "@" go unescaped, and the two empty fields keep their place as empty
    // parameters. A second round of encoding would show up here as %25F1.
    expect(rawQuery(app.erp)).toContain(
      'APP-MOV-PARAM-1=202&APP-MOV-PARAM-2=Bego%F1a%20Sanz&APP-MOV-PARAM-3=Encargada' +
        '&APP-MOV-PARAM-4=600%201+2&APP-MOV-PARAM-5=&APP-MOV-PARAM-6=&APP-MOV-PARAM-7=b.sanz@espiga.es',
    );
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=202');
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(screen.getByRole('button', { name: /Contactos$/ }));
    expect(screen.getByText('Begoña Sanz (Encargada)')).toBeInTheDocument();
  });

  test('a character beyond 255 goes as %u groups', async () => {
    const app = await openForm();
    await fill(app, { ...FULL, campoNombre: 'Ana €' });
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(app.erp.requests(NUE)).toHaveLength(1));
    // The euro sign is U+20AC, above 255, hence the four-digit group. The closing "&" in the
    // expected text proves that the value ends there.
    expect(rawQuery(app.erp)).toContain('APP-MOV-PARAM-2=Ana%20%u20AC&');
  });

  test('a refused save writes "Alta erronea" and opens page-error, showing no server text', async () => {
    const erp = createDemoErp();
    erp.script(NUE, [{ Respuesta: 'ERROR', Detalle: 'Contacto duplicado' }]);
    const app = await openForm(erp);
    await fill(app, FULL);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await app.waitForScreen('page-error');
    // The log gets the form's own fixed line, and the server's detail must not appear on the page
    // either.
    expect(app.platform.logLines).toContain('Alta erronea');
    expect(screen.queryByText(/duplicado/)).toBeNull();
  });

  test('a save that fails in transport writes the line only; the values stay and Guardar works again', async () => {
    const erp = createDemoErp();
    erp.fault(NUE);
    const app = await openForm(erp);
    await fill(app, FULL);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Reading the first entry also shows that nothing was logged before the failure.
    await waitFor(() => expect(app.platform.logLines[0]).toMatch(/^AJAX error in request ALTA-CONTACTO: /));
    expect(app.current().name).toBe('alta-contacto');
    expect(input('campoNombre').value).toBe('Begoña Sanz');
    // The typed values are still in place, so pressing again is enough. The fault hit only the
    // first request, and both are counted.
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.erp.requests(NUE)).toHaveLength(2);
  });

  test('a second tap while the save is pending creates no second contact', async () => {
    const app = await openForm();
    await fill(app, FULL);
    // The reply is held before the first press, so the save is still pending when the second one
    // comes.
    const held = app.erp.hold(NUE);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    held.release();
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.erp.requests(NUE)).toHaveLength(1);
  });

  test('back opens the account profile and saves nothing', async () => {
    const app = await openForm();
    // The form is filled completely, so a save triggered by leaving would pass the required-field
    // rule and appear in the count.
    await fill(app, FULL);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=202');
    expect(app.erp.requests(NUE)).toHaveLength(0);
  });
});
