// A position that cannot be had, as the screens tell it: the platform's code kept (the module
// chooser shows it), the message in Spanish; the platform's own message goes to the log.

const DENIED = 'No se ha concedido permiso para conocer la posición del dispositivo.';
const OFF = 'La localización del dispositivo está desactivada.';
const LATE = 'No se ha podido conocer la posición del dispositivo a tiempo.';
const FAILED = 'No se ha podido conocer la posición del dispositivo.';

// Browsers' codes (1 denied, 2 unavailable, 3 timeout) and the Geolocation plugin's.
const MESSAGES: Record<string, string> = {
  '1': DENIED,
  '3': LATE,
  'OS-PLUG-GLOC-0003': DENIED,
  'OS-PLUG-GLOC-0008': DENIED,
  'OS-PLUG-GLOC-0009': DENIED,
  'OS-PLUG-GLOC-0018': DENIED,
  'OS-PLUG-GLOC-0007': OFF,
  'OS-PLUG-GLOC-0017': OFF,
  'OS-PLUG-GLOC-0010': LATE,
};

export const POSITION_MESSAGES = { denied: DENIED, off: OFF, late: LATE, failed: FAILED } as const;

export function positionError(
  code: unknown,
  platformMessage: string,
  log: (line: string) => void,
): Error & { code?: unknown } {
  log(`Geolocation ${code === undefined ? '' : `${String(code)} `}${platformMessage}`);
  const message = MESSAGES[String(code)] ?? FAILED;
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}
