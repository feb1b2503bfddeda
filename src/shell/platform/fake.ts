// In-memory fakes of every device facility, for tests. Each records what the app asked of it.
import type { Barcode, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { encodeBarcode, encodeRaw, encodeText } from './escpos';
import { MemoryStore } from './memory-store';
import type {
  BarcodeOptions,
  CameraScanResult,
  CredentialStore,
  DeviceIdentity,
  Dialogs,
  HttpResponse,
  HttpTransport,
  LabelPrinter,
  Platform,
  Position,
  PrintTextOptions,
  PromptResult,
} from './types';

export interface DialogCall {
  kind: 'alert' | 'confirm' | 'prompt';
  message: string;
  title?: string;
  buttons?: string[];
}

export class FakeDialogs implements Dialogs {
  calls: DialogCall[] = [];
  /** Answers for the coming confirms: 1 yes, 2 no. Defaults to 1. */
  confirmAnswers: number[] = [];
  promptAnswers: PromptResult[] = [];

  async alert(message: string, title?: string, button?: string): Promise<void> {
    this.calls.push({ kind: 'alert', message, title, buttons: button ? [button] : undefined });
  }

  async confirm(message: string, title?: string, buttons?: [string, string]): Promise<number> {
    this.calls.push({ kind: 'confirm', message, title, buttons: buttons ?? ['Si', 'No'] });
    return this.confirmAnswers.shift() ?? 1;
  }

  async prompt(message: string, title?: string, buttons?: [string, string]): Promise<PromptResult> {
    this.calls.push({ kind: 'prompt', message, title, buttons });
    return this.promptAnswers.shift() ?? { buttonIndex: 2, input: '' };
  }

  messages(kind?: DialogCall['kind']): string[] {
    return this.calls.filter((c) => !kind || c.kind === kind).map((c) => c.message);
  }
}

export class FakeCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();
  async get(name: string) {
    return this.secrets.get(name);
  }
  async set(name: string, value: string) {
    this.secrets.set(name, value);
  }
  async remove(name: string) {
    this.secrets.delete(name);
  }
}

export type PrinterCall =
  | { op: 'connect'; name: string }
  | { op: 'disconnect' }
  | { op: 'barcode'; data: string; options?: BarcodeOptions }
  | { op: 'text'; text: string; options?: PrintTextOptions }
  | { op: 'raw'; bytes: number[] };

/**
 * The printer of the tests. `calls` records every call in the order issued; `bytes[i]` holds
 * what the real adapter would write to the printer for `calls[i]`, encoded by the same ESC/POS
 * encoder: nothing for connect, disconnect and a call that fails (no printer connected,
 * `failWith`, data the barcode cannot carry). `output()` is everything the printer received.
 */
export class FakePrinter implements LabelPrinter {
  calls: PrinterCall[] = [];
  bytes: number[][] = [];
  /** Flat list: name, address, kind for each paired printer. */
  paired: string[] = [];
  connected: string | undefined;
  /** When set, every print call rejects with this message. */
  failWith: string | undefined;
  /** When set, listing the printers rejects with this message. */
  listFailWith: string | undefined;

  /** The paired printers' names (every first text of three). */
  names(): string[] {
    return this.paired.filter((_, i) => i % 3 === 0);
  }

  output(): Uint8Array {
    return Uint8Array.from(this.bytes.flat());
  }

  async list() {
    if (this.listFailWith) throw new Error(this.listFailWith);
    return [...this.paired];
  }
  async connect(name: string) {
    this.record({ op: 'connect', name });
    if (!this.names().includes(name)) throw new Error(`Impresora no encontrada: ${name}`);
    this.connected = name;
    return name;
  }
  async disconnect() {
    this.record({ op: 'disconnect' });
    this.connected = undefined;
  }
  async isConnected() {
    return this.connected !== undefined;
  }
  async printBarcode(data: string, options?: BarcodeOptions) {
    const call: PrinterCall =
      options === undefined ? { op: 'barcode', data } : { op: 'barcode', data, options };
    this.print(call, () => encodeBarcode(data, options));
  }
  async printText(text: string, options?: PrintTextOptions) {
    this.print({ op: 'text', text, options }, () => encodeText(text, options));
  }
  async printRaw(bytes: Uint8Array) {
    this.print({ op: 'raw', bytes: [...bytes] }, () => encodeRaw(bytes));
  }

  /** A call that writes nothing to the printer. */
  private record(call: PrinterCall) {
    this.calls.push(call);
    this.bytes.push([]);
  }

  // Recorded synchronously, so the calls keep the order in which they were issued.
  private print(call: PrinterCall, encode: () => Uint8Array) {
    this.calls.push(call);
    const at = this.bytes.push([]) - 1;
    if (this.failWith) throw new Error(this.failWith);
    if (!this.connected) throw new Error('Impresora no conectada');
    this.bytes[at] = Array.from(encode());
  }
}

/**
 * Capacitor's HTTP plugin as the native transport sees it. `calls` records every request; each
 * is answered by the next of `answers` (an Error to reject with, as the plugin does when no
 * connection can be made), else by `respond`.
 */
export class FakeHttpPlugin {
  calls: HttpOptions[] = [];
  answers: Array<Partial<PluginResponse> | Error> = [];

  constructor(
    private readonly respond: (options: HttpOptions) => Promise<Partial<PluginResponse>> = async () => ({
      status: 200,
      data: '[]',
    }),
  ) {}

  async request(options: HttpOptions): Promise<PluginResponse> {
    this.calls.push(options);
    const answer = this.answers.shift() ?? (await this.respond(options));
    if (answer instanceof Error) throw answer;
    return { status: 200, data: '', headers: {}, url: options.url, ...answer };
  }
}

/**
 * The persistent store of the tests. `saveFailsWith` makes the next `saved()` reject, as the
 * device's store does once a write could not be kept.
 */
export class FakeStore extends MemoryStore {
  saveFailsWith: string | undefined;
  savedCalls = 0;
  async saved(): Promise<void> {
    this.savedCalls++;
    const failure = this.saveFailsWith;
    this.saveFailsWith = undefined;
    if (failure) throw new Error(failure);
  }
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  runStore: MemoryStore;
  credentials: FakeCredentialStore;
  dialogs: FakeDialogs;
  printer: FakePrinter;
  keyboardHides: number;
  /** Refusal tones played. */
  refusalTones: number;
  opened: string[];
  logLines: string[];
  identityValue: DeviceIdentity;
  userAgentText: string;
  /** A position, or an Error to reject with. */
  position: Position | Error;
  scans: CameraScanResult[];
  fireDeviceReady(): void;
  pressBack(): void;
  /** How many listen to the back key (the packaged app's web view walks its history when none does). */
  backKeyListeners(): number;
}

export function createFakePlatform(http: HttpTransport): FakePlatform {
  const readyListeners = new Set<() => void>();
  const backListeners = new Set<() => void>();
  let ready = false;
  const p: FakePlatform = {
    store: new FakeStore(),
    runStore: new MemoryStore(),
    credentials: new FakeCredentialStore(),
    http,
    dialogs: new FakeDialogs(),
    printer: new FakePrinter(),
    keyboardHides: 0,
    refusalTones: 0,
    opened: [],
    logLines: [],
    identityValue: {
      uuid: 'UUID-1',
      model: 'TC52',
      platform: 'Android',
      version: '11',
      manufacturer: 'Zebra',
    },
    userAgentText: 'Mozilla/5.0 (Linux; Android 11; TC52)',
    position: { latitude: 40.4168, longitude: -3.7038 },
    scans: [],
    keyboard: { hide: () => void p.keyboardHides++ },
    tones: { refuse: () => void p.refusalTones++ },
    device: {
      identity: async () => p.identityValue,
      userAgent: () => p.userAgentText,
    },
    geolocation: {
      currentPosition: async () => {
        if (p.position instanceof Error) throw p.position;
        return p.position;
      },
    },
    system: { open: (url) => void p.opened.push(url) },
    events: {
      onDeviceReady(cb) {
        if (ready) {
          const t = setTimeout(cb, 0);
          return () => clearTimeout(t);
        }
        readyListeners.add(cb);
        return () => readyListeners.delete(cb);
      },
      onBackKey(cb) {
        backListeners.add(cb);
        return () => backListeners.delete(cb);
      },
    },
    scanner: { scan: async () => p.scans.shift() ?? { text: '', cancelled: true } },
    logger: { log: (line) => void p.logLines.push(typeof line === 'string' ? line : line()) },
    fireDeviceReady() {
      ready = true;
      for (const cb of [...readyListeners]) cb();
      readyListeners.clear();
    },
    pressBack() {
      for (const cb of [...backListeners]) cb();
    },
    backKeyListeners: () => backListeners.size,
  };
  return p;
}

export type { HttpResponse };

type ScanListener = (event: never) => void;

/**
 * ML Kit's barcode plugin as its Android and iOS sources behave, for the native scanner:
 * - Android's `scan()` is Google's scanner: it needs the Play services module and no camera
 *   permission; without Play services the module can be neither checked nor installed.
 * - The module's install only starts it; `installProgress()` plays the progress events.
 * - A camera permission that the build does not declare reads "prompt" for ever, and asking
 *   for it answers "prompt" without a dialog.
 * - `startScan()` asks for the permission itself and draws the camera behind the web view
 *   until `stopScan()`; `show()` puts a code in front of it.
 * - A build without the plugin rejects every call as Capacitor does: "not implemented".
 */
export class FakeMlkitScanner {
  calls: string[] = [];
  implemented = true;
  supported = true;
  cameraDeclared = true;
  camera: CameraPermissionState = 'prompt';
  /** What the user answers in the permission dialog. */
  answer: 'granted' | 'denied' = 'granted';
  playServices = true;
  moduleInstalled = true;
  /** What the full-screen scanner gives: a code, the user's cancel, a failure, or nothing ever (the app was ended). */
  nextScan: Barcode | 'cancel' | Error | 'ended' = 'cancel';
  startFails: string | undefined;
  cameraOn = false;
  private readonly listeners = new Map<string, Set<ScanListener>>();

  constructor(readonly platform: 'android' | 'ios') {}

  static readonly GMS_MISSING =
    '17: API: ModuleInstall.API is not available on this device. Connection failed with: ConnectionResult{statusCode=SERVICE_MISSING, resolution=null, message=null}';
  static readonly MODULE_NOT_AVAILABLE =
    'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.';

  private enter(name: string) {
    this.calls.push(name);
    if (!this.implemented) {
      throw new CapacitorException(
        `"BarcodeScanner" plugin is not implemented on ${this.platform}`,
        ExceptionCode.Unimplemented,
      );
    }
  }

  private permission(): CameraPermissionState {
    return this.platform === 'android' && !this.cameraDeclared ? 'prompt' : this.camera;
  }

  private ask(): CameraPermissionState {
    if (this.platform === 'android' && !this.cameraDeclared) return this.permission();
    if (this.camera === 'prompt' || this.camera === 'prompt-with-rationale') this.camera = this.answer;
    return this.camera;
  }

  async isSupported() {
    this.enter('isSupported');
    return { supported: this.supported };
  }
  async checkPermissions() {
    this.enter('checkPermissions');
    return { camera: this.permission() };
  }
  async requestPermissions() {
    this.enter('requestPermissions');
    return { camera: this.ask() };
  }
  async isGoogleBarcodeScannerModuleAvailable() {
    this.enter('isGoogleBarcodeScannerModuleAvailable');
    if (!this.playServices) throw new Error(FakeMlkitScanner.GMS_MISSING);
    return { available: this.moduleInstalled };
  }
  async installGoogleBarcodeScannerModule() {
    this.enter('installGoogleBarcodeScannerModule');
    if (!this.playServices) throw new Error(FakeMlkitScanner.GMS_MISSING);
    if (this.moduleInstalled) throw new Error('The Google Barcode Scanner Module is already installed.');
  }
  /** A progress event of the module's install; a completed one installs it. */
  installProgress(state: number, progress?: number) {
    if (state === 4) this.moduleInstalled = true;
    this.emit('googleBarcodeScannerModuleInstallProgress', { state, progress });
  }
  async scan(options?: { formats?: string[] }): Promise<{ barcodes: Barcode[] }> {
    this.enter(`scan ${options?.formats?.join(',') ?? ''}`);
    if (this.platform === 'android') {
      if (!this.playServices) throw new Error(FakeMlkitScanner.GMS_MISSING);
      if (!this.moduleInstalled) throw new Error(FakeMlkitScanner.MODULE_NOT_AVAILABLE);
    } else if (this.ask() === 'denied') throw new Error('User denied access to camera.');
    const next = this.nextScan;
    if (next === 'ended') return new Promise(() => {});
    if (next === 'cancel') throw new Error('scan canceled.');
    if (next instanceof Error) throw next;
    return { barcodes: [next] };
  }
  async startScan(options?: { formats?: string[] }) {
    this.enter(`startScan ${options?.formats?.join(',') ?? ''}`);
    const state = this.permission();
    if (state === 'denied') throw new Error('User denied access to camera.');
    if (state !== 'granted' && state !== 'limited') {
      if (this.platform === 'android' && !this.cameraDeclared) {
        throw new Error(
          'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.CAMERA',
        );
      }
      if (this.ask() !== 'granted') throw new Error('User denied access to camera.');
    }
    // The camera starts on the next turn, as CameraX binds it.
    await new Promise((r) => setTimeout(r, 0));
    if (this.startFails) throw new Error(this.startFails);
    this.cameraOn = true;
  }
  async stopScan() {
    this.enter('stopScan');
    this.cameraOn = false;
  }
  /** A code in front of the camera of `startScan()`. */
  show(barcode: Barcode) {
    if (this.cameraOn) this.emit('barcodesScanned', { barcodes: [barcode] });
  }
  /** A failure of the running camera. */
  fail(message: string) {
    if (this.cameraOn) this.emit('scanError', { message });
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  async addListener(event: string, cb: ScanListener): Promise<{ remove: () => Promise<void> }> {
    this.enter(`addListener ${event}`);
    const set = this.listeners.get(event) ?? new Set();
    set.add(cb);
    this.listeners.set(event, set);
    return { remove: async () => void set.delete(cb) };
  }
  private emit(event: string, data: unknown) {
    for (const cb of [...(this.listeners.get(event) ?? [])]) (cb as (e: unknown) => void)(data);
  }
}
