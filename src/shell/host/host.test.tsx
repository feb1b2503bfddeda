/*
 * Checks ScreenHost's handling of one screen's life: loading its module, failing and retrying,
 * preparing another screen ahead, showing the busy indicator, and cutting off dialogs when the
 * screen is left. Each test passes its own registry of stub loaders to setup and follows the
 * result in the DOM, the navigator's visited list and the platform's log lines. The host's module
 * cache is shared by the tests and keyed by screen name, so a loader that must really run needs a
 * name that no earlier test has loaded.
 */
import { act, render, screen, waitFor } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import userEvent from '@testing-library/user-event';
import { DialogService } from '../platform/dialog-service';
import { createFakePlatform } from '../platform/fake';
import { ScreenHost } from './host';
import type { ScreenContext, ScreenLoader } from './context';
import { InputGate } from './input-gate';
import { MemoryNavigator } from './navigator';

function setup(registry: Record<string, ScreenLoader>, address: string) {
  const platform = createFakePlatform({
    get: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
    post: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
  });
  const gate = new InputGate(document);
  const detach = gate.attach();
  const navigator = new MemoryNavigator(address);
  const view = render(
    <ScreenHost platform={platform} navigator={navigator} gate={gate} registry={registry} fallback="index" />,
  );
  return { platform, gate, navigator, unmount: () => (view.unmount(), detach()) };
}

/**
 * Shows a page parameter, so a test can tell that the query reached the screen: APP-MOV-PARAM-1=7
 * gives "Pantalla 7".
 */
const Plain = ({ ctx }: { ctx: ScreenContext }) => <p>Pantalla {ctx.param('APP-MOV-PARAM-1')}</p>;

test('a screen that cannot be loaded: one diagnostics line, the error screen, and "Reintentar" opens it', async () => {
  // Counts down in the loader: 1 > 0 rejects the first import, 0 > 0 is false and lets the second
  // one through.
  let failures = 1;
  const registry: Record<string, ScreenLoader> = {
    index: async () => ({ default: () => <p>Inicio</p> }),
    lista: () =>
      failures-- > 0
        ? Promise.reject(
            new TypeError('Failed to fetch dynamically imported module: http://x/assets/lista.js'),
          )
        : Promise.resolve({ default: Plain }),
  };
  const app = setup(registry, 'lista?APP-MOV-PARAM-1=7');
  expect(
    await screen.findByRole('heading', { name: 'No se ha podido abrir la pantalla' }),
  ).toBeInTheDocument();
  // The error's message carries an address, and the exact match shows that only the screen's name
  // and the error's kind are logged.
  expect(app.platform.logLines).toEqual(['Error al cargar la pantalla LISTA: TypeError']);
  // The app's header stays, with its logo.
  expect(document.getElementById('logo')).not.toBeNull();
  // Retrying goes to the same address, query included. The new visit changes the slot's key, so a
  // fresh ScreenSlot starts without the failed state and imports again.
  await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Pantalla 7')).toBeInTheDocument();
  expect(app.navigator.visited.at(-1)).toBe('lista?APP-MOV-PARAM-1=7');
  app.unmount();
});

test('the logo of the error screen opens the start screen', async () => {
  const registry: Record<string, ScreenLoader> = {
    index: async () => ({ default: () => <p>Inicio</p> }),
    perdida: () => Promise.reject(new Error('offline')),
  };
  const app = setup(registry, 'perdida');
  await userEvent.click(await screen.findByRole('button', { name: 'Quorvex' }));
  expect(await screen.findByText('Inicio')).toBeInTheDocument();
  app.unmount();
});

test('a screen readied ahead is imported once and opens without the loading line; a readying that failed is tried again on opening, silently', async () => {
  const calls = { siguiente: 0, rota: 0 };
  // Assigned only when the siguiente loader runs, so the test must see that call before it
  // resolves the import by hand.
  let loadSiguiente!: () => void;
  const Inicio = ({ ctx }: { ctx: ScreenContext }) => {
    useEffect(() => {
      ctx.prepare('siguiente');
      ctx.prepare('siguiente');
      ctx.prepare('rota');
      // Not a screen: nothing to load.
      ctx.prepare('constructor');
    }, [ctx]);
    return (
      <>
        <button onClick={() => ctx.open('siguiente')}>Seguir</button>
        <button onClick={() => ctx.open('rota')}>Rota</button>
      </>
    );
  };
  const registry: Record<string, ScreenLoader> = {
    index: async () => ({ default: () => <p>Inicio</p> }),
    // The host keeps what it loaded for the whole run: names of this test's own.
    previa: async () => ({ default: Inicio }),
    siguiente: () => {
      calls.siguiente++;
      // Staying pending keeps the import in the host's loading map, where the second prepare()
      // finds it instead of starting another.
      return new Promise((resolve) => (loadSiguiente = () => resolve({ default: () => <p>Siguiente</p> })));
    },
    rota: () =>
      calls.rota++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => <p>Rota</p> }),
  };
  const app = setup(registry, 'previa');
  await screen.findByRole('button', { name: 'Seguir' });
  await waitFor(() => expect(calls).toEqual({ siguiente: 1, rota: 1 }));
  await act(async () => loadSiguiente());
  await userEvent.click(screen.getByRole('button', { name: 'Seguir' }));
  // A synchronous query on purpose: the module is already in the cache, so the new slot has it on
  // its first render and passes over the loading placeholder.
  expect(screen.getByText('Siguiente')).toBeInTheDocument();
  expect(document.querySelector('.screen-loading')).toBeNull();
  expect(calls.siguiente).toBe(1);
  act(() => app.navigator.go('previa'));
  await userEvent.click(await screen.findByRole('button', { name: 'Rota' }));
  expect(await screen.findByText('Rota')).toBeInTheDocument();
  // Going back to previa runs its effect again, and that prepare() already starts the second
  // import of rota. Opening the screen shares or reuses it, so the total is 2 and not 3.
  expect(calls.rota).toBe(2);
  // prepare() swallows its own failure; only a slot that fails to load its screen writes a line.
  expect(app.platform.logLines).toEqual([]);
  app.unmount();
});

describe('the busy indicator', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so the library's
  // polling waits still finish.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  test('a step pending past a moment shows it, busy and out of the focus order; a fast step shows nothing', async () => {
    const registry: Record<string, ScreenLoader> = {
      index: async () => ({ default: () => <p>Inicio</p> }),
      escaneo: async () => ({ default: () => <input aria-label="campo" /> }),
    };
    const app = setup(registry, 'escaneo');
    const field = await screen.findByLabelText('campo');
    field.focus();
    let end = () => {};
    // void keeps the step's promise from act, which would otherwise wait for a step that ends only
    // when the test calls end().
    act(() => void app.gate.run(() => new Promise<void>((r) => (end = r))));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => {
      // Brings the wait to about 350 ms; the indicator was still absent at about 250.
      await vi.advanceTimersByTimeAsync(100);
    });
    const busy = screen.getByRole('status', { name: 'Esperando respuesta' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // The indicator must not take the focus, or typing after the step would miss the field.
    expect(field).toHaveFocus();
    end();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());

    act(() => void app.gate.run(() => new Promise<void>((r) => setTimeout(r, 50))));
    await act(async () => {
      // Runs well past the delay: the step ended after 50 ms, so an indicator still scheduled for
      // it would have appeared by now.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole('status')).toBeNull();
    app.unmount();
  });
});

test.each([
  ['the web dialog', true],
  ['a native dialog', false],
])('%s: leaving the screen closes its dialogs and no answer reaches it', async (_, web) => {
  const after: string[] = [];
  const Asks = ({ ctx }: { ctx: ScreenContext }) => (
    <button
      type="button"
      onClick={async () => {
        await ctx.platform.dialogs.alert('La cantidad no es válida.');
        after.push('alert answered');
        ctx.open('lista', [['APP-MOV-PARAM-1', '9']]);
      }}
    >
      Preguntar
    </button>
  );
  const registry: Record<string, ScreenLoader> = {
    index: async () => ({ default: () => <p>Inicio</p> }),
    pregunta: async () => ({ default: Asks }),
    lista: async () => ({ default: Plain }),
  };
  const app = setup(registry, 'pregunta');
  const service = new DialogService();
  // Keeps the native alert's resolver, so the test can answer after the screen is gone. In the web
  // case it stays a function that does nothing.
  let answerNative: () => void = () => {};
  if (web) (app.platform as { dialogs: unknown }).dialogs = service;
  else
    (app.platform as { dialogs: unknown }).dialogs = {
      alert: () => new Promise<void>((r) => (answerNative = r)),
    };
  await userEvent.click(await screen.findByRole('button', { name: 'Preguntar' }));
  if (web) expect(service.current()?.message).toBe('La cantidad no es válida.');
  // Left by the back key, the browser's back or the logo: the host opens another screen.
  act(() => app.navigator.go('index'));
  expect(await screen.findByText('Inicio')).toBeInTheDocument();
  if (web) expect(service.current()).toBeUndefined();
  // A native dialog answered after the screen was left changes nothing.
  answerNative();
  // Lets the code waiting on the answer run before the checks.
  await new Promise((r) => setTimeout(r, 0));
  expect(after).toEqual([]);
  // ctx.open returns early once its screen has been left; otherwise the last visit would be
  // lista?APP-MOV-PARAM-1=9.
  expect(app.navigator.visited.at(-1)).toBe('index');
  app.unmount();
});
