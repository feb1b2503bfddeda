// The app's pictures, drawn by scripts/crm-icons.ts: symbols of one sprite (icons.svg) put in the
// page once for buttons, and the row pictures as backgrounds cut from one strip (row-icons.svg).
import sprite from './icons.svg?raw';
import './row-icons.css';

function ensureSprite(): void {
  if (typeof document === 'undefined' || document.getElementById('app-sprite')) return;
  // The app's own static file, never server text.
  const svg = new DOMParser().parseFromString(sprite, 'image/svg+xml').documentElement;
  const node = document.importNode(svg, true);
  node.id = 'app-sprite';
  document.body.prepend(node);
}
const IN_SPRITE = new Set([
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

/** A symbol of the sprite, decorative (its row or button carries the words). */
export function SpriteIcon(props: { name: string; class?: string; size?: number }) {
  ensureSprite();
  return (
    <svg class={props.class} width={props.size} height={props.size} aria-hidden="true" focusable="false">
      <use href={`#${props.name}`} />
    </svg>
  );
}

/**
 * A row's picture: when the app draws it (`images/pictures/ico_*.png`), one empty box whose class
 * names the picture and paints it from the strip in row-icons.css, which costs a row no more than
 * any other box; as a picture otherwise (server images, the "no picture" one).
 */
export function RowIcon(props: { src: string; class?: string; size?: number }) {
  const name = /^images\/pictures\/(ico_[a-z_]+)\.png$/.exec(props.src)?.[1];
  if (name && IN_SPRITE.has(name))
    return (
      <span
        class={`row-icon ${name}${props.class ? ` ${props.class}` : ''}`}
        style={props.size && props.size !== 40 ? { width: props.size, height: props.size } : undefined}
        aria-hidden="true"
      />
    );
  return <img class={props.class} src={props.src} alt="" width={props.size} height={props.size} />;
}

/** The basket glyph in the text colour, decorative (its button carries the words): one box, no node work. */
export function GlyphIcon(props: { name: 'cesta' }) {
  return <span class={`glyph-icon ${props.name}`} aria-hidden="true" />;
}
