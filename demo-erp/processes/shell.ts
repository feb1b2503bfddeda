/*
 * Registers one process, which answers OK when its four parameters all differ from the empty
 * string, else ERROR.
 */
import type { DemoErp } from '../erp';

/** The broker's own processes. */
export function installShell(erp: DemoErp): void {
  erp.process('APP-MOV-CONTACTAR.pro', (req) => {
    const complete = ['APP-MOV-PAR-1', 'APP-MOV-PAR-2', 'APP-MOV-PAR-3', 'APP-MOV-PAR-4'].every(
      (k) => req.get(k) !== '',
    );
    return [{ Respuesta: complete ? 'OK' : 'ERROR' }];
  });
}
