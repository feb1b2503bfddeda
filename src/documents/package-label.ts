// The package label of a delivery note: on the Bluetooth printer when the device setting
// says so (an EAN-13 of the note's barcode, its series and number, three form feeds), else
// printed by the ERP server from the note and the parcels and weight on the screen.
import type { ScreenContext } from '../shell/host/context';
import type { BarcodeOptions, Dialogs, LabelPrinter, Logger } from '../shell/platform/types';
import { SettingKey, type Session } from '../shell/session';
import { sendViewerAction } from './viewer-frame';

/** What the viewer keeps of the loaded note for the printer label. */
export interface PrinterLabel {
  /** `CodigoBarras` of the note. */
  barcode: string;
  /** "<Serie>/<Numero>" of the note. */
  text: string;
}

export const FORM_FEED = Uint8Array.of(0x0c);

/** EAN-13, centred, 64 dots high, its digits below in font A. */
export const LABEL_BARCODE: BarcodeOptions = {
  system: 2,
  align: 'center',
  textPosition: 2,
  textFont: 0,
  height: 64,
};
export const LABEL_SENT_NOTICE = 'Etiqueta enviada al servidor de impresión.';
export const NOT_LOADED_NOTICE = 'Espere a que se cargue el albarán para imprimir su etiqueta.';

/** Labels go to the Bluetooth printer only when the setting is exactly "true". */
export function labelsOnPrinter(session: Session): boolean {
  return session.get(SettingKey.impresoraBt) === 'true';
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Prints the label on the connected printer. The calls are issued one after another without
 * waiting for their answers (the printer carries them out in order); a failed call is only
 * logged. Not connected: the error is logged and the user told.
 */
export async function printLabel(
  deps: { printer: LabelPrinter; logger: Logger; dialogs: Dialogs },
  label: PrinterLabel,
): Promise<boolean> {
  let error: string | undefined;
  try {
    if (!(await deps.printer.isConnected())) error = 'Impresora no conectada';
  } catch (e) {
    error = message(e);
  }
  if (error !== undefined) {
    deps.logger.log(`Impresora: ${error}`);
    await deps.dialogs.alert(`Error de conexión:${error}`);
    return false;
  }
  const logged = (what: string) => (e: unknown) => deps.logger.log(`Impresora (${what}): ${message(e)}`);
  const calls: Array<Promise<void>> = [
    deps.printer.printBarcode(label.barcode, LABEL_BARCODE).catch(logged('código de barras')),
    deps.printer.printText(label.text, { size: 1, align: 'center' }).catch(logged('texto')),
  ];
  for (let i = 0; i < 3; i++) calls.push(deps.printer.printRaw(FORM_FEED).catch(logged('avance')));
  await Promise.all(calls);
  return true;
}

export interface LabelRequest {
  serie: string;
  numero: string;
  bultos: string;
  peso: string;
  /** The kept label values; undefined until the note has loaded. */
  label: PrinterLabel | undefined;
}

/**
 * `generaEtiqueta`: chooses the printer or the server. The action menu is closed as soon as
 * the printer is asked or the request is sent, before any answer.
 */
export async function generaEtiqueta(
  ctx: ScreenContext,
  req: LabelRequest,
  ui: { cerrarMenu: () => void; notify: (text: string) => void },
): Promise<void> {
  if (labelsOnPrinter(ctx.session)) {
    ui.cerrarMenu();
    // Without the note there is no barcode to print.
    if (!req.label) {
      ui.notify(NOT_LOADED_NOTICE);
      return;
    }
    await printLabel(ctx.platform, req.label);
    return;
  }
  const pending = sendViewerAction(ctx, 'APP-MOV-DOC-ALB-GEN-ETI.pro', [
    ['APP-MOV-PARAM-1', req.serie],
    ['APP-MOV-PARAM-2', req.numero],
    ['APP-MOV-PARAM-4', req.bultos],
    ['APP-MOV-PARAM-5', req.peso],
  ]);
  ui.cerrarMenu();
  if ((await pending) === 'ok') ui.notify(LABEL_SENT_NOTICE);
}
