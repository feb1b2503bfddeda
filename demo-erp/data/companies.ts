// The companies each demo user works for, with their warehouse permissions. Some flags are 0
// as a number and some "0" as text, as real ERP servers send them; a missing flag allows.
export type PermissionFlags = Partial<
  Record<
    | 'Recepcionar'
    | 'Ubicar'
    | 'Preparar'
    | 'Devolucion'
    | 'Inventario'
    | 'Articulos'
    | 'Traspasos'
    | 'Taller'
    | 'Regularizar',
    number | string
  >
>;

export interface DemoCompany {
  Codigo: string;
  Nombre: string;
  /** This user's permissions in the company. */
  Permisos: PermissionFlags;
}

export interface CompanyProfile {
  companies: DemoCompany[];
  /** The user's permissions as a whole (the warehouse menu's top-level record). */
  permisos: PermissionFlags;
  /** Offers "Inventario" in the warehouse menu. */
  inventario: 0 | 1;
  /** 1: the user's warehouse works without locations. */
  sinControlUbicaciones: 0 | 1;
  tipoCatalogo: number;
}

const ALL: PermissionFlags = {
  Recepcionar: 1,
  Ubicar: 1,
  Preparar: 1,
  Devolucion: 1,
  Inventario: 1,
  Articulos: 1,
  Traspasos: 1,
  Taller: 1,
  Regularizar: 1,
};

export const DEMO_ERP_VERSION = '2026.2.14';

export const COMPANY = {
  distribucion: { Codigo: '1', Nombre: 'Quorvex Distribuci&oacute;n' },
  norte: { Codigo: '2', Nombre: 'Quorvex Norte' },
  talleres: { Codigo: '3', Nombre: 'Talleres Quorvex' },
  express: { Codigo: '4', Nombre: 'Quorvex Express' },
  demo: { Codigo: '1', Nombre: 'Quorvex Demo' },
};

/** A user of one company, with the same permissions there and as a whole. */
function oneCompany(
  company: { Codigo: string; Nombre: string },
  permisos: PermissionFlags,
  settings: Partial<Pick<CompanyProfile, 'inventario' | 'sinControlUbicaciones' | 'tipoCatalogo'>> = {},
): CompanyProfile {
  return {
    companies: [{ ...company, Permisos: { ...permisos } }],
    permisos: { ...permisos },
    inventario: 0,
    sinControlUbicaciones: 0,
    tipoCatalogo: 0,
    ...settings,
  };
}

const PROFILES: Record<string, CompanyProfile> = {
  'todo@quorvex.es': {
    companies: [
      { ...COMPANY.distribucion, Permisos: { ...ALL } },
      // Reception and returns denied, as a number and as text; no workshop.
      { ...COMPANY.norte, Permisos: { ...ALL, Recepcionar: 0, Devolucion: '0', Taller: 0, Inventario: '0' } },
      // Transfers and regularisation denied; the record has no Taller flag, which allows it.
      {
        ...COMPANY.talleres,
        Permisos: {
          Recepcionar: 1,
          Ubicar: 1,
          Preparar: 1,
          Devolucion: 1,
          Inventario: 1,
          Articulos: 1,
          Traspasos: '0',
          Regularizar: 0,
        },
      },
    ],
    permisos: { ...ALL },
    inventario: 1,
    sinControlUbicaciones: 0,
    tipoCatalogo: 1,
  },
  // The warehouse operator of the demo roads may do everything.
  'almacen@quorvex.es': oneCompany(COMPANY.distribucion, ALL, { inventario: 1 }),
  'comercial@quorvex.es': oneCompany(COMPANY.distribucion, ALL),
  // A small warehouse without locations and without inventories.
  'repartidor@quorvex.es': oneCompany(
    COMPANY.express,
    { ...ALL, Recepcionar: '0' },
    { sinControlUbicaciones: 1 },
  ),
  'empaquetado@quorvex.es': oneCompany(COMPANY.distribucion, ALL),
  'demo@quorvex.es': oneCompany(COMPANY.demo, ALL, { inventario: 1 }),
};

/** A copy of the user's companies, or a single company with every permission for any other user. */
export function companyProfile(user: string): CompanyProfile {
  return structuredClone(PROFILES[user] ?? oneCompany(COMPANY.demo, ALL));
}
