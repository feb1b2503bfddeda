import type { Dialogs, PromptResult } from './types';

// The app's own modal dialogs for the web: a queue that the dialog layer of the screen host
// renders one at a time. Each call resolves when the user answers.
export type DialogRequest =
  | { kind: 'alert'; message: string; title?: string; buttons: [string]; resolve: (r: PromptResult) => void }
  | {
      kind: 'confirm';
      message: string;
      title?: string;
      buttons: [string, string];
      resolve: (r: PromptResult) => void;
    }
  | {
      kind: 'prompt';
      message: string;
      title?: string;
      buttons: [string, string];
      defaultText: string;
      resolve: (r: PromptResult) => void;
    };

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

  answer(result: PromptResult): void {
    const req = this.queue.shift();
    this.notify();
    req?.resolve(result);
  }

  private push(req: DialogRequest): void {
    this.queue.push(req);
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }

  alert(message: string, title?: string, button = 'Aceptar'): Promise<void> {
    return new Promise((resolve) =>
      this.push({ kind: 'alert', message, title, buttons: [button], resolve: () => resolve() }),
    );
  }

  confirm(message: string, title?: string, buttons: [string, string] = ['Si', 'No']): Promise<number> {
    return new Promise((resolve) =>
      this.push({ kind: 'confirm', message, title, buttons, resolve: (r) => resolve(r.buttonIndex) }),
    );
  }

  prompt(
    message: string,
    title?: string,
    buttons: [string, string] = ['Aceptar', 'Cancelar'],
    defaultText = '',
  ): Promise<PromptResult> {
    return new Promise((resolve) =>
      this.push({ kind: 'prompt', message, title, buttons, defaultText, resolve }),
    );
  }
}
