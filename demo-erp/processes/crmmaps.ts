// CRM map and statistics processes of the demo ERP: an account's sales statistics, and the
// Gantt rows of the chart test screen. The postal-code search is the account list's process.
import { isOpenAccount } from '../data/contacts';
import type { DemoErp } from '../erp';
import { profileRecord } from './crm';
import { findAccount, NO_ACCESS, refused } from './crm-common';

const DAY = 86_400_000;

function isoDay(offset: number, now: Date): string {
  return new Date(now.getTime() + offset * DAY).toISOString().slice(0, 10);
}

/** A small project plan in the flat table form of the Gantt test chart, around today. */
export function ganttRows(now = new Date()): Array<Record<string, unknown>> {
  const d = (offset: number) => isoDay(offset, now);
  return [
    {
      id: '1',
      parent: '',
      name: 'Implantación de la app comercial',
      start: d(-40),
      end: d(50),
      progress: 45,
    },
    { id: '2', parent: '1', name: 'Análisis de rutas', start: d(-40), end: d(-20), progress: 100 },
    { id: '3', parent: '1', name: 'Formación de vendedores', start: d(-18), end: d(5), progress: 70 },
    { id: '4', parent: '3', name: 'Zona centro', start: d(-18), end: d(-6), progress: 100 },
    { id: '5', parent: '3', name: 'Zona norte', start: d(-5), end: d(5), progress: 30 },
    { id: '6', parent: '1', name: 'Puesta en marcha', start: d(6), end: d(50), progress: 0 },
    { id: '7', parent: '', name: 'Campaña de verano', start: d(10), end: d(80), progress: 0 },
  ];
}

export function install(erp: DemoErp): void {
  // Sales statistics of one account: this year's and last year's monthly sales, the same
  // record the account profile carries as Ventas[0].
  erp.process('APP-MOV-CUE-GRAF.pro', (req) => {
    const code = req.get('APP-MOV-PARAM-1');
    const account = findAccount(req.data, code);
    if (!account) return [];
    if (!isOpenAccount(account)) return refused(NO_ACCESS);
    const ventas = profileRecord(account).Ventas;
    return Array.isArray(ventas) ? ventas.slice(0, 1) : [];
  });

  // The Gantt test chart's rows: a local test endpoint, asked without credentials.
  erp.process('grafica.pro', () => ganttRows());
}
