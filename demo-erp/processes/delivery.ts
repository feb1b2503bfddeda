// Delivery routes, incidents, the signature upload and the packing station of the demo ERP.
import { ean13, type GeneratedNote } from '../data/documents';
import {
  accountOf,
  deliveryDataFor,
  findStop,
  INCIDENT_CAUSES,
  INCIDENT_DESCRIPTIONS,
  PACKING_STATIONS,
  STATE,
  stopsOf,
  type DeliveryStop,
} from '../data/delivery';
import { ERP_PATH, type DemoErp, type DemoRequest, type HttpReply } from '../erp';

/** Where a stop's signature is posted (the stop record's `Servidor`). */
export const SIGNATURE_PROCESS = 'APP-MOV-REP-FIR.pro';

const ok = (extra: Record<string, unknown> = {}) => [{ Respuesta: 'OK', ...extra }];
const refused = (detalle: string) => [{ Respuesta: 'ERROR', Detalle: detalle }];

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The pre-encoded free texts: the driver's white space arrives as "%20". */
export function spacesBack(value: string): string {
  return value.replace(/%20/g, ' ');
}

function driverStop(req: DemoRequest, route: string, line: string): DeliveryStop | undefined {
  const stop = findStop(req.data, route, line);
  const user = req.user?.user ?? '';
  return stop && stopsOf(req.data, user).includes(stop) ? stop : undefined;
}

function signatureAddress(origin: string, stop: DeliveryStop): string {
  const q = new URLSearchParams({ reparto: stop.route, linea: stop.line });
  return `${origin}${ERP_PATH}${SIGNATURE_PROCESS}?${q}`;
}

function stopRecord(req: DemoRequest, stop: DeliveryStop) {
  const account = accountOf(req.data, stop);
  return {
    Tipo: 'Albar&aacute;n',
    NombreCliente: account?.Nombre ?? '',
    Serie: stop.serie,
    Documento: stop.documento,
    TipoDocumento: stop.tipoDocumento,
    Email: account?.Email ?? '',
    Telefono1: account?.Telefono ?? '',
    Telefono2: stop.telefono2,
    Movil: stop.movil,
    DireccionEntrega: stop.entrega?.shown ?? account?.Direccion ?? '',
    DireccionNavegador: stop.entrega?.navigator ?? account?.DireccionNavegador ?? '',
    Peso: stop.peso,
    Bultos: stop.bultos,
    Contactos: (account?.contacts ?? []).map((c) => ({
      CodigoContacto: c.Codigo,
      NombreContacto: c.Nombre,
      Cargo: c.Cargo,
    })),
    Servidor: signatureAddress(req.origin, stop),
  };
}

function repartos(req: DemoRequest) {
  const action = req.get('APP-MOV-PARAM-1');
  if (action === '1') {
    const state = req.get('APP-MOV-PARAM-2') || '0';
    const date = req.get('APP-MOV-PARAM-5');
    if (!['0', '1', '2'].includes(state)) return refused('Estado de reparto no v&aacute;lido.');
    if (date !== '' && !DATE.test(date)) return refused('Fecha no v&aacute;lida.');
    const rows = stopsOf(req.data, req.user?.user ?? '')
      .filter((s) => state === '0' || s.estado === Number(state))
      .filter((s) => date === '' || s.fecha === date)
      .map((s) => {
        const account = accountOf(req.data, s);
        return {
          CodigoReparto: s.route,
          Codigo: s.line,
          // The ERP's list spells the customer's name this way.
          NombreCiente: account?.Nombre ?? '',
          DireccionEntrega: s.entrega?.shown ?? account?.Direccion ?? '',
        };
      });
    return ok({ Repartos: rows });
  }
  const stop = driverStop(req, req.get('APP-MOV-PARAM-3'), req.get('APP-MOV-PARAM-4'));
  if (action === '2') {
    return stop ? ok({ Reparto: [stopRecord(req, stop)] }) : refused('No existe el reparto indicado.');
  }
  if (action === '3') {
    if (!stop) return refused('No existe el reparto indicado.');
    stop.observaciones = spacesBack(req.get('APP-MOV-PARAM-2'));
    return ok();
  }
  return refused('Acci&oacute;n no v&aacute;lida.');
}

function incidencias(req: DemoRequest) {
  const action = req.get('APP-MOV-PARAM-1');
  const stop = driverStop(req, req.get('APP-MOV-PARAM-3'), req.get('APP-MOV-PARAM-4'));
  if (!stop) return refused('No existe el reparto indicado.');
  if (action === '1') return ok({ Tipos: INCIDENT_DESCRIPTIONS, Causas: INCIDENT_CAUSES });
  if (action !== '2') return refused('Acci&oacute;n no v&aacute;lida.');
  const v = (n: number) => req.get(`APP-MOV-PARAM-${n}`);
  const kind = Number(v(8));
  if (!Number.isInteger(kind) || kind < 1 || kind > 7) return refused('Debe indicar el tipo de incidencia.');
  if (v(5) !== stop.serie || v(6) !== stop.documento) {
    return refused('El documento no corresponde al reparto.');
  }
  const known = (code: string, list: Array<{ Codigo: string }>) =>
    code === '0' || list.some((x) => x.Codigo === code);
  if (!known(v(9), INCIDENT_DESCRIPTIONS)) return refused('Descripci&oacute;n no v&aacute;lida.');
  if (!known(v(11), INCIDENT_CAUSES)) return refused('Causa no v&aacute;lida.');
  if (v(13) !== '' && !DATE.test(v(13))) return refused('Fecha no v&aacute;lida.');
  const data = deliveryDataFor(req.data);
  const codigo = String(data.nextIncident++);
  stop.incidents.push({
    Codigo: codigo,
    user: req.user?.user ?? '',
    values: {
      origen: v(2),
      tipoDocumento: v(7),
      tipo: v(8),
      descripcion: v(9),
      textoDescripcion: spacesBack(v(10)),
      causa: v(11),
      textoCausa: spacesBack(v(12)),
      fecha: v(13),
    },
  });
  return ok({ Codigo: codigo });
}

function packedNote(req: DemoRequest, barcode: string): GeneratedNote | undefined {
  const docs = req.data.documents;
  return [...docs.deliveryNotes, ...docs.notes].find((n) => ean13(n.Codigo) === barcode);
}

function empaquetado(req: DemoRequest) {
  if (!PACKING_STATIONS.includes(req.user?.user ?? '')) {
    return refused('El usuario no tiene asignado ning&uacute;n puesto de empaquetado.');
  }
  const action = req.get('APP-MOV-PARAM-1');
  if (action === '1') return [{ Respuesta: 'OK', Detalle: '' }];
  const barcode = req.get('APP-MOV-PARAM-2');
  const note = packedNote(req, barcode);
  if (action === '2') {
    if (!note) return refused('No existe ning&uacute;n albar&aacute;n con ese c&oacute;digo de barras.');
    if (!note.agency) {
      return refused(`El albar&aacute;n ${note.Serie}/${note.Numero} no tiene agencia de transporte.`);
    }
    return [
      {
        Respuesta: 'OK',
        Detalle: '',
        Albaran: [{ Serie: note.Serie, Numero: note.Numero, NombreAgencia: note.agency }],
      },
    ];
  }
  if (action === '3') {
    if (!note) return refused('No existe ning&uacute;n albar&aacute;n con ese c&oacute;digo de barras.');
    const parcels = req.get('APP-MOV-PARAM-3');
    const weight = req.get('APP-MOV-PARAM-4');
    if (!/^\d+$/.test(parcels) || Number(parcels) === 0) {
      return refused('El n&uacute;mero de bultos no es v&aacute;lido.');
    }
    if (weight !== '' && !/^\d+(\.\d+)?$/.test(weight)) return refused('El peso no es v&aacute;lido.');
    // The delivery-note viewer shows the packed parcels and weight from now on.
    note.parcels = Number(parcels);
    note.weight = weight === '' ? '' : Number(weight);
    deliveryDataFor(req.data).packed.push({
      serie: note.Serie,
      numero: note.Numero,
      barcode,
      parcels,
      weight,
      user: req.user?.user ?? '',
    });
    return [{ Respuesta: 'OK', Detalle: '' }];
  }
  return refused('Acci&oacute;n no v&aacute;lida.');
}

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-REP.pro', repartos);
  erp.process('APP-MOV-INC.pro', incidencias);
  erp.process('APP-EMP.pro', empaquetado);
  // A GET of the upload address carries no form.
  erp.process(SIGNATURE_PROCESS, () => refused('No se ha recibido ninguna firma.'));
}

// ---- the signature upload: a multipart POST ------------------------------------------------

const reply = (value: unknown, status = 200): HttpReply => ({
  status,
  statusText: status === 200 ? 'OK' : 'Not Found',
  body: JSON.stringify(value),
});

const PNG = '\x89PNG\r\n\x1a\n';
const PNG_PREFIX = 'data:image/png;base64,';

const IMAGE = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * The image of the `firma` field: pieces of 50 characters (the last 1 to 50), each followed by
 * exactly a blank and a line feed. A CR anywhere (a form encoder's CR LF) makes it another
 * text. Undefined when the field has another form or holds no PNG.
 */
export function joinSignature(field: string): string | undefined {
  if (!field.endsWith(' \n')) return undefined;
  const pieces = field.slice(0, -2).split(' \n');
  const last = pieces.length - 1;
  if (pieces.some((p, i) => p.length === 0 || p.length > 50 || (i < last && p.length !== 50))) {
    return undefined;
  }
  const image = pieces.join('');
  // atob skips white space: only the data URL's own characters may pass.
  if (!IMAGE.test(image)) return undefined;
  try {
    return atob(image.slice(PNG_PREFIX.length)).startsWith(PNG) ? image : undefined;
  } catch {
    return undefined;
  }
}

const SIGNATURE_FIELDS = ['serie', 'documento', 'tipo', 'firma', 'codigoreparto', 'codigolineareparto'];

/** True for a request to the signature upload address. */
export function isSignatureUpload(url: string): boolean {
  return new URL(url).pathname === `${ERP_PATH}${SIGNATURE_PROCESS}`;
}

/**
 * Takes a stop's signature: the credentials in the address's query, the stop's keys both there
 * and in the form, the stop's document, and a well-formed PNG. A taken signature delivers the stop.
 */
export function acceptSignature(erp: DemoErp, url: string, fields: Array<[string, string]>): HttpReply {
  if (!isSignatureUpload(url)) return reply('', 404);
  const query = new URL(url).searchParams;
  const user = erp.data.users.find(
    (u) => u.user === query.get('APP-MOV-USR') && u.password === query.get('APP-MOV-PASS'),
  );
  if (!user) return reply(refused('Usuario o contrase&ntilde;a no v&aacute;lidos'));
  // The six fields, each once, in the order the ERP reads them.
  if (fields.map(([k]) => k).join() !== SIGNATURE_FIELDS.join()) {
    return reply(refused('El formulario de la firma no es v&aacute;lido.'));
  }
  const form = new Map(fields);
  const field = (name: string) => form.get(name) ?? '';
  const route = field('codigoreparto');
  const line = field('codigolineareparto');
  const stop = findStop(erp.data, route, line);
  const drives = stop && stopsOf(erp.data, user.user).includes(stop);
  if (!stop || !drives || query.get('reparto') !== route || query.get('linea') !== line) {
    return reply(refused('No existe el reparto indicado.'));
  }
  if (
    field('serie') !== stop.serie ||
    field('documento') !== stop.documento ||
    field('tipo') !== stop.tipoDocumento
  ) {
    return reply(refused('El documento no corresponde al reparto.'));
  }
  const image = joinSignature(field('firma'));
  if (!image) return reply(refused('La firma recibida no es v&aacute;lida.'));
  stop.signatures.push({ fields: [...fields], image, user: user.user });
  stop.estado = STATE.entregado;
  return reply(ok());
}

const CONTENT_TYPE = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^\s";]+))$/i;
const DISPOSITION = /^Content-Disposition: form-data; name="([^"]*)"$/i;

/**
 * The text fields of a multipart form body, in order, read from the raw bytes as a strict
 * server reads them: UTF-8, CR LF framing, one Content-Disposition line per part, no file
 * part, the closing delimiter last. A value is taken exactly as it arrived. Throws on
 * anything else.
 */
export function readMultipart(contentType: string, body: ArrayBuffer | Uint8Array): Array<[string, string]> {
  const match = CONTENT_TYPE.exec(contentType.trim());
  if (!match) throw new Error('not a multipart form');
  const boundary = match[1] ?? match[2];
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  const open = `--${boundary}\r\n`;
  const close = `\r\n--${boundary}--\r\n`;
  if (!text.startsWith(open)) throw new Error('no opening delimiter');
  if (text === `--${boundary}--\r\n`) return [];
  if (!text.endsWith(close)) throw new Error('no closing delimiter');
  const inner = text.slice(open.length, text.length - close.length);
  return inner.split(`\r\n--${boundary}\r\n`).map((part) => {
    const end = part.indexOf('\r\n\r\n');
    if (end < 0) throw new Error('a part without headers');
    const headers = part.slice(0, end).split('\r\n');
    const disposition = headers.length === 1 ? DISPOSITION.exec(headers[0]) : null;
    if (!disposition) throw new Error(`unexpected part headers: ${headers.join(' | ')}`);
    const name = disposition[1].replace(/%22/g, '"').replace(/%0D/g, '\r').replace(/%0A/g, '\n');
    return [name, part.slice(end + 4)];
  });
}

/** Serves a POST to the demo ERP: the signature upload, or 404. */
export async function servePost(
  erp: DemoErp,
  url: string,
  contentType: string,
  body: ArrayBuffer | Uint8Array,
): Promise<HttpReply> {
  if (!isSignatureUpload(url)) return reply('', 404);
  let fields: Array<[string, string]>;
  try {
    fields = readMultipart(contentType, body);
  } catch {
    return reply(refused('No se ha recibido ninguna firma.'));
  }
  return acceptSignature(erp, url, fields);
}
