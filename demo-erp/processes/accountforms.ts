// Account forms of the demo ERP: the new-account and edit forms (PRE and POST), the postal-code
// lookup, turning an account into an ERP customer and collecting a due payment. Saves change the
// accounts of crm.ts, so the list and the profile show them at once.
import {
  accountFormOf,
  createAccount,
  findPostalCode,
  FORMAS_PAGO,
  makeCustomer,
  saveAccount,
  TARIFAS,
  TIPOS_CLIENTE,
  toServerText,
  type AccountForm,
  type ChoiceItem,
} from '../data/accountforms';
import { isOpenAccount } from '../data/contacts';
import { amountText, crmDataFor, type CrmDuePayment } from '../data/crm';
import type { DemoErp, DemoRequest } from '../erp';
import { legacyUnescape } from '../legacy';
import { isErpCustomer } from './crm';
import { openAccount, refused } from './crm-common';

const VENDEDOR = 'Luc&iacute;a Fern&aacute;ndez';

function decodeUri(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A query value exactly as it arrived. The account form record joins its encoded fields with a
 * literal "|" and mixes two encodings, so it must be split and decoded from the raw query: the
 * parsed value would have turned a typed "%7C" into a separator.
 */
export function rawParam(erp: DemoErp, req: DemoRequest, key: string): string | undefined {
  const entry = [...erp.log].reverse().find((e) => e.pairs === req.pairs);
  if (!entry) return undefined;
  for (const part of entry.query.split('&')) {
    const eq = part.indexOf('=');
    const name = decodeUri(eq < 0 ? part : part.slice(0, eq));
    if (name === key) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return undefined;
}

/** Which fields of the record take the legacy escape form (the others are percent-encoded). */
const LEGACY = [
  true,
  false,
  true,
  true,
  false,
  true,
  true,
  false,
  false,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
];

export interface AccountRecord {
  nombre: string;
  form: AccountForm;
}

/** The 16 fields of an account form record, decoded; undefined when it has another count. */
export function parseAccountRecord(raw: string): AccountRecord | undefined {
  const parts = raw.split('|');
  if (parts.length !== LEGACY.length) return undefined;
  const f = parts.map((p, i) => (LEGACY[i] ? legacyUnescape(p) : decodeUri(p)));
  return {
    nombre: f[0],
    form: {
      nif: f[1],
      contacto: f[2],
      cargo: f[3],
      telefono: f[4],
      email: f[5],
      direccion: f[6],
      numero: f[7],
      cp: f[8],
      poblacion: f[9],
      provincia: f[10],
      formaPago: f[11],
      tipoCliente: f[12],
      tarifa: f[13],
      codigoPoblacion: f[14],
      codigoProvincia: f[15],
    },
  };
}

const known = (list: readonly ChoiceItem[], code: string) =>
  code === '0' || list.some((i) => i.Codigo === code);

/** The server's checks of a saved account: a refusal text, or undefined when it may be saved. */
function check(record: AccountRecord | undefined): string | undefined {
  if (!record) return 'Los datos de la cuenta est&aacute;n incompletos.';
  if (record.nombre.trim() === '') return 'El nombre de la cuenta es obligatorio.';
  if (!known(FORMAS_PAGO, record.form.formaPago)) return 'La forma de pago no existe.';
  if (!known(TIPOS_CLIENTE, record.form.tipoCliente)) return 'El tipo de cliente no existe.';
  if (!known(TARIFAS, record.form.tarifa)) return 'La tarifa no existe.';
  return undefined;
}

const lists = () => ({
  TiposCliente: TIPOS_CLIENTE,
  FormasPago: FORMAS_PAGO,
  Tarifas: TARIFAS,
});

function duePayment(req: DemoRequest, code: string): CrmDuePayment | undefined {
  for (const account of crmDataFor(req.data).accounts) {
    if (!isOpenAccount(account)) continue;
    const due = account.duePayments.find((d) => d.CodigoVencimiento === code);
    if (due) return due;
  }
  return undefined;
}

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-NUE-CUE-PRE.pro', () => [{ Respuesta: 'OK', ...lists() }]);

  erp.process('APP-MOV-EDI-CUE-PRE.pro', (req) => {
    const account = openAccount(req.data, req.get('APP-MOV-PARAM-1'));
    if (!account) return refused('La cuenta no existe.');
    const f = accountFormOf(req.data, account);
    return [
      {
        Respuesta: 'OK',
        ...lists(),
        Nombre: account.Nombre,
        NIF: toServerText(f.nif),
        ContactoNombre: toServerText(f.contacto),
        ContactoCargo: toServerText(f.cargo),
        ContactoTelefono: toServerText(f.telefono),
        ContactoEmail: toServerText(f.email),
        Direccion: toServerText(f.direccion),
        Numero: toServerText(f.numero),
        CP: f.cp,
        Poblacion: toServerText(f.poblacion),
        PoblacionCodigo: f.codigoPoblacion,
        Provincia: toServerText(f.provincia),
        ProvinciaCodigo: f.codigoProvincia,
        FormaPago: f.formaPago,
        TipoCliente: f.tipoCliente,
        Tarifa: f.tarifa,
      },
    ];
  });

  erp.process('APP-MOV-CP.pro', (req) => {
    const found = findPostalCode(req.get('APP-MOV-PARAM-1'));
    return [found ?? { CP: 'ERROR' }];
  });

  const record = (req: DemoRequest) => {
    const raw = rawParam(erp, req, 'APP-MOV-PARAM-1') ?? req.get('APP-MOV-PARAM-1');
    return parseAccountRecord(raw);
  };

  erp.process('APP-MOV-NUE-CUE-POST.pro', (req) => {
    const saved = record(req);
    const problem = check(saved);
    if (problem || !saved) return refused(problem ?? '');
    const Codigo = createAccount(req.data, saved.nombre, saved.form, VENDEDOR);
    return [{ Respuesta: 'OK', Codigo }];
  });

  erp.process('APP-MOV-EDI-CUE-POST.pro', (req) => {
    const account = openAccount(req.data, req.get('APP-MOV-PARAM-2'));
    if (!account) return refused('La cuenta no existe.');
    const saved = record(req);
    const problem = check(saved);
    if (problem || !saved) return refused(problem ?? '');
    saveAccount(req.data, account, saved.nombre, saved.form);
    return [{ Respuesta: 'OK' }];
  });

  // "Crear Cliente" of the account profile.
  erp.process('APP-MOV-CUE-NUE-CLI.pro', (req) => {
    const error = (DetalleError: string) => [{ Respuesta: 'ERROR', DetalleError }];
    const account = openAccount(req.data, req.get('APP-MOV-PARAM-1'));
    if (!account) return error('La cuenta no existe.');
    if (isErpCustomer(account)) return error('La cuenta ya es un cliente de gesti&oacute;n.');
    if (Number(account.PermiteAltaCliente) === 0) return error('No tiene permiso para dar de alta clientes.');
    if (accountFormOf(req.data, account).nif.trim() === '') {
      return error('Para crear el cliente, la cuenta necesita un NIF.');
    }
    return [{ Respuesta: 'OK', CodigoCliente: makeCustomer(req.data, account) }];
  });

  erp.process('APP-MOV-GES-COB-PRE.pro', (req) => {
    const due = duePayment(req, req.get('APP-MOV-PARAM-1'));
    if (!due) return refused('El vencimiento no existe.');
    return [{ Respuesta: 'OK', Fecha: due.Fecha, Factura: due.Factura, Importe: amountText(due.Importe) }];
  });

  erp.process('APP-MOV-GES-COB-POST.pro', (req) => {
    const due = duePayment(req, req.get('APP-MOV-PARAM-1'));
    if (!due) return refused('El vencimiento no existe.');
    if (due.Pendiente !== 1 && due.Estado === 'Cobrado')
      return refused('El vencimiento ya est&aacute; cobrado.');
    due.Pendiente = 0;
    due.Estado = 'Cobrado';
    return [{ Respuesta: 'OK' }];
  });
}
