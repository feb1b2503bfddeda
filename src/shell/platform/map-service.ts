// The map service: a map with markers and one shared information window (the accounts map).
// The web adapter drives the Google Maps JavaScript API, whose script is loaded on first use,
// never at start-up; tests use FakeMapService, which draws its markers as buttons.
import { settings } from '../settings';
import type { Platform } from './types';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The origin of a search gets a blue pin, each account a red one. */
export type PinKind = 'origin' | 'account';

export interface MapMarker {
  /** Calls back when the user taps the marker. */
  onTap(cb: () => void): void;
}

/** What an information window shows: plain text, never markup. */
export interface InfoContent {
  heading: string;
  text: string;
}

export interface InfoWindow {
  /** Shows the content on the marker, closing the window where it stood before. */
  open(marker: MapMarker, content: InfoContent): void;
  close(): void;
}

export interface MapView {
  addMarker(position: LatLng, pin: PinKind, title?: string): MapMarker;
  /** A new information window of this map. */
  infoWindow(): InfoWindow;
  /** Calls back when the provider gives up on the map after it was drawn (a refused key). */
  onFailure(cb: () => void): void;
  destroy(): void;
}

export interface MapProvider {
  createMap(container: HTMLElement, options: { center: LatLng; zoom: number }): MapView;
}

export interface MapLoadOptions {
  key: string;
  /** Region code that biases the map ("ES"). */
  region?: string;
}

export interface MapService {
  /** Loads the provider once per run; rejects when it cannot be loaded (no key, no network). */
  load(options: MapLoadOptions): Promise<MapProvider>;
}

// ---- the Google Maps adapter ----

/* The parts of the Google Maps JavaScript API that the adapter uses (google.maps.*). */
interface GMapsEventListener {
  remove(): void;
}
interface GMap {
  setCenter?(c: LatLng): void;
}
interface GMarker {
  addListener(event: 'click', cb: () => void): GMapsEventListener;
  setMap(map: GMap | null): void;
}
interface GInfoWindow {
  setContent(content: Node): void;
  open(options: { anchor: GMarker; map: GMap }): void;
  close(): void;
}
export interface GoogleMapsNamespace {
  Map?: new (el: HTMLElement, options: Record<string, unknown>) => GMap;
  Marker?: new (options: Record<string, unknown>) => GMarker;
  InfoWindow?: new (options?: Record<string, unknown>) => GInfoWindow;
  importLibrary?: (name: string) => Promise<Record<string, unknown>>;
}

type MapsWindow = Window & {
  google?: { maps?: GoogleMapsNamespace };
  gm_authFailure?: () => void;
  [callback: string]: unknown;
};

export interface GoogleMapDeps {
  /** The API's script address (a build setting). */
  scriptUrl: string;
  win: MapsWindow;
  /** Adds a script element; the default appends it to the document head. */
  inject?: (script: HTMLScriptElement) => void;
  /** How long the script may take before the load is given up; default 20 s. */
  timeoutMs?: number;
}

const CALLBACK = '__quorvexMapsReady';

function pinIcon(kind: PinKind): string {
  const fill = kind === 'origin' ? '#1a73e8' : '#d93025';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38">` +
    `<path d="M13 1C6.4 1 1 6.2 1 12.7 1 21.6 13 37 13 37s12-15.4 12-24.3C25 6.2 19.6 1 13 1z" ` +
    `fill="${fill}" stroke="#fff" stroke-width="2"/><circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>`;
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`;
}

function infoNode(doc: Document, content: InfoContent): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-info';
  const h = doc.createElement('strong');
  h.className = 'map-info-heading';
  h.textContent = content.heading;
  const p = doc.createElement('p');
  p.className = 'map-info-text';
  p.style.whiteSpace = 'pre-line';
  p.style.margin = '4px 0 0';
  p.textContent = content.text;
  box.append(h, p);
  return box;
}

/** The classes of the API, from importLibrary where the API offers it. */
async function classesOf(ns: GoogleMapsNamespace) {
  let { Map, Marker, InfoWindow } = ns;
  if (ns.importLibrary && (!Map || !Marker || !InfoWindow)) {
    const maps = await ns.importLibrary('maps');
    const marker = await ns.importLibrary('marker');
    Map = (maps.Map as typeof Map) ?? Map;
    InfoWindow = (maps.InfoWindow as typeof InfoWindow) ?? InfoWindow;
    Marker = (marker.Marker as typeof Marker) ?? Marker;
  }
  if (!Map || !Marker || !InfoWindow) throw new Error('Servicio de mapas incompleto');
  return { Map, Marker, InfoWindow };
}

export function createGoogleMapService(deps: GoogleMapDeps): MapService {
  const { win } = deps;
  let pending: Promise<MapProvider> | undefined;
  const failureListeners = new Set<() => void>();

  const loadScript = (options: MapLoadOptions) =>
    new Promise<GoogleMapsNamespace>((resolve, reject) => {
      const doc = win.document;
      const script = doc.createElement('script');
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        delete win[CALLBACK];
        const ns = win.google?.maps;
        if (error || !ns) {
          script.remove();
          reject(error ?? new Error('Servicio de mapas no disponible'));
        } else resolve(ns);
      };
      const timer = setTimeout(
        () => finish(new Error('El servicio de mapas no responde')),
        deps.timeoutMs ?? 20_000,
      );
      win[CALLBACK] = () => finish();
      // The API calls this global when it refuses the key, before or after the map is drawn.
      win.gm_authFailure = () => {
        finish(new Error('Clave del servicio de mapas rechazada'));
        for (const cb of [...failureListeners]) cb();
      };
      const query = new URLSearchParams({ key: options.key, callback: CALLBACK, loading: 'async' });
      if (options.region) query.set('region', options.region);
      script.src = `${deps.scriptUrl}?${query.toString()}`;
      script.async = true;
      script.onerror = () => finish(new Error('No se ha podido cargar el servicio de mapas'));
      (deps.inject ?? ((s) => doc.head.append(s)))(script);
    });

  const provider = async (options: MapLoadOptions): Promise<MapProvider> => {
    const { Map, Marker, InfoWindow } = await classesOf(await loadScript(options));
    return {
      createMap(container, { center, zoom }) {
        const map = new Map(container, { center, zoom });
        const markers: GMarker[] = [];
        const listeners: GMapsEventListener[] = [];
        const windows: GInfoWindow[] = [];
        const own = new Set<() => void>();
        const handles = new WeakMap<MapMarker, GMarker>();
        return {
          addMarker(position, pin, title) {
            const marker = new Marker({ position, map, icon: pinIcon(pin), title });
            markers.push(marker);
            const handle: MapMarker = {
              onTap: (cb) => void listeners.push(marker.addListener('click', cb)),
            };
            handles.set(handle, marker);
            return handle;
          },
          infoWindow() {
            const w = new InfoWindow();
            windows.push(w);
            return {
              open(handle, content) {
                const anchor = handles.get(handle);
                if (!anchor) return;
                w.setContent(infoNode(container.ownerDocument, content));
                w.open({ anchor, map });
              },
              close: () => w.close(),
            };
          },
          onFailure(cb) {
            own.add(cb);
            failureListeners.add(cb);
          },
          destroy() {
            for (const l of listeners) l.remove();
            for (const w of windows) w.close();
            for (const m of markers) m.setMap(null);
            for (const cb of own) failureListeners.delete(cb);
          },
        };
      },
    };
  };

  return {
    load(options) {
      if (options.key.trim() === '') {
        return Promise.reject(new Error('Sin clave del servicio de mapas'));
      }
      // The API can be loaded once per page: a later load, with whatever key, shares it.
      pending ??= provider(options).catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
      return pending;
    },
  };
}

let webService: MapService | undefined;

/**
 * The platform's map service: its own when it carries one (a fake in tests, a native one on
 * a device), otherwise the web adapter.
 */
export function mapServiceOf(platform: Platform): MapService {
  const own = (platform as Platform & { maps?: MapService }).maps;
  if (own) return own;
  webService ??= createGoogleMapService({
    scriptUrl: settings.maps.scriptUrl,
    win: window as unknown as MapsWindow,
  });
  return webService;
}

// ---- the fake ----

export interface FakeMarker extends MapMarker {
  position: LatLng;
  pin: PinKind;
  title?: string;
  element: HTMLButtonElement;
}

/** A map of the tests: markers are buttons named by their title, the info window a region. */
export class FakeMapView implements MapView {
  markers: FakeMarker[] = [];
  /** The marker the (last created) info window stands on, and what it shows. */
  info: { marker: FakeMarker; content: InfoContent } | undefined;
  infoWindows = 0;
  destroyed = false;
  private failures: Array<() => void> = [];

  constructor(
    readonly container: HTMLElement,
    readonly center: LatLng,
    readonly zoom: number,
  ) {}

  addMarker(position: LatLng, pin: PinKind, title?: string): FakeMarker {
    const element = this.container.ownerDocument.createElement('button');
    element.type = 'button';
    element.className = `fake-marker fake-marker-${pin}`;
    element.setAttribute('aria-label', title ?? (pin === 'origin' ? 'Origen' : 'Cuenta'));
    this.container.append(element);
    const marker: FakeMarker = {
      position,
      pin,
      title,
      element,
      onTap: (cb) => element.addEventListener('click', cb),
    };
    this.markers.push(marker);
    return marker;
  }

  infoWindow(): InfoWindow {
    this.infoWindows++;
    const doc = this.container.ownerDocument;
    let box: HTMLElement | undefined;
    return {
      open: (marker, content) => {
        const at = this.markers.find((m) => m === marker);
        if (!at) return;
        box?.remove();
        box = doc.createElement('div');
        box.setAttribute('role', 'region');
        box.setAttribute('aria-label', 'Información');
        box.append(infoNode(doc, content));
        at.element.after(box);
        this.info = { marker: at, content };
      },
      close: () => {
        box?.remove();
        this.info = undefined;
      },
    };
  }

  onFailure(cb: () => void): void {
    this.failures.push(cb);
  }

  /** The provider gives up on the drawn map (a refused key). */
  fail(): void {
    for (const cb of this.failures) cb();
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapService implements MapService {
  loads: MapLoadOptions[] = [];
  maps: FakeMapView[] = [];
  /** When set, every load rejects with this message. */
  failWith: string | undefined;

  async load(options: MapLoadOptions): Promise<MapProvider> {
    this.loads.push(options);
    if (this.failWith) throw new Error(this.failWith);
    return {
      createMap: (container, { center, zoom }) => {
        const view = new FakeMapView(container, center, zoom);
        this.maps.push(view);
        return view;
      },
    };
  }
}
