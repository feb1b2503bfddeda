/*
 * Draws the connection error screen and its ways out. The logo leads to `index`, a menu entry to
 * its own screen and the home icon to the `home` passed in; these leave the session as it is. The
 * footer button clears the connection data first and then starts again at `index`.
 */
import type { ScreenContext } from './host/context';
import { INICIALIZAR_CONEXION_KEYS } from './session';
import { Page } from './ui/page';
import { ERROR_SCREEN_MENU } from './ui/side-menu';

/** The two error screens differ only in where the home icon leads. */
export function ErrorScreen({ ctx, home }: { ctx: ScreenContext; home: string }) {
  const inicializarConexion = async () => {
    // Awaited, so that `index` opens with the listed keys already reset. If the reset rejects, the
    // screen stays where it is.
    await ctx.session.reset(INICIALIZAR_CONEXION_KEYS);
    ctx.open('index');
  };
  return (
    <Page
      title="Se ha producido un error"
      onLogo={() => ctx.open('index')}
      menu={ERROR_SCREEN_MENU}
      onMenu={(e) => ctx.open(e.screen)}
      headerEnd={
        <button
          type="button"
          class="icon-button"
          id="botonInicio"
          aria-label="Inicio"
          onClick={() => ctx.open(home)}
        >
          ⌂
        </button>
      }
      footer={
        <button type="button" class="button" id="inicializarConexion" onClick={inicializarConexion}>
          Inicializar conexión
        </button>
      }
    >
      <div class="error-block">
        <h2>Se ha producido un error</h2>
        <p>
          Se ha producido un error de conexión. Pruebe a ir la menú principal y si este problema persiste,
          inicialice los datos de conexión en el botón inferior izquierdo.
        </p>
      </div>
    </Page>
  );
}

export default function PageError({ ctx }: { ctx: ScreenContext }) {
  return <ErrorScreen ctx={ctx} home="menu-landing" />;
}
