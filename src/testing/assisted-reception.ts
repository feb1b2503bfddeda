// Test fixtures of the assisted transfer screens: a demo ERP whose assisted-transfer process
// answers some actions with given replies (the rest as the demo does), the replies' usual
// forms, and the driver that opens the reception screen as the list does.
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { install } from '../../demo-erp/processes/assisted-transfers';
import { renderScreen, waitFor, type RenderedApp } from './render-screen';
import { idle } from './scan';
import { signedIn } from './session';
import { ASSISTED_PROCESS } from '../warehouse/reception/assisted-protocol';
import { okReply, processFixtures, refusal, type Reply } from './process-fixtures';

export const P = ASSISTED_PROCESS;

export const { answer, actions, lastSent } = processFixtures(P, install);
export { okReply, refusal };

/** A reception (action 3), direct-location mode with location control unless told otherwise. */
export function loadReply(fields: Record<string, unknown> = {}, lines: Array<Record<string, unknown>> = []) {
  return [{ Respuesta: 'OK', UbicacionDirecta: 1, SinControlUbicaciones: 0, ...fields, Lineas: lines }];
}

export function receivedLine(fields: Record<string, unknown> = {}) {
  return {
    CodigoLinea: '1',
    CodigoCabecera: '8101',
    Referencia: 'TAC-10',
    Descripcion: 'Taco de nylon 10 mm',
    Cantidad: 50,
    NombreLote: '',
    UbicacionDestino: 'A-01-02',
    ...fields,
  };
}

/** A pending transfer line. */
export function transferLine(fields: Record<string, unknown> = {}) {
  return {
    Numero: '2297',
    Linea: '2',
    Fecha: '22/12/2026',
    CantidadPendiente: 150,
    SuNumero: '',
    Precio: 0.05,
    Dto1: 0,
    Dto2: 0,
    LoteNombre: '',
    Lote: '',
    ...fields,
  };
}

/** A found article (actions 4 and 5): one transfer line, no lots, a usual location proposed. */
export function searchReply(fields: Record<string, unknown> = {}) {
  return [
    {
      Respuesta: 'OK',
      Codigo: '1002',
      CodigoBarras: '8412345000035',
      Referencia: 'TAC-10',
      Descripcion: 'Taco de nylon 10 mm',
      CantidadAcumulable: 0,
      CantidadCodigoBarras: 1,
      Lote: 0,
      MensajeLote: '',
      OrigenPedidoCompra: 1,
      CantidadPendiente: 150,
      PedidosCompra: [transferLine()],
      UbicacionPlaya: 'PLAYA-01',
      ProponerUbicacionCercana: 0,
      UbicacionPlayaPedidos: 'A-01-02',
      CantidadPlayaPedidos: 0,
      Mensaje: '',
      ControlUbicaciones: 1,
      ...fields,
    },
  ];
}

export interface OpenOptions {
  reception?: string;
  extra?: Record<string, string>;
  replies?: Record<string, Reply>;
  setup?: (erp: DemoErp) => void;
  store?: Record<string, string>;
}

/** Opens the reception screen as the list does, and waits for its opening step. */
export async function openAssisted(o: OpenOptions = {}): Promise<RenderedApp> {
  const erp = createDemoErp();
  if (o.replies) answer(erp, o.replies);
  o.setup?.(erp);
  const app = await renderScreen(
    'recepcion-traspasos',
    { 'APP-MOV-PARAM-2': o.reception ?? '8101', ...o.extra },
    {
      ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...o.store }),
      erp,
    },
  );
  await waitFor(() => expect(erp.requests(P).length).toBeGreaterThan(0));
  await idle(app);
  return app;
}

/** The texts of the transfer-line choice's options. */
export const options = () =>
  [...document.querySelectorAll<HTMLOptionElement>('#pedidosCompra option')].map((o) => o.textContent);
