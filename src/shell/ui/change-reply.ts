// The reply of a change a screen sent (a save, a delete): "OK", or a refusal that is logged and
// leads to the connection-error screen.
import { firstRow, isOk } from '../erp/reply';
import type { ScreenContext } from '../host/context';
import { jsonLine } from '../platform/logger';

/** True on "OK"; anything else logs `line` and opens the connection-error screen. */
export function okOrErrorScreen(ctx: ScreenContext, reply: unknown, line: string): boolean {
  if (isOk(firstRow(reply))) return true;
  ctx.platform.logger.log(line);
  ctx.open('page-error');
  return false;
}

/**
 * Reads the reply of a change the screen sent: true on "OK". An unreadable reply is logged and
 * changes nothing; a refusal (`refusal`, "guardado rechazado") is logged with the reply and
 * opens the connection-error screen.
 */
export function changeAccepted(ctx: ScreenContext, reply: unknown, tag: string, refusal: string): boolean {
  const row = firstRow(reply);
  if (!row) {
    if (reply !== undefined) ctx.platform.logger.log(`${tag}: respuesta ilegible`);
    return false;
  }
  return isOk(row) || okOrErrorScreen(ctx, reply, jsonLine(`${tag}: ${refusal} `, reply));
}
