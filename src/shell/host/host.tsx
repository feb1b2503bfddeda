import { useEffect, useMemo, useState } from 'preact/hooks';
import { ErpClient } from '../erp/client';
import { getParameterByName } from '../funciones';
import { screenDialogs } from '../platform/dialog-service';
import type { Platform } from '../platform/types';
import { Session } from '../session';
import { screenAddress, splitAddress } from './address';
import type { ScreenContext, ScreenLoader, ScreenModule } from './context';
import type { InputGate } from './input-gate';
import type { ScreenNavigator } from './navigator';
import { BusyIndicator } from '../ui/busy-indicator';
import { LoadErrorScreen } from './load-error';
import { BackKeyRouter } from './back-key';

export interface HostProps {
  platform: Platform;
  navigator: ScreenNavigator;
  gate: InputGate;
  registry: Record<string, ScreenLoader>;
  /** The screen shown for a name that the registry does not know. */
  fallback: string;
}

const loaded = new Map<string, ScreenModule>();
const loading = new Map<string, Promise<ScreenModule>>();

/** The screen's module, imported once however many ask for it meanwhile; a failure is tried again. */
function loadScreen(registry: Record<string, ScreenLoader>, name: string): Promise<ScreenModule> {
  let pending = loading.get(name);
  if (!pending) {
    pending = registry[name]().then((m) => {
      loaded.set(name, m);
      return m;
    });
    loading.set(name, pending);
    const done = () => void loading.delete(name);
    pending.then(done, done);
  }
  return pending;
}

/** Shows one screen at a time; opening a screen replaces the current one. */
export function ScreenHost({ platform, navigator, gate, registry, fallback }: HostProps) {
  const [visit, setVisit] = useState(0);
  const session = useMemo(() => new Session(platform), [platform]);
  const backKeys = useMemo(() => new BackKeyRouter(document), []);
  useEffect(() => navigator.subscribe(() => setVisit((v) => v + 1)), [navigator]);
  // Held for the app's whole run, so the key never falls through to the web view's history.
  useEffect(() => platform.events.onBackKey(() => backKeys.press()), [platform, backKeys]);

  const address = navigator.current();
  const parts = splitAddress(address);
  const query = parts.query;
  let name = parts.name === '' ? 'index' : parts.name;
  // Only the registry's own entries are screens (not `constructor`, `__proto__`, …).
  if (!Object.hasOwn(registry, name)) name = fallback;
  return (
    <>
      <ScreenSlot key={visit} {...{ name, query, platform, navigator, gate, registry, session, backKeys }} />
      <BusyIndicator gate={gate} />
    </>
  );
}

interface SlotProps {
  name: string;
  query: string;
  platform: Platform;
  navigator: ScreenNavigator;
  gate: InputGate;
  registry: Record<string, ScreenLoader>;
  session: Session;
  backKeys: BackKeyRouter;
}

function ScreenSlot({ name, query, platform, navigator, gate, registry, session, backKeys }: SlotProps) {
  const [mod, setMod] = useState<ScreenModule | undefined>(() => loaded.get(name));
  const [loadFailed, setLoadFailed] = useState(false);
  // A screen opened while the ERP session start runs waits for what it stores.
  const [sessionReady, setSessionReady] = useState(() => !session.starting());
  useEffect(() => {
    if (sessionReady) return;
    let cancelled = false;
    void session.started().then(() => !cancelled && setSessionReady(true));
    return () => {
      cancelled = true;
    };
  }, [session, sessionReady]);
  const ctx = useMemo(() => {
    let alive = true;
    const subs: Array<() => void> = [];
    // The screen's own dialogs: they close when it is left.
    const dialogs = screenDialogs(platform);
    const screenPlatform: Platform = Object.create(platform, { dialogs: { value: dialogs } });
    const open = (target: string, params?: Parameters<ScreenContext['open']>[1]) => {
      if (!alive) return;
      navigator.go(screenAddress(target, params));
    };
    const c: ScreenContext & { leave(): void } = {
      name,
      query,
      param: (key) => getParameterByName(key, query),
      platform: screenPlatform,
      session,
      erp: new ErpClient({
        http: platform.http,
        session,
        logger: platform.logger,
        screen: name,
        alive: () => alive,
        exit: (screen) => open(screen),
        refuse: (message) => {
          if (alive) void platform.dialogs.alert(message);
        },
      }),
      open,
      prepare(target) {
        if (!Object.hasOwn(registry, target) || loaded.has(target)) return;
        // Opening the screen says it when its module cannot be loaded.
        loadScreen(registry, target).catch(() => undefined);
      },
      back: () => alive && navigator.back(),
      sync: (step) => gate.run(step),
      alive: () => alive,
      onDeviceReady(cb) {
        const off = platform.events.onDeviceReady(() => alive && cb());
        subs.push(off);
        return off;
      },
      onBackKey(cb) {
        const off = backKeys.take(() => alive && cb());
        subs.push(off);
        return off;
      },
      leave() {
        alive = false;
        dialogs.close();
        for (const off of subs) off();
        gate.reset();
      },
    };
    return c;
  }, [name, query, platform, navigator, gate, session, backKeys, registry]);

  useEffect(() => () => ctx.leave(), [ctx]);
  useEffect(() => {
    if (mod) return;
    let cancelled = false;
    loadScreen(registry, name).then(
      (m) => {
        if (!cancelled) setMod(m);
      },
      (e: unknown) => {
        // Only the screen and the kind of failure: the message may carry an address.
        platform.logger.log(
          `Error al cargar la pantalla ${name.toUpperCase()}: ${e instanceof Error ? e.name : 'error'}`,
        );
        if (!cancelled) setLoadFailed(true);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [name, mod, registry, platform]);

  if (loadFailed) {
    const retry = () => navigator.go(query ? `${name}?${query}` : name);
    return <LoadErrorScreen ctx={ctx} onRetry={retry} />;
  }
  if (!mod || !sessionReady) return <div class="screen-loading" aria-busy="true" />;
  const Screen = mod.default;
  return <Screen ctx={ctx} />;
}
