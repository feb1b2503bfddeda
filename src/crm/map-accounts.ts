// The CRM map area's shared pieces: the per-run keys of the postal-code search and of the
// accounts-map hand-over, the postal-code key filter and the map's navigation hand-off.
import { openNavigation } from '../shell/navigation';
import type { LatLng } from '../shell/platform/map-service';
import type { Platform, TextStore } from '../shell/platform/types';

/** Per-run keys: "1" repeats the last postal-code search; the last accepted postal code. */
export const BUSQUEDA = 'Busqueda';
export const ZIP_CODE = 'ZipCode';
/** The accounts-map hand-over: the accounts and the origin of the map, each as JSON text. */
export const COORDS = 'coords';
export const POSITION = 'position';

export interface MapAccount {
  name: string;
  dir: string;
  /** Absent when the hand-over gives no usable latitude and longitude. */
  position?: LatLng;
}

export interface MapHandover {
  origin: LatLng;
  accounts: MapAccount[];
}

function degrees(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function pointOf(v: unknown): LatLng | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  const lat = degrees(r.latitud, 90);
  const lng = degrees(r.longitud, 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The hand-over of the per-run store, or undefined when either key is missing or unreadable
 * (or the origin has no position): then no map is drawn.
 */
export function readHandover(store: TextStore): MapHandover | undefined {
  const coords = parse(store.get(COORDS));
  const position = parse(store.get(POSITION));
  if (!Array.isArray(coords) || !Array.isArray(position)) return undefined;
  const origin = pointOf(position[0]);
  if (!origin) return undefined;
  const accounts = coords
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => {
      const account: MapAccount = { name: asText(c.name), dir: asText(c.dir) };
      const at = pointOf(c);
      if (at) account.position = at;
      return account;
    });
  return { origin, accounts };
}

/** Key filter of the postal-code field: backspace and the digits 0 to 9 pass, nothing else. */
export function valida(e: Pick<KeyboardEvent, 'key' | 'keyCode' | 'charCode' | 'which'>): boolean {
  const code = e.keyCode || e.which || e.charCode;
  if (code === 8 || e.key === 'Backspace') return true;
  const ch = e.key && e.key.length === 1 ? e.key : String.fromCharCode(e.charCode || e.which || 0);
  return /^[0-9]$/.test(ch);
}

const point = (p: LatLng) => `${p.lat},${p.lng}`;

/**
 * Opens the device's navigation app at a point of the map; the web form also carries the
 * map's origin as its start.
 */
export function openMaps(platform: Platform, lat: number, lng: number, origin: LatLng): void {
  openNavigation(platform, point({ lat, lng }), point(origin));
}
