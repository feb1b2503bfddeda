// Elements built once from JSX, without a renderer's bookkeeping: for the rows of long lists,
// which are drawn whole and never updated in place. A 2,000-row list builds in a fraction of
// the time a diffing renderer takes, which keeps it within a frame or two on a cheap phone.
import { Fragment, type ComponentChildren, type FunctionComponent, type VNode } from 'preact';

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

// Style values as the renderer sets them: as given (a number takes no unit by itself).
function setStyle(el: HTMLElement, style: unknown): void {
  if (typeof style === 'string') {
    el.style.cssText = style;
    return;
  }
  if (!style || typeof style !== 'object') return;
  for (const [key, value] of Object.entries(style as Record<string, unknown>)) {
    const css = value === null || value === undefined ? '' : (value as string);
    if (key[0] === '-') el.style.setProperty(key, css);
    else (el.style as unknown as Record<string, unknown>)[key] = css;
  }
}

function giveRef(ref: unknown, el: HTMLElement): void {
  if (typeof ref === 'function') (ref as (el: HTMLElement) => void)(el);
  else if (ref && typeof ref === 'object') (ref as { current: unknown }).current = el;
}

const CAPTURE = /(PointerCapture)$|Capture$/i;

// Whether a name is an element's property, by tag: asked once per tag and name, not per row.
const PROPERTY = new Map<string, boolean>();
function isProperty(el: Element, name: string): boolean {
  const key = `${el.localName} ${name}`;
  let known = PROPERTY.get(key);
  if (known === undefined) PROPERTY.set(key, (known = name in el));
  return known;
}

// What the renderer gives a new element for each prop, in the same way (see the parity test).
function setProp(el: HTMLElement, name: string, value: unknown, drawing = false): void {
  if (name === 'children' || name === 'key' || value === undefined) return;
  if (name === 'ref') return giveRef(value, el);
  if (name === 'dangerouslySetInnerHTML') throw new Error('static rows take no markup');
  if (name === 'style') return setStyle(el, value);
  if (name[0] === 'o' && name[1] === 'n') {
    if (typeof value !== 'function') return;
    const useCapture = CAPTURE.test(name);
    let type = (useCapture ? name.replace(CAPTURE, '$1') : name).slice(2);
    if (type[0] < 'a') type = type.toLowerCase();
    el.addEventListener(type, value as EventListener, useCapture);
    return;
  }
  if (drawing) name = name.replace(/xlink(H|:h)/, 'h').replace(/sName$/, 's');
  else if (!AS_ATTRIBUTE.has(name) && isProperty(el, name)) {
    try {
      (el as unknown as Record<string, unknown>)[name] = value ?? '';
      return;
    } catch {
      // a property that takes no value set: as an attribute, as the renderer falls back
    }
  }
  if (typeof value === 'function' || value === null) return;
  if (value !== false || name[4] === '-')
    el.setAttribute(name, name === 'popover' && value === true ? '' : String(value));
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
  for (const name in props)
    if (name !== 'src' && name !== 'value' && name !== 'checked') setProp(el, name, props[name], drawing);
  // The address last: a picture's loading="lazy" must be in place before it, or it loads at once.
  const src = props.src;
  if (late && type === 'img' && props.loading === 'lazy' && typeof src === 'string') {
    late(el as HTMLImageElement, src);
  } else setProp(el, 'src', src);
  appendStatic(el, props.children as ComponentChildren, late);
  // A choice's value after its options, as the renderer does: set before them, it finds none.
  setProp(el, 'value', props.value, drawing);
  setProp(el, 'checked', props.checked, drawing);
  parent.appendChild(el);
  if (vnode.ref) giveRef(vnode.ref, el);
}

// Props whose value stays in the element's attributes, and so in a copy of it: the rest (a
// field's value, a property the element keeps to itself) are never copied from a template.
const COPIED = new Set([
  'class',
  'className',
  'id',
  'type',
  'title',
  'hidden',
  'disabled',
  'tabIndex',
  'role',
  'alt',
  'width',
  'height',
  'loading',
  'href',
  'lang',
  'dir',
  'name',
  'for',
  'htmlFor',
  'style',
  // A field's settings that stay in its attributes.
  'readOnly',
  'inputMode',
  'placeholder',
]);

/** Where a row's variable part falls: its node (child indexes from the row), its kind and name. */
interface Hole {
  path: number[];
  kind: 0 | 1 | 2 | 3;
  name: string;
}

interface Shape {
  /** The row's elements, their fixed props and where the holes are, as a flat list of tokens. */
  tokens: unknown[];
  holes: Hole[];
  template: Node | null;
}

const SEP = '\u0001';
/**
 * Whether a prop differs from row to row of one shape, and so is set on each copy rather than
 * kept in the template: a handler, a picture's address, a field's value or tick.
 */
function varies(type: string, name: string): boolean {
  return (
    (name[0] === 'o' && name[1] === 'n') ||
    (name === 'src' && type === 'img') ||
    (type === 'input' && (name === 'value' || name === 'checked'))
  );
}

// Props whose value a template keeps, by name: asked once per name, not per row.
const KEPT = new Map<string, boolean>();
function kept(name: string): boolean {
  let known = KEPT.get(name);
  if (known === undefined)
    KEPT.set(name, (known = COPIED.has(name) || name.startsWith('aria-') || name.startsWith('data-')));
  return known;
}

/**
 * One row described: its shape as tokens (elements, fixed props, holes), and what varies from
 * row to row (texts, handlers, a lazy picture's address) in `values`, in document order. Where
 * the row holds what a copy would not keep (a field's state, a ref, a drawing, markup), false.
 * The arrays are the reader's own, filled anew for each row: comparing a row with the last
 * shape seen costs no string and no allocation.
 */
class RowReader {
  tokens: unknown[] = [];
  values: unknown[] = [];
  /** For each hole: the index of its node in document order, its kind and name. */
  spots: Array<number | string> = [];
  private at = 0;

  read(node: ComponentChildren): boolean {
    this.tokens.length = 0;
    this.values.length = 0;
    this.spots.length = 0;
    this.at = 0;
    return this.walk(node);
  }

  private hole(at: number, kind: 0 | 1 | 2 | 3, name: string, value: unknown): void {
    this.spots.push(at, kind, name);
    this.values.push(value);
  }

  private walk(node: ComponentChildren): boolean {
    if (node === null || node === undefined || typeof node === 'boolean') return true;
    if (typeof node !== 'object') {
      this.hole(this.at++, 0, '', String(node));
      this.tokens.push('#');
      return true;
    }
    if (Array.isArray(node)) {
      for (const child of node) if (!this.walk(child as ComponentChildren)) return false;
      return true;
    }
    const vnode = node as VNode<Record<string, unknown>>;
    const { type, props } = vnode;
    if (type === Fragment) return this.walk(props.children as ComponentChildren);
    if (typeof type === 'function') return this.walk((type as FunctionComponent)(props) as ComponentChildren);
    if (vnode.ref || type === 'svg' || type === 'select' || type === 'textarea' || type === 'option')
      return false;
    const el = this.at++;
    const tokens = this.tokens;
    tokens.push('<', type);
    for (const name in props) {
      const value = props[name];
      if (name === 'children' || name === 'key' || value === undefined) continue;
      if (name[0] === 'o' && name[1] === 'n') {
        if (typeof value === 'function') this.hole(el, 1, name, value);
        tokens.push('@', name);
        continue;
      }
      if (name === 'src' && type === 'img') {
        this.hole(el, 2, props.loading === 'lazy' ? 'lazy' : '', value);
        tokens.push('src');
        continue;
      }
      // A field's value and tick are its own state, which a copy need not keep: set on each row.
      if (type === 'input' && (name === 'value' || name === 'checked')) {
        this.hole(el, 3, name, value);
        tokens.push('=', name);
        continue;
      }
      if (!kept(name)) return false;
      tokens.push(name, typeof value === 'object' && value !== null ? JSON.stringify(value) : value);
    }
    if (!this.walk(props.children as ComponentChildren)) return false;
    tokens.push('>');
    return true;
  }
}

/** The row's tree with its components called and only the props a template keeps. */
function fixedTree(node: ComponentChildren): ComponentChildren {
  if (node === null || node === undefined || typeof node === 'boolean' || typeof node !== 'object')
    return node;
  if (Array.isArray(node)) return node.map((c) => fixedTree(c as ComponentChildren));
  const { type, props } = node as VNode<Record<string, unknown>>;
  if (type === Fragment) return fixedTree(props.children as ComponentChildren);
  if (typeof type === 'function') return fixedTree((type as FunctionComponent)(props) as ComponentChildren);
  const fixed: Record<string, unknown> = {};
  for (const name in props) {
    const value = props[name];
    if (name === 'children' || name === 'key' || value === undefined) continue;
    if (!varies(type as string, name)) fixed[name] = value;
  }
  return {
    type,
    props: { ...fixed, children: fixedTree(props.children as ComponentChildren) },
  } as unknown as VNode;
}

/** The tokens as one text, to find a shape seen before: each value with its type. */
function keyOf(tokens: unknown[]): string | undefined {
  let key = '';
  for (const t of tokens) {
    const text = `${typeof t}:${String(t)}`;
    if (text.includes(SEP)) return undefined;
    key += text + SEP;
  }
  return key;
}

function sameTokens(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The next node after `n` in document order, within its row. */
function following(n: Node): Node {
  if (n.firstChild) return n.firstChild;
  while (!n.nextSibling) n = n.parentNode!;
  return n.nextSibling;
}

/** Each hole's node as child indexes from the row, found in the template by document order. */
function holesOf(template: Node, spots: Array<number | string>): Hole[] {
  const holes: Hole[] = [];
  let n: Node = template;
  let i = 0;
  for (let h = 0; h < spots.length; h += 3) {
    const at = spots[h] as number;
    while (i < at) {
      n = following(n);
      i++;
    }
    const path: number[] = [];
    for (let m: Node = n; m !== template; m = m.parentNode!) {
      let k = 0;
      for (let s = m.previousSibling; s; s = s.previousSibling) k++;
      path.unshift(k);
    }
    holes.push({ path, kind: spots[h + 1] as 0 | 1 | 2 | 3, name: spots[h + 2] as string });
  }
  return holes;
}

const TAP = Symbol('tap');
type TapHandler = (this: Element, e: MouseEvent) => void;
interface Tappable {
  [TAP]?: TapHandler;
}
/** The element whose one listener answers the taps of the rows built in it (`tapRoot`). */
export type TapRoot = { readonly root: Element };

/**
 * One click listener on `root` for the copied rows inside it, where each row's element keeps its
 * handler rather than a listener of its own (a listener a row costs as much as a fifth of its
 * building). A handler is called as the element's own listener would be, from the element tapped
 * outwards, and a handler that stops the event stops the ones outside it; only the event's
 * `currentTarget` differs (the root), which no row's tap handler reads. Gives the stop.
 */
export function tapRoot(root: Element): TapRoot & { stop(): void } {
  const onClick = (e: Event) => {
    for (let n = e.target as Node | null; n && n !== root; n = n.parentNode) {
      const handler = (n as Tappable)[TAP];
      if (typeof handler !== 'function') continue;
      handler.call(n as Element, e as MouseEvent);
      if (e.cancelBubble) return;
    }
  };
  root.addEventListener('click', onClick);
  return { root, stop: () => root.removeEventListener('click', onClick) };
}

/** How many shapes a row is compared with before its shape is looked up by its text. */
const RECENT = 8;

/** The most templates a builder keeps: rows whose fixed props differ each time are built directly. */
const SHAPES = 64;

/**
 * A builder of static rows for one list: like `appendStatic`, but each shape of row is built once
 * and copied (`cloneNode`), and only its texts, handlers and pictures are filled in per row,
 * several times quicker than building each element. `role`, where given, goes on each row's
 * own element.
 */
export function rowBuilder(
  role?: string,
  taps?: TapRoot,
): (parent: Node, node: ComponentChildren, late?: LatePicture) => void {
  const shapes = new Map<string, Shape>();
  const reader = new RowReader();
  const recent: Shape[] = [];
  const direct = (parent: Node, node: ComponentChildren, late?: LatePicture) => {
    const before = parent.lastChild;
    appendStatic(parent, node, late);
    if (role)
      for (let n = before ? before.nextSibling : parent.firstChild; n; n = n.nextSibling)
        if (n.nodeType === 1) (n as Element).setAttribute('role', role);
  };
  const shapeOf = (parent: Node, node: ComponentChildren): Shape | undefined => {
    if (!reader.read(node)) return undefined;
    // The shapes seen last, most recent first: most rows are of one of a few.
    for (const seen of recent) if (sameTokens(seen.tokens, reader.tokens)) return seen;
    const key = keyOf(reader.tokens);
    if (key === undefined) return undefined;
    let shape = shapes.get(key);
    if (!shape) {
      if (shapes.size >= SHAPES) return undefined;
      const holder = doc(parent).createDocumentFragment();
      appendStatic(holder, fixedTree(node));
      // One element a row: a row of several is built directly.
      const template =
        holder.childNodes.length === 1 && holder.firstChild!.nodeType === 1 ? holder.firstChild : null;
      if (template && role) (template as Element).setAttribute('role', role);
      shape = {
        tokens: [...reader.tokens],
        holes: template ? holesOf(template, reader.spots) : [],
        template,
      };
      shapes.set(key, shape);
    }
    if (recent.unshift(shape) > RECENT) recent.pop();
    return shape;
  };
  return (parent, node, late) => {
    const shape = shapeOf(parent, node);
    if (!shape || !shape.template) return direct(parent, node, late);
    const row = shape.template.cloneNode(true);
    const values = reader.values;
    const holes = shape.holes;
    for (let h = 0; h < holes.length; h++) {
      const { path, kind, name } = holes[h];
      let n: Node = row;
      for (const k of path) {
        n = n.firstChild!;
        for (let j = 0; j < k; j++) n = n.nextSibling!;
      }
      const value = values[h];
      if (kind === 0) (n as Text).data = value as string;
      else if (kind === 1 && taps && name === 'onClick')
        (n as unknown as Tappable)[TAP] = value as TapHandler;
      else if (kind === 1 || kind === 3) setProp(n as HTMLElement, name, value);
      else if (late && name === 'lazy' && typeof value === 'string') late(n as HTMLImageElement, value);
      else setProp(n as HTMLElement, 'src', value);
    }
    parent.appendChild(row);
  };
}
