// The static-row builder must give what Preact gives: the same elements, attributes and text, and
// the same state of every control (value, checked, selected), for each component that the
// static rows of long lists are made of, and for the element forms those rows use.
import { render } from 'preact';
import { AccountEntry } from '../../crm/account-list';
import { ServerLine } from '../../crm/profile-sections';
import { DocumentEntryBody } from '../../documents/document-list';
import { PackingLineRow } from '../../warehouse/reception/packing-parts';
import { PartnerRow } from '../../warehouse/reception/supplier-partner-list';
import { TaskRowButton } from '../../warehouse/tasks/task-list';
import { RowIcon } from './icon';
import { EntryRow, RowLine } from './list-kit';
import { ReadOnlyNumber } from './number-field';
import { ServerText } from './server-text';
import { appendStatic, rowBuilder } from './static-dom';

/** Markup as text, attributes sorted, without reading the elements' markup back from the DOM. */
function markup(node: Node): string {
  // Each text node is quoted on its own, so "ab" in one node and "a", "b" in two give different
  // results: the node structure is compared as well as the words.
  if (node.nodeType === 3) return JSON.stringify(node.textContent);
  if (node.nodeType !== 1) return '';
  const el = node as Element;
  // Sorted because the order of setting differs: `appendStatic` leaves `src`, `value` and
  // `checked` until after the other props, whatever their place in the JSX.
  const attrs = [...el.attributes]
    .map((a) => `${a.name}=${JSON.stringify(a.value)}`)
    .sort()
    .join(' ');
  // The local name alone would not tell a real drawing from an HTML element called "svg", which
  // draws nothing, so the namespace is part of the result.
  const ns = el.namespaceURI === 'http://www.w3.org/2000/svg' ? 'svg:' : '';
  return `<${ns}${el.localName}${attrs ? ` ${attrs}` : ''}>${[...el.childNodes].map(markup).join('')}</${el.localName}>`;
}

/** What a user sees of each control: its value, tick and choice. */
function states(root: Element): unknown[] {
  // A field's current value and tick are properties that its attributes need not show, so two
  // controls with equal markup can still differ here.
  return [...root.querySelectorAll('input, select, option, textarea, button')].map((e) => {
    const el = e as HTMLInputElement & HTMLSelectElement & HTMLOptionElement;
    return {
      tag: el.localName,
      value: 'value' in el ? el.value : undefined,
      checked: el.localName === 'input' ? el.checked : undefined,
      selected: el.localName === 'option' ? el.selected : undefined,
      selectedIndex: el.localName === 'select' ? el.selectedIndex : undefined,
      readOnly: el.localName === 'input' ? el.readOnly : undefined,
      disabled: 'disabled' in el ? el.disabled : undefined,
      tabIndex: el.tabIndex,
    };
  });
}

/**
 * It has to be a function: `RowReader` makes a hole for a handler only then. Listeners show
 * neither in `markup` nor in `states`, so the parity cases can't tell whether one was bound; the
 * tap test does that.
 */
const noop = () => undefined;
const line = {
  CodigoLinea: '7',
  CodigoCabecera: '3',
  Referencia: 'TOR-M8-50',
  Descripcion: 'Tornillo &aacute;ncora<br>M8',
  Cantidad: '12,5',
  CantidadDelPedido: '20',
  Lote: 'L1',
  NombreLote: 'Lote 1',
  UbicacionDestino: 'A-01-01',
};

/**
 * Each case is a function, so every drawing gets fresh vnodes: Preact keeps its own bookkeeping on
 * a vnode it has rendered. Rows with a `select`, `textarea`, `option` or `svg`, or with a prop
 * outside `COPIED` such as `draggable`, are refused by `RowReader`, so in the copy tests they take
 * the direct path. One test finds its case by how the name starts, "a choice", so that name must
 * keep its start.
 */
const CASES: Array<[string, () => preact.VNode]> = [
  [
    'an account entry',
    () => (
      <AccountEntry
        icon="ico_cuenta"
        heading={<ServerText text="( 57 ) Ca&ntilde;as" />}
        row={{ Direccion: 'Calle Mayor 1<br>28013 Madrid' }}
        onClick={noop}
      />
    ),
  ],
  [
    'an entry row without a tap, its own class and lines',
    () => (
      <EntryRow src="images/other/foto.jpg" heading="Ana" class="crm-row-muted">
        <RowLine>uno</RowLine>
        <ServerLine text="dos &amp; tres" />
      </EntryRow>
    ),
  ],
  [
    'a document entry',
    () => (
      <li>
        <button type="button" class="list-row doc-list-row" onClick={noop}>
          <DocumentEntryBody title="Albar&aacute;n 12" detail={3} />
        </button>
      </li>
    ),
  ],
  [
    'a packing line, with and without keys',
    () => (
      <ul>
        <PackingLineRow line={line} heading="TOR-M8-50 -> A-01-01" withKeys onDelete={noop} />
        <PackingLineRow line={{ ...line, NombreLote: '' }} heading="x" prefix="transfer" quantityTint=" tint" onDelete={noop} />
      </ul>
    ),
  ],
  ['a partner row', () => <PartnerRow icon="ico_contacto" heading="Prov" line="Madrid" onClick={noop} />],
  [
    'a task row, under way, with a sized icon',
    () => (
      <li>
        <TaskRowButton icon="ico_documento" title="PV 318" detail="3 líneas" underWay onClick={noop} />
      </li>
    ),
  ],
  [
    "icons: the app's own, sized, a picture from an address, a glyph",
    () => (
      <li>
        <RowIcon picture="ico_cuenta" size={32} class="x" />
        <RowIcon src="images/familias/aceites.svg" size={48} />
        <RowIcon picture="glifo_cesta" />
      </li>
    ),
  ],
  [
    'a quantity shown read-only',
    () => (
      <li>
        <ReadOnlyNumber class="input reception-line-quantity" value={12.5} aria-label="Cantidad" />
      </li>
    ),
  ],
  [
    'a choice with a value given (the option chosen is the one named)',
    () => (
      <li>
        <select value="b" onChange={noop}>
          <option value="a">A</option>
          <option value="b">B</option>
          <option value="c">C</option>
        </select>
      </li>
    ),
  ],
  [
    'an option marked selected, a disabled one',
    () => (
      <li>
        <select>
          <option value="a">A</option>
          <option value="b" selected>
            B
          </option>
          <option value="c" disabled>
            C
          </option>
        </select>
      </li>
    ),
  ],
  [
    'fields: a read-only text with a value, a tick, a text area, a quantity as the rows show it',
    () => (
      <li>
        <input type="text" inputMode="decimal" readOnly tabIndex={-1} value="12,5" aria-label="Cantidad" />
        <input type="checkbox" checked onChange={noop} />
        <input type="checkbox" checked={false} />
        <input type="radio" name="r" value="1" checked />
        <textarea value="línea 1" rows={2} />
        <input type="text" defaultValue="por omisión" disabled />
      </li>
    ),
  ],
  [
    'attributes: data, aria, booleans, styles, no value at all',
    () => (
      <li
        data-linea="7"
        aria-pressed={false}
        aria-hidden={true}
        hidden={false}
        title={undefined}
        style={{ width: 40, opacity: 0.5, '--rows': 3, lineHeight: 2 }}
      >
        <a href="tel:600" draggable={false} tabIndex={0}>
          600
        </a>
        <img src="images/pictures/no_imagen.png" alt="" width={72} height={72} loading="lazy" />
        <button type="button" disabled={false} class="">
          ✓
        </button>
      </li>
    ),
  ],
  [
    'a drawing',
    () => (
      <li>
        <svg viewBox="0 0 10 10" aria-hidden="true" class="dibujo">
          <path d="M0 0L10 10" stroke-width="2" strokeLinecap="round" />
          <use xlinkHref="#x" />
        </svg>
      </li>
    ),
  ],
];

describe('a static row is what Preact draws', () => {
  test.each(CASES)('%s', (_, make) => {
    const byPreact = document.createElement('ul');
    render(make(), byPreact);
    const built = document.createElement('ul');
    appendStatic(built, make());
    expect(markup(built)).toBe(markup(byPreact));
    expect(states(built)).toEqual(states(byPreact));
  });

  test('built in another document and put in the page, the controls keep their state', () => {
    // Elements are created by the parent's own document, so a holder from `other` makes the whole
    // row there.
    const other = document.implementation.createHTMLDocument('');
    const holder = other.createElement('ul');
    // The value "b" is set after the options are in; set earlier it would match none, and the
    // first option, "a", would end up chosen.
    appendStatic(holder, CASES.find(([n]) => n.startsWith('a choice'))![1]());
    const shown = document.createElement('ul');
    shown.appendChild(holder.firstChild!);
    expect(shown.querySelector('select')!.value).toBe('b');
  });
});

describe('rows copied from the shape of an earlier row', () => {
  test.each(CASES)('%s: the copy is what Preact draws', (_, make) => {
    const byPreact = document.createElement('ul');
    render(make(), byPreact);
    // A new builder for each case, so no shape is left from another. Even the first row of a shape
    // is a clone: its template is built, then copied and filled.
    const append = rowBuilder();
    const first = document.createElement('ul');
    const second = document.createElement('ul');
    append(first, make());
    // Where the first call made a shape, the tokens now match one in `recent` and the same
    // template is copied again, filled from this row's own values.
    append(second, make());
    expect(markup(first)).toBe(markup(byPreact));
    expect(markup(second)).toBe(markup(byPreact));
    expect(states(second)).toEqual(states(byPreact));
  });

  test("each copy of a row with fields shows its own row's value and tick", () => {
    const append = rowBuilder();
    const list = document.createElement('ul');
    // `value` and `checked` go into the tokens by name only, so the three rows share one shape;
    // `checked={false}` still counts as given and keeps its hole.
    const line = (value: string, checked: boolean) => (
      <li>
        <input type="text" inputMode="decimal" readOnly tabIndex={-1} value={value} aria-label="Cantidad" />
        <input type="checkbox" checked={checked} onChange={noop} />
      </li>
    );
    // The unticked row comes between two ticked ones and the empty value comes last, so a tick or
    // a text left over from an earlier row would show.
    for (const [v, c] of [['12,5', true], ['3', false], ['', true]] as const) append(list, line(v, c));
    const fields = [...list.children].map((li) => [...li.querySelectorAll('input')]);
    // Value and tick are filled in per row, while `readOnly` and `inputmode` come with the clone
    // from the template's attributes.
    expect(fields.map(([t, c]) => [t.value, c.checked, t.readOnly, t.getAttribute('inputmode')])).toEqual([
      ['12,5', true, true, 'decimal'],
      ['3', false, true, 'decimal'],
      ['', true, true, 'decimal'],
    ]);
  });

  test("each copy shows its own texts and picture, and a tap runs its own row's handler", async () => {
    // No `taps` is passed, so each `onClick` is bound as a listener on its own row's copy. The
    // role is set on a template's element, and the clones carry it.
    const append = rowBuilder('listitem');
    const list = document.createElement('ul');
    document.body.appendChild(list);
    const tapped: string[] = [];
    // The "<br>" in row 2 splits its address into two texts with an element between them, which
    // makes a different shape; the "<b>" in row 3 matches no "<br>" form, so that address stays
    // one text.
    const rows = [
      { Codigo: '1', Nombre: 'Ca&ntilde;as', Direccion: 'Calle Mayor 1', src: 'a.png' },
      { Codigo: '2', Nombre: 'Bodegas', Direccion: 'Plaza 2<br>Madrid', src: 'b.png' },
      { Codigo: '3', Nombre: 'Olivos', Direccion: '<b>no</b> markup', src: 'c.png' },
    ];
    for (const r of rows)
      append(
        list,
        <AccountEntry src={r.src} heading={<ServerText text={r.Nombre} />} row={r} onClick={() => tapped.push(r.Codigo)} />,
      );
    const shown = [...list.children];
    expect(shown.map((li) => li.getAttribute('role'))).toEqual(['listitem', 'listitem', 'listitem']);
    // `textContent` puts nothing between the pieces: "Bodegas", "Plaza 2" and "Madrid" run
    // together because a line break element has no text.
    expect(shown.map((li) => li.textContent)).toEqual(['CañasCalle Mayor 1', 'BodegasPlaza 2Madrid', 'Olivos<b>no</b> markup']);
    expect(shown.map((li) => li.querySelector('img')!.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png']);
    expect(list.querySelector('b')).toBeNull();
    // Tapped out of order, last row first: a handler shared between copies, or bound to the wrong
    // row, would not give "3" and then "1".
    for (const li of [shown[2], shown[0]]) (li.querySelector('button') as HTMLButtonElement).click();
    expect(tapped).toEqual(['3', '1']);
    list.remove();
  });
});
