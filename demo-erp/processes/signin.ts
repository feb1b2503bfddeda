// The broker's sign-in and error report. The broker maps the demo users to the demo ERP's own
// address and reports their modules; anything else is refused with a reason for the user.
import type { DemoErp } from '../erp';
import { DEMO_ERP_PATH } from '../paths';

/** The refusal's reason, with the entities and line break a real broker sends. */
export const REFUSAL_DETAIL =
  'Usuario o contrase&ntilde;a incorrectos.<br>Revise los datos de acceso o p&oacute;ngase en contacto con nosotros.';

export function install(erp: DemoErp): void {
  erp.process('APP-MOVIL-LOGUEO.pro', (req) => {
    const user = req.data.users.find(
      (u) => u.user === req.get('APP-MOV-USUARIO') && u.password === req.get('APP-MOV-PASS'),
    );
    if (!user) return [{ Servidor: 'ERROR', DetalleError: REFUSAL_DETAIL }];
    return [
      {
        Servidor: `${req.origin}${DEMO_ERP_PATH}`,
        DetalleError: '',
        // The customer's sign-in reads AccesoCRM, the demo sign-in AccesoComercial.
        AccesoCRM: user.modules.crm,
        AccesoComercial: user.modules.crm,
        AccesoAlmacen: user.modules.almacen,
        AccesoLogistica: user.modules.logistica,
      },
    ];
  });

  erp.process('APP-MOVIL-ERR.pro', (req) => {
    // A report without its error text is not recorded.
    return [{ Servidor: req.get('APP-MOV-PAR-1') === '' ? 'ERROR' : 'OK' }];
  });
}
