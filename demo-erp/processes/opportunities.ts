// Opportunity processes of the demo ERP: the list, the record with its choice lists, the new
// and edit forms and the delete.
import {
  ESTADOS,
  FASES,
  GAMAS,
  opportunitiesFor,
  stateWording,
  toEntities,
  type Opportunity,
  type OpportunityFields,
} from '../data/opportunities';
import { isOpenAccount } from '../data/contacts';
import { amountText, type CrmAccount } from '../data/crm';
import type { DemoErp, DemoRequest } from '../erp';
import { legacyUnescape } from '../legacy';
import { accountLines, NO_ACCESS, plainLines, refused } from './crm-common';

/** 1 when the user may open the account's opportunities (the account's own access flag). */
function mayOpen(account: CrmAccount | undefined): 0 | 1 {
  // An account that was not found counts as closed, so callers can pass the result of a lookup
  // without testing it first.
  return account !== undefined && isOpenAccount(account) ? 1 : 0;
}

/**
 * Rows of accounts the user may not open are still listed, with Activo 0. State and amount are
 * display texts here, whereas record gives the raw state code and number.
 */
function listRow(o: Opportunity, account: CrmAccount | undefined): Record<string, unknown> {
  return {
    Codigo: o.Codigo,
    CodigoCuenta: o.account,
    Activo: mayOpen(account),
    Descripcion: o.Nombre,
    Estado: stateWording(o),
    Importe: amountText(o.Importe),
    Probabilidad: o.Probabilidad,
  };
}

/**
 * Shared by the record and the new form, so both screens offer the same choices.
 */
function choiceLists() {
  return { Estados: ESTADOS, Gamas: GAMAS, Fases: FASES };
}

/**
 * Propietario and Cuenta come after the spreads, so they win if accountLines ever brings the same
 * keys.
 */
function record(o: Opportunity, account: CrmAccount | undefined): Record<string, unknown> {
  return {
    Codigo: o.Codigo,
    Nombre: o.Nombre,
    Estado: o.Estado,
    Fecha: o.Fecha,
    Gama: o.Gama,
    Fase: o.Fase,
    Importe: o.Importe,
    Probabilidad: o.Probabilidad,
    Notas: o.Notas,
    ...choiceLists(),
    ...accountLines(account),
    Propietario: o.Propietario,
    Cuenta: o.account,
  };
}

/**
 * Compares as text, so " 2 " passes after trimming but "02" and "2.0" do not. A code accepted here
 * can be given to Number without a further check.
 */
const isCode = (list: ReadonlyArray<{ Codigo: number }>, v: string) =>
  list.some((e) => String(e.Codigo) === v.trim());

/** The eight form slots of both saves, decoded as the ERP decodes them; a text when refused. */
export function readForm(req: DemoRequest): OpportunityFields | string {
  // Slot 1 is left to the callers, since it means an account in one save and an opportunity in the
  // other. The callers tell the two results apart with typeof: a string is the refusal to show, an
  // object the fields to store.
  const fecha = req.get('APP-MOV-PARAM-2').trim();
  const nombre = legacyUnescape(req.get('APP-MOV-PARAM-3')).trim();
  const fase = req.get('APP-MOV-PARAM-4');
  const gama = req.get('APP-MOV-PARAM-5');
  const importe = req.get('APP-MOV-PARAM-6').trim();
  const probabilidad = req.get('APP-MOV-PARAM-7').trim();
  // Notes arrive with "%20" where the user typed white space.
  const notas = legacyUnescape(req.get('APP-MOV-PARAM-8')).replace(/%20/g, ' ').trim();
  const estado = req.get('APP-MOV-PARAM-9');
  // The checks run in a fixed order and the first failure is the one reported. The name was
  // trimmed above, so one made only of blanks is refused as well.
  if (nombre === '') return 'El nombre de la oportunidad es obligatorio.';
  // The date is optional. When present it must have the form 2026-06-01; "01/06/2026" is refused.
  if (fecha !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(fecha)) return 'La fecha no es v&aacute;lida.';
  if (!isCode(FASES, fase)) return 'La fase no es v&aacute;lida.';
  if (!isCode(GAMAS, gama)) return 'La gama no es v&aacute;lida.';
  if (!isCode(ESTADOS, estado)) return 'El estado no es v&aacute;lido.';
  const amount = Number(importe);
  // Number('') is 0, so an empty amount needs its own test or it would be stored as zero. "x" and
  // "250,75" both give NaN and are refused; "250.75" passes.
  if (importe === '' || !Number.isFinite(amount)) return 'El importe no es v&aacute;lido.';
  const chance = Number(probabilidad);
  // Both ends are allowed: 0 and 100 pass, 120 is refused.
  if (probabilidad === '' || !Number.isFinite(chance) || chance < 0 || chance > 100) {
    return 'La probabilidad no es v&aacute;lida.';
  }
  // Texts become entities only now, after the empty-name check, and are stored that way: "Cía" is
  // kept as "C&iacute;a".
  return {
    Nombre: toEntities(nombre),
    Estado: Number(estado),
    Fecha: fecha,
    Gama: Number(gama),
    Fase: Number(fase),
    Importe: amount,
    Probabilidad: chance,
    Notas: toEntities(notas),
  };
}

/**
 * The processes look up their data through req.data on each request. The two reading ones answer
 * an unknown code or filter with no rows, while the forms and the delete answer with a refusal
 * that carries a text.
 */
export function install(erp: DemoErp): void {
  // The list: a search over the opportunity's and the account's names, and a state filter.
  erp.process('APP-MOV-OPO-LST.pro', (req) => {
    const data = opportunitiesFor(req.data);
    const wanted = plainLines(req.get('APP-MOV-PARAM-1').trim());
    const state = req.get('APP-MOV-PARAM-2').trim();
    // Empty and "0" stand for all states. An unknown code such as "9" ends here with an empty
    // list.
    if (state !== '' && state !== '0' && !isCode(ESTADOS, state)) return [];
    return data
      .all()
      .filter((o) => state === '' || state === '0' || String(o.Estado) === state)
      .filter((o) => {
        if (wanted === '') return true;
        const account = data.account(o.account);
        // Each name is tested separately, so a search cannot match across the end of one and the
        // start of the other. A missing account adds an empty text, which never contains a
        // non-empty search.
        return [o.Nombre, account?.Nombre ?? ''].some((t) => plainLines(t).includes(wanted));
      })
      .map((o) => listRow(o, data.account(o.account)));
  });

  erp.process('APP-MOV-OPO.pro', (req) => {
    const data = opportunitiesFor(req.data);
    const o = data.find(req.get('APP-MOV-PARAM-1').trim());
    return o ? [record(o, data.account(o.account))] : [];
  });

  erp.process('APP-MOV-NUE-OPO-PRE.pro', (req) => {
    // The lists do not depend on the account; it is looked up only to refuse a code that does not
    // exist.
    const account = opportunitiesFor(req.data).account(req.get('APP-MOV-PARAM-1').trim());
    return account ? [choiceLists()] : refused('La cuenta no existe.');
  });

  erp.process('APP-MOV-NUE-OPO-POST.pro', (req) => {
    const data = opportunitiesFor(req.data);
    const account = data.account(req.get('APP-MOV-PARAM-1').trim());
    if (!account) return refused('La cuenta no existe.');
    // Account and access are settled before the form is read, and create runs last, so a refused
    // request stores nothing.
    if (mayOpen(account) !== 1) return refused(NO_ACCESS);
    const form = readForm(req);
    if (typeof form === 'string') return refused(form);
    const o = data.create(account, form);
    return [{ Respuesta: 'OK', Codigo: o.Codigo }];
  });

  erp.process('APP-MOV-EDI-OPO-POST.pro', (req) => {
    const data = opportunitiesFor(req.data);
    const code = req.get('APP-MOV-PARAM-1').trim();
    const o = data.find(code);
    if (!o) return refused('La oportunidad no existe.');
    // Access is judged by the account the stored opportunity belongs to. Slot 1 holds the
    // opportunity code and the form has no account slot, so an edit cannot move it to another
    // account.
    if (mayOpen(data.account(o.account)) !== 1) return refused('No tiene acceso a esta oportunidad.');
    const form = readForm(req);
    if (typeof form === 'string') return refused(form);
    data.update(code, form);
    return [{ Respuesta: 'OK' }];
  });

  erp.process('APP-MOV-ELI-OPO-POST.pro', (req) => {
    const data = opportunitiesFor(req.data);
    const code = req.get('APP-MOV-PARAM-1').trim();
    const o = data.find(code);
    if (!o) return refused('La oportunidad no existe.');
    if (mayOpen(data.account(o.account)) !== 1) return refused('No tiene acceso a esta oportunidad.');
    // Reached only after the same existence and access checks as an edit, so a refused delete
    // leaves the opportunity in place.
    data.remove(code);
    return [{ Respuesta: 'OK' }];
  });
}
