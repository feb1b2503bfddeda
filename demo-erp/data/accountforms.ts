// What the account forms need beyond the CRM accounts of crm.ts: the choice lists, the postal-code
// directory and, per account, the form's values that the profile does not show (tax number, the
// contact person, the street and number, the town and province with their codes, the list codes).
// Kept per demo ERP, by account code, next to crm.ts's accounts.
import { crmDataFor, type CrmAccount } from './crm';

export interface ChoiceItem {
  Codigo: string;
  Nombre: string;
}

export const FORMAS_PAGO: readonly ChoiceItem[] = [
  { Codigo: '1', Nombre: 'Contado' },
  { Codigo: '2', Nombre: 'Recibo domiciliado 30 d&iacute;as' },
  { Codigo: '3', Nombre: 'Recibo 30 d&iacute;as' },
  { Codigo: '4', Nombre: 'Transferencia 60 d&iacute;as' },
  { Codigo: '5', Nombre: 'Confirming 90 d&iacute;as' },
];

/** Customer types: the group the profile shows under the account's name. */
export const TIPOS_CLIENTE: readonly ChoiceItem[] = [
  { Codigo: '10', Nombre: 'Distribuci&oacute;n alimentaria' },
  { Codigo: '11', Nombre: 'Hosteler&iacute;a' },
  { Codigo: '12', Nombre: 'Ferreter&iacute;a' },
  { Codigo: '13', Nombre: 'Comercio minorista' },
  { Codigo: '14', Nombre: 'Panader&iacute;a' },
  { Codigo: '15', Nombre: 'Automoci&oacute;n' },
  { Codigo: '16', Nombre: 'Servicios' },
  { Codigo: '17', Nombre: 'Salud' },
];

export const TARIFAS: readonly ChoiceItem[] = [
  { Codigo: 'GEN', Nombre: 'General' },
  { Codigo: 'HOS', Nombre: 'Hosteler&iacute;a' },
  { Codigo: 'PRO', Nombre: 'Profesional' },
  { Codigo: 'MAY', Nombre: 'Mayorista' },
];

export interface PostalCode {
  CP: string;
  Poblacion: string;
  CodigoPoblacion: string;
  Provincia: string;
  CodigoProvincia: string;
}

const pc = (CP: string, Poblacion: string, CodigoPoblacion: string, Provincia: string): PostalCode => ({
  CP,
  Poblacion,
  CodigoPoblacion,
  Provincia,
  CodigoProvincia: CP.slice(0, 2),
});

/** The postal codes the demo ERP knows (town codes as the national register numbers them). */
export const POSTAL_CODES: readonly PostalCode[] = [
  pc('28005', 'Madrid', '28079', 'Madrid'),
  pc('28006', 'Madrid', '28079', 'Madrid'),
  pc('28012', 'Madrid', '28079', 'Madrid'),
  pc('28013', 'Madrid', '28079', 'Madrid'),
  pc('28028', 'Madrid', '28079', 'Madrid'),
  pc('28823', 'Coslada', '28049', 'Madrid'),
  pc('28801', 'Alcal&aacute; de Henares', '28005', 'Madrid'),
  pc('39004', 'Santander', '39075', 'Cantabria'),
  pc('46004', 'Valencia', '46250', 'Valencia'),
  pc('46023', 'Valencia', '46250', 'Valencia'),
  pc('50014', 'Zaragoza', '50297', 'Zaragoza'),
  pc('08001', 'Barcelona', '08019', 'Barcelona'),
  pc('41001', 'Sevilla', '41091', 'Sevilla'),
  pc('29001', 'M&aacute;laga', '29067', 'M&aacute;laga'),
  pc('15001', 'A Coru&ntilde;a', '15030', 'A Coru&ntilde;a'),
  pc('11001', 'C&aacute;diz', '11012', 'C&aacute;diz'),
  pc('31001', 'Pamplona', '31201', 'Navarra'),
  pc('48001', 'Bilbao', '48020', 'Bizkaia'),
  pc('24001', 'Le&oacute;n', '24089', 'Le&oacute;n'),
];

export function findPostalCode(cp: string): PostalCode | undefined {
  return POSTAL_CODES.find((p) => p.CP === cp.trim());
}

// ---- server texts: the ERP keeps names with named entities ----

const ENTITIES: ReadonlyArray<[string, string]> = [
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['á', '&aacute;'],
  ['é', '&eacute;'],
  ['í', '&iacute;'],
  ['ó', '&oacute;'],
  ['ú', '&uacute;'],
  ['ñ', '&ntilde;'],
  ['ü', '&uuml;'],
  ['Á', '&Aacute;'],
  ['É', '&Eacute;'],
  ['Í', '&Iacute;'],
  ['Ó', '&Oacute;'],
  ['Ú', '&Uacute;'],
  ['Ñ', '&Ntilde;'],
  ['Ü', '&Uuml;'],
  ['º', '&ordm;'],
  ['ª', '&ordf;'],
];

/** A typed text as the ERP sends it back: "&", "<", ">" and the accented letters as entities. */
export function toServerText(text: string): string {
  let out = '';
  for (const ch of text) out += ENTITIES.find(([c]) => c === ch)?.[1] ?? ch;
  return out;
}

/** The inverse of toServerText (for values the seed accounts hold as server texts). */
export function fromServerText(text: string): string {
  let out = text.replace(/<br>/gi, ' ');
  // "&amp;" last, so that "&amp;aacute;" gives "&aacute;" and not "á".
  for (const [ch, entity] of ENTITIES.slice(1)) out = out.split(entity).join(ch);
  return out.split('&amp;').join('&');
}

// ---- the form values of an account ----

/** An account's form values, as typed (plain text, not server text). */
export interface AccountForm {
  nif: string;
  contacto: string;
  cargo: string;
  telefono: string;
  email: string;
  direccion: string;
  numero: string;
  cp: string;
  poblacion: string;
  codigoPoblacion: string;
  provincia: string;
  codigoProvincia: string;
  formaPago: string;
  tipoCliente: string;
  tarifa: string;
}

const SEED_NIF: Record<string, string> = {
  '101': 'B28456123',
  '102': 'A39012345',
  '103': 'B28765432',
  '104': 'A46098765',
  '201': 'B46321987',
  '202': 'B28654321',
  '302': 'B28111222',
};

function codeOf(list: readonly ChoiceItem[], name: string): string {
  return list.find((i) => i.Nombre === name)?.Codigo ?? '0';
}

/** The form values of a seed account, read from what crm.ts holds. */
function seedForm(account: CrmAccount): AccountForm {
  const [street = '', place = ''] = account.Direccion.split(/<br>/i).map(fromServerText);
  const m = /^(.*\S)\s+(\d+[A-Za-z]?)$/.exec(street.trim());
  const known = findPostalCode(account.CodigoPostal);
  const contact = account.contacts[0];
  return {
    nif: SEED_NIF[account.Codigo] ?? '',
    contacto: contact ? fromServerText(contact.Nombre) : '',
    cargo: contact ? fromServerText(contact.Cargo) : '',
    telefono: account.Telefono,
    email: account.Email,
    direccion: m ? m[1] : street.trim(),
    numero: m ? m[2] : '',
    cp: account.CodigoPostal,
    poblacion: known ? fromServerText(known.Poblacion) : place.replace(account.CodigoPostal, '').trim(),
    codigoPoblacion: known?.CodigoPoblacion ?? '0',
    provincia: known ? fromServerText(known.Provincia) : '',
    codigoProvincia: known?.CodigoProvincia ?? '0',
    formaPago: codeOf(FORMAS_PAGO, account.FormaPago),
    tipoCliente: codeOf(TIPOS_CLIENTE, account.GrupoCliente),
    tarifa: codeOf(TARIFAS, account.Tarifa),
  };
}

interface AccountFormsData {
  forms: Map<string, AccountForm>;
}

const perErp = new WeakMap<object, AccountFormsData>();

function formsData(dataset: object): AccountFormsData {
  let data = perErp.get(dataset);
  if (!data) {
    data = { forms: new Map() };
    perErp.set(dataset, data);
  }
  return data;
}

/** The form values of an account of this demo ERP (a seed account's are read on first use). */
export function accountFormOf(dataset: object, account: CrmAccount): AccountForm {
  const forms = formsData(dataset).forms;
  let form = forms.get(account.Codigo);
  if (!form) {
    form = seedForm(account);
    forms.set(account.Codigo, form);
  }
  return form;
}

const nameOf = (list: readonly ChoiceItem[], code: string) =>
  list.find((i) => i.Codigo === code)?.Nombre ?? '';

/** Puts saved form values into the account the list and the profile show. */
function applyForm(account: CrmAccount, nombre: string, form: AccountForm): void {
  const street = [form.direccion, form.numero].filter((s) => s !== '').join(' ');
  const place = [form.cp, form.poblacion].filter((s) => s !== '').join(' ');
  account.Nombre = toServerText(nombre);
  account.Email = form.email;
  account.Telefono = form.telefono;
  account.Direccion = [street, place]
    .filter((s) => s !== '')
    .map(toServerText)
    .join('<br>');
  account.DireccionNavegador = [street, place].filter((s) => s !== '').join(', ');
  account.CodigoPostal = form.cp;
  account.FormaPago = nameOf(FORMAS_PAGO, form.formaPago);
  account.GrupoCliente = nameOf(TIPOS_CLIENTE, form.tipoCliente);
  account.Tarifa = nameOf(TARIFAS, form.tarifa);
}

/** Saves an edited account: the form values here, the shown fields in crm.ts's account. */
export function saveAccount(dataset: object, account: CrmAccount, nombre: string, form: AccountForm): void {
  formsData(dataset).forms.set(account.Codigo, { ...form });
  applyForm(account, nombre, form);
}

function nextNumber(values: Array<string | number>, floor: number): number {
  const numbers = values.map(Number).filter(Number.isFinite);
  return Math.max(floor, ...numbers) + 1;
}

/** Creates a CRM account (not yet an ERP customer) with its contact person; gives its code. */
export function createAccount(dataset: object, nombre: string, form: AccountForm, vendedor: string): string {
  const { accounts } = crmDataFor(dataset);
  const codigo = String(
    nextNumber(
      accounts.map((a) => a.Codigo),
      400,
    ),
  );
  const contactCode = String(
    nextNumber(
      accounts.flatMap((a) => a.contacts.map((c) => c.Codigo)),
      5000,
    ),
  );
  const account: CrmAccount = {
    Codigo: codigo,
    Nombre: '',
    Tipo: 'Cuenta',
    GrupoCliente: '',
    Email: '',
    Telefono: '',
    Direccion: '',
    DireccionNavegador: '',
    CodigoPostal: '',
    Vendedor: vendedor,
    Televendedor: '',
    CodigoClienteGestion: 0,
    Tarifa: '',
    FormaPago: '',
    Bloqueado: 0,
    PermiteAltaCliente: 1,
    VerPrecios: 1,
    Activo: 1,
    contacts:
      form.contacto === ''
        ? []
        : [
            {
              Codigo: contactCode,
              Nombre: toServerText(form.contacto),
              Cargo: toServerText(form.cargo),
              Email: form.email,
              Telefono: form.telefono,
            },
          ],
    addresses: [],
    qualifications: [],
    activities: [],
    opportunities: [],
    duePayments: [],
    pendingLines: [],
    incidents: [],
    carts: [],
  };
  accounts.push(account);
  saveAccount(dataset, account, nombre, form);
  return codigo;
}

/** Turns an account into an ERP customer with the next free customer code; gives the code. */
export function makeCustomer(dataset: object, account: CrmAccount): number {
  const { accounts } = crmDataFor(dataset);
  const code = nextNumber(
    accounts.map((a) => a.CodigoClienteGestion),
    0,
  );
  account.CodigoClienteGestion = code;
  account.Tipo = 'Cliente';
  return code;
}
