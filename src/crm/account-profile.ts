// Rules of the account profile that do not depend on the screen: which accounts are ERP
// customers, when prices are hidden, where the back control leads.
import { flag, text, type Row } from '../shell/erp/reply';
import type { ScreenParams } from '../shell/host/address';

/** An account whose `CodigoClienteGestion` is neither 0 nor the empty text. */
export function isErpCustomer(record: Row | undefined): boolean {
  const code = text(record, 'CodigoClienteGestion').trim();
  return code !== '' && Number(code) !== 0;
}

/** Prices are hidden when `VerPrecios` is 0 or the empty text; absent shows them. */
export function pricesHidden(record: Row | undefined): boolean {
  return flag(record, 'VerPrecios') === 0;
}

/** A field's text, or undefined when the reply lacks it (a record without a destination opens nothing). */
export function present(row: Row | undefined, field: string): string | undefined {
  const v = row?.[field];
  return v === undefined || v === null ? undefined : text(row, field);
}

export interface BackTarget {
  screen: string;
  params?: ScreenParams;
}

const ACCOUNT_LIST: BackTarget = { screen: 'page-userlist-cuentas' };

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The back target by origin. `origin` and `ref` are the address's raw `APP-MOV-PARAM-2` and
 * `APP-MOV-PARAM-3` (getQueryVariable); `account` is the entry's account code and `codigo` the
 * reply's. An origin that names a record without `ref` falls back to the account list.
 */
export function backTarget(
  origin: string | undefined,
  ref: string | undefined,
  account: string,
  codigo: string,
): BackTarget {
  // The reference is handed on as the opener sent it: the next screen's address encodes it again.
  const p3 = ref === undefined || ref === '' ? undefined : decoded(ref);
  switch (origin) {
    case 'Maps':
      return { screen: 'page-userlist-cuentas-1' };
    case 'Oportunidad':
      return p3 === undefined
        ? ACCOUNT_LIST
        : {
            screen: 'edita-oportunidad',
            params: [
              ['APP-MOV-PARAM-1', p3],
              ['APP-MOV-PARAM-2', codigo],
            ],
          };
    case 'Actividad':
      return p3 === undefined
        ? ACCOUNT_LIST
        : {
            screen: 'edita-actividad',
            params: [
              ['APP-MOV-PARAM-1', p3],
              ['APP-MOV-PARAM-2', '1'],
              ['APP-MOV-PARAM-3', codigo],
            ],
          };
    case 'Contacto':
      return p3 === undefined
        ? ACCOUNT_LIST
        : {
            screen: 'contacto',
            params: [
              ['APP-MOV-PARAM-1', p3],
              ['APP-MOV-PARAM-2', account],
              ['APP-MOV-PARAM-3', '2'],
            ],
          };
    default:
      return ACCOUNT_LIST;
  }
}
