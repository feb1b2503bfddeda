// The entry of the contact card and of the contact edit form, and where they lead back. Both
// screens carry the same five values: contact, account, origin and, from a delivery stop,
// the route and its line.
import { firstRow, isOk, text, type Row } from '../shell/erp/reply';
import type { ScreenParams } from '../shell/host/address';
import type { ScreenContext } from '../shell/host/context';
import type { BackTarget } from './account-profile';

/** Shown by the card and the edit form when the server has no such contact. */
export const NOT_FOUND = 'No se ha encontrado el contacto.';

export const ORIGIN_PROFILE = 1;
export const ORIGIN_LIST = 2;
export const ORIGIN_STOP = 3;

export interface ContactEntry {
  /** APP-MOV-PARAM-1: the contact's code. */
  contacto: string;
  /** APP-MOV-PARAM-2: the account's code; empty from a delivery stop. */
  cuenta: string;
  /** APP-MOV-PARAM-3: the origin, as received. */
  origen: string;
  /** APP-MOV-PARAM-4 and -5: the route and its line (delivery stop). */
  ruta: string;
  linea: string;
}

export function contactEntry(param: (key: string) => string): ContactEntry {
  return {
    contacto: param('APP-MOV-PARAM-1'),
    cuenta: param('APP-MOV-PARAM-2'),
    origen: param('APP-MOV-PARAM-3'),
    ruta: param('APP-MOV-PARAM-4'),
    linea: param('APP-MOV-PARAM-5'),
  };
}

/** The origin as a number: the text "3" counts as 3; anything else is no known origin. */
export function originOf(entry: ContactEntry): number | undefined {
  if (entry.origen.trim() === '') return undefined;
  const n = Number(entry.origen);
  return n === ORIGIN_PROFILE || n === ORIGIN_LIST || n === ORIGIN_STOP ? n : undefined;
}

export const fromStop = (entry: ContactEntry) => originOf(entry) === ORIGIN_STOP;

/** The five values handed on exactly as received, empty ones included. */
export function passOn(entry: ContactEntry): ScreenParams {
  return [
    ['APP-MOV-PARAM-1', entry.contacto],
    ['APP-MOV-PARAM-2', entry.cuenta],
    ['APP-MOV-PARAM-3', entry.origen],
    ['APP-MOV-PARAM-4', entry.ruta],
    ['APP-MOV-PARAM-5', entry.linea],
  ];
}

/** The delivery stop the card was opened from. */
export function deliveryStop(entry: ContactEntry): BackTarget {
  return {
    screen: 'reparto',
    params: [
      ['APP-MOV-PARAM-1', entry.ruta],
      ['APP-MOV-PARAM-2', entry.linea],
    ],
  };
}

/**
 * Where the card's back leads: the profile of the account received (not the record's), the
 * contact list, or the delivery stop. An origin the card does not know leads to the list.
 */
export function cardBack(entry: ContactEntry): BackTarget {
  switch (originOf(entry)) {
    case ORIGIN_PROFILE:
      return { screen: 'page-profile-1-cuenta', params: [['APP-MOV-PARAM-1', entry.cuenta]] };
    case ORIGIN_STOP:
      return deliveryStop(entry);
    default:
      return { screen: 'page-userlist-contactos' };
  }
}

/**
 * Reads the contact of the card and of the edit form: its record, or the text to show when the
 * reply has none (no such contact, or a refusal). Nothing after a failed request.
 */
export async function loadContact(
  ctx: ScreenContext,
  entry: ContactEntry,
): Promise<{ record: Row } | { missing: string } | undefined> {
  const reply = await ctx.erp.get('APP-MOV-CON-FIC.pro', [
    ['APP-MOV-PARAM-1', entry.contacto],
    ['APP-MOV-PARAM-3', entry.origen],
  ]);
  if (reply === undefined) return undefined;
  const rec = firstRow(reply);
  if (!rec || (rec.Respuesta !== undefined && !isOk(rec) && rec.Nombre === undefined)) {
    return { missing: text(rec, 'Detalle') || NOT_FOUND };
  }
  return { record: rec };
}
