// Packings waiting to be put away and replenishments to carry out, as the task lists show them.
export interface PendingPacking {
  /**
   * The seeded "1205" is also the `packingOrigen` of order PV/321 in tasks.ts; keep both equal
   * when renumbering.
   */
  Codigo: string;
  Entidad: string;
  /**
   * Text as dd/mm/yyyy, so comparing strings does not sort by date: "01/01/2027" comes before
   * "27/12/2026".
   */
  Fecha: string;
  Descripcion: string;
}

export interface Replenishment {
  Codigo: string;
  Descripcion: string;
  Fecha: string;
}

export interface TasklistsData {
  packings: PendingPacking[];
  replenishments: Replenishment[];
}

/**
 * Builds new arrays and objects on every call, so edits to one result never reach another; nothing
 * is cached here, so a caller must keep the result for its changes to last.
 */
export function createTasklistsData(): TasklistsData {
  return {
    packings: [
      {
        Codigo: '1201',
        Entidad: 'Suministros Industriales Norte, S.L.',
        Fecha: '22/12/2026',
        Descripcion: 'Recepci&oacute;n de proveedor',
      },
      {
        Codigo: '1202',
        Entidad: 'Ferreter&iacute;a La Uni&oacute;n',
        Fecha: '23/12/2026',
        Descripcion: 'Devoluci&oacute;n de cliente',
      },
      {
        Codigo: '1205',
        Entidad: 'Envases y Embalajes del Ebro, S.A.',
        Fecha: '27/12/2026',
        Descripcion: 'Recepci&oacute;n de proveedor',
      },
    ],
    replenishments: [
      { Codigo: '310', Descripcion: 'Picking pasillo A', Fecha: '27/12/2026' },
      { Codigo: '311', Descripcion: 'Picking pasillo C - torniller&iacute;a', Fecha: '28/12/2026' },
    ],
  };
}
