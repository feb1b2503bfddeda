// The app's pictures, drawn by scripts/crm-icons.ts: the row pictures as backgrounds cut from one
// strip (row-icons.svg), and the basket glyph as a mask.
import './row-icons.css';

const IN_STRIP = new Set([
  'ico_cuenta',
  'ico_contacto',
  'ico_vendedor',
  'ico_direccion',
  'ico_actividad_rojo',
  'ico_actividad_verde',
  'ico_vencimiento',
  'ico_cesta',
  'ico_documento',
  'ico_oportunidad',
]);

/**
 * A row's picture: when the app draws it (`images/pictures/ico_*.png`), one empty box whose class
 * names the picture and paints it from the strip in row-icons.css, which costs a row no more than
 * any other box; as a picture otherwise (server images, the "no picture" one).
 */
export function RowIcon(props: { src: string; class?: string; size?: number }) {
  const name = /^images\/pictures\/(ico_[a-z_]+)\.png$/.exec(props.src)?.[1];
  if (name && IN_STRIP.has(name))
    return (
      <span
        class={`row-icon ${name}${props.class ? ` ${props.class}` : ''}`}
        style={props.size && props.size !== 40 ? { width: props.size, height: props.size } : undefined}
        aria-hidden="true"
      />
    );
  // Loaded when it comes near the screen: rows of long lists wait until they are scrolled to.
  return (
    <img class={props.class} src={props.src} alt="" width={props.size} height={props.size} loading="lazy" />
  );
}

/** The basket glyph in the text colour, decorative (its button carries the words): one box, no node work. */
export function GlyphIcon(props: { name: 'cesta' }) {
  return <span class={`glyph-icon ${props.name}`} aria-hidden="true" />;
}
