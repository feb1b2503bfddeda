// The hardware back key, one rule for the whole app. The host holds the key for as long as the
// app runs, so the web view never walks its address history (which would reopen old screens
// with old queries, a menu after "Salir" among them). When the key is pressed:
// 1. a layer open over the screen (a dialog, the side menu, the camera view) takes it: its own
//    back control when it has one (the camera view's "Cancelar"), otherwise nothing happens;
// 2. a screen that takes the key over (the sign-in screens, the module chooser, the CRM menu)
//    gets it;
// 3. otherwise the key does what the screen's own back control does, by tapping it, so it goes
//    through the input gate like a finger's tap (dropped while a step is pending); a screen
//    without one does nothing.

/** Marks a screen's or a layer's back control, for the controls not named `botonVolver`. */
export const BACK_CONTROL_ATTR = 'data-back-control';

const BACK_CONTROLS = `[${BACK_CONTROL_ATTR}], #botonVolver`;
const LAYERS = '[aria-modal="true"], .side-menu';

function usable(el: HTMLElement): boolean {
  return (
    el.isConnected &&
    !(el as HTMLButtonElement).disabled &&
    !el.closest('[hidden], [aria-hidden="true"]') &&
    el.style.display !== 'none'
  );
}

/** The back control of the top layer, or of the screen when no layer is open; null when none is there. */
export function backControl(doc: Document): HTMLElement | null | 'layer' {
  const layers = [...doc.querySelectorAll<HTMLElement>(LAYERS)].filter(usable);
  if (layers.length > 0) {
    const top = layers[layers.length - 1];
    return [...top.querySelectorAll<HTMLElement>(BACK_CONTROLS)].find(usable) ?? 'layer';
  }
  return [...doc.querySelectorAll<HTMLElement>(BACK_CONTROLS)].find(usable) ?? null;
}

/** Routes the key to the screen shown: its take-over, else its back control. */
export class BackKeyRouter {
  private takeovers: Array<() => void> = [];

  constructor(private readonly doc: Document) {}

  /** A screen takes the key over until the returned function is called (or the screen is left). */
  take(cb: () => void): () => void {
    this.takeovers.push(cb);
    return () => {
      this.takeovers = this.takeovers.filter((t) => t !== cb);
    };
  }

  press(): void {
    const control = backControl(this.doc);
    if (control === 'layer') return;
    if (control && control.closest(LAYERS)) {
      control.click();
      return;
    }
    const taken = this.takeovers[this.takeovers.length - 1];
    if (taken) taken();
    else control?.click();
  }
}
