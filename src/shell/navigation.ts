// Navigation addresses for the device's own map and navigation apps. Every screen that shows a
// tappable address (account profile, activity and opportunity screens, accounts map, delivery
// stop, supplier and customer cards) builds its address here.
import type { Platform } from './platform/types';
import { settings } from './settings';

export interface MapHosts {
  /** The iOS map service, e.g. "https://maps.apple.com/". */
  apple: string;
  /** The web map service, e.g. "https://maps.google.com/". */
  web: string;
}

export interface ShowMapOptions {
  /** Start point "lat,lng": only the web form carries it (the accounts map). */
  start?: string;
  /** The map hosts; by default the build settings. */
  hosts?: MapHosts;
}

// JavaScript's \s is exactly the set the map apps need replaced: the ASCII blanks, no-break
// space, every Unicode space separator, the line and paragraph separators and the BOM.
const WHITESPACE = /\s/g;

// Left as they are: they mean nothing special in a query value and keep positions readable.
const READABLE: Record<string, string> = { '%2C': ',', '%2F': '/', '%3A': ':', '%40': '@' };

/**
 * The destination as a query value: each white-space character becomes one "+", and the
 * rest is percent-encoded, so that "#", "&", "+" or "%" of an address stay in the destination.
 */
function prepare(text: string): string {
  return text
    .split(WHITESPACE)
    .map((part) => encodeURIComponent(part).replace(/%2C|%2F|%3A|%40/g, (e) => READABLE[e]))
    .join('+');
}

function bare(host: string): string {
  return host.replace(/\/+$/, '');
}

/**
 * The address that opens directions to `destination` in the device's map app, chosen by the
 * user agent (iOS, Android, Windows Phone, anything else: the web map service).
 */
export function showMap(destination: string, userAgent: string, options: ShowMapOptions = {}): string {
  const hosts = options.hosts ?? { apple: settings.maps.appleHost, web: settings.maps.webHost };
  const to = prepare(String(destination));
  const ua = userAgent.toLowerCase();
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) {
    return `${bare(hosts.apple)}/maps?saddr=Current%20Location&daddr=${to}`;
  }
  if (ua.includes('android')) return `geo:0,0?q=${to}`;
  if (ua.includes('windows phone')) return `maps:${to}`;
  const from = options.start === undefined ? '' : `saddr=${prepare(options.start)}&`;
  return `${bare(hosts.web)}?${from}daddr=${to}`;
}

/**
 * Hands a destination to the device's navigation app. A record without a destination
 * (the field absent from the reply) opens nothing.
 */
export function openNavigation(platform: Platform, destination: string | undefined, start?: string): void {
  if (destination === undefined) return;
  platform.system.open(showMap(destination, platform.device.userAgent(), { start }));
}
