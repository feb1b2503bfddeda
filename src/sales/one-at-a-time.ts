// An action that only one tap at a time may run: a tap while it is under way is ignored (a ref,
// since a double tap lands before the re-render).
import { useRef } from 'preact/hooks';

export function useOneAtATime() {
  const busy = useRef(false);
  const run = async (step: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await step();
    } finally {
      busy.current = false;
    }
  };
  return { run, running: () => busy.current };
}
