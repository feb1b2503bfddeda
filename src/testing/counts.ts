// Test fixtures of the line-by-line counts: a count line reply with the lines the test needs,
// and opening a count screen as the inventory header does.
import { countsOf } from '../../demo-erp/data/counts';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, waitFor } from './render-screen';
import { idle } from './scan';
import { signedIn } from './session';

export const P = 'APP-MOV-PRV-INV.pro';

export const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];
export const no = (Detalle: string) => [{ Respuesta: 'ERROR', Detalle }];

export interface LineFixture {
  code: number;
  ref?: string;
  description?: string;
}

/**
 * A count line reply: `lines` are the packing's entries, `current` the line in course (its
 * code, quantities, state and location), `head` overrides the payload's header fields.
 */
export function countReply(
  current: Record<string, unknown> = {},
  head: Record<string, unknown> = {},
  lines: LineFixture[] = [{ code: 1 }, { code: 2 }, { code: 3 }],
) {
  return ok({
    Contenido: [
      {
        Cabecera: 'C-77',
        NumeroLineas: lines.length,
        PosicionLineaTrabajo: 1,
        CodigoLineaAnterior: 0,
        CodigoLineaSiguiente: 2,
        Lineas: lines.map((l) => ({
          CodigoLinea: l.code,
          CodigoArticulo: `A${l.code}`,
          DescripcionArticulo: l.description ?? `Art&iacute;culo ${l.code}`,
          ReferenciaArticulo: l.ref ?? `REF-${l.code}`,
        })),
        ...head,
        LineaEnCurso: [
          {
            CodigoLinea: 1,
            Cantidad: 40,
            CantidadContada: 0,
            Preparada: 0,
            ReferenciaUbicacion: 'B-01',
            ...current,
          },
        ],
      },
    ],
  });
}

/** The demo inventory 5101's count packing of one kind. */
export function demoPacking(erp: DemoErp, assisted: boolean): string {
  const c = countsOf(erp.data);
  const inventory = c.inventories.find((i) => i.code === '5101')!;
  return inventory.packings.find((p) => c.meta.get(p)?.assisted === assisted)!;
}

/**
 * Opens a count screen on a count packing of inventory 5101 and waits for the first load.
 * `packing` picks the demo packing of the screen's kind unless given; `setup` scripts first.
 */
export async function openCount(
  name: 'inventario-asistido' | 'inventario-manual',
  setup: (erp: DemoErp) => void = () => {},
  packing?: string,
) {
  const erp = createDemoErp();
  const code = packing ?? demoPacking(erp, name === 'inventario-asistido');
  setup(erp);
  const app = await renderScreen(
    name,
    { 'APP-MOV-PARAM-1': code, 'APP-MOV-PARAM-2': '5101' },
    { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
  );
  await waitFor(() => expect(erp.requests(P).length).toBeGreaterThan(0));
  await idle(app);
  return { app, erp, code };
}
