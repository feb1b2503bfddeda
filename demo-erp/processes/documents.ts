// The document processes of the demo ERP: the viewers' loads, e-mail, server printing and
// labels, the workshop situation and the workshop list.
import {
  findNote,
  noteHeader,
  slipHeader,
  transferHeader,
  type DocumentsData,
  type GeneratedSlip,
} from '../data/documents';
import { findDeliveryNote, type CrmDocument } from '../data/crm';
import type { DemoErp, DemoRequest } from '../erp';

/**
 * The reply is a list holding one row, the same shape as a loaded record, so a caller tells
 * failure from success by Respuesta. Detalle is HTML text, which is why accents are written as
 * entities.
 */
const refused = (Detalle: string) => [{ Respuesta: 'ERROR', Detalle }];
const ok = () => [{ Respuesta: 'OK' }];

const NOTE_MISSING = 'El albar&aacute;n no existe.';

/** A whole number of parcels, at least one. */
function validParcels(value: string): boolean {
  // The pattern admits digits with blanks around them, so " 3 " passes while "", "-1" and "2.5"
  // fail. "0" gets through the pattern and is stopped by the comparison. Callers store the text as
  // it came, not the number.
  return /^\s*\d+\s*$/.test(value) && Number(value) >= 1;
}

function docs(req: DemoRequest): DocumentsData {
  return req.data.documents;
}

/** A delivery note of a CRM account's history, as `APP-MOV-DOC-ALB.pro` sends it. */
function crmNoteHeader(d: CrmDocument) {
  // CRM notes have no workshop state, so Situacion is 0 and Situaciones is empty. Line codes are
  // built from the position: the third line of note 120 becomes "120003".
  return {
    Codigo: d.Codigo,
    Serie: d.Serie,
    Numero: d.Numero,
    CodigoBarras: d.CodigoBarras,
    Fecha: d.Fecha,
    FechaEntrega: d.FechaEntrega,
    NombreCliente: d.NombreCliente,
    ClienteFacturacion: 0,
    ClienteFacturacionNombre: '',
    Contacto: d.Contacto,
    Direccion: d.Direccion,
    Pedidos: d.Pedidos,
    NombreAgencia: d.NombreAgencia,
    Bultos: d.Bultos,
    Peso: d.Peso,
    Situacion: 0,
    Situaciones: [],
    Base: d.Base,
    RecargoFormaPago: d.RecargoFormaPago,
    Impuestos: d.Impuestos,
    Descuentos: d.Descuentos,
    ImporteTotal: d.ImporteTotal,
    VerPrecios: d.VerPrecios,
    Lineas: d.lines.map((l, i) => ({
      Codigo: `${d.Codigo}${String(i + 1).padStart(3, '0')}`,
      Referencia: l.article,
      Descripcion: l.description,
      Cantidad: l.quantity,
      ImporteNetoLinea: l.amount,
      Imagen: l.image,
      ComponentesIncompletos: 0,
    })),
  };
}

/**
 * Serves both delivery slips and transfers. Numbers are compared as text, so "0012" does not find
 * "12".
 */
function byNumber(list: GeneratedSlip[], numero: string): GeneratedSlip | undefined {
  return list.find((d) => d.Numero === numero);
}

export function install(erp: DemoErp): void {
  // The ERP's own notes are searched first, and the CRM history only when they have no match. A
  // note present in both is therefore answered from the ERP's own record.
  erp.process('APP-MOV-DOC-ALB.pro', (req) => {
    const serie = req.get('APP-MOV-PARAM-1');
    const numero = req.get('APP-MOV-PARAM-2');
    const note = findNote(docs(req), serie, numero);
    if (note) return [noteHeader(note, docs(req).situations)];
    const crm = findDeliveryNote(serie, numero);
    return crm ? [crmNoteHeader(crm)] : refused(NOTE_MISSING);
  });

  erp.process('APP-MOV-DOC-ALB-ENV-EMA.pro', (req) => {
    const serie = req.get('APP-MOV-PARAM-1');
    const numero = req.get('APP-MOV-PARAM-2');
    const note = findNote(docs(req), serie, numero);
    if (!note && !findDeliveryNote(serie, numero)) return refused(NOTE_MISSING);
    // Only the ERP's own notes can carry this flag. For a note found just in the CRM history, note
    // is undefined and the request goes on to be recorded.
    if (note?.noEmail) return refused('El cliente no tiene direcci&oacute;n de correo electr&oacute;nico.');
    docs(req).emails.push({ process: req.process, serie, numero });
    return ok();
  });

  erp.process('APP-MOV-DOC-ALB-ACT-SIT.pro', (req) => {
    const serie = req.get('APP-MOV-PARAM-1');
    const numero = req.get('APP-MOV-PARAM-2');
    const note = findNote(docs(req), serie, numero);
    // A note known only to the CRM can be viewed but has no situation to change, so it gets a
    // different refusal from a number that exists nowhere.
    if (!note) {
      return refused(
        findDeliveryNote(serie, numero) ? 'El albar&aacute;n no est&aacute; en el taller.' : NOTE_MISSING,
      );
    }
    // Text that is no number becomes NaN, which equals no code and is refused below. An empty
    // parameter becomes 0, so it is accepted only if a situation with code 0 exists.
    const code = Number(req.get('APP-MOV-PARAM-3'));
    if (!docs(req).situations.some((s) => s.Codigo === code)) {
      return refused('La situaci&oacute;n elegida no existe.');
    }
    // The lock is tested after the code, so an unknown code on a locked note is reported as an
    // unknown situation.
    if (note.situationLocked) {
      return refused('El albar&aacute;n est&aacute; facturado: no admite cambios de situaci&oacute;n.');
    }
    // The note is changed in place; the workshop list below filters on this same field.
    note.situation = code;
    return ok();
  });

  erp.process('APP-MOV-DOC-ALB-GEN-ETI.pro', (req) => {
    const serie = req.get('APP-MOV-PARAM-1');
    const numero = req.get('APP-MOV-PARAM-2');
    if (!findNote(docs(req), serie, numero) && !findDeliveryNote(serie, numero)) return refused(NOTE_MISSING);
    const parcels = req.get('APP-MOV-PARAM-4');
    if (!validParcels(parcels)) return refused('Indique el n&uacute;mero de bultos.');
    // Label printing only queues a job. Parcels are validated first, while the weight is passed on
    // unchecked.
    docs(req).printJobs.push({
      kind: 'etiqueta-albaran',
      serie,
      numero,
      parcels,
      weight: req.get('APP-MOV-PARAM-5'),
    });
    return ok();
  });

  erp.process('APP-MOV-DOC-NOT-ENT.pro', (req) => {
    const numero = req.get('APP-MOV-PARAM-1');
    const slip = byNumber(docs(req).deliverySlips, numero);
    if (!slip) return refused('La nota de entrega no existe.');
    switch (req.get('APP-MOV-PARAM-2')) {
      case '0':
        return [slipHeader(slip)];
      case '1':
        docs(req).printJobs.push({ kind: 'nota-entrega', numero });
        return ok();
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });

  erp.process('APP-MOV-DOC-TRAS.pro', (req) => {
    const numero = req.get('APP-MOV-PARAM-1');
    const transfer = byNumber(docs(req).transfers, numero);
    if (!transfer) return refused('El traspaso no existe.');
    switch (req.get('APP-MOV-PARAM-2')) {
      case '0':
        return [transferHeader(transfer)];
      case '1':
        docs(req).printJobs.push({ kind: 'traspaso', numero });
        return ok();
      // Labels take their figures from the NUM parameters, in the opposite order to the note
      // labels: weight is in NUM-1 and parcels in NUM-2.
      case '2': {
        const parcels = req.get('APP-MOV-PARAM-NUM-2');
        if (!validParcels(parcels)) return refused('Indique el n&uacute;mero de bultos.');
        docs(req).printJobs.push({
          kind: 'etiqueta-traspaso',
          numero,
          parcels,
          weight: req.get('APP-MOV-PARAM-NUM-1'),
        });
        return ok();
      }
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });

  erp.process('APP-MOV-TALL-LST.pro', (req) => {
    const data = docs(req);
    const filter = req.get('APP-MOV-PARAM-1').trim();
    const Situaciones = data.situations;
    // Having a situation is what places a note in the workshop. The test is against undefined and
    // not for truthiness, so a note with code 0 stays in the list.
    const inWorkshop = [...data.notes, ...data.deliveryNotes].filter((n) => n.situation !== undefined);
    let notes = inWorkshop;
    if (filter !== '') {
      const code = Number(filter);
      if (!Situaciones.some((s) => s.Codigo === code)) {
        // Written out instead of calling refused because this error must also carry the
        // situations.
        return [{ Respuesta: 'ERROR', Detalle: 'La situaci&oacute;n elegida no existe.', Situaciones }];
      }
      notes = inWorkshop.filter((n) => n.situation === code);
    }
    return [
      {
        Respuesta: 'OK',
        Albaranes: notes.map((n) => ({
          Serie: n.Serie,
          Numero: n.Numero,
          Codigo: n.Codigo,
          Fecha: n.date ?? '',
        })),
        Situaciones,
      },
    ];
  });
}
