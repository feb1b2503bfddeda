// The put-away and replenishment lists. The picking list is action 1 of the picking process.
import { createTasklistsData } from '../data/tasklists';
import type { DemoErp } from '../erp';
import { isPackingPutAway } from '../data/putaway';
import { isReplenishmentFinished } from '../data/replenishment';

const matches = (search: string, ...texts: string[]) =>
  search === '' || texts.some((t) => t.toLowerCase().includes(search.toLowerCase()));

export function install(erp: DemoErp): void {
  const data = createTasklistsData();

  // A bare array of packings, without an outcome record.
  erp.process('APP-MOV-PRV-UBI-LST.pro', (req) => {
    const search = req.get('APP-MOV-PARAM-1').trim();
    // A packing put away completely leaves the list.
    return data.packings.filter(
      (p) =>
        matches(search, p.Codigo, p.Entidad, p.Descripcion) && !isPackingPutAway(req.data, String(p.Codigo)),
    );
  });

  erp.process('APP-MOV-REP-PIC-LST.pro', (req) => {
    const search = req.get('APP-MOV-PARAM-1').trim();
    return [
      {
        Respuesta: 'OK',
        Detalle: '',
        // A finished replenishment leaves the list.
        Reposiciones: data.replenishments.filter(
          (r) =>
            matches(search, r.Codigo, r.Descripcion) && !isReplenishmentFinished(req.data, String(r.Codigo)),
        ),
      },
    ];
  });
}
