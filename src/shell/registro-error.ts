// The error report to the broker, offered to the sign-in screens.
import { firstRow, text } from './erp/reply';
import type { ScreenContext } from './host/context';
import type { Credentials } from './sign-in';

export const ERROR_REPORT_PROCESS = 'APP-MOVIL-ERR.pro';

/**
 * Reports an error to the broker with the credentials as typed on the screen. Only a
 * recorded report leaves a trace; any other reply and a transport failure are ignored.
 */
export async function registroError(
  ctx: Pick<ScreenContext, 'erp' | 'platform'>,
  typed: Credentials,
  error: string,
  origen: string,
): Promise<void> {
  const reply = await ctx.erp.broker(
    ERROR_REPORT_PROCESS,
    [
      ['APP-MOV-USUARIO', typed.usuario],
      ['APP-MOV-PASS', typed.password],
      ['APP-MOV-PAR-1', error],
      ['APP-MOV-PAR-2', origen],
    ],
    { onFailure: () => undefined },
  );
  if (text(firstRow(reply), 'Servidor') === 'OK') ctx.platform.logger.log('Error registrado');
}
