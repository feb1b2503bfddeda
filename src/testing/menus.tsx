// Test helpers of the menus: the company modal, the menu entries, and a host with extra
// screens (stand-ins for the task screens behind a menu entry).
import { render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { createDemoErp } from '../../demo-erp/erp';
import { FALLBACK_SCREEN, screens } from '../screens';
import type { ScreenComponent, ScreenLoader } from '../shell/host/context';
import { ScreenHost } from '../shell/host/host';
import { InputGate } from '../shell/host/input-gate';
import { MemoryNavigator } from '../shell/host/navigator';
import { demoPlatform, teardowns, type RenderedApp, type RenderOptions } from './render-screen';

/** Taps the company label once it is shown; gives the company modal. */
export async function openCompanies(app: Pick<RenderedApp, 'user'>) {
  const label = await waitFor(() => {
    const el = document.getElementById('nombreEmpresa');
    expect(el).not.toBeNull();
    return el!;
  });
  await app.user.click(label);
  return within(await screen.findByRole('dialog', { name: 'Empresas' }));
}

/** The modal's items, the active one marked with " *". */
export function modalItems(modal: { getAllByRole(role: 'button'): HTMLElement[] }): string[] {
  return modal
    .getAllByRole('button')
    .map((b) => `${b.textContent}${b.getAttribute('aria-current') ? ' *' : ''}`);
}

/** The menu's entries, a greyed one marked with " (gris)". */
export function menuEntries(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.menu-tile')].map(
    (b) =>
      `${b.querySelector('.menu-tile-label')!.textContent}${b.getAttribute('aria-disabled') ? ' (gris)' : ''}`,
  );
}

/** Renders a screen with some registry entries replaced by test screens. */
export async function renderWithScreens(
  name: string,
  extra: Record<string, ScreenComponent>,
  options: RenderOptions = {},
) {
  const erp = options.erp ?? createDemoErp();
  const platform = options.platform ?? demoPlatform(erp);
  for (const [k, v] of Object.entries(options.store ?? {})) platform.store.set(k, v);
  if (options.password !== undefined) await platform.credentials.set('password', options.password);
  if (options.deviceReady) platform.fireDeviceReady();
  const registry: Record<string, ScreenLoader> = { ...screens };
  for (const [k, c] of Object.entries(extra)) registry[k] = () => Promise.resolve({ default: c });
  const navigator = new MemoryNavigator(name);
  const gate = new InputGate(document);
  const detach = gate.attach();
  teardowns.push(() => {
    detach();
    gate.reset();
  });
  render(
    <ScreenHost
      platform={platform}
      navigator={navigator}
      gate={gate}
      registry={registry}
      fallback={FALLBACK_SCREEN}
    />,
  );
  const current = () => navigator.current().split('?')[0];
  return {
    erp,
    platform,
    navigator,
    user: userEvent.setup({ document }),
    current,
    async waitForScreen(target: string) {
      await waitFor(() => {
        expect(current()).toBe(target);
        expect(document.querySelector('.screen-loading')).toBeNull();
      });
    },
  };
}
