// The account forms' values and the one record both saves send: sixteen fields, each encoded by
// itself (free texts in the legacy escape form the ERP expects for them, the rest percent-encoded
// as UTF-8) and joined by a literal "|", so that a "|" typed into a field travels as %7C.
import { legacyEscape } from '../shell/erp/encoders';
import { Encoded } from '../shell/erp/query';
import { firstRow, listOf, text, type Row } from '../shell/erp/reply';
import { codificaAcentos } from '../shell/funciones';
import { decodeEntities, serverLines } from '../shell/ui/server-text';
import type { Choice } from '../shell/ui/list-kit';

export interface AccountFormValues {
  campoNombreCuenta: string;
  campoNIF: string;
  campoNombreContacto: string;
  campoCargoContacto: string;
  campoTelefonoContacto: string;
  campoEmailContacto: string;
  campoDireccion: string;
  campoDireccionNumero: string;
  campoDireccionCP: string;
  campoDireccionPoblacion: string;
  campoDireccionProvincia: string;
  listadoFormasPago: string;
  listadoTiposCliente: string;
  listadoTarifas: string;
  /** The code the town and province fields carry beside their texts (0 = none). */
  codigoPoblacion: string;
  codigoProvincia: string;
}

export type AccountFormField = keyof AccountFormValues;

export function emptyAccountForm(): AccountFormValues {
  return {
    campoNombreCuenta: '',
    campoNIF: '',
    campoNombreContacto: '',
    campoCargoContacto: '',
    campoTelefonoContacto: '',
    campoEmailContacto: '',
    campoDireccion: '',
    campoDireccionNumero: '',
    campoDireccionCP: '',
    campoDireccionPoblacion: '',
    campoDireccionProvincia: '',
    listadoFormasPago: '0',
    listadoTiposCliente: '0',
    listadoTarifas: '0',
    codigoPoblacion: '0',
    codigoProvincia: '0',
  };
}

const RECORD: ReadonlyArray<readonly [AccountFormField, 'legacy' | 'percent']> = [
  ['campoNombreCuenta', 'legacy'],
  ['campoNIF', 'percent'],
  ['campoNombreContacto', 'legacy'],
  ['campoCargoContacto', 'legacy'],
  ['campoTelefonoContacto', 'percent'],
  ['campoEmailContacto', 'legacy'],
  ['campoDireccion', 'legacy'],
  ['campoDireccionNumero', 'percent'],
  ['campoDireccionCP', 'percent'],
  ['campoDireccionPoblacion', 'legacy'],
  ['campoDireccionProvincia', 'legacy'],
  ['listadoFormasPago', 'percent'],
  ['listadoTiposCliente', 'percent'],
  ['listadoTarifas', 'percent'],
  ['codigoPoblacion', 'percent'],
  ['codigoProvincia', 'percent'],
];

/** The account form record, ready for the query as it stands. */
export function accountRecord(v: AccountFormValues): Encoded {
  return new Encoded(
    RECORD.map(([field, form]) =>
      form === 'legacy' ? legacyEscape(v[field]) : encodeURIComponent(v[field]),
    ).join('|'),
  );
}

/**
 * A server text for an editable field. Besides the accented letters and "<br>", every other
 * entity is decoded too: an "&amp;" left in the field would be saved back as the five letters
 * and the name would change each time the account is saved.
 */
export function editable(value: unknown): string {
  return decodeEntities(codificaAcentos(value));
}

/** A choice list of the form's reply, in reply order (the "Seleccione valor" entry is the form's). */
export function choiceItems(row: Row | undefined, field: string): Choice[] {
  return listOf(row, field).map((item) => ({
    codigo: text(item, 'Codigo'),
    nombre: serverLines(item.Nombre).join(' '),
  }));
}

export interface AccountLists {
  formasPago: Choice[];
  tiposCliente: Choice[];
  tarifas: Choice[];
}

export function accountLists(row: Row | undefined): AccountLists {
  return {
    formasPago: choiceItems(row, 'FormasPago'),
    tiposCliente: choiceItems(row, 'TiposCliente'),
    tarifas: choiceItems(row, 'Tarifas'),
  };
}

/** A code of the reply as text; 0 when the reply lacks it. */
function code(row: Row, field: string): string {
  return row[field] === undefined || row[field] === null ? '0' : text(row, field);
}

/** The edit form's values from its load's record. */
export function valuesFromEditReply(row: Row): AccountFormValues {
  return {
    campoNombreCuenta: editable(row.Nombre),
    campoNIF: editable(row.NIF),
    campoNombreContacto: editable(row.ContactoNombre),
    campoCargoContacto: editable(row.ContactoCargo),
    campoTelefonoContacto: editable(row.ContactoTelefono),
    campoEmailContacto: editable(row.ContactoEmail),
    campoDireccion: editable(row.Direccion),
    campoDireccionNumero: editable(row.Numero),
    campoDireccionCP: editable(row.CP),
    campoDireccionPoblacion: editable(row.Poblacion),
    campoDireccionProvincia: editable(row.Provincia),
    listadoFormasPago: code(row, 'FormaPago'),
    listadoTiposCliente: code(row, 'TipoCliente'),
    listadoTarifas: code(row, 'Tarifa'),
    codigoPoblacion: code(row, 'PoblacionCodigo'),
    codigoProvincia: code(row, 'ProvinciaCodigo'),
  };
}

export type PostalCodeResult =
  | {
      found: true;
      poblacion: string;
      codigoPoblacion: string;
      provincia: string;
      codigoProvincia: string;
    }
  | { found: false };

/** What a postal-code reply says; undefined for a reply without a record (nothing changes). */
export function postalCodeResult(reply: unknown): PostalCodeResult | undefined {
  const row = firstRow(reply);
  if (!row) return undefined;
  if (text(row, 'CP') === 'ERROR') return { found: false };
  return {
    found: true,
    poblacion: editable(row.Poblacion),
    codigoPoblacion: code(row, 'CodigoPoblacion'),
    provincia: editable(row.Provincia),
    codigoProvincia: code(row, 'CodigoProvincia'),
  };
}

/** The form's values after a postal-code reply, and whether the town and province are locked. */
export function applyPostalCode(
  values: AccountFormValues,
  result: PostalCodeResult,
): { values: AccountFormValues; locked: boolean } {
  if (!result.found)
    return { values: { ...values, codigoPoblacion: '0', codigoProvincia: '0' }, locked: false };
  return {
    values: {
      ...values,
      campoDireccionPoblacion: result.poblacion,
      codigoPoblacion: result.codigoPoblacion,
      campoDireccionProvincia: result.provincia,
      codigoProvincia: result.codigoProvincia,
    },
    locked: true,
  };
}
