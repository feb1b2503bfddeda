// The processes of the reception partners: the supplier and customer lists and cards, and the
// purchase delivery note with its supplier's-number update.
import {
  findCustomer,
  findPurchaseNote,
  findSupplier,
  packingsOf,
  purchaseNoteRecord,
  searchPartners,
  suppliersDataFor,
  type Partner,
  type PartnerPacking,
  type Supplier,
} from '../data/suppliers';
import { companyOf, tasksOf } from '../data/tasks';
import type { DemoErp, DemoRequest } from '../erp';

/** The longest supplier's number the note's header field holds. */
export const SU_NUMERO_MAX = 20;

const refused = (Detalle: string) => [{ Respuesta: 'ERROR', Detalle }];

const listRow = (p: Partner) => ({ Codigo: p.Codigo, Nombre: p.Nombre, Direccion: p.Direccion });

const packingRow = (p: PartnerPacking) => ({ Codigo: p.Codigo, Fecha: p.Fecha, Descripcion: p.Descripcion });

function card(p: Partner, packings: PartnerPacking[]) {
  return {
    Codigo: p.Codigo,
    Nombre: p.Nombre,
    Telefono: p.Telefono,
    Email: p.Email,
    FormaPago: p.FormaPago,
    Direccion: p.Direccion,
    DireccionNavegador: p.DireccionNavegador,
    Packings: packings.map(packingRow),
  };
}

/** The supplier's purchase orders with something still to receive. */
function pendingOrders(s: Supplier) {
  return s.orders
    .filter((o) => o.lines.some((l) => l.pending > 0))
    .map((o) => ({ Serie: o.Serie, Numero: o.Numero, SuNumero: o.SuNumero, Fecha: o.Fecha }));
}

/** The company of a scoped request; a single-company user sends "null" for theirs. */
function companyCode(req: DemoRequest): string {
  const sent = req.get('APP-MOV-EMP');
  return companyOf(tasksOf(req.data), sent, req.user?.user)?.Codigo ?? sent;
}

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-PRV-LST.pro', (req) =>
    searchPartners(suppliersDataFor(req.data).suppliers, req.get('APP-MOV-PARAM-1')).map(listRow),
  );

  erp.process('APP-MOV-PRV-FIC.pro', (req) => {
    const d = suppliersDataFor(req.data);
    const supplier = findSupplier(d, req.get('APP-MOV-PARAM-1'));
    if (!supplier) return [];
    const packings = packingsOf(d, 1, supplier.Codigo, companyCode(req));
    return [
      {
        ...card(supplier, packings),
        ...(supplier.receivesByOrder ? { PedidosPendientes: pendingOrders(supplier) } : {}),
      },
    ];
  });

  erp.process('APP-MOV-CLT-LST.pro', (req) =>
    searchPartners(suppliersDataFor(req.data).customers, req.get('APP-MOV-PARAM-1')).map(listRow),
  );

  // The customer card carries no company: it lists the customer's returns in progress in all.
  erp.process('APP-MOV-CLT-FIC.pro', (req) => {
    const d = suppliersDataFor(req.data);
    const customer = findCustomer(d, req.get('APP-MOV-PARAM-1'));
    if (!customer) return [];
    return [card(customer, packingsOf(d, 2, customer.Codigo))];
  });

  erp.process('APP-MOV-DOC-ALB-COM.pro', (req) => {
    const d = suppliersDataFor(req.data);
    const note = findPurchaseNote(d, req.get('APP-MOV-PARAM-2'), req.get('APP-MOV-PARAM-3'));
    switch (req.get('APP-MOV-PARAM-1')) {
      case '1':
        return note ? [purchaseNoteRecord(d, note)] : [];
      case '2': {
        if (!note) return refused('El albar&aacute;n de compra no existe.');
        const value = req.get('APP-MOV-PARAM-4');
        if (value.length > SU_NUMERO_MAX) {
          return refused(`Su n&uacute;mero admite como m&aacute;ximo ${SU_NUMERO_MAX} caracteres.`);
        }
        note.suNumero = value;
        return [{ Respuesta: 'OK' }];
      }
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });
}
