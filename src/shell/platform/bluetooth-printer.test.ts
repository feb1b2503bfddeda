import type { BleDevice, BleService } from '@capacitor-community/bluetooth-le';
import { BluetoothPrinter, PRINTER_SERVICES, type BleLink } from './bluetooth-printer';
import { encodeBarcode, encodeText } from './escpos';
import { FakePrinter } from './fake';

const SERIAL = PRINTER_SERVICES[0];

function characteristic(uuid: string, props: { write?: boolean; writeWithoutResponse?: boolean }) {
  return {
    uuid,
    descriptors: [],
    properties: {
      broadcast: false,
      read: false,
      notify: false,
      indicate: false,
      authenticatedSignedWrites: false,
      write: props.write ?? false,
      writeWithoutResponse: props.writeWithoutResponse ?? false,
    },
  };
}

interface Write {
  device: string;
  service: string;
  characteristic: string;
  bytes: number[];
  withResponse: boolean;
}

/** A Bluetooth LE link with two bonded printers; writes are recorded. */
class FakeLink implements BleLink {
  bonded: BleDevice[] = [
    { deviceId: 'AA:01', name: 'Zebra ZQ320' },
    { deviceId: 'AA:02', name: 'MTP-II' },
  ];
  services: BleService[] = [
    {
      uuid: '00001800-0000-1000-8000-00805f9b34fb',
      characteristics: [characteristic('00002a00-0000-1000-8000-00805f9b34fb', { write: true })],
    },
    {
      uuid: SERIAL.service,
      characteristics: [characteristic(SERIAL.characteristic, { write: true, writeWithoutResponse: true })],
    },
  ];
  mtu: number | Error = 23;
  writes: Write[] = [];
  connects: string[] = [];
  /** Makes the next writes wait until released. */
  held: Array<() => void> = [];
  hold = false;
  failNextWrite = false;
  onDisconnect: ((id: string) => void) | undefined;
  chosen: BleDevice = { deviceId: 'web-1', name: 'Printer-BLE' };
  initFails = 0;
  /** The user refused the location (Android 12+): the plugin then fails unless told the scan never locates. */
  locationRefused = false;

  async initialize(options?: { androidNeverForLocation?: boolean }) {
    if (this.locationRefused && !options?.androidNeverForLocation) throw new Error('Permission denied.');
    if (this.initFails > 0) {
      this.initFails--;
      throw new Error('Bluetooth LE not available');
    }
  }
  async getBondedDevices() {
    return this.bonded;
  }
  async requestDevice() {
    return this.chosen;
  }
  async connect(id: string, onDisconnect?: (id: string) => void) {
    this.connects.push(id);
    this.onDisconnect = onDisconnect;
  }
  async disconnect() {}
  async getServices() {
    return this.services;
  }
  async getMtu() {
    if (this.mtu instanceof Error) throw this.mtu;
    return this.mtu;
  }
  private async record(device: string, service: string, ch: string, value: DataView, withResponse: boolean) {
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('GATT write failed');
    }
    const bytes = [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
    this.writes.push({ device, service, characteristic: ch, bytes, withResponse });
  }
  write(d: string, s: string, c: string, v: DataView) {
    return this.record(d, s, c, v, true);
  }
  writeWithoutResponse(d: string, s: string, c: string, v: DataView) {
    return this.record(d, s, c, v, false);
  }
}

function printer(link: FakeLink, platform = 'android') {
  return new BluetoothPrinter({ platform, link: async () => link });
}

const sent = (link: FakeLink) => link.writes.flatMap((w) => w.bytes);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bluetooth printer', () => {
  test('prints with the location permission refused: the printer road asks for none', async () => {
    const link = new FakeLink();
    link.locationRefused = true;
    const p = printer(link);
    expect(await p.connect('Zebra ZQ320')).toBe('Zebra ZQ320');
  });

  test('lists the bonded printers as three texts each, the name first', async () => {
    const p = printer(new FakeLink());
    expect(await p.list()).toEqual(['Zebra ZQ320', 'AA:01', 'BLE', 'MTP-II', 'AA:02', 'BLE']);
  });

  test('without a bonded list (browser, iOS) the device chooser adds the printer', async () => {
    const link = new FakeLink();
    const p = printer(link, 'web');
    expect(await p.list()).toEqual(['Printer-BLE', 'web-1', 'BLE']);
    expect(await p.connect('Printer-BLE')).toBe('Printer-BLE');
    expect(link.connects).toEqual(['web-1']);
  });

  test('connects by name to the printer serial service and reports it', async () => {
    const link = new FakeLink();
    const p = printer(link);
    expect(await p.isConnected()).toBe(false);
    expect(await p.connect('MTP-II')).toBe('MTP-II');
    expect(link.connects).toEqual(['AA:02']);
    expect(await p.isConnected()).toBe(true);
    await p.printRaw(Uint8Array.of(0x0c));
    expect(link.writes).toEqual([
      {
        device: 'AA:02',
        service: SERIAL.service,
        characteristic: SERIAL.characteristic,
        bytes: [0x0c],
        withResponse: true,
      },
    ]);
  });

  test('connecting to a name that is not paired fails with a message', async () => {
    const p = printer(new FakeLink());
    await expect(p.connect('Otra')).rejects.toThrow('Impresora no encontrada: Otra');
    expect(await p.isConnected()).toBe(false);
  });

  test('a device without a writable characteristic is not taken for a printer', async () => {
    const link = new FakeLink();
    link.services = [link.services[0]];
    const p = printer(link);
    await expect(p.connect('MTP-II')).rejects.toThrow('no admite impresión');
    expect(await p.isConnected()).toBe(false);
  });

  test('Bluetooth that cannot start fails with its reason, and is tried again next time', async () => {
    const link = new FakeLink();
    link.initFails = 1;
    const p = printer(link);
    await expect(p.list()).rejects.toThrow('Bluetooth no disponible: Bluetooth LE not available');
    expect(await p.list()).toHaveLength(6);
  });

  test.each([
    ['MTU 23', 23, 20],
    ['MTU 185', 185, 182],
    ['no MTU (browser)', new Error('getMtu is not available on web.'), 20],
  ])('a long label is written whole in packets of the link (%s)', async (_, mtu, packet) => {
    const link = new FakeLink();
    link.mtu = mtu;
    const p = printer(link);
    await p.connect('MTP-II');
    const text = 'Albarán A/000123 — Cliente de prueba con un nombre largo '.repeat(6);
    await p.printText(text, { size: 2, align: 'center' });
    const expected = [...encodeText(text, { size: 2, align: 'center' })];
    expect(sent(link)).toEqual(expected);
    expect(Math.max(...link.writes.map((w) => w.bytes.length))).toBe(Math.min(packet, expected.length));
    expect(link.writes.length).toBe(Math.ceil(expected.length / packet));
  });

  test('print calls are carried out in the order issued, each after the one before', async () => {
    const link = new FakeLink();
    const p = printer(link);
    await p.connect('MTP-II');
    link.hold = true;
    const done: string[] = [];
    const calls = [
      p.printBarcode('8412345678905').then(() => done.push('barcode')),
      p.printText('A/123', { size: 1, align: 'center' }).then(() => done.push('text')),
      p.printRaw(Uint8Array.of(0x0c)).then(() => done.push('ff1')),
      p.printRaw(Uint8Array.of(0x0c)).then(() => done.push('ff2')),
    ];
    // Only one write is outstanding at a time.
    for (let i = 0; i < 20 && done.length < 4; i++) {
      await flush();
      expect(link.held.length).toBeLessThanOrEqual(1);
      link.held.shift()?.();
    }
    await Promise.all(calls);
    expect(done).toEqual(['barcode', 'text', 'ff1', 'ff2']);
    expect(sent(link)).toEqual([
      ...encodeBarcode('8412345678905'),
      ...encodeText('A/123', { size: 1, align: 'center' }),
      0x0c,
      0x0c,
    ]);
  });

  test('a call that fails does not stop the next', async () => {
    const link = new FakeLink();
    const p = printer(link);
    await p.connect('MTP-II');
    link.failNextWrite = true;
    const first = p.printRaw(Uint8Array.of(0x01));
    const bad = p.printBarcode('no es un EAN');
    const last = p.printRaw(Uint8Array.of(0x0c));
    await expect(first).rejects.toThrow('GATT write failed');
    await expect(bad).rejects.toThrow('EAN-13');
    await last;
    expect(sent(link)).toEqual([0x0c]);
  });

  test('without a connection, or after the printer drops the link, print calls fail', async () => {
    const link = new FakeLink();
    const p = printer(link);
    await expect(p.printRaw(Uint8Array.of(0x0c))).rejects.toThrow('Impresora no conectada');
    await p.connect('MTP-II');
    link.onDisconnect?.('AA:02');
    expect(await p.isConnected()).toBe(false);
    await expect(p.printRaw(Uint8Array.of(0x0c))).rejects.toThrow('Impresora no conectada');
    expect(link.writes).toEqual([]);
  });

  test('a characteristic without acknowledged writes is written without response', async () => {
    const link = new FakeLink();
    link.services = [
      { uuid: 'custom', characteristics: [characteristic('c1', { writeWithoutResponse: true })] },
    ];
    const p = printer(link);
    await p.connect('Zebra ZQ320');
    await p.printRaw(Uint8Array.of(0x0c));
    expect(link.writes).toEqual([
      { device: 'AA:01', service: 'custom', characteristic: 'c1', bytes: [0x0c], withResponse: false },
    ]);
  });
});

describe('FakePrinter', () => {
  test('records beside each call the bytes the adapter would send', async () => {
    const p = new FakePrinter();
    p.paired = ['MTP-II', 'AA:02', 'BLE'];
    await expect(p.printRaw(Uint8Array.of(0x0c))).rejects.toThrow('Impresora no conectada');
    expect(await p.connect('MTP-II')).toBe('MTP-II');
    void p.printBarcode('8412345678905');
    void p.printText('A/123', { size: 1, align: 'center' });
    void p.printRaw(Uint8Array.of(0x0c));
    await expect(p.printBarcode('X')).rejects.toThrow('EAN-13');
    expect(p.calls.map((c) => c.op)).toEqual(['raw', 'connect', 'barcode', 'text', 'raw', 'barcode']);
    expect(p.bytes.map((b) => b.length > 0)).toEqual([false, false, true, true, true, false]);
    expect([...p.output()]).toEqual([
      ...encodeBarcode('8412345678905'),
      ...encodeText('A/123', { size: 1, align: 'center' }),
      0x0c,
    ]);
  });
});
