// Ports to the device facilities. Screens only ever see these interfaces; the adapters
// (web.ts, capacitor.ts) and the fake (fake.ts) implement them.

/** A key-value store of texts. Writing undefined or null removes the key. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string | undefined | null): void;
  remove(key: string): void;
  keys(): string[];
  /**
   * Where writes reach the device's storage later (a packaged app): resolves once every write
   * made so far is kept, rejects with a message for the user when one could not be (the cause
   * is in the log). A store without it keeps each write at once.
   */
  saved?(): Promise<void>;
}

/** Protected storage for secrets (the session password). */
export interface CredentialStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Readies a write that may follow soon (opens what it needs), storing nothing. */
  prepare?(): void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpTransport {
  /**
   * GET past every cache. Rejects on a network failure or once `signal` aborts (the request
   * is then cancelled where the transport can, and its reply dropped in any case); an HTTP
   * error status resolves. The body is the reply's text, decoded by its declared charset,
   * else as UTF-8, else as Windows-1252.
   */
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
  /**
   * POST of a body the app built itself (the signature's multipart form), sent as its UTF-8
   * bytes, unchanged, with that content type. Rejects and resolves like `get`.
   */
  post(url: string, body: string, contentType: string, signal?: AbortSignal): Promise<HttpResponse>;
  /**
   * Why this address cannot reach the server byte for byte through this transport (a message
   * for the user), or undefined when it can.
   */
  cannotSend?(url: string): string | undefined;
}

export interface PromptResult {
  /** 1 for the first button, 2 for the second. */
  buttonIndex: number;
  input: string;
}

export interface Dialogs {
  /** Native-style alert with an optional title and button text. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Confirm with two buttons ("Si", "No" by default); resolves 1 for the first, 2 for the second. */
  confirm(message: string, title?: string, buttons?: [string, string]): Promise<number>;
  prompt(
    message: string,
    title?: string,
    buttons?: [string, string],
    defaultText?: string,
  ): Promise<PromptResult>;
}

export interface SoftKeyboard {
  hide(): void;
}

/** Short signals the operator hears. */
export interface Tones {
  /** The refusal tone: something read was not taken. */
  refuse(): void;
}

export interface DeviceIdentity {
  uuid: string;
  model: string;
  platform: string;
  version: string;
  manufacturer: string;
}

export interface DeviceInfo {
  identity(): Promise<DeviceIdentity>;
  /** The user agent text the navigation address builder inspects. */
  userAgent(): string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** Rejects when no position can be had, with an Error carrying the platform's `code`. */
  currentPosition(): Promise<Position>;
}

export interface SystemHandlers {
  /** Hands an address (tel:, mailto:, geo:, https:) to the device's own apps. */
  open(url: string): void;
}

export interface CameraScanResult {
  /** The first code read, exactly as encoded. */
  text: string;
  /** Cancelled by the user, or the camera could not open (the user has been told why). */
  cancelled: boolean;
}

export interface BarcodeScanner {
  scan(): Promise<CameraScanResult>;
}

export type TextAlign = 'left' | 'center' | 'right';

export interface PrintTextOptions {
  /** Character size multiplier, 1 to 8 for both width and height. */
  size?: number;
  align?: TextAlign;
}

/** The ESC/POS parameters of a barcode; the defaults are those of the package label. */
export interface BarcodeOptions {
  /** The `m` of the print-barcode command: 0 UPC-A, 1 UPC-E, 2 EAN-13, 3 EAN-8, 4 CODE39, 5 ITF, 6 CODABAR, 73 CODE128. Default 2. */
  system?: number;
  /** Default centred. */
  align?: TextAlign;
  /** Human-readable digits: 0 none, 1 above, 2 below, 3 both. Default 2. */
  textPosition?: number;
  /** Font of the human-readable digits: 0 font A, 1 font B. Default 0. */
  textFont?: number;
  /** Height in dots, 1 to 255. Default 64. */
  height?: number;
}

/**
 * The Bluetooth ESC/POS printer. Print calls are carried out in the order in which they are
 * issued, each after the one before has been written; one that fails does not stop the next.
 */
export interface LabelPrinter {
  /** Paired printers as one flat list of texts, three per printer, the name first. */
  list(): Promise<string[]>;
  /** Connects to the paired printer of that name; resolves with the printer's answer. */
  connect(name: string): Promise<string>;
  disconnect(): Promise<void>;
  isConnected(): Promise<boolean>;
  printBarcode(data: string, options?: BarcodeOptions): Promise<void>;
  printText(text: string, options?: PrintTextOptions): Promise<void>;
  printRaw(bytes: Uint8Array): Promise<void>;
}

export type Unsubscribe = () => void;

export interface AppEvents {
  /** Calls back once the device is ready (at once, asynchronously, when it already is). */
  onDeviceReady(cb: () => void): Unsubscribe;
  /** The hardware back key. */
  onBackKey(cb: () => void): Unsubscribe;
}

export interface Logger {
  /**
   * Writes a diagnostics line. A line costly to build (a whole reply) is given as a function:
   * it is built and written once the screen has been drawn, the log keeping its order.
   */
  log(line: string | (() => string)): void;
}

export interface Platform {
  store: TextStore;
  runStore: TextStore;
  credentials: CredentialStore;
  http: HttpTransport;
  dialogs: Dialogs;
  keyboard: SoftKeyboard;
  tones: Tones;
  device: DeviceInfo;
  geolocation: Geolocation;
  system: SystemHandlers;
  events: AppEvents;
  scanner: BarcodeScanner;
  printer: LabelPrinter;
  logger: Logger;
}
