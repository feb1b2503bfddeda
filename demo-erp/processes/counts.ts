// The line-by-line inventory counts on the demo ERP (APP-MOV-PRV-INV.pro): an inventory's
// header with its count packings, new assisted and manual count packings, the line in course,
// the article and location checks, recording a count and cancelling it. A manual count's
// article scan finds the packing's line of the article; its location check and its count then
// apply to that line.
import type { DemoErp, DemoRequest } from '../erp';
import {
  countDocOf,
  countsOf,
  currentQuantity,
  inventoryDescription,
  inventoryHeaderOf,
  openCountPacking,
  scannedArticle,
  type CountDoc,
  type CountTaskLine,
} from '../data/counts';
import { erpToday } from '../data/inventory';
import { articleOf, refused, tasksOf, type TasksData } from '../data/tasks';

export const COUNTS = 'APP-MOV-PRV-INV.pro';

/**
 * The number's meaning depends on the action. Number 2 names the inventory for actions 2, 3 and 5
 * and the count packing for the rest. Number 3 or 6 names the line, 4 the scanned text and 5 the
 * counted units.
 */
const param = (req: DemoRequest, n: number) => req.get(`APP-MOV-PARAM-${n}`);
const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];

export const MSG = {
  noInventory: (code: string) => `No existe el inventario ${code}.`,
  noPacking: (code: string) => `No existe el conteo ${code}.`,
  noLine: 'No existe la l&iacute;nea indicada en el conteo.',
  wrongArticle: 'El art&iacute;culo le&iacute;do no corresponde con el de la l&iacute;nea.',
  notInPacking: 'El art&iacute;culo le&iacute;do no pertenece a este conteo.',
  wrongLocation: 'La ubicaci&oacute;n le&iacute;da no corresponde con la de la l&iacute;nea.',
  badQuantity: 'La cantidad contada no es v&aacute;lida.',
  notCounted: 'La l&iacute;nea no est&aacute; contada.',
  onlyManual: 'Este inventario s&oacute;lo admite conteos manuales.',
};

/** The line of an order number ("0", or one the packing lacks, gives none). */
const lineAt = (doc: CountDoc, code: string) => doc.lines.find((l) => String(l.orden) === code.trim());

/** The count line reply's payload, with `line` as the line in course. */
function countPayload(t: TasksData, doc: CountDoc, line: CountTaskLine | undefined) {
  // Found by identity, so the line must be one of this packing's own objects. Without a line it is
  // -1, which makes the position and both neighbours 0. With the second of three lines in course
  // it is 1: the position is 2, and the neighbours are the orders of the first and third lines.
  const i = line ? doc.lines.indexOf(line) : -1;
  return {
    Cabecera: doc.header,
    NumeroLineas: doc.lines.length,
    PosicionLineaTrabajo: i + 1,
    Lineas: doc.lines.map((l) => {
      const a = articleOf(t, l.article);
      return {
        CodigoLinea: l.orden,
        CodigoArticulo: l.article,
        DescripcionArticulo: a?.description ?? '',
        ReferenciaArticulo: a?.ref ?? '',
      };
    }),
    CodigoLineaAnterior: i > 0 ? doc.lines[i - 1].orden : 0,
    CodigoLineaSiguiente: i >= 0 && i < doc.lines.length - 1 ? doc.lines[i + 1].orden : 0,
    LineaEnCurso: line
      ? [
          {
            CodigoLinea: line.orden,
            Cantidad: currentQuantity(t, doc, line),
            CantidadContada: line.counted,
            Preparada: line.done ? 1 : 0,
            ReferenciaUbicacion: line.location,
          },
        ]
      : [],
  };
}

/**
 * A packing without lines still answers OK, with a LineaEnCurso that is an empty list.
 */
const payloadReply = (t: TasksData, doc: CountDoc, line: CountTaskLine | undefined) =>
  ok({ Contenido: [countPayload(t, doc, line)] });

/** A location scan names the line's location; without locations any scan does. */
const scannedLocation = (line: CountTaskLine, scanned: string) =>
  line.location === '' || line.location.toUpperCase() === scanned.trim().toUpperCase();

/** The counted units: a whole number of zero or more. */
function countedUnits(v: string): number | undefined {
  // " 12 " gives 12 and "0" gives 0, while "", "-1" and "1,5" give undefined. Zero is a valid
  // count, so callers must compare with undefined and not test for truth.
  return /^\d+$/.test(v.trim()) ? Number(v.trim()) : undefined;
}

export function install(erp: DemoErp): void {
  erp.process(COUNTS, (req) => {
    const t = tasksOf(req.data);
    // These counts outlive the request: action 10 stores an entry in `found` that a later action
    // 11 or 12 reads.
    const c = countsOf(req.data);
    const action = param(req, 1);

    // These actions carry an inventory code where the others carry a packing header, so they must
    // be answered before the packing lookup below.
    if (action === '2' || action === '3' || action === '5') {
      const inventory = inventoryHeaderOf(c, param(req, 2));
      if (!inventory) return refused(MSG.noInventory(param(req, 2)));
      if (action === '2') {
        return ok({
          Contenido: [
            {
              CodigoCabecera: inventory.code,
              Descripcion: inventoryDescription(req.data, inventory),
              Tipo: inventory.type,
              TipoDescripcion: inventory.typeText,
              FechaInventario: inventory.date,
              FechaCreacion: inventory.created,
              FechaRecuento: inventory.countDate,
              Packings: inventory.packings.map((header) => {
                // A packing without metadata is still listed, as a manual one with no date or
                // description.
                const meta = c.meta.get(header);
                return {
                  CodigoCabecera: header,
                  Asistido: meta?.assisted ? 1 : 0,
                  Fecha: meta?.date ?? '',
                  Descripcion: meta?.description ?? '',
                };
              }),
            },
          ],
        });
      }
      const assisted = action === '3';
      // Checked before the packing is opened, so a refused request leaves no new count behind. A
      // manual count passes whatever the type.
      if (assisted && inventory.type === 1) return refused(MSG.onlyManual);
      const doc = openCountPacking(c, t, inventory, {
        assisted,
        date: erpToday(),
        description: assisted ? 'Conteo asistido' : 'Conteo manual',
      });
      return ok({ Contenido: [{ Cabecera: doc.header }] });
    }

    const doc = countDocOf(req.data, param(req, 2));
    if (!doc) return refused(MSG.noPacking(param(req, 2)));
    // Reads the remembered order number at the moment of the call and looks it up again in this
    // packing. It gives undefined when no article scan is pending.
    const found = () => {
      const orden = c.found.get(doc.header);
      return orden === undefined ? undefined : doc.lines.find((l) => l.orden === orden);
    };

    switch (action) {
      // Opening a line forgets the one found by an earlier article scan; otherwise a following
      // action 11 or 12 would still apply to that older line.
      case '4': {
        // "0" asks the ERP to choose: the first line still to count, or the first line.
        c.found.delete(doc.header);
        const asked = param(req, 6);
        const line =
          asked.trim() === '0' || asked.trim() === ''
            ? (doc.lines.find((l) => !l.done) ?? doc.lines[0])
            : (lineAt(doc, asked) ?? doc.lines[0]);
        return payloadReply(t, doc, line);
      }
      // The article check of a known line. It only answers yes or no and changes neither the line
      // nor the remembered scan.
      case '6': {
        const line = lineAt(doc, param(req, 3));
        if (!line) return refused(MSG.noLine);
        if (!scannedArticle(articleOf(t, line.article), param(req, 4))) return refused(MSG.wrongArticle);
        return ok();
      }
      case '7': {
        const line = lineAt(doc, param(req, 3));
        if (!line) return refused(MSG.noLine);
        return scannedLocation(line, param(req, 4)) ? ok() : refused(MSG.wrongLocation);
      }
      case '8':
      case '12': {
        // Action 12, the manual count, prefers the line its article scan found and falls back to
        // the number sent. Action 8 goes by the number alone.
        const line = (action === '12' ? found() : undefined) ?? lineAt(doc, param(req, 6));
        if (!line) return refused(MSG.noLine);
        const units = countedUnits(param(req, 5));
        // Refused before anything is written, so the line keeps its state and the found line stays
        // for another try.
        if (units === undefined) return refused(MSG.badQuantity);
        line.counted = units;
        line.done = true;
        // The scan is spent once its count is recorded, so the next manual count does not land on
        // this line by itself.
        c.found.delete(doc.header);
        return payloadReply(t, doc, line);
      }
      case '9': {
        const line = lineAt(doc, param(req, 3));
        if (!line) return refused(MSG.noLine);
        // `done` decides, not the quantity: a line counted as zero units can be cancelled too.
        if (!line.done) return refused(MSG.notCounted);
        line.done = false;
        line.counted = 0;
        return ok();
      }
      case '10': {
        // The article's line still to count, else its first line.
        const lines = doc.lines.filter((l) => scannedArticle(articleOf(t, l.article), param(req, 4)));
        const line = lines.find((l) => !l.done) ?? lines[0];
        if (!line) return refused(MSG.notInPacking);
        // Remembered per packing header, so scans in two packings do not mix. A new scan in the
        // same packing replaces the earlier one.
        c.found.set(doc.header, line.orden);
        return payloadReply(t, doc, line);
      }
      case '11': {
        // The found line stays remembered after this check, because the count that follows in
        // action 12 needs it.
        const line = found() ?? lineAt(doc, param(req, 3));
        if (!line) return refused(MSG.noLine);
        if (!scannedLocation(line, param(req, 4))) return refused(MSG.wrongLocation);
        return payloadReply(t, doc, line);
      }
      default:
        return refused(`Acci&oacute;n ${action} no v&aacute;lida.`);
    }
  });
}
