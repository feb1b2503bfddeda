// CRM processes of the demo ERP: the account list and the account profile.
import {
  crmDataFor,
  documentsOf,
  monthLabels,
  type CrmAccount,
  type CrmDocument,
  type DocumentKind,
} from '../data/crm';
import { isOpenAccount } from '../data/contacts';
import type { DemoErp } from '../erp';
import { findAccount, NO_ACCESS, plainLines, refused } from './crm-common';

const TYPE_BY_CODE: Record<string, CrmAccount['Tipo'] | undefined> = {
  '1': 'Cuenta',
  '2': 'Lead',
  '3': 'Cliente',
};

/** The search box matches the account's name, its contacts' names and the e-mail addresses. */
function matchesText(account: CrmAccount, search: string): boolean {
  // Both sides go through the same folding, so "IBANEZ" and "Ibáñez" both become "ibanez". The
  // match is by substring, so part of an e-mail address is enough.
  const wanted = plainLines(search.trim());
  // A blank search matches every account, which lets the list run on its other filters alone.
  if (wanted === '') return true;
  const haystack = [
    account.Nombre,
    account.Email,
    ...account.contacts.flatMap((c) => [c.Nombre, c.Email]),
  ].map(plainLines);
  return haystack.some((h) => h.includes(wanted));
}

/**
 * The code may be a number or text. 57 is a customer; 0, "0", "000" and blanks are not. A code
 * with letters becomes NaN, which differs from 0, so it counts as a customer.
 */
export function isErpCustomer(account: CrmAccount): boolean {
  const code = String(account.CodigoClienteGestion).trim();
  return code !== '' && Number(code) !== 0;
}

function listRow(account: CrmAccount): Record<string, unknown> {
  const row: Record<string, unknown> = {
    Codigo: account.Codigo,
    Nombre: account.Nombre,
    Direccion: account.Direccion,
    CodigoCliente: account.CodigoClienteGestion,
    Tipo: account.Tipo,
    CodigoPostal: account.CodigoPostal,
  };
  // The key is left out when the account has no value, so a reader can tell "not stated" from 0.
  if (account.Activo !== undefined) row.Activo = account.Activo;
  return row;
}

function summaryRow(doc: CrmDocument): Record<string, unknown> {
  const row: Record<string, unknown> = {
    Serie: doc.Serie,
    Numero: doc.Numero,
    Fecha: doc.Fecha,
    ImporteTotal: doc.ImporteTotal,
  };
  // Invoices are looked up by Codigo, so their rows need it besides the visible number.
  if (doc.kind === 'factura') row.Codigo = doc.Codigo;
  return row;
}

/**
 * The customer check comes first, so an account known only to the CRM gets an empty list even if
 * documents existed under its code.
 */
function history(account: CrmAccount, kind: DocumentKind): Array<Record<string, unknown>> {
  return isErpCustomer(account) ? documentsOf(account.Codigo, kind).map(summaryRow) : [];
}

/** Sales of this and last year, labelled as the ERP labels them (this year first, as text). */
function sales(account: CrmAccount, now: Date) {
  const year = now.getFullYear();
  const month = now.getMonth();
  // Months still to come are set to zero. In March `month` is 2, so indexes 0 to 2 keep their
  // values and 3 to 11 become 0. `map` builds a new array, leaving the account's figures as they
  // were.
  const current = (account.sales?.current ?? new Array<number>(12).fill(0)).map((v, m) =>
    m <= month ? v : 0,
  );
  // Last year is passed on whole and is the account's own array, so a caller must not change it.
  const previous = account.sales?.previous ?? new Array<number>(12).fill(0);
  return [
    {
      labels: monthLabels(),
      datasets: [
        { label: String(year), data: current },
        { label: String(year - 1), data: previous },
      ],
    },
  ];
}

/**
 * The date is a parameter so that a caller can fix the year and month of the sales. Contacts,
 * activities and the other lists are the account's own arrays, not copies.
 */
export function profileRecord(account: CrmAccount, now = new Date()): Record<string, unknown> {
  return {
    Codigo: account.Codigo,
    Nombre: account.Nombre,
    Tipo: account.Tipo,
    GrupoCliente: account.GrupoCliente,
    Email: account.Email,
    Telefono: account.Telefono,
    Direccion: account.Direccion,
    DireccionNavegador: account.DireccionNavegador,
    Vendedor: account.Vendedor,
    Televendedor: account.Televendedor,
    CodigoClienteGestion: account.CodigoClienteGestion,
    Tarifa: account.Tarifa,
    FormaPago: account.FormaPago,
    Bloqueado: account.Bloqueado,
    PermiteAltaCliente: account.PermiteAltaCliente,
    VerPrecios: account.VerPrecios,
    Contactos: account.contacts,
    Direcciones: account.addresses,
    Cualificaciones: account.qualifications,
    Actividades: account.activities,
    Oportunidades: account.opportunities,
    CobrosPendientes: account.duePayments,
    LineasPedidosPendientes: account.pendingLines,
    IncidenciasPendientes: account.incidents,
    Ventas: sales(account, now),
    PedidosEnCurso: account.carts,
    Presupuestos: history(account, 'presupuesto'),
    Pedidos: history(account, 'pedido'),
    Albaranes: history(account, 'albaran'),
    Facturas: history(account, 'factura'),
  };
}

export function install(erp: DemoErp): void {
  // Account list: text (name, contact or e-mail), postal code and type filters.
  erp.process('APP-MOV-CUE-LST.pro', (req) => {
    const { accounts } = crmDataFor(req.data);
    const search = req.get('APP-MOV-PARAM-1');
    const zip = req.get('APP-MOV-PARAM-2').trim();
    const typeCode = req.get('APP-MOV-PARAM-3').trim();
    // Three outcomes: undefined means no filter ("" or "0"), null means an unknown code, and
    // anything else is the type wanted. "3" gives Cliente, while "7" gives null and so an empty
    // list.
    const type = typeCode === '' || typeCode === '0' ? undefined : (TYPE_BY_CODE[typeCode] ?? null);
    if (type === null) return [];
    // The filters narrow one another and keep the accounts' order. Accounts the rep may not open
    // are listed too; the refusal comes only with the profile.
    return accounts
      .filter((a) => matchesText(a, search))
      .filter((a) => zip === '' || a.CodigoPostal === zip)
      .filter((a) => type === undefined || a.Tipo === type)
      .map(listRow);
  });

  // Account profile.
  erp.process('APP-MOV-CUE-FIC.pro', (req) => {
    const code = req.get('APP-MOV-PARAM-1');
    const account = findAccount(req.data, code);
    // An unknown code answers with an empty list, while a known but closed account gets an error
    // record. Callers can therefore tell the two apart.
    if (!account) return [];
    if (!isOpenAccount(account)) return refused(NO_ACCESS);
    return [profileRecord(account)];
  });
}
