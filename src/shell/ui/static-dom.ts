// Elements built once from JSX, without a renderer's bookkeeping: for the rows of long lists,
// which are drawn whole and never updated in place. A 2,000-row list builds in a fraction of
// the time a diffing renderer takes, which keeps it within a frame or two on a cheap phone.
import { Fragment, type ComponentChildren, type FunctionComponent, type VNode } from 'preact';

// Style values given as numbers that take no unit (as the renderer reads them).
const UNITLESS = /acit|ex(?:s|g|n|p|$)|rph|grid|ows|mnc|ntw|ine[ch]|zoo|^ord|itera/i;

// Properties that are set as attributes even where the element has a property of that name.
const AS_ATTRIBUTE = new Set([
  'width',
  'height',
  'href',
  'list',
  'form',
  'tabIndex',
  'download',
  'rowSpan',
  'colSpan',
  'role',
  'popover',
]);

const doc = (node: Node): Document => node.ownerDocument ?? (node as Document);

const SVG = 'http://www.w3.org/2000/svg';
/** Inside a drawing: its elements in the SVG namespace, every prop an attribute as written. */
const inDrawing = (parent: Node, type: string) =>
  type === 'svg' || ((parent as Element).namespaceURI === SVG && type !== 'foreignObject');

function setStyle(el: HTMLElement, style: unknown): void {
  if (typeof style === 'string') {
    el.style.cssText = style;
    return;
  }
  if (!style || typeof style !== 'object') return;
  for (const [key, value] of Object.entries(style as Record<string, unknown>)) {
    if (value === null || value === undefined || value === false) continue;
    const css = typeof value === 'number' && !UNITLESS.test(key) ? `${value}px` : String(value);
    if (key.startsWith('--')) el.style.setProperty(key, css);
    else (el.style as unknown as Record<string, string>)[key] = css;
  }
}

function giveRef(ref: unknown, el: HTMLElement): void {
  if (typeof ref === 'function') (ref as (el: HTMLElement) => void)(el);
  else if (ref && typeof ref === 'object') (ref as { current: unknown }).current = el;
}

function setProp(el: HTMLElement, name: string, value: unknown, drawing = false): void {
  // A new element: what has no value is not set, as the renderer leaves it.
  if (name === 'children' || name === 'key' || value === undefined || value === null) return;
  if (name === 'ref') return giveRef(value, el);
  if (name === 'dangerouslySetInnerHTML') throw new Error('static rows take no markup');
  if (name === 'class' || name === 'className') {
    if (value) el.setAttribute('class', String(value));
    return;
  }
  if (name === 'style') return setStyle(el, value);
  if (name[0] === 'o' && name[1] === 'n') {
    if (typeof value !== 'function') return;
    const lower = name.toLowerCase();
    el.addEventListener(lower in el ? lower.slice(2) : name.slice(2), value as EventListener);
    return;
  }
  if (drawing) name = name.replace(/xlink(H|:h)/, 'h').replace(/sName$/, 's');
  else if (!AS_ATTRIBUTE.has(name) && name in el) {
    (el as unknown as Record<string, unknown>)[name] = value;
    return;
  }
  if (value === false && name[4] !== '-') return;
  el.setAttribute(name, value === true && name[4] !== '-' ? '' : String(value));
}

/**
 * Takes over a picture that may load late (loading="lazy"): it sets the address itself when the
 * picture comes near the screen.
 */
export type LatePicture = (img: HTMLImageElement, src: string) => void;

/**
 * Appends the elements `node` describes to `parent`. Function components are called (they must
 * use no hooks); events are bound as listeners; no markup is ever parsed.
 */
export function appendStatic(parent: Node, node: ComponentChildren, late?: LatePicture): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node !== 'object') {
    parent.appendChild(doc(parent).createTextNode(String(node)));
    return;
  }
  if (Array.isArray(node)) {
    for (const child of node) appendStatic(parent, child as ComponentChildren, late);
    return;
  }
  const vnode = node as VNode<Record<string, unknown>>;
  const { type, props } = vnode;
  if (type === Fragment) return appendStatic(parent, props.children as ComponentChildren, late);
  if (typeof type === 'function') {
    return appendStatic(parent, (type as FunctionComponent)(props) as ComponentChildren, late);
  }
  const drawing = inDrawing(parent, type);
  const el = drawing
    ? (doc(parent).createElementNS(SVG, type) as unknown as HTMLElement)
    : doc(parent).createElement(type);
  for (const name in props) if (name !== 'src') setProp(el, name, props[name], drawing);
  // The address last: a picture's loading="lazy" must be in place before it, or it loads at once.
  const src = props.src;
  if (late && type === 'img' && props.loading === 'lazy' && typeof src === 'string') {
    late(el as HTMLImageElement, src);
  } else setProp(el, 'src', src);
  appendStatic(el, props.children as ComponentChildren, late);
  parent.appendChild(el);
  if (vnode.ref) giveRef(vnode.ref, el);
}
