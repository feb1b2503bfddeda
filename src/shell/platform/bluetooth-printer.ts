// The Bluetooth ESC/POS label printer over the Bluetooth LE plugin for Capacitor
// (@capacitor-community/bluetooth-le; in a browser its web side uses Web Bluetooth).
//
// - Paired printers: on Android the bonded devices; iOS and browsers keep no list an app may
//   read, so there the system's device chooser adds a printer the first time, and the printers
//   chosen in this run are listed after that.
// - A connection writes to the printer's serial characteristic: a known printer service when
//   the printer has one, else the first characteristic that takes writes.
// - Every print call is queued: calls are carried out one after another in the order in which
//   they were issued, and one that fails does not stop the next. Each call's bytes are split to
//   the link's packet size (MTU less 3, 20 when the link cannot tell), so a long label is
//   written whole. Writes wait for the printer's acknowledgement where the characteristic
//   offers it, so a slow printer is never flooded. Where it does not, a write resolves as soon
//   as it is queued (iOS, browsers), so the packets are paced; Android's stack resolves each
//   one when it has been handed to the radio.
// - Android lists every bonded device: headsets, keyboards and phones are left out.
// - The errors the screens show are Spanish; the plugin's own message goes to the log.
// The plugin and the encoder are loaded on first use, so they cost the first screen nothing.
import type { BleDevice, BleService } from '@capacitor-community/bluetooth-le';
import type { BarcodeOptions, LabelPrinter, PrintTextOptions } from './types';

/** The calls of the plugin's BleClient that the printer uses. */
export interface BleLink {
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>;
  getBondedDevices(): Promise<BleDevice[]>;
  requestDevice(options?: { optionalServices?: string[] }): Promise<BleDevice>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  getMtu(deviceId: string): Promise<number>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void>;
}

type Encoding = typeof import('./escpos');

export interface BluetoothPrinterOptions {
  /** 'android' lists the bonded devices; other platforms use the device chooser. */
  platform: string;
  link?: () => Promise<BleLink>;
  encoding?: () => Promise<Encoding>;
  /** Where the plugin's own messages go (the app's logger). */
  log?: (line: string) => void;
  /** Waits between two packets written without response; a timer unless a test gives its own. */
  pause?: (ms: number) => Promise<void>;
}

/** Serial services of the common Bluetooth LE receipt and label printers, with their write characteristic. */
export const PRINTER_SERVICES: ReadonlyArray<{ service: string; characteristic: string }> = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', characteristic: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', characteristic: '6e400002-b5a3-f393-e0a9-e50e24dcca9e' },
  { service: '0000ff00-0000-1000-8000-00805f9b34fb', characteristic: '0000ff02-0000-1000-8000-00805f9b34fb' },
  { service: '0000fee7-0000-1000-8000-00805f9b34fb', characteristic: '0000fec7-0000-1000-8000-00805f9b34fb' },
];

// Generic access, generic attribute and device information carry no print data.
const GENERIC_SERVICES = ['00001800', '00001801', '0000180a'];

const DEFAULT_PACKET = 20;
const MAX_PACKET = 512;
/**
 * Between two packets written without response where the write resolves at once: about one
 * connection interval, so the printer's small receive buffer is never overrun.
 */
export const PACKET_PAUSE_MS = 30;

/**
 * Service classes of bonded devices that are no printers: audio (headsets, speakers, cars),
 * input devices and phones. A device that offers only these is not listed.
 */
const NOT_PRINTER_CLASSES = new Set([
  // audio: headsets, speakers, hands-free, remote control
  ...['1108', '110a', '110b', '110c', '110d', '110e', '110f', '1112', '111e', '111f'],
  // input devices
  ...['1124', '1812'],
  // phones: phone book, messages, SIM access, networking
  ...['112f', '1132', '1133', '1134', '112d', '1115', '1116', '1117'],
]);

export const PRINTER_MESSAGES = {
  unavailable: 'Bluetooth no disponible: el dispositivo no tiene Bluetooth o está desactivado.',
  browser: 'Bluetooth no disponible: este navegador no permite usar Bluetooth.',
  permission: 'Bluetooth no disponible: no se ha concedido permiso para usar Bluetooth.',
  list: 'No se ha podido obtener la lista de impresoras.',
  notChosen: 'No se ha elegido ninguna impresora.',
  connect: (name: string) => `No se ha podido conectar por Bluetooth LE con la impresora ${name}.`,
  write: 'No se ha podido enviar la impresión a la impresora.',
} as const;

interface Connection {
  device: BleDevice;
  service: string;
  characteristic: string;
  withResponse: boolean;
  packet: number;
}

const loadLink = async (): Promise<BleLink> => (await import('@capacitor-community/bluetooth-le')).BleClient;
const loadEncoding = (): Promise<Encoding> => import('./escpos');

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Short form of a 16-bit Bluetooth SIG UUID ("0000110b-0000-1000-8000-00805f9b34fb" → "110b"). */
function shortUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  return /^0000[0-9a-f]{4}-0000-1000-8000-00805f9b34fb$/.test(u) ? u.slice(4, 8) : u;
}

/** A bonded device whose known services are all of devices that never print. */
export function notAPrinter(d: BleDevice): boolean {
  const uuids = d.uuids ?? [];
  return uuids.length > 0 && uuids.every((u) => NOT_PRINTER_CLASSES.has(shortUuid(u)));
}

function nameOf(d: BleDevice): string {
  return d.name && d.name.trim() !== '' ? d.name : d.deviceId;
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The characteristic that print data is written to, or undefined when the printer has none. */
export function printChannel(
  services: BleService[],
): { service: string; characteristic: string; withResponse: boolean } | undefined {
  const writable = (c: BleService['characteristics'][number]) =>
    c.properties.write || c.properties.writeWithoutResponse;
  for (const known of PRINTER_SERVICES) {
    const s = services.find((x) => same(x.uuid, known.service));
    const c = s?.characteristics.find((x) => same(x.uuid, known.characteristic) && writable(x));
    if (s && c) return { service: s.uuid, characteristic: c.uuid, withResponse: c.properties.write };
  }
  for (const s of services) {
    if (GENERIC_SERVICES.some((g) => s.uuid.toLowerCase().startsWith(g))) continue;
    const c = s.characteristics.find(writable);
    if (c) return { service: s.uuid, characteristic: c.uuid, withResponse: c.properties.write };
  }
  return undefined;
}

/** Splits bytes into packets of at most `size` bytes. */
export function packets(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

export class BluetoothPrinter implements LabelPrinter {
  private linkReady: Promise<BleLink> | undefined;
  private devices = new Map<string, BleDevice>();
  private connection: Connection | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly loadLink: () => Promise<BleLink>;
  private readonly loadEncoding: () => Promise<Encoding>;

  constructor(private readonly options: BluetoothPrinterOptions) {
    this.loadLink = options.link ?? loadLink;
    this.loadEncoding = options.encoding ?? loadEncoding;
  }

  private link(): Promise<BleLink> {
    if (this.linkReady) return this.linkReady;
    const ready = (async () => {
      const link = await this.loadLink();
      try {
        // Listing bonded devices and connecting need no location: Android 12+ asks for none.
        await link.initialize({ androidNeverForLocation: true });
      } catch (e) {
        this.log('initialize', e);
        const text = message(e);
        if (/permission/i.test(text)) throw new Error(PRINTER_MESSAGES.permission);
        throw new Error(/browser/i.test(text) ? PRINTER_MESSAGES.browser : PRINTER_MESSAGES.unavailable);
      }
      return link;
    })();
    // A failed start (Bluetooth off, permission refused) is tried again on the next call.
    ready.catch(() => {
      if (this.linkReady === ready) this.linkReady = undefined;
    });
    this.linkReady = ready;
    return ready;
  }

  /** Writes the plugin's own message to the log, for the operation that failed. */
  private log(op: string, e: unknown): void {
    this.options.log?.(`Bluetooth ${op}: ${message(e)}`);
  }

  /** Runs a job after every job issued before it, whatever their outcome. */
  private queue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async list(): Promise<string[]> {
    const link = await this.link();
    if (this.options.platform === 'android') {
      let bonded: BleDevice[];
      try {
        bonded = (await link.getBondedDevices()) ?? [];
      } catch (e) {
        this.log('getBondedDevices', e);
        throw new Error(PRINTER_MESSAGES.list);
      }
      this.devices.clear();
      for (const d of bonded) if (!notAPrinter(d)) this.devices.set(d.deviceId, d);
    } else if (this.devices.size === 0) {
      let d: BleDevice;
      try {
        d = await link.requestDevice({ optionalServices: PRINTER_SERVICES.map((s) => s.service) });
      } catch (e) {
        this.log('requestDevice', e);
        // The system chooser closed without a choice.
        const cancelled =
          (e as { name?: string } | null)?.name === 'NotFoundError' || /cancel/i.test(message(e));
        throw new Error(cancelled ? PRINTER_MESSAGES.notChosen : PRINTER_MESSAGES.list);
      }
      this.devices.set(d.deviceId, d);
    }
    return [...this.devices.values()].flatMap((d) => [nameOf(d), d.deviceId, 'BLE']);
  }

  connect(name: string): Promise<string> {
    return this.queue(async () => {
      const link = await this.link();
      if (![...this.devices.values()].some((d) => nameOf(d) === name)) await this.list();
      const device = [...this.devices.values()].find((d) => nameOf(d) === name);
      if (!device) throw new Error(`Impresora no encontrada: ${name}`);
      if (this.connection) await this.drop(link, this.connection);
      let services: BleService[];
      try {
        await link.connect(device.deviceId, (id) => {
          if (this.connection?.device.deviceId === id) this.connection = undefined;
        });
        services = await link.getServices(device.deviceId);
      } catch (e) {
        this.log('connect', e);
        await link.disconnect(device.deviceId).catch(() => undefined);
        throw new Error(PRINTER_MESSAGES.connect(name));
      }
      const channel = printChannel(services);
      if (!channel) {
        await link.disconnect(device.deviceId).catch(() => undefined);
        throw new Error(`La impresora ${name} no admite impresión por Bluetooth LE`);
      }
      let packet = DEFAULT_PACKET;
      try {
        packet = Math.min(MAX_PACKET, Math.max(DEFAULT_PACKET, (await link.getMtu(device.deviceId)) - 3));
      } catch {
        // Browsers cannot tell the MTU: the smallest packet always fits.
      }
      this.connection = { device, ...channel, packet };
      return nameOf(device);
    });
  }

  disconnect(): Promise<void> {
    return this.queue(async () => {
      if (!this.connection) return;
      await this.drop(await this.link(), this.connection);
    });
  }

  private async drop(link: BleLink, c: Connection): Promise<void> {
    this.connection = undefined;
    await link.disconnect(c.device.deviceId).catch(() => undefined);
  }

  async isConnected(): Promise<boolean> {
    return this.connection !== undefined;
  }

  printBarcode(data: string, options?: BarcodeOptions): Promise<void> {
    return this.print(async (e) => e.encodeBarcode(data, options));
  }

  printText(text: string, options?: PrintTextOptions): Promise<void> {
    return this.print(async (e) => e.encodeText(text, options));
  }

  printRaw(bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    return this.print(async (e) => e.encodeRaw(copy));
  }

  private print(encode: (e: Encoding) => Promise<Uint8Array>): Promise<void> {
    return this.queue(async () => {
      const c = this.connection;
      if (!c) throw new Error('Impresora no conectada');
      const bytes = await encode(await this.loadEncoding());
      const link = await this.link();
      const paced = !c.withResponse && this.options.platform !== 'android';
      const all = packets(bytes, c.packet);
      try {
        for (const [i, p] of all.entries()) {
          if (paced && i > 0) await this.pause(PACKET_PAUSE_MS);
          const view = new DataView(p.buffer, p.byteOffset, p.byteLength);
          if (c.withResponse) await link.write(c.device.deviceId, c.service, c.characteristic, view);
          else await link.writeWithoutResponse(c.device.deviceId, c.service, c.characteristic, view);
        }
      } catch (e) {
        this.log('write', e);
        throw new Error(PRINTER_MESSAGES.write);
      }
      // The next call's first packet must not follow this one's last at once either.
      if (paced && all.length > 0) await this.pause(PACKET_PAUSE_MS);
    });
  }

  private pause(ms: number): Promise<void> {
    return this.options.pause ? this.options.pause(ms) : new Promise((r) => setTimeout(r, ms));
  }
}

export function createBluetoothPrinter(options: BluetoothPrinterOptions): LabelPrinter {
  return new BluetoothPrinter(options);
}
