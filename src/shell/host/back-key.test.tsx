/*
 * Checks where a press of the hardware back key ends up. The first group mounts ScreenHost over a
 * fake platform with a small registry, fires the platform's back event and reads the outcome from
 * the navigator's visited list or the text on screen. In between, BackKeyRouter picks a layer's
 * control, a take-over or the screen's own control, and the input gate may drop the resulting tap.
 * Screens load asynchronously, so a test waits for a screen's heading or text before it presses.
 * The second group repeats the idea on the app's own screens through renderScreen.
 */
import { act, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { createDemoErp } from '../../../demo-erp/erp';
import { renderScreen } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';
import { createFakePlatform } from '../platform/fake';
import { BackButton } from '../ui/back-button';
import { Modal } from '../ui/modal';
import { Page } from '../ui/page';
import type { ScreenContext, ScreenLoader } from './context';
import { useBackKey } from './hooks';
import { ScreenHost } from './host';
import { InputGate } from './input-gate';
import { MemoryNavigator } from './navigator';

/**
 * Mounts the host with its own gate and in-memory navigator, so visited starts with the given
 * address and grows with each opening. The gate is attached to the document, which outlives a
 * test: unmount removes the view first, whose cleanup resets the gate, and then detaches it.
 */
function setup(registry: Record<string, ScreenLoader>, address: string) {
  const platform = createFakePlatform({
    get: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
    post: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
  });
  const gate = new InputGate(document);
  const detach = gate.attach();
  const navigator = new MemoryNavigator(address);
  const view = render(
    <ScreenHost
      platform={platform}
      navigator={navigator}
      gate={gate}
      registry={registry}
      fallback="inicio"
    />,
  );
  const press = () => act(() => platform.pressBack());
  return { platform, gate, navigator, press, unmount: () => (view.unmount(), detach()) };
}

/**
 * Between them the screens cover the router's cases: no back control (inicio), one found by the id
 * botonVolver (lista, paso), one found by data-back-control (ficha), and a take-over that outranks
 * the header's button (menu). The host keeps loaded modules by name across tests, so a different
 * loader under one of these names could still give the earlier screen.
 */
const screens: Record<string, ScreenLoader> = {
  inicio: async () => ({ default: () => <Page title="Inicio">sin botón de volver</Page> }),
  lista: async () => ({
    default: ({ ctx }: { ctx: ScreenContext }) => (
      <Page title="Lista" headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu')} />} />
    ),
  }),
  ficha: async () => ({
    // A back control of its own that is not the header's (the map's "Volver al listado").
    default: ({ ctx }: { ctx: ScreenContext }) => {
      const [open, setOpen] = useState(false);
      return (
        <Page title="Ficha">
          <button type="button" onClick={() => setOpen(true)}>
            Detalles
          </button>
          <button type="button" data-back-control onClick={() => ctx.open('lista')}>
            Volver al listado
          </button>
          {open && (
            <Modal title="Detalles" onClose={() => setOpen(false)}>
              <button type="button" onClick={() => setOpen(false)}>
                Cerrar
              </button>
            </Modal>
          )}
        </Page>
      );
    },
  }),
  menu: async () => ({
    default: ({ ctx }: { ctx: ScreenContext }) => {
      const [n, setN] = useState(0);
      // The take-over ends with the screen, whose leave() removes it from the router. The updater
      // form makes two quick presses count as 2 even if no render comes between them.
      useBackKey(ctx, () => setN((v) => v + 1));
      return (
        <Page
          title="Menú"
          headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('inicio')} />}
        >{`pulsado ${n}`}</Page>
      );
    },
  }),
  paso: async () => ({
    default: ({ ctx }: { ctx: ScreenContext }) => (
      <Page title="Paso" headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('lista')} />}>
        <button type="button" onClick={() => void ctx.sync(() => new Promise((r) => setTimeout(r, 50)))}>
          Confirmar
        </button>
      </Page>
    ),
  }),
};

describe('the hardware back key', () => {
  test('held by the host on every screen, so the web view never walks its history', async () => {
    const app = setup(screens, 'inicio');
    await screen.findByText('sin botón de volver');
    expect(app.platform.backKeyListeners()).toBe(1);
    app.press();
    // A press that does nothing gives no event to wait for; this turn of the event loop lets an
    // unwanted navigation show up first.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.navigator.visited).toEqual(['inicio']);
    app.unmount();
  });

  test("does what the screen's own back control does, screen after screen", async () => {
    const app = setup(screens, 'ficha');
    await screen.findByRole('heading', { name: 'Ficha' });
    // Ficha has no botonVolver, so the router finds the marked button; on Lista the next press
    // finds the header's button by its id.
    app.press();
    await screen.findByRole('heading', { name: 'Lista' });
    app.press();
    await screen.findByRole('heading', { name: 'Menú' });
    expect(app.navigator.visited).toEqual(['ficha', 'lista', 'menu']);
    app.unmount();
  });

  test('a screen that takes the key over gets it instead of its back control; the next screen does not', async () => {
    const app = setup(screens, 'menu');
    await screen.findByText('pulsado 0');
    app.press();
    app.press();
    expect(await screen.findByText('pulsado 2')).toBeInTheDocument();
    expect(app.navigator.visited).toEqual(['menu']);
    // The take-over holds the key only, so a tap on the header's button still navigates. On Inicio
    // the next press finds neither a take-over nor a control.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByText('sin botón de volver');
    app.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(app.navigator.visited).toEqual(['menu', 'inicio']);
    app.unmount();
  });

  test('while a panel is open over the screen the key leaves the screen alone', async () => {
    const app = setup(screens, 'ficha');
    await userEvent.click(await screen.findByRole('button', { name: 'Detalles' }));
    expect(screen.getByRole('dialog', { name: 'Detalles' })).toBeInTheDocument();
    // The dialog counts as a layer without a back control, so backControl gives 'layer' and
    // press() returns before it considers the marked button underneath.
    app.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(app.navigator.visited).toEqual(['ficha']);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    app.press();
    await screen.findByRole('heading', { name: 'Lista' });
    app.unmount();
  });

  test('a layer with a back control of its own gets the key (the camera view\'s "Cancelar")', async () => {
    const app = setup(screens, 'lista');
    await screen.findByRole('heading', { name: 'Lista' });
    let cancelled = 0;
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    // The router recognises a layer by aria-modal; the role alone would not make this element one.
    layer.setAttribute('aria-modal', 'true');
    const cancel = document.createElement('button');
    cancel.setAttribute('data-back-control', '');
    cancel.addEventListener('click', () => {
      cancelled++;
      // The layer hangs on document.body, outside the rendered view, so unmounting would not
      // remove it; left there, it would take the key in later tests.
      layer.remove();
    });
    layer.append(cancel);
    document.body.append(layer);
    app.press();
    // No wait is needed, because press() clicks the control synchronously.
    expect(cancelled).toBe(1);
    expect(app.navigator.visited).toEqual(['lista']);
    app.unmount();
  });

  test('pressed while a step is pending, it is dropped like a tap on the back button', async () => {
    const app = setup(screens, 'paso');
    await userEvent.click(await screen.findByRole('button', { name: 'Confirmar' }));
    expect(app.gate.busy).toBe(true);
    // The 50 ms step is still running, so the click on botonVolver is dropped. Checking after
    // idle() also shows that the press is not kept and replayed later.
    app.press();
    await app.gate.idle();
    expect(app.navigator.visited).toEqual(['paso']);
    app.press();
    await screen.findByRole('heading', { name: 'Lista' });
    app.unmount();
  });
});

describe("the back key on the app's screens", () => {
  test('the account list goes back to the CRM menu, as its back button does', async () => {
    const app = await renderScreen('page-userlist-cuentas', undefined, signedIn());
    act(() => app.platform.pressBack());
    await app.waitForScreen('menu-landing');
  });

  test('after "Salir" no screen of the closed session opens again, however often the key is pressed', async () => {
    const erp = createDemoErp();
    const app = await renderScreen('menu-landing-almacen', undefined, {
      ...signedIn(),
      erp,
      deviceReady: true,
    });
    await app.user.click(await screen.findByRole('button', { name: /Salir/ }));
    await waitFor(() => expect(app.navigator.visited).toContain('index'));
    await app.settle();
    // Settling after each press lets the next one act on whatever screen came up, so a longer way
    // back would be followed too.
    for (let i = 0; i < 4; i++) {
      act(() => app.platform.pressBack());
      await app.settle();
    }
    // Only visits from the first 'index' on count, which leaves out the menu the test began on.
    // The waitFor above matters here: without an 'index', indexOf gives -1 and slice(-1) would
    // check just the last visit.
    const after = app.navigator.visited.slice(app.navigator.visited.indexOf('index'));
    expect(after.filter((s) => s.startsWith('menu-landing-almacen'))).toEqual([]);
    expect(app.platform.store.get('numAccesos')).toBeUndefined();
  });
});
