/*
 * Runs the Google map adapter against an in-memory API, so that script loading, drawing and key
 * refusal are checked without a network. A test starts a load, which hands its script element to
 * an array instead of the document, then plays the API's part by calling the globals that the
 * adapter put on the window. The load promise settles only after one of those calls, a script
 * error or the timeout, so a test must trigger one before it awaits the load. Service and adapter
 * state is new for each setup, but the window is shared between tests.
 */
import { createGoogleMapService, type GoogleMapsNamespace } from './map-service';

// A stand-in for the Google Maps JavaScript API: it records what the adapter builds.
function stubApi() {
  // Filled by the constructors in the order of creation, so a test finds the first marker added at
  // index 0.
  const made = {
    maps: [] as StubMap[],
    markers: [] as StubMarker[],
    windows: [] as StubInfoWindow[],
  };
  class StubMap {
    constructor(
      readonly el: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      made.maps.push(this);
    }
  }
  class StubMarker {
    listeners: Array<() => void> = [];
    map: unknown;
    constructor(readonly options: Record<string, unknown>) {
      this.map = options.map;
      made.markers.push(this);
    }
    addListener(_event: 'click', cb: () => void) {
      this.listeners.push(cb);
      // Removal puts a filtered copy in place of the array, so a listener removed during click()
      // does not disturb the loop that is running.
      return { remove: () => (this.listeners = this.listeners.filter((l) => l !== cb)) };
    }
    setMap(map: unknown) {
      this.map = map;
    }
    click() {
      for (const l of this.listeners) l();
    }
  }
  class StubInfoWindow {
    content: Node | undefined;
    anchor: unknown;
    opened = false;
    constructor() {
      made.windows.push(this);
    }
    setContent(content: Node) {
      this.content = content;
    }
    open(options: { anchor: unknown }) {
      this.anchor = options.anchor;
      this.opened = true;
    }
    close() {
      this.opened = false;
    }
  }
  return { ns: { Map: StubMap, Marker: StubMarker, InfoWindow: StubInfoWindow }, made };
}

type Win = Window & Record<string, unknown>;
const win = window as unknown as Win;

/**
 * Without timeoutMs the adapter falls back to its 20 seconds; a test of the timeout passes a few
 * milliseconds.
 */
function setup(timeoutMs?: number) {
  const scripts: HTMLScriptElement[] = [];
  const service = createGoogleMapService({
    scriptUrl: 'https://maps.example.test/maps/api/js',
    win: win as never,
    inject: (s) => void scripts.push(s),
    timeoutMs,
  });
  /** The API arrives and calls the callback named in the script's address. */
  const ready = (ns: object) => {
    // The namespace must be in place before the callback runs: the adapter reads google.maps
    // inside it and rejects the load when it finds none.
    win.google = { maps: ns as GoogleMapsNamespace };
    // The name is taken from the newest script, so after a retry the callback of the latest load
    // is the one called.
    const callback = new URL(scripts.at(-1)!.src).searchParams.get('callback')!;
    (win[callback] as () => void)();
  };
  return { service, scripts, ready };
}

// Both globals outlive a test, and gm_authFailure still holds the listeners of the service that
// set it.
afterEach(() => {
  delete win.google;
  delete win.gm_authFailure;
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the Google map service', () => {
  test('without a key it refuses at once and loads nothing', async () => {
    const { service, scripts } = setup();
    // The key is trimmed before the check, so a single space counts as no key.
    await expect(service.load({ key: ' ' })).rejects.toThrow('Sin clave');
    expect(scripts).toHaveLength(0);
  });

  test('loads the script once with the key, the region and its callback; later loads share it', async () => {
    const { service, scripts, ready } = setup();
    const first = service.load({ key: 'K1', region: 'ES' });
    const second = service.load({ key: 'K2' });
    // The script is injected synchronously inside the first load, hence the count can be checked
    // before anything is awaited.
    expect(scripts).toHaveLength(1);
    const url = new URL(scripts[0].src);
    expect(url.origin + url.pathname).toBe('https://maps.example.test/maps/api/js');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ key: 'K1', region: 'ES', loading: 'async' });
    expect(scripts[0].async).toBe(true);
    ready(stubApi().ns);
    // Both calls return the same pending promise, so K2 is ignored and the provider is the same
    // object.
    expect(await first).toBe(await second);
  });

  test('draws markers with pins, taps open the one information window with plain text, destroy cleans up', async () => {
    const { service, ready } = setup();
    const loading = service.load({ key: 'K' });
    const api = stubApi();
    ready(api.ns);
    const provider = await loading;
    const el = document.createElement('div');
    const view = provider.createMap(el, { center: { lat: 40, lng: -3 }, zoom: 15 });
    expect(api.made.maps[0].el).toBe(el);
    expect(api.made.maps[0].options).toEqual({ center: { lat: 40, lng: -3 }, zoom: 15 });

    view.addMarker({ lat: 40, lng: -3 }, 'origin');
    const marker = view.addMarker({ lat: 40.1, lng: -3.1 }, 'account', 'Cuenta A');
    const [originPin, accountPin] = api.made.markers;
    expect(accountPin.options).toMatchObject({
      position: { lat: 40.1, lng: -3.1 },
      title: 'Cuenta A',
      map: api.made.maps[0],
    });
    expect(String(originPin.options.icon)).toMatch(/^data:image\/svg\+xml/);
    // The two icons differ only in the fill colour, which is enough to make the data addresses
    // unequal.
    expect(originPin.options.icon).not.toBe(accountPin.options.icon);

    const info = view.infoWindow();
    marker.onTap(() => info.open(marker, { heading: '<b>Cuenta A</b>', text: 'Calle 1\n28013 Madrid' }));
    accountPin.click();
    const w = api.made.windows[0];
    expect(w.opened).toBe(true);
    expect(w.anchor).toBe(accountPin);
    const content = w.content as HTMLElement;
    // Had the heading been parsed as markup, a b element would exist here; written as textContent,
    // its tags stay visible characters.
    expect(content.querySelector('b')).toBeNull();
    expect(content.querySelector('.map-info-heading')!.textContent).toBe('<b>Cuenta A</b>');
    expect(content.querySelector('.map-info-text')!.textContent).toBe('Calle 1\n28013 Madrid');

    view.destroy();
    expect(w.opened).toBe(false);
    expect(api.made.markers.every((m) => m.map === null && m.listeners.length === 0)).toBe(true);
  });

  test('a script that fails to load rejects and lets a later load try again', async () => {
    const { service, scripts } = setup();
    const loading = service.load({ key: 'K' });
    scripts[0].onerror!(new Event('error'));
    await expect(loading).rejects.toThrow('No se ha podido cargar el servicio de mapas');
    // The failed load cleared the shared promise before its rejection reached the test, so this
    // call injects a second script. Nothing answers it, and the empty catch keeps a late timeout
    // from becoming an unhandled rejection.
    void service.load({ key: 'K' }).catch(() => {});
    expect(scripts).toHaveLength(2);
  });

  test('a refused key rejects the load; after drawing, it tells the map', async () => {
    const { service, ready } = setup();
    const refused = service.load({ key: 'K' });
    // The handler is already on the window because load sets it synchronously, before the script
    // is injected.
    (win.gm_authFailure as () => void)();
    await expect(refused).rejects.toThrow('rechazada');

    const loading = service.load({ key: 'K' });
    ready(stubApi().ns);
    const view = (await loading).createMap(document.createElement('div'), {
      center: { lat: 0, lng: 0 },
      zoom: 1,
    });
    const failed = vi.fn();
    view.onFailure(failed);
    // This load has already settled, so the refusal can no longer reject it and only reaches the
    // listeners of the drawn map.
    (win.gm_authFailure as () => void)();
    expect(failed).toHaveBeenCalledTimes(1);
    view.destroy();
    // destroy took the view's callback out of the set shared by the service, so the count stays at
    // one.
    (win.gm_authFailure as () => void)();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  test('takes the classes from importLibrary when the namespace offers only that', async () => {
    const { service, ready } = setup();
    const loading = service.load({ key: 'K' });
    const api = stubApi();
    const importLibrary = vi.fn(async (name: string) =>
      name === 'maps' ? { Map: api.ns.Map, InfoWindow: api.ns.InfoWindow } : { Marker: api.ns.Marker },
    );
    // With none of the three classes on the namespace, the adapter awaits the two libraries one
    // after the other, which fixes the order checked below.
    ready({ importLibrary });
    const provider = await loading;
    provider.createMap(document.createElement('div'), { center: { lat: 0, lng: 0 }, zoom: 3 });
    expect(importLibrary.mock.calls.map(([n]) => n)).toEqual(['maps', 'marker']);
    expect(api.made.maps).toHaveLength(1);
  });

  test('a script that never answers is given up', async () => {
    const { service } = setup(5);
    await expect(service.load({ key: 'K' })).rejects.toThrow('no responde');
    await flush();
  });
});
