import { Page } from '../ui/page';
import type { ScreenContext } from './context';

/**
 * Shown when a screen's module cannot be loaded (no connection, a part of the app gone after
 * an update). Part of the main bundle, so that it needs no download of its own.
 */
export function LoadErrorScreen({ ctx, onRetry }: { ctx: ScreenContext; onRetry: () => void }) {
  return (
    <Page
      title="Se ha producido un error"
      onLogo={() => ctx.open('index')}
      footer={
        <button type="button" class="button" id="botonReintentar" onClick={onRetry}>
          Reintentar
        </button>
      }
    >
      <div class="error-block">
        <h2>No se ha podido abrir la pantalla</h2>
        <p>Compruebe la conexión y pulse "Reintentar".</p>
      </div>
    </Page>
  );
}
