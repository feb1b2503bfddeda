// Why a camera read could not start, told to the user before the read returns as cancelled.
export const SCANNER_MESSAGES = {
  noCamera: 'Este dispositivo no tiene una cámara con la que leer el código de barras.',
  refusedDevice:
    'No se ha concedido permiso para usar la cámara, así que no se puede leer el código de barras. Puede concederlo en los ajustes del dispositivo.',
  refusedBrowser:
    'No se ha concedido permiso para usar la cámara, así que no se puede leer el código de barras. Puede concederlo en los ajustes del navegador.',
  busy: 'No se puede usar la cámara: la está usando otra aplicación.',
  unavailable: 'Este navegador no permite usar la cámara para leer el código de barras.',
  installing:
    'Se está instalando el lector de códigos de barras del dispositivo. Inténtelo de nuevo en unos momentos.',
  // A function because the percentage is known only while the install runs. The native scanner
  // calls it once a progress event has brought a number and uses the plain text above until then;
  // it tests for undefined, so a progress of 0 is shown as "(0 %)".
  installingAt: (percent: number) =>
    `Se está instalando el lector de códigos de barras del dispositivo (${percent} %). Inténtelo de nuevo en unos momentos.`,
  installed:
    'Ya está instalado el lector de códigos de barras del dispositivo: puede leer los códigos con la cámara.',
  installFailed:
    'No se ha podido instalar el lector de códigos de barras del dispositivo. Las lecturas se harán con el lector de la aplicación.',
  notInBuild: 'Esta versión de la aplicación no incluye el lector de códigos de barras con la cámara.',
  failed: 'No se ha podido leer el código de barras con la cámara.',
  restoredLost:
    'El sistema cerró la aplicación mientras la cámara leía el código de barras, y la lectura se ha perdido. Vuelva a la pantalla en la que estaba y lea el código de nuevo.',
} as const;

/**
 * The result for a read that gave no text, whether cancelled, refused or empty. It is one shared
 * object, and "as const" guards it only at compile time, so the native scanner returns a copy by
 * spreading it.
 */
export const CANCELLED = { text: '', cancelled: true } as const;
