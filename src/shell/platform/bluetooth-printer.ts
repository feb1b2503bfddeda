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
//   offers it, so a slow printer is never flooded.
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
        // The printer road never derives a position from a scan (the manifest asserts it), so
        // Android 12 and later ask only for nearby devices, not for the location.
        await link.initialize({ androidNeverForLocation: true });
      } catch (e) {
        throw new Error(`Bluetooth no disponible: ${message(e)}`);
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

  /** Runs a job after every job issued before it, whatever their outcome. */
  private queue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async list(): Promise<string[]> {
    const link = await this.link();
    if (this.options.platform === 'android') {
      this.devices.clear();
      for (const d of (await link.getBondedDevices()) ?? []) this.devices.set(d.deviceId, d);
    } else if (this.devices.size === 0) {
      const d = await link.requestDevice({ optionalServices: PRINTER_SERVICES.map((s) => s.service) });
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
      await link.connect(device.deviceId, (id) => {
        if (this.connection?.device.deviceId === id) this.connection = undefined;
      });
      const channel = printChannel(await link.getServices(device.deviceId));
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
      for (const p of packets(bytes, c.packet)) {
        const view = new DataView(p.buffer, p.byteOffset, p.byteLength);
        if (c.withResponse) await link.write(c.device.deviceId, c.service, c.characteristic, view);
        else await link.writeWithoutResponse(c.device.deviceId, c.service, c.characteristic, view);
      }
    });
  }
}

export function createBluetoothPrinter(options: BluetoothPrinterOptions): LabelPrinter {
  return new BluetoothPrinter(options);
}
