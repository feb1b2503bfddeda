/*
 * Exercises `BluetoothPrinter` against links kept in memory, from listing and connecting to the
 * bytes that arrive. `FakeLink` records connections and writes and can be told to fail or hold
 * them; `IosLink` replaces unacknowledged writes with a small timed queue that can lose packets.
 * Tests set the link's fields, call the printer, then compare the recorded bytes with what
 * `encodeText` and `encodeBarcode` give. Each test builds its own link, so no counter or flag
 * carries over. The last block checks that `FakePrinter` keeps the same contract.
 */
import type { BleDevice, BleService } from '@capacitor-community/bluetooth-le';
import {
  BluetoothPrinter,
  PACKET_PAUSE_MS,
  PRINTER_MESSAGES,
  PRINTER_SERVICES,
  type BleLink,
  type BluetoothPrinterOptions,
} from './bluetooth-printer';
import { encodeBarcode, encodeText } from './escpos';
import { FakePrinter } from './fake';

const SERIAL = PRINTER_SERVICES[0];

/**
 * A characteristic with every property off except the two kinds of write a test asks for.
 */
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
  /**
   * Neither entry has `uuids`, so both also stand for devices whose services are unknown and which
   * must still be listed.
   */
  bonded: BleDevice[] = [
    { deviceId: 'AA:01', name: 'Zebra ZQ320' },
    { deviceId: 'AA:02', name: 'MTP-II' },
  ];
  /**
   * The first service is the standard Generic Access one. Its characteristic is writable too, so
   * being writable is not enough: the printer has to pass over it and take the serial service.
   */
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
  /**
   * An `Error` here is thrown by `getMtu`, as on a platform that cannot tell its MTU.
   */
  mtu: number | Error = 23;
  writes: Write[] = [];
  connects: string[] = [];
  /** Makes the next writes wait until released. */
  held: Array<() => void> = [];
  hold = false;
  failNextWrite = false;
  onDisconnect: ((id: string) => void) | undefined;
  chosen: BleDevice = { deviceId: 'web-1', name: 'Printer-BLE' };
  /**
   * How many of the next starts fail. It counts down, so 1 means that the first `initialize`
   * throws and the second works.
   */
  initFails = 0;
  initError = 'BLE is not available.';
  /**
   * Android 12+: the plugin asks for the location permission as well unless told that the app
   * never derives a location; the user refuses it and the plugin rejects the whole start.
   */
  locationRefused = false;
  initOptions: Array<{ androidNeverForLocation?: boolean } | undefined> = [];
  connectError: string | undefined;

  async initialize(options?: { androidNeverForLocation?: boolean }) {
    this.initOptions.push(options);
    if (this.initFails > 0) {
      this.initFails--;
      throw new Error(this.initError);
    }
    if (this.locationRefused && !options?.androidNeverForLocation) throw new Error('Permission denied.');
  }
  async getBondedDevices() {
    return this.bonded;
  }
  async requestDevice() {
    return this.chosen;
  }
  /**
   * The attempt is noted before the error is thrown, so `connects` also shows failed ones. The
   * callback is kept only on success, for a test to call when it wants the link to drop.
   */
  async connect(id: string, onDisconnect?: (id: string) => void) {
    this.connects.push(id);
    if (this.connectError) throw new Error(this.connectError);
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
  /**
   * The order matters: a held write waits first, then may fail, and is recorded only if it got
   * through. `writes` therefore holds just what the printer received. The failure flag clears
   * itself, so exactly one write fails.
   */
  private async record(device: string, service: string, ch: string, value: DataView, withResponse: boolean) {
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('GATT write failed');
    }
    // Copies only the view's own range, since a packet may be a window on the buffer of the whole
    // label.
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

function printer(link: FakeLink, platform = 'android', more: Partial<BluetoothPrinterOptions> = {}) {
  return new BluetoothPrinter({ platform, link: async () => link, ...more });
}

/**
 * iOS's link as CoreBluetooth runs it: a write without response resolves as soon as it is
 * queued; the radio sends one queued packet per connection interval, and a packet written
 * while the queue is full is lost. The printer's clock only runs in the printer's pauses.
 */
class IosLink extends FakeLink {
  static readonly QUEUE = 4;
  static readonly INTERVAL_MS = 15;
  /**
   * Simulated time in milliseconds, moved on by `pause` and `settle` and not by the real clock, so
   * results don't depend on the machine's speed.
   */
  now = 0;
  private queued: number[][] = [];
  /**
   * The simulated time at which the last packet left; the next may leave one interval later.
   */
  private sentAt = 0;
  received: number[] = [];
  lost = 0;

  constructor() {
    super();
    this.services = [
      {
        uuid: SERIAL.service,
        characteristics: [characteristic(SERIAL.characteristic, { writeWithoutResponse: true })],
      },
    ];
    this.mtu = 185;
  }

  /**
   * An arrow function, because it is handed over as the `pause` option and must keep its `this`
   * when called on its own.
   */
  readonly pause = async (ms: number) => {
    this.now += ms;
    this.drain();
  };

  /**
   * Sends the packets whose time has come. With `sentAt` 0, `now` 50 and three packets queued,
   * they leave at 15, 30 and 45.
   */
  private drain() {
    while (this.queued.length > 0 && this.sentAt + IosLink.INTERVAL_MS <= this.now) {
      this.sentAt += IosLink.INTERVAL_MS;
      this.received.push(...this.queued.shift()!);
    }
    // Idle time must not be saved up. If the queue is empty at 100, `sentAt` moves to 85, so the
    // next packet may go at once but the one after it waits for 115. Without this, a burst after a
    // long rest would leave all together and hide a pace that is too fast.
    if (this.queued.length === 0) this.sentAt = Math.max(this.sentAt, this.now - IosLink.INTERVAL_MS);
  }

  override async writeWithoutResponse(_d: string, _s: string, _c: string, v: DataView) {
    // Drains first, so that packets already due free their places before the queue is judged full.
    // A lost packet still resolves normally: the caller gets no sign of it, only `lost` counts it.
    this.drain();
    if (this.queued.length >= IosLink.QUEUE) {
      this.lost++;
      return;
    }
    this.queued.push([...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)]);
  }

  /** Everything the printer has received once the queue has emptied. */
  settle(): number[] {
    // One interval for each packet still queued and one to spare, enough to empty the queue.
    this.now += IosLink.INTERVAL_MS * (this.queued.length + 1);
    this.drain();
    return this.received;
  }
}

const sent = (link: FakeLink) => link.writes.flatMap((w) => w.bytes);
/**
 * A zero timeout runs after the pending promise callbacks, so the printer has gone as far as it
 * can before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bluetooth printer', () => {
  test('lists the bonded printers as three texts each, the name first', async () => {
    const p = printer(new FakeLink());
    expect(await p.list()).toEqual(['Zebra ZQ320', 'AA:01', 'BLE', 'MTP-II', 'AA:02', 'BLE']);
  });

  test('without a bonded list (browser, iOS) the device chooser adds the printer', async () => {
    const link = new FakeLink();
    const p = printer(link, 'web');
    // The chosen device comes back in the same three-text form as a bonded one, and can then be
    // connected by its name.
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
    // Leaves just the Generic Access service, whose writable characteristic must not be accepted
    // for printing.
    link.services = [link.services[0]];
    const p = printer(link);
    await expect(p.connect('MTP-II')).rejects.toThrow('no admite impresión');
    expect(await p.isConnected()).toBe(false);
  });

  test.each([
    ['android', 'BLE is not available.', PRINTER_MESSAGES.unavailable],
    ['android', 'Permission denied.', PRINTER_MESSAGES.permission],
    ['web', 'Web Bluetooth API not available in this browser.', PRINTER_MESSAGES.browser],
    ['web', 'No Bluetooth radio available.', PRINTER_MESSAGES.unavailable],
  ])(
    'Bluetooth that cannot start (%s, "%s") fails with a Spanish reason, the plugin\'s own in the log, and is tried again next time',
    async (platform, plugin, shown) => {
      const link = new FakeLink();
      link.initFails = 1;
      link.initError = plugin;
      const log: string[] = [];
      const p = printer(link, platform, { log: (line) => log.push(line) });
      // An `Error` object compares the whole message, where a plain string would accept any
      // message containing it.
      await expect(p.list()).rejects.toThrow(new Error(shown));
      expect(log).toEqual([`Bluetooth initialize: ${plugin}`]);
      // The single failure is used up, so this passes only if the failed start was not remembered.
      expect((await p.list()).length).toBeGreaterThan(0);
    },
  );

  test('Android 12+: starting Bluetooth asks for no location, so a refused location does not stop printing', async () => {
    const link = new FakeLink();
    link.locationRefused = true;
    const p = printer(link);
    expect(await p.list()).toEqual(['Zebra ZQ320', 'AA:01', 'BLE', 'MTP-II', 'AA:02', 'BLE']);
    // One entry also shows that listing started Bluetooth just once.
    expect(link.initOptions).toEqual([{ androidNeverForLocation: true }]);
  });

  // A device is judged by its service UUIDs. One without any is kept, and `Printer-18f0` is kept
  // although it also names an audio service, because one printer service is enough.
  test('Android: bonded headsets, keyboards and phones are not offered as printers', async () => {
    const sig = (n: string) => `0000${n}-0000-1000-8000-00805f9b34fb`;
    const link = new FakeLink();
    link.bonded = [
      { deviceId: 'BB:01', name: 'Auriculares', uuids: [sig('110b'), sig('110e'), sig('111e')] },
      { deviceId: 'BB:02', name: 'Teclado', uuids: [sig('1124')] },
      { deviceId: 'BB:03', name: 'Teléfono', uuids: [sig('1116'), sig('112f'), sig('111f')] },
      { deviceId: 'AA:01', name: 'Zebra ZQ320', uuids: [sig('1101')] },
      { deviceId: 'AA:02', name: 'MTP-II' },
      { deviceId: 'AA:03', name: 'Printer-18f0', uuids: [sig('18f0'), sig('110b')] },
    ];
    const p = printer(link);
    // Three texts make one printer, so positions 0, 3, 6 and so on are the names.
    expect((await p.list()).filter((_, i) => i % 3 === 0)).toEqual(['Zebra ZQ320', 'MTP-II', 'Printer-18f0']);
    // Connecting applies the same filter as the list: a bonded headset is not found by name, and
    // no connection is tried.
    await expect(p.connect('Auriculares')).rejects.toThrow('Impresora no encontrada: Auriculares');
    expect(link.connects).toEqual([]);
  });

  test("a failed connection and a failed write are told in Spanish, the plugin's message in the log", async () => {
    const link = new FakeLink();
    const log: string[] = [];
    const p = printer(link, 'android', { log: (line) => log.push(line) });
    link.connectError = 'Connection timeout';
    await expect(p.connect('MTP-II')).rejects.toThrow(new Error(PRINTER_MESSAGES.connect('MTP-II')));
    link.connectError = undefined;
    await p.connect('MTP-II');
    link.failNextWrite = true;
    await expect(p.printRaw(Uint8Array.of(0x0c))).rejects.toThrow(new Error(PRINTER_MESSAGES.write));
    expect(log).toEqual(['Bluetooth connect: Connection timeout', 'Bluetooth write: GATT write failed']);
  });

  // The long label has 57 × 40 = 2280 characters, while the queue holds four packets, 728 bytes at
  // 182 each. It arrives whole only if the printer pauses between packets.
  test.each([
    ['a short label', 'A/000123'],
    ['a long label', 'Albarán A/000123 — Cliente de prueba con un nombre largo '.repeat(40)],
  ])('iOS, writes without response: %s reaches the printer whole', async (_, text) => {
    const link = new IosLink();
    const p = printer(link, 'ios', { pause: link.pause });
    await p.connect('Printer-BLE');
    await p.printText(text, { size: 1, align: 'center' });
    await p.printRaw(Uint8Array.of(0x0c, 0x0c, 0x0c));
    expect(link.lost).toBe(0);
    // The form feeds come right after the text, so this also checks the order across two print
    // calls.
    expect(link.settle()).toEqual([...encodeText(text, { size: 1, align: 'center' }), 0x0c, 0x0c, 0x0c]);
  });

  test('the pace between packets written without response is at least one connection interval of the link', () => {
    expect(PACKET_PAUSE_MS).toBeGreaterThanOrEqual(IosLink.INTERVAL_MS);
  });

  // A write carries three bytes of protocol header, so MTU 23 leaves 20 bytes for data and MTU 185
  // leaves 182. When the MTU cannot be read, the smallest, 20, is used.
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
    // The fewest packets possible, so each one but the last must be full.
    expect(link.writes.length).toBe(Math.ceil(expected.length / packet));
  });

  test('print calls are carried out in the order issued, each after the one before', async () => {
    const link = new FakeLink();
    const p = printer(link);
    await p.connect('MTP-II');
    // Set before the calls are issued, so that every write waits in `held` until the loop releases
    // it.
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
      // Each round lets the printer reach its next write, checks that no second one was started
      // beside it, then releases that one. If the calls ran side by side, several writes would be
      // waiting here.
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
    // The three calls are issued without waiting. The first fails in the link and the second on
    // its invalid code, yet the third must still be sent.
    const first = p.printRaw(Uint8Array.of(0x01));
    const bad = p.printBarcode('no es un EAN');
    const last = p.printRaw(Uint8Array.of(0x0c));
    await expect(first).rejects.toThrow(PRINTER_MESSAGES.write);
    await expect(bad).rejects.toThrow('EAN-13');
    await last;
    expect(sent(link)).toEqual([0x0c]);
  });

  test('without a connection, or after the printer drops the link, print calls fail', async () => {
    const link = new FakeLink();
    const p = printer(link);
    await expect(p.printRaw(Uint8Array.of(0x0c))).rejects.toThrow('Impresora no conectada');
    await p.connect('MTP-II');
    // Plays the link's own notice that the device has gone; no call to the printer tells it so.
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
    // `withResponse: false` shows that the unacknowledged write was chosen from the
    // characteristic's properties.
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
    // Not awaited: the calls must be recorded in the order issued, even when the caller doesn't
    // wait for them.
    void p.printBarcode('8412345678905');
    void p.printText('A/123', { size: 1, align: 'center' });
    void p.printRaw(Uint8Array.of(0x0c));
    await expect(p.printBarcode('X')).rejects.toThrow('EAN-13');
    expect(p.calls.map((c) => c.op)).toEqual(['raw', 'connect', 'barcode', 'text', 'raw', 'barcode']);
    // `bytes` runs parallel to `calls`. The refused print, the connection and the invalid barcode
    // keep an empty entry, so the positions still match.
    expect(p.bytes.map((b) => b.length > 0)).toEqual([false, false, true, true, true, false]);
    expect([...p.output()]).toEqual([
      ...encodeBarcode('8412345678905'),
      ...encodeText('A/123', { size: 1, align: 'center' }),
      0x0c,
    ]);
  });
});
