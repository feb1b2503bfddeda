// CRM contacts of the demo ERP: the contact list, the contact record, the new-contact and edit
// saves and the delete. Saves and deletes change the account's contacts, so the list, the card
// and the account profile all show the change.
import {
  createContact,
  deleteContact,
  findContact,
  listContacts,
  updateContact,
  type ContactFields,
  type ContactRecord,
} from '../data/contacts';
import type { DemoErp, DemoRequest } from '../erp';
import { legacyUnescape } from '../legacy';
import { plain, refused } from './crm-common';

/** The search matches the contact's name, position, e-mail address and telephone numbers. */
function matches(contact: ContactRecord, search: string): boolean {
  const wanted = plain(search.trim());
  if (wanted === '') return true;
  return [contact.Nombre, contact.Cargo, contact.Email, contact.Telefono, contact.Telefono2, contact.Movil]
    .map(plain)
    .some((h) => h.includes(wanted));
}

/** The six form values from APP-MOV-PARAM-2 to APP-MOV-PARAM-7, through `decode`. */
function formFields(req: DemoRequest, decode: (v: string) => string): ContactFields {
  const v = (n: number) => decode(req.get(`APP-MOV-PARAM-${n}`));
  return { Nombre: v(2), Cargo: v(3), Telefono: v(4), Telefono2: v(5), Movil: v(6), Email: v(7) };
}

const missingRequired = (f: ContactFields) =>
  f.Nombre === '' || f.Cargo === '' || f.Telefono === '' || f.Email === '';

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-CON-LST.pro', (req) =>
    listContacts(req.data)
      .filter((c) => matches(c, req.get('APP-MOV-PARAM-1')))
      .map((c) => ({
        Codigo: c.Codigo,
        CodigoCuenta: c.Cuenta,
        Nombre: c.Nombre,
        Email: c.Email,
        Telefono: c.Telefono,
      })),
  );

  // The record of the card and of the edit form; the ERP also sends the mobile number.
  erp.process('APP-MOV-CON-FIC.pro', (req) => {
    const c = findContact(req.data, req.get('APP-MOV-PARAM-1'));
    if (!c) return [];
    return [
      {
        Codigo: c.Codigo,
        Nombre: c.Nombre,
        Cargo: c.Cargo,
        Email: c.Email,
        Telefono1: c.Telefono,
        Telefono2: c.Telefono2,
        Movil: c.Movil,
        Cuenta: c.Cuenta,
      },
    ];
  });

  erp.process('APP-MOV-ELI-CON.pro', (req) =>
    deleteContact(req.data, req.get('APP-MOV-PARAM-1'))
      ? [{ Respuesta: 'OK' }]
      : refused('El contacto no existe.'),
  );

  // The new-contact form sends its values in the legacy escape form.
  erp.process('APP-MOV-NUE-CONT.pro', (req) => {
    const fields = formFields(req, legacyUnescape);
    if (missingRequired(fields)) return refused('Faltan datos obligatorios del contacto.');
    const c = createContact(req.data, req.get('APP-MOV-PARAM-1'), fields);
    return c ? [{ Respuesta: 'OK', Codigo: c.Codigo }] : refused('La cuenta no existe.');
  });

  erp.process('APP-MOV-EDI-CONT-POST.pro', (req) => {
    const fields = formFields(req, (v) => v);
    if (missingRequired(fields)) return refused('Faltan datos obligatorios del contacto.');
    return updateContact(req.data, req.get('APP-MOV-PARAM-1'), fields)
      ? [{ Respuesta: 'OK' }]
      : refused('El contacto no existe.');
  });
}
