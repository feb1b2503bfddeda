import type { ScreenContext } from './host/context';
import { SessionKey } from './session';
import { cuentaAcceso, guardaCredenciales, storedDeviceId } from './sign-in';
import { CredentialSignIn } from './sign-in-form';

/** The module chooser and the menus it may forward to at once. */
const NEXT = ['menu-landing-pre', 'menu-landing', 'menu-landing-almacen', 'menu-landing-logistica'];

/** Sign-in of a customer's user at the broker; leads to the module chooser. */
export default function IndexLogin({ ctx }: { ctx: ScreenContext }) {
  return (
    <CredentialSignIn
      ctx={ctx}
      title="Iniciar sesión"
      back="page-contact"
      next={NEXT}
      onLogo={() => ctx.open('index')}
      extraParams={() => [['APP-MOV-PARAM-4', storedDeviceId(ctx.session)]]}
      onAccepted={async (typed, { servidor, row }) => {
        await guardaCredenciales(ctx.session, typed, servidor);
        cuentaAcceso(ctx.session);
        ctx.session.set(SessionKey.accesoComercial, row.AccesoCRM);
        ctx.session.set(SessionKey.accesoAlmacen, row.AccesoAlmacen);
        ctx.session.set(SessionKey.accesoLogistica, row.AccesoLogistica);
        ctx.open('menu-landing-pre');
      }}
    />
  );
}
