/*
 * Shows a two-slide guide that the user moves through with a button or a horizontal stroke, and
 * whose last button opens the contact screen. The slide index is state and selects what is
 * rendered; the point where a stroke began is kept in a ref between press and release.
 */
import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from './host/context';
import { Page } from './ui/page';

/**
 * Limits the swipe and sets the number of dots. The slides and their "1 de 2" labels are written
 * out below, so a further slide needs changes there too.
 */
const SLIDES = 2;
/** A horizontal stroke at least this long (px) changes the slide. */
const SWIPE = 50;

/** The welcome guide: two slides, always starting at the first. */
export default function IndexCover({ ctx }: { ctx: ScreenContext }) {
  const [slide, setSlide] = useState(0);
  // Undefined means that no stroke is under way. A ref is enough because nothing rendered depends
  // on it.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    // Cleared before any check, so a release without a new press is ignored.
    start.current = undefined;
    if (!s) return;
    const dx = e.clientX - s.x;
    // The stroke must be at least as wide as it is tall. With dx = -80 and 30 px of vertical
    // movement the slide changes; with 120 px vertical it does not.
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    // A stroke to the left goes forward. The result is clamped: on slide 1 it gives 2, cut back to
    // 1, so the guide does not wrap round.
    setSlide((n) => Math.min(SLIDES - 1, Math.max(0, n + (dx < 0 ? 1 : -1))));
  };

  const title = (
    <h2 class="cover-title">
      ¡Bienvenido a <strong>Quorvex Visual APP!</strong>
    </h2>
  );
  return (
    <Page title="Bienvenida" onLogo={() => ctx.open('acerca-de', { origen: 'cover' })}>
      <section
        class="cover"
        aria-roledescription="carrusel"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = undefined)}
      >
        {slide === 0 ? (
          <div class="cover-slide" role="group" aria-roledescription="diapositiva" aria-label="1 de 2">
            {title}
            <p>
              Si eres usuario del ERP Quorvex Visual, con esta aplicación podrás trabajar desde tu móvil o
              tablet contra tu propia aplicación.
            </p>
            <p>Si todavía no lo eres, prueba la Demo y ¡no dudes contactar con nosotros!</p>
            <button type="button" class="button primary" id="botonSiguiente" onClick={() => setSlide(1)}>
              Siguiente
            </button>
          </div>
        ) : (
          <div class="cover-slide" role="group" aria-roledescription="diapositiva" aria-label="2 de 2">
            {title}
            <p>
              Accede a tus contactos del ERP y del CRM, llámales, mándales correos, navega hasta ellos… o
              consulta sus cobros, haz presupuestos y graba pedidos! Siempre en tiempo real contra tu propio
              ERP.
            </p>
            <button
              type="button"
              class="button primary"
              id="botonTerminar"
              onClick={() => ctx.open('page-contact')}
            >
              Terminar
            </button>
          </div>
        )}
        <div class="cover-dots" aria-hidden="true">
          {Array.from({ length: SLIDES }, (_, i) => (
            <span key={i} class={i === slide ? 'cover-dot current' : 'cover-dot'} />
          ))}
        </div>
      </section>
    </Page>
  );
}
