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
]);

/** What differs from one row to another of a shape: a text, a handler, a picture's address. */
type Hole = [at: number, kind: 0 | 1 | 2, name: string, value: unknown];

interface Shape {
  key: string;
  holes: Hole[];
  /** The tree called out of its components, to build the template from. */
  tree: ComponentChildren;
}

const SEP = '\u0001';
/** A row that cannot be copied. */
const NO = Symbol('no copy');

/**
 * The shape of a row: its elements and their fixed props as a key, and what varies (texts,
 * handlers, a lazy picture's address) in order of the nodes they fall on. Undefined where the
 * row holds what a copy would not keep (a field's state, a ref, a drawing, markup).
 */
function shapeOf(node: ComponentChildren, build: boolean): Shape | undefined {
  const holes: Hole[] = [];
  let key = '';
  let at = 0;
  const walk = (node: ComponentChildren): ComponentChildren | typeof NO => {
    if (node === null || node === undefined || typeof node === 'boolean') return node;
    if (typeof node !== 'object') {
      holes.push([at++, 0, '', String(node)]);
      key += '#';
      return node;
    }
    if (Array.isArray(node)) {
      const out: ComponentChildren[] = [];
      for (const child of node) {
        const c = walk(child as ComponentChildren);
        if (c === NO) return NO;
        if (build) out.push(c);
      }
      return out;
    }
    const vnode = node as VNode<Record<string, unknown>>;
    const { type, props } = vnode;
    if (type === Fragment) return walk(props.children as ComponentChildren);
    if (typeof type === 'function') return walk((type as FunctionComponent)(props) as ComponentChildren);
    if (vnode.ref || type === 'svg' || type === 'input' || type === 'select' || type === 'textarea' || type === 'option')
      return NO;
    const el = at++;
    key += `<${type}`;
    const fixed: Record<string, unknown> = {};
    for (const name in props) {
      const value = props[name];
      if (name === 'children' || name === 'key' || value === undefined) continue;
      if (name[0] === 'o' && name[1] === 'n') {
        if (typeof value === 'function') holes.push([el, 1, name, value]);
        key += ` @${name}`;
        continue;
      }
      if (name === 'src' && type === 'img') {
        holes.push([el, 2, props.loading === 'lazy' ? 'lazy' : '', value]);
        key += ' src';
        continue;
      }
      if (!COPIED.has(name) && !name.startsWith('aria-') && !name.startsWith('data-')) return NO;
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : `${typeof value}:${String(value)}`;
      if (text.includes(SEP)) return NO;
      key += ` ${name}${SEP}${text}${SEP}`;
      if (build) fixed[name] = value;
    }
    key += '>';
    const children = walk(props.children as ComponentChildren);
    if (children === NO) return NO;
    key += '/';
    return build ? ({ type, props: { ...fixed, children } } as unknown as VNode) : null;
  };
  const tree = walk(node);
  return tree === NO ? undefined : { key, holes, tree };
}

/** The next node after `n` in document order, within its row. */
function following(n: Node): Node {
  if (n.firstChild) return n.firstChild;
  while (!n.nextSibling) n = n.parentNode!;
  return n.nextSibling;
}

/** The most templates a builder keeps: rows whose fixed props differ each time are built directly. */
const SHAPES = 64;

/**
 * A builder of static rows for one list: like `appendStatic`, but each shape of row is built once
 * and copied (`cloneNode`), and only its texts, handlers and pictures are filled in per row,
 * several times quicker than building each element. `role`, where given, goes on each row's
 * own element.
 */
export function rowBuilder(role?: string): (parent: Node, node: ComponentChildren, late?: LatePicture) => void {
  const templates = new Map<string, Node | null>();
  return (parent, node, late) => {
    const shape = shapeOf(node, false);
    let template = shape && templates.get(shape.key);
    if (shape && template === undefined && templates.size < SHAPES) {
      const holder = doc(parent).createDocumentFragment();
      appendStatic(holder, shapeOf(node, true)!.tree);
      // One element a row: a row of several is built directly.
      template = holder.childNodes.length === 1 && holder.firstChild!.nodeType === 1 ? holder.firstChild : null;
      if (template && role) (template as Element).setAttribute('role', role);
      templates.set(shape.key, template);
    }
    if (!shape || !template) {
      const before = parent.lastChild;
      appendStatic(parent, node, late);
      if (role)
        for (let n = before ? before.nextSibling : parent.firstChild; n; n = n.nextSibling)
          if (n.nodeType === 1) (n as Element).setAttribute('role', role);
      return;
    }
    const row = template.cloneNode(true);
    let n: Node = row;
    let i = 0;
    for (const [at, kind, name, value] of shape.holes) {
      while (i < at) {
        n = following(n);
        i++;
      }
      if (kind === 0) (n as Text).data = value as string;
      else if (kind === 1) setProp(n as HTMLElement, name, value);
      else if (late && name === 'lazy' && typeof value === 'string') late(n as HTMLImageElement, value);
      else setProp(n as HTMLElement, 'src', value);
    }
    parent.appendChild(row);
  };
}
