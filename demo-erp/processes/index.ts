import type { DemoErp } from '../erp';
import { installShell } from './shell';

/** Registers every process of the demo broker and ERP server. */
export function installProcesses(erp: DemoErp): void {
  installShell(erp);
}
