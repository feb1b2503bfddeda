import { useEffect, useState } from 'preact/hooks';
import type { InputGate } from '../host/input-gate';

/** How long a synchronous step may take before the screen says that it is waiting. */
export const BUSY_DELAY_MS = 300;

/**
 * A small spinner over the screen while a synchronous step is pending for longer than a
 * moment. It stands outside the page's flow and takes neither the focus nor a tap, so a
 * scanner keeps typing into its field.
 */
export function BusyIndicator({ gate }: { gate: InputGate }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = gate.onBusyChange((busy) => {
      clearTimeout(timer);
      timer = undefined;
      if (busy) timer = setTimeout(() => setShown(true), BUSY_DELAY_MS);
      else setShown(false);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [gate]);
  if (!shown) return null;
  return (
    <div
      class="busy-indicator"
      id="indicadorEspera"
      role="status"
      aria-busy="true"
      aria-label="Esperando respuesta"
    >
      <span class="busy-spinner" aria-hidden="true" />
    </div>
  );
}
