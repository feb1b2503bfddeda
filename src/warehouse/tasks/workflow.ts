// The line-by-line scan workflow that the warehouse task screens share (picking, put-away,
// replenishment, the counts): the task state, the request discipline, the scan fields' state,
// the readiness of the confirm button, the pager, the lot selector and the location list.
// Each screen brings its own process, action codes, slots and rules, and keeps its own view
// model beside the one kept here. The fields are drawn by scan-field.tsx, the rest of the
// task's pieces by task-parts.tsx.
//
// The view lives in one mutable model that the steps write in the order their algorithm
// gives and then render at once (`commit`): a step reads what it just wrote, never a stale
// render. On the synchronous screens every step runs through the input gate, and a scan field
// that takes the focus while a step is pending is emptied only once that step's outcome has
// been applied, so the next code the scanner types lands in an emptied field of a screen that
// already shows the previous outcome.
import '../warehouse.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { firstRow, flag, isOk, text, type Row } from '../../shell/erp/reply';
import type { Params } from '../../shell/erp/query';
import type { ScreenContext } from '../../shell/host/context';
import { SessionKey } from '../../shell/session';
import type { NoticeKind } from '../../shell/ui/notification';
import { plainText } from '../../shell/ui/server-text';
import { whole } from './task-values';
import { jsonLine } from '../../shell/platform/logger';

export const CONNECTION_LOST =
  '¡¡ATENCION!! Ha habido una pérdida de conexión con el servidor. Inténtelo pasados unos segundos.';
/** A booking whose reply never came, and the line read again from the server. */
export const MAY_BE_BOOKED =
  'No ha llegado la respuesta del servidor: la línea puede haber quedado registrada. Se ha vuelto a leer del servidor; compruébela antes de confirmarla de nuevo.';
/** A booking whose reply never came, and the line could not be read again yet. */
export const REREAD_PENDING =
  'No ha llegado la respuesta del servidor: la línea puede haber quedado registrada. Se volverá a leer del servidor antes de poder confirmarla de nuevo.';
export const SELECT_LOT = 'Selecciona un Lote';
export const NO_BARCODE = 'Sin Cód. Barras';
export const ERROR_PREFIX = 'Se ha producido un error: ';

/** The display beside a scan field: black on white, white on green, white on red. */
export type Tone = '' | 'ok' | 'bad';

/** A scan field with its read-only display and its verified flag. */
export interface ScanSlot {
  value: string;
  verified: boolean;
  display: string;
  tone: Tone;
  disabled: boolean;
  /** Drawn yellow: the line is done. */
  done: boolean;
}

/** Hides the soft keyboard 5 ms after a scan field took the focus (while the screen is open). */
export function hideKeyboardSoon(ctx: ScreenContext): void {
  setTimeout(() => {
    if (ctx.alive()) ctx.platform.keyboard.hide();
  }, 5);
}

export const scanSlot = (): ScanSlot => ({
  value: '',
  verified: false,
  display: '',
  tone: '',
  disabled: false,
  done: false,
});

/** The task state, kept as texts like the server sends them. */
export interface TaskState {
  header: string;
  line: string;
  /** Picking's line-location code; absent until a load gives one. */
  lineLocation?: string;
  position: string;
  total: string;
  prev: string;
  next: string;
  /** Picking's first-load flag. */
  firstLoad: string;
}

export interface LotOption {
  value: string;
  label: string;
}

export interface LotSelector {
  options: LotOption[];
  selected: string;
  locked: boolean;
  shown: boolean;
}

export interface StockedLocation {
  code: string;
  name: string;
  qty: string;
}

export interface NoticeState {
  text: string;
  shown: boolean;
  kind?: NoticeKind;
}

export interface WorkflowOptions {
  /** The task's server process. */
  process: string;
  /**
   * 'sync' (picking, put-away, replenishment): every request holds the screen's input until
   * its reply is applied. 'async' (the counts): the screen stays live.
   */
  wait?: 'sync' | 'async';
  /**
   * How the pager finds the next line: 'step' moves the line code by one (picking, put-away,
   * replenishment); 'neighbours' takes the previous or next line code of the last load (counts).
   */
  pager?: 'step' | 'neighbours';
  /**
   * What a transport failure does: 'notice' shows the connection-loss notice and stays
   * (picking, put-away, replenishment); 'page-error' takes the connection-error exit (counts, regularisation).
   */
  lost?: 'notice' | 'page-error';
}

/**
 * The scan fields of a line in their order, and the quantity after them: after a scan the
 * focus goes to the next field still to be verified, and to the quantity only once all are,
 * so that the next code the scanner reads is checked in a scan field; one read while every
 * field is verified meets the quantity's refusal (QuantityScanGuard).
 */
export interface ScanRoute {
  fields: () => Array<{ id: string; slot: ScanSlot }>;
  quantity?: string;
}

export interface SendOptions {
  /** Requests sharing this key: only the newest one's reply is handled (an async screen's loads). */
  latest?: string;
}

export interface CheckOptions {
  /** The accepted reply's own handling (quantities, lots), after the display turned green. */
  accepted?: (row: Row) => void;
  /**
   * The task's readiness rule, evaluated last. Absent for a field that the confirm button does
   * not depend on (a relocation's destination): the button is then left as it is.
   */
  ready?: () => boolean;
  /**
   * True when the reply no longer concerns what the screen shows (on an async screen a load
   * or a newer scan of the field came since): it is dropped and changes nothing.
   */
  stale?: () => boolean;
}

/** What a request gave: its reply (record and whole body), or nothing after a lost connection. */
export interface Reply {
  row: Row | undefined;
  body: unknown;
}

/** Every line of the task is done, and it has at least one. */
export function everyLineDone(done: number | undefined, lines: number | undefined): boolean {
  return done !== undefined && done === lines && done !== 0;
}

export class Workflow<V> {
  task: TaskState = {
    header: '0',
    line: '0',
    position: '0',
    total: '0',
    prev: '0',
    next: '0',
    firstLoad: '1',
  };
  notice: NoticeState = { text: '', shown: false };
  /** The confirm button: its ready flag, and whether it is drawn green. */
  ready = false;
  green = false;
  pageText = '';
  /** Every line done: the page text's completed colour. */
  complete = false;
  lots: LotSelector = { options: [], selected: '', locked: false, shown: false };
  locations: StockedLocation[] = [];

  private busy = 0;
  /** Where the focus goes after a scan field's check, when the screen gives a route. */
  scanRoute: ScanRoute | undefined;
  /** Replies that arrived (whatever they said): a re-read that got one has read the line. */
  private replies = 0;
  /** After a booking whose reply never came: the re-read of the line still owed. */
  private owedReread: (() => Promise<void>) | undefined;
  /** A booking is on its way: a second one waits for its outcome (the counts stay live). */
  private booking = false;
  /** The connection-error exit was taken. */
  private exited = false;
  private focusTarget: string | undefined;
  private renderWaiters: Array<() => void> = [];
  /** Scan fields that took the focus during the pending step, with their element. */
  private emptyAfterStep = new Map<ScanSlot, HTMLInputElement | undefined>();

  constructor(
    readonly ctx: ScreenContext,
    readonly options: WorkflowOptions,
    readonly view: V,
    private readonly rerender: () => void,
  ) {}

  commit(): void {
    this.rerender();
  }

  /** Resolves once the last commit is on screen (or a moment later, should no render come). */
  private rendered(): Promise<void> {
    return new Promise((resolve) => {
      this.renderWaiters.push(resolve);
      setTimeout(resolve, 0);
    });
  }

  /** Called by the screen after each render. */
  didRender(): void {
    const waiters = this.renderWaiters;
    this.renderWaiters = [];
    for (const w of waiters) w();
  }

  get sync(): boolean {
    return this.options.wait !== 'async';
  }

  // ------------------------------------------------------------ notices

  /** Shows a message in the notification area (the last one written during a step shows). */
  say(text: string, kind: NoticeKind = 'error'): void {
    this.notice = { text, shown: true, kind };
  }

  /** Hides the notification area; its text stays. */
  hush(): void {
    this.notice = { ...this.notice, shown: false };
  }

  /** Hides the notification area and empties it. */
  clearNotice(): void {
    this.notice = { text: '', shown: false };
  }

  /** Shows a message at once, outside any step (a refused tap). */
  tell(text: string, kind: NoticeKind = 'error'): void {
    this.say(text, kind);
    this.commit();
  }

  /** The simple alert: a text and the platform's own button; resolves once closed. */
  alert(message: string): Promise<void> {
    return this.ctx.platform.dialogs.alert(plainText(message));
  }

  // ------------------------------------------------------------ diagnostics

  /** A reply for the diagnostics, as it arrived. */
  logReply(body: unknown): void {
    this.ctx.platform.logger.log(jsonLine(`${this.ctx.name.toUpperCase()}: `, body));
  }

  /** A request about to be sent, for the diagnostics (the credentials are never in it). */
  logRequest(params: Params): void {
    const slots = params.map(([k, v]) => `${k}=${String(v)}`).join(', ');
    this.ctx.platform.logger.log(`${this.ctx.name.toUpperCase()}: ${this.options.process} ${slots}`);
  }

  // ------------------------------------------------------------ requests and steps

  /**
   * One request to the task's process. A transport failure shows the connection-loss notice,
   * writes no log line and gives undefined (with `lost: 'page-error'` it takes the
   * connection-error exit instead); a body that cannot be read gives undefined too.
   */
  async send(params: Params, options: SendOptions = {}): Promise<Reply | undefined> {
    if (this.options.lost === 'page-error') {
      const body = await this.ctx.erp.get(this.options.process, params, {
        latest: options.latest,
        onFailure: (failure) => {
          // The connection-error exit, known here: a screen on its way out sends nothing more.
          this.exited = true;
          this.ctx.erp.logFailure(failure);
          this.ctx.open('page-error');
        },
      });
      if (body === undefined) return undefined;
      this.replies++;
      return { row: firstRow(body), body };
    }
    let lost = false;
    const body = await this.ctx.erp.get(this.options.process, params, {
      latest: options.latest,
      onFailure: () => {
        lost = true;
      },
    });
    if (lost) {
      this.say(CONNECTION_LOST);
      this.commit();
      return undefined;
    }
    if (body === undefined) return undefined;
    this.replies++;
    return { row: firstRow(body), body };
  }

  /**
   * A request that books (a line's confirmation). When its reply does not come (time limit,
   * network failure, a body that cannot be read) the server may have booked it all the same,
   * so the line is never sent again on trust: the operator is told, and the line is read
   * again from the server with `reread` (the screen's own load of it). Until a re-read gets
   * a reply, `owesReread` holds and a confirm tap re-reads instead of sending.
   */
  async book(params: Params, reread: () => Promise<void>): Promise<Reply | undefined> {
    if (this.booking) return undefined;
    this.booking = true;
    let reply: Reply | undefined;
    try {
      reply = await this.send(params);
    } finally {
      this.booking = false;
    }
    if (reply || this.exited || !this.ctx.alive()) return reply;
    this.owedReread = reread;
    await this.rereadOwed();
    return undefined;
  }

  /** A booking's reply was lost and its line has not been read again since. */
  get owesReread(): boolean {
    return this.owedReread !== undefined;
  }

  /** Reads the line of a lost booking's reply again; it stays owed until a reply comes. */
  async rereadOwed(): Promise<void> {
    const reread = this.owedReread;
    if (!reread) return;
    const before = this.replies;
    await reread();
    if (this.exited || !this.ctx.alive()) return;
    if (this.replies > before) this.owedReread = undefined;
    // Said last, over whatever the load wrote.
    this.say(this.owedReread ? REREAD_PENDING : MAY_BE_BOOKED, 'warning');
    this.commit();
  }

  /**
   * A confirm tap: after a lost booking's reply the line is read again instead (nothing is
   * sent twice on trust); otherwise as `stepUnless`.
   */
  confirmUnless(refusal: string | undefined, fn: () => Promise<void>): void {
    if (this.owesReread) {
      void this.step(() => this.rereadOwed());
      return;
    }
    this.stepUnless(refusal, fn);
  }

  /**
   * The check of a scan field: the request, then green and verified, or the refusal's text,
   * red and emptied; the readiness rule last. Gives the reply (for what else the task reads
   * from it), or undefined when the connection was lost or the reply could not be read.
   */
  async check(
    slot: ScanSlot,
    params: Params,
    options: CheckOptions,
  ): Promise<{ row: Row | undefined; accepted: boolean } | undefined> {
    const reply = await this.send(params);
    if (!reply || options.stale?.()) return undefined;
    const row = reply.row;
    this.hush();
    const accepted = isOk(row);
    if (accepted) {
      this.accept(slot);
      options.accepted?.(row!);
    } else {
      this.say(text(row, 'Detalle'));
      this.refuse(slot);
    }
    if (options.ready) this.setReadyLatchingGreen(options.ready());
    // Where the screen's own handling did not move the focus, the route does.
    if (this.focusTarget === undefined) this.routeAfter(slot);
    return { row, accepted };
  }

  /** The next field of the route still to be verified after `slot`, or the quantity. */
  private routeAfter(slot: ScanSlot): void {
    const route = this.scanRoute;
    if (!route) return;
    const usable = (id: string) => {
      const el = document.getElementById(id) as HTMLInputElement | null;
      return el !== null && !el.disabled && el.closest('[hidden]') === null;
    };
    const fields = route.fields();
    // The scanner's suffix took the focus to a field still to be verified: it stays there.
    const active = document.activeElement;
    if (active && fields.some((f) => f.id === active.id && f.slot !== slot && !f.slot.verified)) return;
    const at = fields.findIndex((f) => f.slot === slot);
    // A field of its own (a relocation's destination) keeps the screen's own focus rules.
    if (at < 0) return;
    const order = [...fields.slice(at + 1), ...fields.slice(0, at + 1)];
    const next = order.find((f) => !f.slot.verified && !f.slot.disabled && usable(f.id));
    if (next) this.focus(next.id);
    else if (route.quantity && usable(route.quantity)) this.focus(route.quantity);
  }

  /**
   * A request that changes the task (confirm, undo, finish, cancel): the accepted reply, or
   * undefined after the refusal alert "Se ha producido un error: " (or a lost connection).
   */
  async action(params: Params): Promise<Reply | undefined> {
    const reply = await this.send(params);
    if (!reply) return undefined;
    return (await this.accepted(reply)) ? reply : undefined;
  }

  /** Whether a task-changing reply was accepted; a refusal first shows its alert. */
  async accepted(reply: Reply): Promise<boolean> {
    if (isOk(reply.row)) return true;
    await this.alert(ERROR_PREFIX + text(reply.row, 'Detalle'));
    return false;
  }

  /** Cancels the task: the cancel request, then the cancelled notice and the task's list. */
  async cancel(params: Params, message: string, list: string): Promise<void> {
    const reply = await this.action(params);
    if (!reply) return;
    this.say(message, 'info');
    this.commit();
    this.ctx.open(list);
  }

  /**
   * Runs one step of the screen: a request and the handling of its reply, with whatever
   * re-loads follow. On a synchronous screen input waits until it has been applied.
   */
  async step<T>(fn: () => Promise<T>): Promise<T | undefined> {
    // A left screen starts nothing: its replies would never come and input would stay held.
    if (!this.ctx.alive() || this.exited) return undefined;
    const run = async () => {
      try {
        return await fn();
      } finally {
        if (this.focusTarget !== undefined) {
          // Let the outcome render first, so the focus meets enabled and disabled fields as shown.
          this.commit();
          await this.rendered();
          this.applyFocus();
        }
        // Emptied in the element too, so keys held meanwhile never land behind old text.
        for (const [slot, el] of this.emptyAfterStep) {
          slot.value = '';
          if (el) el.value = '';
        }
        this.emptyAfterStep.clear();
        this.commit();
      }
    };
    if (!this.sync) return run();
    this.busy++;
    try {
      return await this.ctx.sync(run);
    } finally {
      this.busy--;
    }
  }

  /**
   * A tap that starts a step once its checks pass: the first refusal is shown and nothing is
   * sent; otherwise the notice hides and the step runs.
   */
  stepUnless(refusal: string | undefined, fn: () => Promise<void>): void {
    if (refusal) {
      this.tell(refusal);
      return;
    }
    this.hush();
    void this.step(fn);
  }

  /** Moves the focus to a control once the step's outcome is on screen. */
  focus(id: string): void {
    this.focusTarget = id;
  }

  private applyFocus(): void {
    const id = this.focusTarget;
    this.focusTarget = undefined;
    const el = id ? (document.getElementById(id) as HTMLInputElement | null) : null;
    // A disabled field does not take the focus; it stays where it was.
    if (el && !el.disabled) el.focus();
  }

  // ------------------------------------------------------------ scan fields

  /** A scan field took the focus: it is emptied, after the pending step if there is one. */
  focused(slot: ScanSlot, emptyOnFocus: boolean, el?: HTMLInputElement, keyboardHidden = true): void {
    if (keyboardHidden) hideKeyboardSoon(this.ctx);
    if (!emptyOnFocus) {
      // A field that keeps its content has it selected: passing through keeps it, while a
      // new scan replaces it instead of landing behind the old code.
      el?.select();
      return;
    }
    if (this.busy > 0) {
      this.emptyAfterStep.set(slot, el);
      return;
    }
    slot.value = '';
    this.commit();
  }

  /** A scan field lost the focus holding `value`: its check runs as a step. */
  blurred(slot: ScanSlot, value: string, check: (code: string) => Promise<void>): void {
    // While a step is pending only the step itself moves the focus (keys are held, taps
    // dropped): nothing to check.
    if (this.busy > 0) return;
    slot.value = value;
    if (value === '') return;
    void this.step(() => check(value));
  }

  /** The load's reset of the scan fields, their displays and the confirm button. */
  resetLine(slots: ScanSlot[]): void {
    this.locations = [];
    this.ready = false;
    this.green = false;
    for (const s of slots) {
      s.tone = '';
      s.verified = false;
      s.value = '';
    }
    this.hush();
  }

  accept(slot: ScanSlot): void {
    slot.tone = 'ok';
    slot.verified = true;
  }

  refuse(slot: ScanSlot): void {
    slot.tone = 'bad';
    slot.value = '';
    slot.verified = false;
  }

  /**
   * The readiness rule's outcome: ready draws the button green; not ready clears the flag
   * and leaves the colour until the next load.
   */
  setReadyLatchingGreen(ready: boolean): void {
    this.ready = ready;
    if (ready) this.green = true;
  }

  // ------------------------------------------------------------ pager

  /**
   * A step of the pager: off the first (or the last) position the position and the line code
   * move by one and the page text follows; returns whether it moved (the screen then loads).
   * Before any accepted load "Anterior" still moves, which is the operator's way to retry.
   */
  page(dir: -1 | 1): boolean {
    const position = whole(this.task.position);
    if (position === whole(dir < 0 ? 1 : this.task.total)) return false;
    this.task.position = String(position + dir);
    if (this.options.pager === 'neighbours') this.task.line = dir < 0 ? this.task.prev : this.task.next;
    else this.task.line = String(whole(this.task.line) + dir);
    this.pageText = `${this.task.position} de ${this.task.total}`;
    return true;
  }

  /** The task state of an accepted load: the header, the working line and its position. */
  takeLine(reply: Row, line: Row): void {
    this.task.header = text(reply, 'Cabecera');
    this.task.line = text(line, 'Orden');
    this.task.position = text(reply, 'PosicionLineaTrabajo');
  }

  /** The picture of a line's article on the server; empty when it has none. */
  pictureOf(line: Row): string {
    const image = text(line, 'Imagen');
    return image === '' ? '' : `${this.ctx.session.get(SessionKey.servidor) ?? ''}${image}`;
  }

  /** On to the line whose order number follows; the completed colour goes until a load. */
  toNextLine(): void {
    this.task.line = String(whole(this.task.line) + 1);
    this.complete = false;
  }

  /** The pager after an accepted load: total, page text and the neighbour codes. */
  showPager(reply: Row): void {
    this.task.total = text(reply, 'NumeroLineas');
    const count = Array.isArray(reply.Lineas) ? reply.Lineas.length : 0;
    this.pageText = `${whole(this.task.position)} de ${count}`;
    this.task.prev = text(reply, 'CodigoLineaAnterior');
    this.task.next = text(reply, 'CodigoLineaSiguiente');
  }

  /** The completion display: every line done and at least one. Returns whether complete. */
  completion(done: number | undefined, total: number | undefined, message: string): boolean {
    this.complete = everyLineDone(done, total);
    if (this.complete) this.say(message, 'info');
    else this.clearNotice();
    return this.complete;
  }

  // ------------------------------------------------------------ lots and locations

  /** Empties the lot selector and hides its block. */
  emptyLots(): void {
    this.lots = { ...this.lots, options: [], selected: '', shown: false };
  }

  /** Gives the lot selector its first entry alone, "Selecciona un Lote" (0). */
  firstLotOnly(): void {
    this.lots = { ...this.lots, options: [{ value: '0', label: SELECT_LOT }], selected: '0' };
  }

  /**
   * Builds the lot selector from proposed-lot entries: the last proposed entry ends selected,
   * `LoteEditable` "0" of `rule` locks it, and its block shows.
   */
  buildLots(entries: Row[], quantity: (entry: Row) => string, rule: Row | undefined): void {
    const options: LotOption[] = [{ value: '0', label: SELECT_LOT }];
    let selected = '0';
    for (const e of entries) {
      const proposed = flag(e, 'LotePropuesto') === 1;
      const label = `${text(e, 'ReferenciaLote')} / ${text(e, 'FechaCaducidad')} / ${quantity(e)} Uds.`;
      options.push({ value: text(e, 'CodigoLote'), label: proposed ? `${label} / *Propuesto*` : label });
      if (proposed) selected = text(e, 'CodigoLote');
    }
    this.lots = { options, selected, locked: text(rule, 'LoteEditable') === '0', shown: true };
  }

  /**
   * The reply of an article scan: a barcode that named a lot locks the selector, on that lot
   * when the line offers it, so the confirm books the lot the operator scanned and not an
   * earlier proposal. The reply's lot message, if any, becomes the notice's text.
   */
  takeScannedLot(row: Row | undefined): void {
    const lotCode = text(row, 'CodigoLote');
    const byLot =
      flag(row, 'BusquedaPorLote') === 1 &&
      lotCode !== '' &&
      Number(lotCode) !== 0 &&
      text(row, 'ReferenciaLote') !== '';
    const offered = byLot && this.lots.options.some((o) => o.value === lotCode);
    this.lots = { ...this.lots, locked: byLot, selected: offered ? lotCode : this.lots.selected };
    const lotMessage = text(row, 'MensajeLote');
    if (lotMessage !== '') this.notice = { ...this.notice, text: lotMessage };
  }

  showLocations(entries: Row[]): void {
    this.locations = entries.map((e) => ({
      code: text(e, 'Codigo'),
      name: text(e, 'CodigoUbicacion'),
      qty: text(e, 'Cantidad'),
    }));
  }
}

/** The workflow of one screen, created once and rendered on each commit. */
export function useWorkflow<V>(ctx: ScreenContext, options: WorkflowOptions, view: () => V): Workflow<V> {
  const [, setVersion] = useState(0);
  const ref = useRef<Workflow<V> | undefined>(undefined);
  if (!ref.current) ref.current = new Workflow(ctx, options, view(), () => setVersion((n) => n + 1));
  const wf = ref.current;
  useLayoutEffect(() => wf.didRender());
  return wf;
}
