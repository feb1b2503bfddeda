// What the CRM processes of the demo ERP share: matching a search as the ERP does, the refusal
// reply, the accounts the rep may open and the account lines that head an opportunity or an
// activity.
import { isOpenAccount } from '../data/contacts';
import { crmDataFor, type CrmAccount } from '../data/crm';

const LETTERS: Record<string, string> = {
  aacute: 'a',
  eacute: 'e',
  iacute: 'i',
  oacute: 'o',
  uacute: 'u',
  ntilde: 'n',
  uuml: 'u',
  amp: '&',
};

/** Text for matching: entities as letters, no accents, lower case. */
export function plain(text: string): string {
  return text
    .replace(/&([a-z]+);/gi, (whole, name: string) => LETTERS[name.toLowerCase()] ?? whole)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** `plain` for a text of several lines: each "<br>" matches as a space. */
export function plainLines(text: string): string {
  return plain(text.replace(/<br>/gi, ' '));
}

export const refused = (Detalle: string) => [{ Respuesta: 'ERROR', Detalle }];

export const NO_ACCESS = 'No tiene acceso a esta cuenta.';

export function findAccount(dataset: object, code: string): CrmAccount | undefined {
  return crmDataFor(dataset).accounts.find((a) => a.Codigo === code);
}

/** The account, when the rep may open it. */
export function openAccount(dataset: object, code: string): CrmAccount | undefined {
  const account = findAccount(dataset, code);
  return account && isOpenAccount(account) ? account : undefined;
}

/** The account's lines over an opportunity or an activity; empty ones without the account. */
export function accountLines(account: CrmAccount | undefined) {
  return {
    Email: account?.Email ?? '',
    Telefono: account?.Telefono ?? '',
    Direccion: account?.Direccion ?? '',
    DireccionNavegador: account?.DireccionNavegador ?? '',
    Tarifa: account?.Tarifa ?? '',
    FormaPago: account?.FormaPago ?? '',
    Vendedor: account?.Vendedor ?? '',
  };
}
