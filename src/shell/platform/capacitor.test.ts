// The packaged app's persistent store over the Preferences plugin, as the plugin behaves: each
// call is a round trip over the bridge that answers later, and a store that is full refuses a
// write (the plugin's web side over localStorage rejects with the storage's own error).
import { Session } from '../session';

/**
 * The mock factory below is hoisted above the imports, so what it reads must be created by
 * `vi.hoisted`, which also runs early; a plain `const` would not be initialised in time.
 */
const prefs = vi.hoisted(() => {
  const kept = new Map<string, string>();
  const state = { full: false };
  const later = () => new Promise((r) => setTimeout(r, 5));
  return {
    kept,
    state,
    plugin: {
      async keys() {
        await later();
        return { keys: [...kept.keys()] };
      },
      async get({ key }: { key: string }) {
        await later();
        // An unknown key answers null, not undefined: the store's start-up read skips null alone.
        return { value: kept.get(key) ?? null };
      },
      async set({ key, value }: { key: string; value: string }) {
        await later();
        // Checked after the trip, so the flag counts as it stands when the write answers. The
        // throw comes before the map changes, so a refused write leaves the old value.
        if (state.full)
          throw new DOMException("Failed to execute 'setItem' on 'Storage'", 'QuotaExceededError');
        kept.set(key, value);
      },
      async remove({ key }: { key: string }) {
        await later();
        kept.delete(key);
      },
    },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.plugin }));
// The Geolocation plugin's refusal, with its own code and words.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: () =>
      Promise.reject(
        Object.assign(new Error('Location permission request was denied.'), { code: 'OS-PLUG-GLOC-0003' }),
      ),
  },
}));

/**
 * Imported here, once `prefs` exists, because loading the adapter runs the mock factories.
 */
const { createNativePlatform } = await import('./capacitor');

// The map and the flag are shared by the tests, so each one starts with an empty device that
// accepts writes.
beforeEach(() => {
  prefs.kept.clear();
  prefs.state.full = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

test('what was stored before is there at start-up, and a write is kept on the device once saved() resolves', async () => {
  prefs.kept.set('numAccesos', '3');
  const p = await createNativePlatform();
  expect(p.store.get('numAccesos')).toBe('3');
  p.store.set('cfg-com-lector-cb', 'true');
  p.store.remove('numAccesos');
  // The screen reads its own write at once; the device has it only later.
  expect(p.store.get('cfg-com-lector-cb')).toBe('true');
  // The two writes run one after the other, 5 ms each, so this waits about 10 ms; without it the
  // device would still hold only `numAccesos`.
  await p.store.saved!();
  expect(Object.fromEntries(prefs.kept)).toEqual({ 'cfg-com-lector-cb': 'true' });
});

test('a write the device refuses is no unhandled rejection: it is in the log, and saved() says so in Spanish once', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => void unhandled.push(e);
  process.on('unhandledRejection', onUnhandled);
  try {
    const p = await createNativePlatform();
    // Set after start-up; `set` itself returns normally, and the refusal is held until `saved()`
    // asks.
    prefs.state.full = true;
    p.store.set('cfg-sga-impresora-bt', 'true');
    await expect(p.store.saved!()).rejects.toThrow(
      new Error('No se han podido guardar los datos en el dispositivo.'),
    );
    // Told once; a later good write saves.
    prefs.state.full = false;
    p.store.set('cfg-sga-impresora-bt', 'true');
    // The first `saved()` cleared the failure as it threw, and the refused write did not break the
    // chain, so this one goes through.
    await expect(p.store.saved!()).resolves.toBeUndefined();
    expect(prefs.kept.get('cfg-sga-impresora-bt')).toBe('true');
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // list is checked after a pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(unhandled).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toMatch(
      /Preferences set cfg-sga-impresora-bt: Failed to execute 'setItem'/,
    );
  } finally {
    // In `finally`, so a failed assertion does not leave the listener on the process.
    process.off('unhandledRejection', onUnhandled);
  }
});

test('"Salir" resolves once the session keys are gone from the device, so that the closed session cannot come back at the next start', async () => {
  prefs.kept.set('numAccesos', '1');
  prefs.kept.set('username', 'ana@example.com');
  const p = await createNativePlatform();
  const session = new Session(p);
  await session.reset(['numAccesos', 'username']);
  // Read with no further wait: a reset that resolved before its removals were done would fail
  // here.
  expect([...prefs.kept.keys()]).toEqual([]);
});

test("a position the device refuses is told in Spanish with the plugin's code; its words go to the log", async () => {
  const p = await createNativePlatform();
  await expect(p.geolocation.currentPosition()).rejects.toMatchObject({
    message: 'No se ha concedido permiso para conocer la posición del dispositivo.',
    code: 'OS-PLUG-GLOC-0003',
  });
  expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain(
    'Geolocation OS-PLUG-GLOC-0003 Location permission request was denied.',
  );
});
