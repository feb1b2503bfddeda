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
} as const;

export const CANCELLED = { text: '', cancelled: true } as const;
