/*
 * Draws the app's information page: its own version, the ERP version kept in the session and a
 * button to go back. The button's destination depends on the screen named in the `origen`
 * parameter, while the logo opens `index`.
 */
import { version } from './funciones';
import type { ScreenContext } from './host/context';
import { SessionKey } from './session';
import { Page } from './ui/page';
import { ServerText } from './ui/server-text';

const BACK: Record<string, string> = {
  almacen: 'menu-landing-almacen',
  crm: 'menu-landing',
  inicio: 'page-contact',
  cover: 'index-cover',
};

export default function AcercaDe({ ctx }: { ctx: ScreenContext }) {
  const erpVersion = ctx.session.get(SessionKey.versionQuorvex) ?? 'Sin conexión';
  const volver = () => {
    const target = BACK[ctx.param('origen')];
    // An `origen` missing from the table gives undefined and the button does nothing; `crm`, for
    // example, opens `menu-landing`.
    if (target) ctx.open(target);
  };
  return (
    <Page title="Acerca de" onLogo={() => ctx.open('index')}>
      <div class="about">
        <p class="maker">
          Quorvex <strong class="highlight">Soluciones</strong>
        </p>
        <p id="versiones">
          Versión App: {version()} | Versión Quorvex: <ServerText text={erpVersion} />
        </p>
        <p>
          Aplicación para dispositivos móviles que permite acceso al módulo CRM para sus comerciales o a sus
          operarios de Almacén en su apartado de Gestión.
        </p>
        <button type="button" class="button" id="botonVolver" onClick={volver}>
          Volver
        </button>
      </div>
    </Page>
  );
}
