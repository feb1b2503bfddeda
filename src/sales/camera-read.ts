// A code read with the device camera, for the screens that look articles up by barcode.
import type { ScreenContext } from '../shell/host/context';

/** The code read; undefined when the read was cancelled or failed (a failure is told in an alert). */
export async function cameraRead(ctx: ScreenContext): Promise<string | undefined> {
  let read;
  try {
    read = await ctx.platform.scanner.scan();
  } catch (e) {
    await ctx.platform.dialogs.alert(
      `Se ha producido un error: ${e instanceof Error ? e.message : String(e)}`,
    );
    return undefined;
  }
  return read.cancelled ? undefined : read.text;
}
