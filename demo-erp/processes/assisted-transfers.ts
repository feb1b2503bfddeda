import type { DemoErp } from '../erp';

export function install(erp: DemoErp): void {
  void erp;
}
