// The app's pictures from one sprite (icons.svg, drawn by scripts/crm-icons.ts), put in the page
// once: a row's <use> of a symbol in the same document costs far less than a picture per row
// or a reference to another file.
import sprite from './icons.svg?raw';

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
 * A row's picture: from the sprite when the app draws it (`images/pictures/ico_*.png`), as a
 * picture otherwise (server images, the "no picture" one).
 */
export function RowIcon(props: { src: string; class?: string; size?: number }) {
  const name = /^images\/pictures\/(ico_[a-z_]+)\.png$/.exec(props.src)?.[1];
  if (name && IN_SPRITE.has(name)) return <SpriteIcon name={name} class={props.class} size={props.size} />;
  return <img class={props.class} src={props.src} alt="" width={props.size} height={props.size} />;
}
