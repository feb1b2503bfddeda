// Renders a screen at its address with the demo ERP in process and a fake platform, so a
// test acts as a user would and asserts what the user sees and what the app sent.
import { act, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { screens, FALLBACK_SCREEN } from '../screens';
import { screenAddress, splitAddress, type ScreenParams } from '../shell/host/address';
import { ScreenHost } from '../shell/host/host';
import { InputGate } from '../shell/host/input-gate';
import { MemoryNavigator } from '../shell/host/navigator';
import { createFakePlatform, type FakePlatform } from '../shell/platform/fake';
import { getParameterByName } from '../shell/funciones';

/** Run after each test by the test setup. */
export const teardowns: Array<() => void> = [];

export interface RenderOptions {
  erp?: DemoErp;
  platform?: FakePlatform;
  /** Session keys to store first (see signedIn). */
  store?: Record<string, string>;
  password?: string;
  /** Fires device-ready before the screen opens. */
  deviceReady?: boolean;
}

export interface RenderedApp {
  erp: DemoErp;
  platform: FakePlatform;
  gate: InputGate;
  navigator: MemoryNavigator;
  user: ReturnType<typeof userEvent.setup>;
  /** The current screen's name and a reader of its parameters. */
  current(): { name: string; param(key: string): string; address: string };
  /** Waits until the host shows the named screen. */
  waitForScreen(name: string): Promise<void>;
  /** Waits until no synchronous step is pending and no held key is left. */
  settle(): Promise<void>;
}

export function demoPlatform(erp: DemoErp): FakePlatform {
  return createFakePlatform({
    get: (url) => erp.handle(url),
    post: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
  });
}

export async function renderScreen(
  name: string,
  params?: ScreenParams,
  options: RenderOptions = {},
): Promise<RenderedApp> {
  const erp = options.erp ?? createDemoErp();
  const platform = options.platform ?? demoPlatform(erp);
  for (const [k, v] of Object.entries(options.store ?? {})) platform.store.set(k, v);
  if (options.password !== undefined) await platform.credentials.set('password', options.password);
  if (options.deviceReady) platform.fireDeviceReady();
  const navigator = new MemoryNavigator(screenAddress(name, params));
  const gate = new InputGate(document);
  const detach = gate.attach();
  const user = userEvent.setup({ document });
  // The host's own imports of the screens' modules, so that a test awaits them rather than
  // polling for a time: a module's first import may take long on a loaded machine.
  const imports: Promise<unknown>[] = [];
  const registry = Object.fromEntries(
    Object.entries(screens).map(([n, load]) => [
      n,
      () => {
        const p = load();
        imports.push(p);
        return p;
      },
    ]),
  );
  // Until the loading line goes: the host draws it, then its effect starts the import.
  const untilLoaded = async () => {
    while (document.querySelector('.screen-loading')) {
      await Promise.allSettled(imports);
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const view = render(
    <ScreenHost
      platform={platform}
      navigator={navigator}
      gate={gate}
      registry={registry}
      fallback={FALLBACK_SCREEN}
    />,
  );
  teardowns.push(() => {
    detach();
    gate.reset();
  });
  void view;
  await untilLoaded();
  const current = () => {
    const address = navigator.current();
    const { name: n, query } = splitAddress(address);
    return { name: n, address, param: (key: string) => getParameterByName(key, query) };
  };
  return {
    erp,
    platform,
    gate,
    navigator,
    user,
    current,
    async waitForScreen(target) {
      await waitFor(() => expect(current().name).toBe(target));
      // A screen that moves on at once (index) must be seen before it does: no act() here.
      await untilLoaded();
      await waitFor(() => {
        expect(current().name).toBe(target);
        expect(document.querySelector('.screen-loading')).toBeNull();
      });
    },
    // No act() around the wait: the screen must render each step's outcome before the held
    // keys replay, as it does on a device.
    async settle() {
      await gate.idle();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

export { screen, waitFor, act };
