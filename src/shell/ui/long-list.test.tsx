/*
 * Checks how LongList puts rows in the document, both as static elements and as live components,
 * and how appendStatic turns JSX into elements. Lists of up to FIRST_ROWS rows are complete when
 * render returns, so their tests look at once; longer ones go on in later tasks, so their tests
 * first look at the partial list and then wait for the full count. The lists share the id lista,
 * through which the helpers read rows straight from the page. Where a list is redrawn, the tests
 * compare elements, state or focus to tell rows kept from rows built again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { FIRST_ROWS, FIRST_SHOWN, LongList, ROWS_PER_GROUP } from './long-list';
import { ServerText } from './server-text';
import { appendStatic } from './static-dom';

interface Item {
  code: string;
  name: string;
}
/**
 * Codes count from 100 and names from 1, so Cliente 42 has code 141. A code depends on the
 * position alone: the same place in two lists has the same code, and with it the same key,
 * whatever the prefix.
 */
const items = (n: number, prefix = 'Cliente'): Item[] =>
  Array.from({ length: n }, (_, i) => ({ code: String(100 + i), name: `${prefix} ${i + 1}` }));

/**
 * Reads the page afresh at each call, in document order. A group is itself an li, but the selector
 * asks for an li inside a group, so the groups are not counted as rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('#lista .list-group li')];

describe('a long list', () => {
  test('every row is in the document, in groups that take no part in the list', () => {
    const opened: string[] = [];
    render(
      <LongList items={items(60)} id="lista" class="list" aria-label="Clientes">
        {(item) => (
          <li key={item.code}>
            <button type="button" class="list-row" onClick={() => opened.push(item.code)}>
              {item.name}
            </button>
          </li>
        )}
      </LongList>,
    );
    const list = screen.getByRole('list', { name: 'Clientes' });
    expect(list.id).toBe('lista');
    expect(list.className).toBe('list');
    // One list of all its rows for a screen reader: the groups and their lists have no role.
    expect(screen.getAllByRole('listitem')).toHaveLength(60);
    expect(screen.getAllByRole('list')).toHaveLength(1);
    const groups = [...list.children] as HTMLElement[];
    // The only child of a group is the inner ul that holds its rows. 60 rows are cut at 25 and 50,
    // which leaves 10 for the last group.
    expect(groups.map((g) => g.children[0].children.length)).toEqual([ROWS_PER_GROUP, ROWS_PER_GROUP, 10]);
    expect(groups.every((g) => g.className === 'list-group' && g.getAttribute('role') === 'none')).toBe(true);
    // The stylesheet sizes an unseen group from this number, so the short last group must carry
    // its own 10 and not the usual 25.
    expect(groups[2].style.getPropertyValue('--rows')).toBe('10');
    expect(rows().at(-1)!.textContent).toBe('Cliente 60');
    // The groups' lists say nothing, so each row says it is an item of the list.
    expect(rows().every((r) => r.getAttribute('role') === 'listitem')).toBe(true);

    // Static rows share one click listener on the list, so this tap in the second group has to
    // bubble up and still find the handler of its own row.
    fireEvent.click(screen.getByRole('button', { name: 'Cliente 42' }));
    expect(opened).toEqual(['141']);
  });

  test('server text stays text: entities decoded, line breaks kept, no markup made', () => {
    // Holds an entity, a line break and a tag that would run script if parsed as markup. The first
    // must become a letter, the second a real br, and the third must stay as characters.
    const evil = [{ code: '1', name: 'Ca&ntilde;a<br><img src=x onerror="alert(1)">' }];
    render(
      <LongList items={evil} id="lista">
        {(item) => (
          <li>
            <ServerText text={item.name} />
          </li>
        )}
      </LongList>,
    );
    const row = rows()[0];
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelectorAll('br')).toHaveLength(1);
    expect(row.textContent).toBe('Caña<img src=x onerror="alert(1)">');
  });

  test('rows are drawn again only when their items or deps change', async () => {
    const user = userEvent.setup();
    // Made outside Screen and kept in state, so each redraw passes the same array. A new array at
    // each key would count as new items and build the rows again.
    const first = items(30);
    function Screen() {
      const [typed, setTyped] = useState('');
      const [list, setList] = useState(first);
      const [mark, setMark] = useState('·');
      return (
        <>
          <input aria-label="Buscar" value={typed} onInput={(e) => setTyped(e.currentTarget.value)} />
          <button type="button" onClick={() => setList(items(3, 'Otro'))}>
            Nueva respuesta
          </button>
          <button type="button" onClick={() => setMark('*')}>
            Marca
          </button>
          <LongList items={list} deps={[mark]} id="lista">
            {(item) => <li>{`${mark} ${item.name}`}</li>}
          </LongList>
        </>
      );
    }
    render(<Screen />);
    const before = rows();
    await user.type(screen.getByRole('textbox', { name: 'Buscar' }), 'ana');
    // The same elements: typing above the list leaves it alone.
    expect(rows()).toEqual(before);
    // Identity is what matters here: toEqual also accepts a rebuilt row with the same content.
    expect(rows().every((r, i) => r === before[i])).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Marca' }));
    // The items are the same array, so only the changed entry in deps makes the list draw again.
    // Without it the rows would keep the old mark, as the row function being new does not count as
    // a change.
    expect(rows()[0].textContent).toBe('* Cliente 1');
    expect(rows()).toHaveLength(30);

    await user.click(screen.getByRole('button', { name: 'Nueva respuesta' }));
    // The new rows carry the mark set before, so they were drawn with the row function of the
    // latest redraw, and the 30 old rows are gone.
    expect(rows().map((r) => r.textContent)).toEqual(['* Otro 1', '* Otro 2', '* Otro 3']);
  });

  test('live rows keep their own state and the focus in their fields while the screen redraws', async () => {
    const user = userEvent.setup();
    // Uses a hook, which static rows must not do, hence the live list below. Its count lives in
    // the component and its typed text only in the input element, so losing either shows that a
    // row was replaced.
    function Line({ item }: { item: Item }) {
      const [count, setCount] = useState(0);
      return (
        <li>
          <label>
            {item.name}
            <input aria-label={`Cantidad ${item.name}`} defaultValue="" />
          </label>
          <button type="button" onClick={() => setCount(count + 1)}>
            {`${item.name}: ${count}`}
          </button>
        </li>
      );
    }
    function Screen() {
      const [tick, setTick] = useState(0);
      return (
        <>
          <p>{tick}</p>
          <LongList live items={items(30, 'Línea')} deps={[tick]} id="lista">
            {(item) => <Line key={item.code} item={item} />}
          </LongList>
          <button type="button" onClick={() => setTick(tick + 1)}>
            Otra vuelta
          </button>
        </>
      );
    }
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: 'Línea 27: 0' }));
    expect(screen.getByRole('button', { name: 'Línea 27: 1' })).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Cantidad Línea 3' });
    await user.type(field, '12,5');
    // fireEvent sends the click alone and moves no focus, unlike a click by userEvent. The focus
    // can therefore be lost only through the redraw.
    fireEvent.click(screen.getByRole('button', { name: 'Otra vuelta' }));
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Otra vuelta' }));
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Cantidad Línea 3' }).value).toBe('12,5');
    expect(screen.getByRole('button', { name: 'Línea 27: 1' })).toBeTruthy();
    expect(rows()).toHaveLength(30);
    expect(rows().every((r) => r.getAttribute('role') === 'listitem')).toBe(true);
  });
});

describe('a list longer than its first slice', () => {
  const names = () => rows().map((r) => r.textContent);
  // Passed to LongList as its row function and not as a component, so it is called with an item
  // and gives an li. Being defined outside the screens, it is the same function at each draw.
  const Row = (item: Item) => (
    <li key={item.code}>
      <button type="button" class="list-row">
        {item.name}
      </button>
    </li>
  );

  test('the first rows are there at once and tappable, the rest follow until every row is in', async () => {
    const opened: string[] = [];
    // Makes 4,007 items, far above the 200 drawn whole: 160 groups of 25 and a last one of 7.
    render(
      <LongList items={items(FIRST_ROWS * 20 + 7)} id="lista">
        {(item) => (
          <li key={item.code}>
            <button type="button" onClick={() => opened.push(item.code)}>
              {item.name}
            </button>
          </li>
        )}
      </LongList>,
    );
    // Read before any later task can run, so only the first slice is there: one group of 25 rows.
    const first = rows().length;
    expect(first).toBeGreaterThanOrEqual(FIRST_SHOWN);
    expect(first).toBeLessThan(FIRST_ROWS * 20 + 7);
    // Tapped while most rows are still pending, as the listener has to be in place before the
    // first slice is. Cliente 3 has code 102.
    fireEvent.click(screen.getByRole('button', { name: 'Cliente 3' }));
    expect(opened).toEqual(['102']);
    await waitFor(() => expect(rows()).toHaveLength(FIRST_ROWS * 20 + 7));
    expect(names()).toEqual(items(FIRST_ROWS * 20 + 7).map((i) => i.name));
    expect(rows().every((r) => r.getAttribute('role') === 'listitem')).toBe(true);
  });

  test('a very long list: screenful groups first, then at most 200 groups in all, every row in order', async () => {
    const count = 30_011;
    render(
      <LongList items={items(count)} id="lista">
        {(item) => <li key={item.code}>{item.name}</li>}
      </LongList>,
    );
    // Far more slices are needed than waitFor's usual second may allow, hence the longer limit.
    await waitFor(() => expect(rows()).toHaveLength(count), { timeout: 20_000 });
    const sizes = [...document.querySelectorAll<HTMLElement>('#lista > .list-group')].map(
      (g) => g.children[0].children.length,
    );
    expect(sizes.slice(0, FIRST_ROWS / ROWS_PER_GROUP).every((n) => n === ROWS_PER_GROUP)).toBe(true);
    // The first 200 rows make 8 groups of 25. The other 29,811 are shared among 192 groups, 155.3
    // rows each, rounded up to 156; that gives 191 full groups and one of 15, exactly 200 in all.
    expect(sizes.length).toBeLessThanOrEqual(200);
    expect(sizes.reduce((a, b) => a + b)).toBe(count);
    // Each group sized unseen by its own rows.
    const groups = [...document.querySelectorAll<HTMLElement>('#lista > .list-group')];
    expect(groups.every((g, i) => g.style.getPropertyValue('--rows') === String(sizes[i]))).toBe(true);
    expect(rows().at(-1)!.textContent).toBe(`Cliente ${count}`);
    // The second row of the first larger group, Cliente 202: a row lost or repeated where the
    // group size changes would shift it.
    expect(rows()[FIRST_ROWS + 1].textContent).toBe(`Cliente ${FIRST_ROWS + 2}`);
  });
  test('a new reply while rows are pending: only its rows, once each, never the old ones', async () => {
    function Screen() {
      const [list, setList] = useState(items(FIRST_ROWS * 20));
      return (
        <>
          <button type="button" onClick={() => setList(items(FIRST_ROWS * 3 + 1, 'Otro'))}>
            Nueva respuesta
          </button>
          <LongList items={list} id="lista">
            {Row}
          </LongList>
        </>
      );
    }
    render(<Screen />);
    expect(rows().length).toBeLessThan(FIRST_ROWS * 20);
    fireEvent.click(screen.getByRole('button', { name: 'Nueva respuesta' }));
    // The old list grows by whole groups of 25, so it never stands at 601 rows. Reaching that
    // count means the new list is complete: 24 full groups and one row.
    await waitFor(() => expect(rows()).toHaveLength(FIRST_ROWS * 3 + 1));
    // Long enough for any slice the old list had left to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Comparing all the names in order also catches an old row put in after the new list was
    // finished.
    expect(names()).toEqual(items(FIRST_ROWS * 3 + 1, 'Otro').map((i) => i.name));
  });

  test('live rows: the first at once, keeping their own state while the rest come, each once', async () => {
    function Line({ item }: { item: Item }) {
      const [count, setCount] = useState(0);
      return (
        <li>
          <button type="button" onClick={() => setCount(count + 1)}>{`${item.name}: ${count}`}</button>
        </li>
      );
    }
    function Screen() {
      const [list, setList] = useState(items(FIRST_ROWS * 5));
      return (
        <>
          <button type="button" onClick={() => setList(items(FIRST_ROWS * 5 + 3))}>
            Nueva respuesta
          </button>
          <LongList live items={list} id="lista">
            {(item) => <Line key={item.code} item={item} />}
          </LongList>
        </>
      );
    }
    render(<Screen />);
    // Live lists start with 8 whole groups, 200 rows, where a long static list starts with 25; the
    // remaining 800 come in later tasks.
    expect(rows().length).toBeGreaterThanOrEqual(FIRST_ROWS);
    expect(rows().length).toBeLessThan(FIRST_ROWS * 5);
    fireEvent.click(screen.getByRole('button', { name: 'Cliente 2: 0' }));
    // Sent while groups are still pending. The new array has the same codes for its first 1,000
    // items, so the rows already shown are matched by key and updated in place.
    fireEvent.click(screen.getByRole('button', { name: 'Nueva respuesta' }));
    await waitFor(() => expect(rows()).toHaveLength(FIRST_ROWS * 5 + 3));
    // Code 101 is Cliente 2, the row tapped before the new reply: its count of 1 must survive, and
    // the rows added since start at 0.
    expect(names()).toEqual(items(FIRST_ROWS * 5 + 3).map((i) => `${i.name}: ${i.code === '101' ? 1 : 0}`));
    expect(rows().every((r) => r.getAttribute('role') === 'listitem')).toBe(true);
  });

  test('a list left while rows are pending draws nothing more', async () => {
    const { unmount } = render(
      <LongList items={items(FIRST_ROWS * 20)} id="lista">
        {Row}
      </LongList>,
    );
    // Taken before unmounting, since the list can't be found by id once it has left the page. The
    // detached element still shows whether a pending slice adds rows to it.
    const list = document.getElementById('lista')!;
    unmount();
    const count = list.querySelectorAll('.list-group li').length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(list.querySelectorAll('.list-group li')).toHaveLength(count);
  });
});

describe('elements built once from JSX', () => {
  // Builds into a host that is never put in the page and gives its first element. A node that
  // draws only text would give null despite the cast.
  const built = (node: preact.ComponentChildren) => {
    const host = document.createElement('div');
    appendStatic(host, node);
    return host.firstElementChild as HTMLElement;
  };

  // [what is written, what the element carries]
  test.each<[string, () => preact.ComponentChildren, (el: HTMLElement) => unknown, unknown]>([
    ['a class', () => <span class="row-icon ico_cuenta" />, (el) => el.className, 'row-icon ico_cuenta'],
    // As the renderer: a number gets no unit added (the parity test compares the two).
    ['a length', () => <span style={{ width: '24px' }} />, (el) => el.style.width, '24px'],
    ['a unitless number', () => <span style={{ flexGrow: 2 }} />, (el) => el.style.flexGrow, '2'],
    ['a style text', () => <span style="color: red" />, (el) => el.style.color, 'red'],
    ['aria true', () => <span aria-hidden={true} />, (el) => el.getAttribute('aria-hidden'), 'true'],
    ['aria false', () => <span aria-expanded={false} />, (el) => el.getAttribute('aria-expanded'), 'false'],
    ['hidden false', () => <p hidden={false} />, (el) => el.hasAttribute('hidden'), false],
    ['hidden true', () => <p hidden />, (el) => el.hasAttribute('hidden'), true],
    ['disabled', () => <button disabled />, (el) => (el as HTMLButtonElement).disabled, true],
    ['a button type', () => <button type="button" />, (el) => (el as HTMLButtonElement).type, 'button'],
    ['data', () => <li data-validado="1" />, (el) => el.dataset.validado, '1'],
    ['a role', () => <span role="img" aria-label="Cesta" />, (el) => el.getAttribute('role'), 'img'],
    ['an address', () => <a href="#/contacto" />, (el) => el.getAttribute('href'), '#/contacto'],
    [
      'a lazy picture',
      () => <img loading="lazy" src="a.png" alt="" />,
      (el) => el.getAttribute('src'),
      'a.png',
    ],
    ['no value', () => <span title={undefined} />, (el) => el.hasAttribute('title'), false],
  ])('%s', (_, node, read, expected) => {
    // The node is a function, so each element is built within its own test. toBe compares by
    // identity, so each reader gives a plain string or boolean.
    expect(read(built(node()))).toBe(expected);
  });

  test('components are called, fragments and arrays flattened, nothing empty drawn', () => {
    const Name = (p: { text: string }) => <b>{p.text}</b>;
    const el = built(<p>{[<Name key="a" text="uno" />, null, false, <>{'dos'}</>, 3, undefined, true]}</p>);
    // The two texts must stay separate nodes, the fragment's dos and the number as 3; null,
    // undefined and both booleans leave no node at all.
    expect([...el.childNodes].map((n) => `${n.nodeName}:${n.textContent}`)).toEqual([
      'B:uno',
      '#text:dos',
      '#text:3',
    ]);
  });

  test('a drawing is built in its own namespace, its attributes as written', () => {
    const el = built(
      <span>
        <svg class="agenda-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 12h18" stroke-width="2" />
        </svg>
      </span>,
    );
    const svg = el.firstElementChild!;
    // An svg made as an ordinary HTML element would have the right tag name but would not be
    // drawn, so the namespace is checked, and again on the nested path.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    // Read as an attribute because className on an SVG element is an object and not a string.
    expect(svg.getAttribute('class')).toBe('agenda-icon');
    const path = svg.firstElementChild!;
    expect(path.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect([path.getAttribute('d'), path.getAttribute('stroke-width')]).toEqual(['M3 12h18', '2']);
    // The namespace changes from the svg downwards only; the span around it stays HTML.
    expect(el.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
  });

  test('refs are given the element; markup is refused', () => {
    const ref = { current: null as HTMLDivElement | null };
    let called: HTMLElement | null = null;
    const el = built(
      <div ref={ref}>
        <span
          ref={(e: HTMLSpanElement | null) => {
            called = e;
          }}
        />
      </div>,
    );
    // Both kinds of ref, the object and the function, must receive the very element that was
    // built, not an equal copy.
    expect(ref.current).toBe(el);
    expect(called).toBe(el.firstElementChild);
    // eslint-disable-next-line no-restricted-syntax -- the builder must refuse it
    expect(() => built(<div dangerouslySetInnerHTML={{ __html: '<b>x</b>' }} />)).toThrow();
  });
});
