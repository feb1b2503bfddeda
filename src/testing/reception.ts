// Test fixtures of the reception screen: a demo ERP whose packing-list process answers some
// actions with given replies (the rest as the demo does), the replies' usual forms, and the
// drivers that open the screen and read what the operator sees.
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { install } from '../../demo-erp/processes/reception';
import { renderScreen, waitFor, type RenderedApp } from './render-screen';
import { idle } from './scan';
import { signedIn } from './session';
import { PACKING_LIST_PROCESS } from '../warehouse/reception/packing-list';
import { okReply, processFixtures, refusal, type Reply } from './process-fixtures';

export const P = PACKING_LIST_PROCESS;

export const { answer, actions, lastSent } = processFixtures(P, install);
export { okReply, refusal };

/** A packing list (action 3), direct-location mode unless told otherwise. */
export function packingReply(
  fields: Record<string, unknown> = {},
  lines: Array<Record<string, unknown>> = [],
) {
  return [
    {
      UbicacionDirecta: 1,
      SinControlUbicaciones: 0,
      Asistido: 0,
      PedidoCompra: '',
      PedidoCompraCodigo: '',
      ...fields,
      Lineas: lines,
    },
  ];
}

export function packingLine(fields: Record<string, unknown> = {}) {
  return {
    CodigoLinea: '1',
    CodigoCabecera: '7101',
    Referencia: 'TAC-10',
    Descripcion: 'Taco de nylon 10 mm',
    Cantidad: 10,
    Lote: '',
    NombreLote: '',
    UbicacionDestino: 'A-01-02',
    ...fields,
  };
}

export function sourceLine(fields: Record<string, unknown> = {}) {
  return {
    Serie: 'PC',
    Numero: '1201',
    Linea: '2',
    Fecha: '15/12/2026',
    CantidadPendiente: 40,
    SuNumero: '',
    Precio: 0.04,
    Dto1: 5,
    Dto2: 0,
    ...fields,
  };
}

/** A found article (actions 4 and 5): one source line, no lots, nothing staged. */
export function articleReply(fields: Record<string, unknown> = {}) {
  return [
    {
      Respuesta: 'OK',
      Codigo: '1002',
      CodigoBarras: '8412345000035',
      Referencia: 'TAC-10',
      Descripcion: 'Taco de nylon 10 mm',
      Imagen: '',
      CantidadAcumulable: 0,
      CantidadCodigoBarras: 1,
      BusquedaPorLote: 0,
      ReferenciaLote: '',
      FechaEntradaLote: '',
      FechaCaducidadLote: '',
      MensajeLote: '',
      Lote: 0,
      KilosEnLotes: 0,
      OrigenPedidoCompra: 1,
      CantidadPendiente: 40,
      PedidosCompra: [sourceLine()],
      UbicacionPlaya: 'PLAYA-01',
      ProponerUbicacionCercana: 0,
      UbicacionPlayaPedidos: 'A-01-02',
      CantidadPlayaPedidos: 0,
      Mensaje: '',
      MostrarUbicacionesRecepcion: 0,
      UbicacionesRecepcion: [],
      UbicacionPrincipal: '',
      ...fields,
    },
  ];
}

export interface OpenOptions {
  packing?: string;
  partner?: string;
  origin?: string;
  extra?: Record<string, string>;
  replies?: Record<string, Reply>;
  setup?: (erp: DemoErp) => void;
  store?: Record<string, string>;
  /** False: return as soon as the load was sent (a held reply, say). */
  settle?: boolean;
}

/** Opens the reception screen as a partner card does, and waits for its opening step. */
export async function openReception(o: OpenOptions = {}): Promise<RenderedApp> {
  const erp = createDemoErp();
  if (o.replies) answer(erp, o.replies);
  o.setup?.(erp);
  const app = await renderScreen(
    'recepcion',
    {
      'APP-MOV-PARAM-2': o.packing ?? '7101',
      'APP-MOV-PARAM-3': o.partner ?? '400001',
      'APP-MOV-PARAM-12': o.origin ?? '1',
      ...o.extra,
    },
    {
      ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...o.store }),
      erp,
    },
  );
  await waitFor(() => expect(erp.requests(P).length).toBeGreaterThan(0));
  if (o.settle !== false) await idle(app);
  return app;
}

export const warningText = () => document.getElementById('notificacionAdvertenciaTexto')?.textContent ?? null;
export const infoText = () => document.getElementById('notificacionNormalTexto')?.textContent ?? null;
export const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
export const focused = () => document.activeElement?.id;
export const attr = (id: string, name: string) => document.getElementById(id)?.getAttribute(name) ?? null;
export const redBorder = () =>
  [...document.querySelectorAll('.campo-obligatorio-vacio')].map((e) => e.id).sort();

/** The line list as the operator reads it: heading, lot, description, quantity. */
export function listedLines(): string[] {
  return [...document.querySelectorAll('#contenidoLineasPacking .reception-line')].map((li) => {
    const texts = [...li.querySelectorAll('h3, p')].map((e) => e.textContent ?? '');
    return [...texts, (li.querySelector('input') as HTMLInputElement).value].join(' | ');
  });
}
