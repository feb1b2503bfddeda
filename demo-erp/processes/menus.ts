// The ERP session processes of the menus: the CRM session start and the warehouse
// configuration, each answering with the signed-in user's companies.
import { companyProfile, DEMO_ERP_VERSION } from '../data/companies';
import type { DemoErp } from '../erp';

export function install(erp: DemoErp): void {
  // CRM session start (with the position) and the module chooser's reachability check (without).
  erp.process('APP-MOV-LOGUEO.pro', (req) => {
    const p = companyProfile(req.user!.user);
    return [
      {
        Respuesta: 'OK',
        VersionQuorvex: DEMO_ERP_VERSION,
        Multiempresa: p.companies.length > 1 ? 1 : 0,
        Empresas: p.companies.map(({ Codigo, Nombre }) => ({ Codigo, Nombre })),
        TipoCatalogo: p.tipoCatalogo,
      },
    ];
  });

  erp.process('APP-MOV-MEN-ALM.pro', (req) => {
    const p = companyProfile(req.user!.user);
    return [
      {
        Respuesta: 'OK',
        Multiempresa: p.companies.length > 1 ? 1 : 0,
        VersionQuorvex: DEMO_ERP_VERSION,
        Empresas: p.companies.map(({ Codigo, Nombre, Permisos }) => ({
          Codigo,
          Nombre,
          Permisos: [Permisos],
        })),
        Permisos: [p.permisos],
        OpcionMenuInventario: p.inventario,
        SinControlUbicaciones: p.sinControlUbicaciones,
      },
    ];
  });
}
