// The processes of the order, quote and invoice viewers: the loads, the e-mails and the
// duplication of an order or a quote into a new cart of its account.
import { nextCartCode } from '../data/cart-codes';
import { fechaRelativa, findCrmDocument, type CrmDocument } from '../data/crm';
import { duplicatedCartsFor } from '../data/viewer-carts';
import type { DemoErp, DemoRequest } from '../erp';
import { findAccount, refused } from './crm-common';

const MISSING: Record<'pedido' | 'presupuesto' | 'factura', string> = {
  pedido: 'El pedido no existe.',
  presupuesto: 'El presupuesto no existe.',
  factura: 'La factura no existe.',
};

// Orders that the ERP bills to another customer of the group.
const BILLED_TO: Record<string, string> = {
  'P/2212': 'Grupo Hostelero del Cant&aacute;brico S.A.',
};

/** The document of a viewer request: invoices by their internal code, the rest by number. */
function documentOf(req: DemoRequest, kind: 'pedido' | 'presupuesto' | 'factura'): CrmDocument | undefined {
  const serie = req.get('APP-MOV-PARAM-1');
  const key = req.get('APP-MOV-PARAM-2');
  const doc = findCrmDocument(kind, serie, key);
  if (kind === 'factura' && doc?.Codigo !== key) return undefined;
  return doc;
}

function header(d: CrmDocument) {
  const billedTo = BILLED_TO[`${d.Serie}/${d.Numero}`];
  const common = {
    Codigo: d.Codigo,
    Serie: d.Serie,
    Numero: d.Numero,
    Fecha: d.Fecha,
    NombreCliente: d.NombreCliente,
    Contacto: d.Contacto,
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
    })),
  };
  switch (d.kind) {
    case 'pedido':
      return {
        ...common,
        FechaEntrega: d.FechaEntrega,
        ClienteFacturacion: billedTo ? 1 : 0,
        ClienteFacturacionNombre: billedTo ?? '',
        Direccion: d.Direccion,
      };
    case 'presupuesto':
      return { ...common, FechaFin: d.FechaFin, Direccion: d.Direccion };
    default:
      return common;
  }
}

/** An amount text of the ERP ("1.234,56") as a number. */
function amountValue(t: string): number {
  const n = Number(t.replace(/\./g, '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

function duplicate(req: DemoRequest, kind: 'pedido' | 'presupuesto') {
  const doc = documentOf(req, kind);
  const account = doc && findAccount(req.data, doc.account);
  // The ERP's refusal carries no reason: a missing document or a blocked customer.
  if (!doc || !account || Number(account.Bloqueado) === 1) return [{ Respuesta: 'ERROR' }];
  const Cesta = nextCartCode(req.data);
  const Fecha = fechaRelativa(0);
  const importe = doc.lines.reduce((sum, l) => sum + amountValue(l.amount), 0);
  account.carts.push({ Cesta, Importe: Math.round(importe * 100) / 100, Fecha });
  duplicatedCartsFor(req.data).push({
    Cesta,
    account: account.Codigo,
    source: { kind, Serie: doc.Serie, Numero: doc.Numero },
    Fecha,
    lines: structuredClone(doc.lines),
  });
  return [{ Respuesta: Cesta }];
}

export function install(erp: DemoErp): void {
  const viewers = [
    ['pedido', 'PED'],
    ['presupuesto', 'PRE'],
    ['factura', 'FRA'],
  ] as const;
  for (const [kind, area] of viewers) {
    erp.process(`APP-MOV-DOC-${area}.pro`, (req) => {
      const doc = documentOf(req, kind);
      return doc ? [header(doc)] : refused(MISSING[kind]);
    });

    erp.process(`APP-MOV-DOC-${area}-ENV-EMA.pro`, (req) => {
      if (!documentOf(req, kind)) return refused(MISSING[kind]);
      req.data.documents.emails.push({
        process: req.process,
        serie: req.get('APP-MOV-PARAM-1'),
        numero: req.get('APP-MOV-PARAM-2'),
      });
      return [{ Respuesta: 'OK' }];
    });
  }

  erp.process('APP-MOV-DOC-PED-DUP-CES.PRO', (req) => duplicate(req, 'pedido'));
  erp.process('APP-MOV-DOC-PRE-DUP-CES.PRO', (req) => duplicate(req, 'presupuesto'));
}
