// The CRM contacts of the demo ERP. A contact lives in its account's `contacts` (crm.ts), where the
// account profile lists it; the numbers that the profile does not show (the second telephone and
// the mobile) are kept here, per demo ERP, by contact code.
import { crmDataFor, type CrmAccount, type CrmContact } from './crm';

export interface ContactExtras {
  Telefono2: string;
  Movil: string;
}

/** The full contact as the contact processes see it. */
export interface ContactRecord extends CrmContact, ContactExtras {
  /** The code of the contact's account. */
  Cuenta: string;
}

/** What a contact form sends: the six values of its fields. */
export type ContactFields = Pick<
  ContactRecord,
  'Nombre' | 'Cargo' | 'Telefono' | 'Telefono2' | 'Movil' | 'Email'
>;

const SEED_EXTRAS: Record<string, ContactExtras> = {
  '5001': { Telefono2: '918456211', Movil: '600112234' },
  '5003': { Telefono2: '', Movil: '611223345' },
  '5005': { Telefono2: '966540987', Movil: '' },
};

interface ContactsData {
  extras: Map<string, ContactExtras>;
}

const perErp = new WeakMap<object, ContactsData>();

function contactsData(dataset: object): ContactsData {
  let data = perErp.get(dataset);
  if (!data) {
    data = { extras: new Map(Object.entries(structuredClone(SEED_EXTRAS))) };
    perErp.set(dataset, data);
  }
  return data;
}

/** An account the signed-in rep may open (the profile refuses the others). */
export function isOpenAccount(account: CrmAccount): boolean {
  return Number(account.Activo) === 1;
}

function record(dataset: object, account: CrmAccount, contact: CrmContact): ContactRecord {
  const extras = contactsData(dataset).extras.get(contact.Codigo) ?? { Telefono2: '', Movil: '' };
  return { ...contact, ...extras, Cuenta: account.Codigo };
}

/** Every contact of the accounts the rep may open, account by account. */
export function listContacts(dataset: object): ContactRecord[] {
  return crmDataFor(dataset)
    .accounts.filter(isOpenAccount)
    .flatMap((a) => a.contacts.map((c) => record(dataset, a, c)));
}

function locate(dataset: object, code: string): { account: CrmAccount; index: number } | undefined {
  for (const account of crmDataFor(dataset).accounts) {
    const index = account.contacts.findIndex((c) => c.Codigo === code);
    if (index >= 0) return { account, index };
  }
  return undefined;
}

export function findContact(dataset: object, code: string): ContactRecord | undefined {
  const at = locate(dataset, code);
  return at && record(dataset, at.account, at.account.contacts[at.index]);
}

function nextCode(dataset: object): string {
  const codes = crmDataFor(dataset).accounts.flatMap((a) => a.contacts.map((c) => Number(c.Codigo)));
  return String(Math.max(5000, ...codes.filter(Number.isFinite)) + 1);
}

function store(dataset: object, code: string, fields: ContactFields): CrmContact {
  contactsData(dataset).extras.set(code, { Telefono2: fields.Telefono2, Movil: fields.Movil });
  return {
    Codigo: code,
    Nombre: fields.Nombre,
    Cargo: fields.Cargo,
    Email: fields.Email,
    Telefono: fields.Telefono,
  };
}

/** A new contact of the account; undefined when there is no such account. */
export function createContact(
  dataset: object,
  accountCode: string,
  fields: ContactFields,
): ContactRecord | undefined {
  const account = crmDataFor(dataset).accounts.find((a) => a.Codigo === accountCode);
  if (!account) return undefined;
  const contact = store(dataset, nextCode(dataset), fields);
  account.contacts.push(contact);
  return record(dataset, account, contact);
}

export function updateContact(
  dataset: object,
  code: string,
  fields: ContactFields,
): ContactRecord | undefined {
  const at = locate(dataset, code);
  if (!at) return undefined;
  const contact = store(dataset, code, fields);
  at.account.contacts[at.index] = contact;
  return record(dataset, at.account, contact);
}

export function deleteContact(dataset: object, code: string): boolean {
  const at = locate(dataset, code);
  if (!at) return false;
  at.account.contacts.splice(at.index, 1);
  contactsData(dataset).extras.delete(code);
  return true;
}
