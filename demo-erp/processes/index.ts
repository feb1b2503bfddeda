/*
 * Gathers the installers of the neighbouring process modules behind one call. Most of those
 * modules export the same name, install, so each import gets an alias here. The installers all
 * receive the same DemoErp and work by registering handlers on it; nothing is returned, so a
 * caller goes on using the object it passed in.
 */
import type { DemoErp } from '../erp';
import { install as putaway } from './putaway';
import { install as viewers } from './viewers';
import { install as delivery } from './delivery';
import { install as contacts } from './contacts';
import { install as activities } from './activities';
import { install as opportunities } from './opportunities';
import { install as accountforms } from './accountforms';
import { install as crmmaps } from './crmmaps';
import { install as crm } from './crm';
import { install as documents } from './documents';
import { install as menus } from './menus';
import { install as picking } from './picking';
import { installShell } from './shell';
import { install as signin } from './signin';
import { install as tasklists } from './tasklists';

/** Registers every process of the demo broker and ERP server. */
export function installProcesses(erp: DemoErp): void {
  installShell(erp);
  signin(erp);
  menus(erp);
  picking(erp);
  tasklists(erp);
  documents(erp);
  crm(erp);
  putaway(erp);
  viewers(erp);
  delivery(erp);
  contacts(erp);
  activities(erp);
  opportunities(erp);
  accountforms(erp);
  crmmaps(erp);
}
