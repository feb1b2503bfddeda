import type { Dialogs, PromptResult } from './types';

// The app's own modal dialogs for the web: a queue that the dialog layer of the screen host
// renders one at a time. Each call resolves when the user answers.
interface Common {
  message: string;
  title?: string;
  resolve: (r: PromptResult) => void;
  /** The screen scope that opened it; none for the app's own. */
  owner?: object;
}

export type DialogRequest = Common &
  (
    | { kind: 'alert'; buttons: [string] }
    | { kind: 'confirm'; buttons: [string, string] }
    | { kind: 'prompt'; buttons: [string, string]; defaultText: string }
  );

/** The button that Escape stands for: the only one of an alert, the second (No, Cancelar) otherwise. */
export function cancelButton(req: DialogRequest): number {
  return req.buttons.length;
}

export class DialogService implements Dialogs {
  private queue: DialogRequest[] = [];
  private listeners = new Set<() => void>();

  current(): DialogRequest | undefined {
    return this.queue[0];
  }

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Answers the dialog shown; given `req`, only while that one is still the one shown. */
  answer(result: PromptResult, req?: DialogRequest): void {
    if (req && this.queue[0] !== req) return;
    const shown = this.queue.shift();
    this.notify();
    shown?.resolve(result);
  }

  /** Closes every dialog of a scope, shown or waiting, unanswered: their callers never go on. */
  dismiss(owner: object): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((r) => r.owner !== owner);
    if (this.queue.length !== before) this.notify();
  }

  private push(req: DialogRequest): void {
    this.queue.push(req);
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }

  alert(message: string, title?: string, button = 'Aceptar', owner?: object): Promise<void> {
    return new Promise((resolve) =>
      this.push({ kind: 'alert', message, title, buttons: [button], resolve: () => resolve(), owner }),
    );
  }

  confirm(
    message: string,
    title?: string,
    buttons: [string, string] = ['Si', 'No'],
    owner?: object,
  ): Promise<number> {
    return new Promise((resolve) =>
      this.push({ kind: 'confirm', message, title, buttons, resolve: (r) => resolve(r.buttonIndex), owner }),
    );
  }

  prompt(
    message: string,
    title?: string,
    buttons: [string, string] = ['Aceptar', 'Cancelar'],
    defaultText = '',
    owner?: object,
  ): Promise<PromptResult> {
    return new Promise((resolve) =>
      this.push({ kind: 'prompt', message, title, buttons, defaultText, resolve, owner }),
    );
  }
}

/** The dialogs of one screen, closed with it. */
export interface ScreenDialogs extends Dialogs {
  /** The screen was left: its dialogs close and no answer reaches it any more. */
  close(): void;
}

const never = <T>() => new Promise<T>(() => {});

/**
 * The dialogs a screen opens. When the screen is left they close (the web's at once; a native
 * one cannot be closed from here, so its answer is dropped) and nothing waiting on one goes on:
 * a left screen neither navigates, sends nor draws because of an answer.
 */
export function screenDialogs(platform: { readonly dialogs: Dialogs }): ScreenDialogs {
  let open = true;
  const owner = {};
  let shown: DialogService | undefined;
  // A left screen opens no dialog; an answer that comes after it was left goes nowhere.
  const kept = <T>(show: (dialogs: Dialogs, web: DialogService | undefined) => Promise<T>): Promise<T> => {
    if (!open) return never<T>();
    // The platform's dialogs as they are now (a test may put the web's in place).
    const dialogs = platform.dialogs;
    const web = dialogs instanceof DialogService ? dialogs : undefined;
    if (web) shown = web;
    return show(dialogs, web).then((v) => (open ? v : never<T>()));
  };
  return {
    alert: (message, title, button) =>
      kept((dialogs, web) =>
        web ? web.alert(message, title, button, owner) : dialogs.alert(message, title, button),
      ),
    confirm: (message, title, buttons) =>
      kept((dialogs, web) =>
        web ? web.confirm(message, title, buttons, owner) : dialogs.confirm(message, title, buttons),
      ),
    prompt: (message, title, buttons, defaultText) =>
      kept((dialogs, web) =>
        web
          ? web.prompt(message, title, buttons, defaultText, owner)
          : dialogs.prompt(message, title, buttons, defaultText),
      ),
    close() {
      open = false;
      shown?.dismiss(owner);
    },
  };
}
