/*
 * Walks through the screens a user meets before signing in: the start decision, the two-slide
 * cover and the contact page, with the about screen as a side trip. Each test renders one screen
 * inside a test app, acts on it by role or text, and then reads the effect from the app's
 * navigator, log lines or opened addresses. Moves between screens finish after the click returns,
 * so the tests wait for the target before checking anything on it.
 */
import { fireEvent } from '@testing-library/preact';
import { renderScreen, screen, waitFor, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/** Where a screen went on from its own address (the next screen may move on by itself). */
const nextScreen = (app: RenderedApp) => app.navigator.visited[1]?.split('?')[0];

/**
 * Each pattern matches text of one slide only, so finding one and missing the other tells which
 * slide is showing.
 */
const SLIDE_1 = /Si eres usuario del ERP Quorvex Visual/;
const SLIDE_2 = /Accede a tus contactos del ERP y del CRM/;

describe('index', () => {
  // The third row has a user name and a server stored and still counts as a first visit, so those
  // two keys alone must not lead to the menu.
  test.each([
    ['a signed-in device', signedIn().store, 'menu-landing-pre', 'No es la Primera vez que accede'],
    ['a new device', {}, 'index-cover', 'Primera vez que accede'],
    [
      'a device where only the packing station signed in',
      { username: 'empaquetado@quorvex.es', servidor: 'http://demo.local/erp/' },
      'index-cover',
      'Primera vez que accede',
    ],
  ])('%s goes to %s', async (_, store, target, line) => {
    // The password is the same in every row, so the differing targets come from the store alone.
    const app = await renderScreen('index', undefined, { store, password: 'x' });
    await waitFor(() => expect(nextScreen(app)).toBe(target));
    // nextScreen cuts the query off; comparing the whole address as well proves that the move
    // carries no parameters.
    expect(app.navigator.visited[1]).toBe(target);
    expect(app.platform.logLines[0]).toBe(line);
  });
});

describe('index-cover', () => {
  test('two slides: Siguiente shows the second, Terminar opens the start page', async () => {
    const app = await renderScreen('index-cover');
    expect(screen.getByRole('heading', { name: '¡Bienvenido a Quorvex Visual APP!' })).toBeInTheDocument();
    // The heading's name joins all its text, while this finds the element holding just the second
    // part, which has to be the emphasised one.
    expect(screen.getByText('Quorvex Visual APP!').tagName).toBe('STRONG');
    expect(screen.getByText(SLIDE_1)).toBeInTheDocument();
    expect(
      screen.getByText('Si todavía no lo eres, prueba la Demo y ¡no dudes contactar con nosotros!'),
    ).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.queryByText(SLIDE_1)).toBeNull();
    expect(screen.getByText(SLIDE_2)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '¡Bienvenido a Quorvex Visual APP!' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Terminar' }));
    await app.waitForScreen('page-contact');
  });

  test('back from the about screen opened on the guide returns to slide 1', async () => {
    const app = await renderScreen('index-cover');
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    await app.waitForScreen('acerca-de');
    // The about screen is told where it was opened from, and its back button depends on it:
    // "cover" leads back here, "inicio" to the contact page.
    expect(app.current().param('origen')).toBe('cover');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('index-cover');
    // The cover was left on slide 2, but the slide is not remembered: coming back starts it
    // afresh.
    expect(screen.getByText(SLIDE_1)).toBeInTheDocument();
  });

  test('a horizontal swipe changes the slide; a short or vertical one does not', async () => {
    await renderScreen('index-cover');
    const area = document.querySelector('.cover')!;
    const swipe = (from: [number, number], to: [number, number]) => {
      fireEvent.pointerDown(area, { clientX: from[0], clientY: from[1] });
      fireEvent.pointerUp(area, { clientX: to[0], clientY: to[1] });
    };
    // Only 30 px to the left, too short to count. The next one moves 80 px left but 200 px down,
    // so it is mostly vertical and must be ignored too.
    swipe([300, 200], [270, 200]);
    swipe([300, 100], [220, 300]);
    expect(screen.getByText(SLIDE_1)).toBeInTheDocument();
    swipe([300, 200], [100, 210]);
    await screen.findByText(SLIDE_2);
    // A second swipe to the left on the last slide stays there instead of wrapping round to the
    // first.
    swipe([300, 200], [100, 210]);
    expect(screen.getByText(SLIDE_2)).toBeInTheDocument();
    swipe([100, 200], [300, 200]);
    await screen.findByText(SLIDE_1);
  });
});

describe('page-contact', () => {
  test.each([
    ['Accede a la Demo', 'index-login-demo'],
    ['Accede a tu ERP', 'index-login'],
  ])('%s opens %s', async (label, target) => {
    const app = await renderScreen('page-contact');
    await app.user.click(screen.getByRole('button', { name: label }));
    await app.waitForScreen(target);
  });

  test('the logo opens the about screen, whose back button returns here', async () => {
    const app = await renderScreen('page-contact');
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    await app.waitForScreen('acerca-de');
    expect(app.current().param('origen')).toBe('inicio');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-contact');
  });

  test('the contact block: map, addresses, dialer and mail app; no message button', async () => {
    const app = await renderScreen('page-contact');
    expect(document.getElementById('botonDemo')).toHaveTextContent('Accede a la Demo');
    expect(screen.getByRole('heading', { name: 'Direcciones' })).toBeInTheDocument();
    expect(screen.getByText('Calle Mayor 1, 28001 Madrid')).toBeInTheDocument();
    expect(screen.getByTitle('Mapa de la oficina')).toHaveAttribute(
      'src',
      'https://maps.google.com/maps?q=Calle%20Mayor%201%2C%2028001%20Madrid&output=embed',
    );
    expect(screen.getByRole('heading', { name: 'Contacto:' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('link', { name: '910 000 000' }));
    await app.user.click(screen.getByRole('link', { name: 'info@quorvex.es' }));
    // In click order; the dialer address drops the spaces of the number shown.
    expect(app.platform.opened).toEqual(['tel:910000000', 'mailto:info@quorvex.es']);
    expect(app.current().name).toBe('page-contact');
    expect(screen.queryByText('Envíanos un mensaje')).toBeNull();
    expect(document.getElementById('botonEmail')).toBeNull();
  });
});
