import type { ScreenContext } from './host/context';
import { Page } from './ui/page';

/** A screen that is not available yet: its title, a note and a way back. */
export function placeholderScreen(title: string, back = 'index') {
  return function Placeholder({ ctx }: { ctx: ScreenContext }) {
    return (
      <Page title={title} onLogo={() => ctx.open('index')}>
        <div class="placeholder">
          <p id="pantallaNoDisponible">Esta pantalla todavía no está disponible.</p>
          <button type="button" id="botonVolver" class="button" onClick={() => ctx.open(back)}>
            Volver
          </button>
        </div>
      </Page>
    );
  };
}
