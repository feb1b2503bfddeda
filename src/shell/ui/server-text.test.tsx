/*
 * Checks that a very long server text is shown cut and marked, while the string read for sending
 * keeps its full length. `shown` renders one text and hands back what is visible, so the cases
 * compare plain strings; the last case goes through the rows of a `LongList` instead.
 */
import { render } from '@testing-library/preact';
import { LongList } from './long-list';
import { CUT_MARK, SHOWN_CHARACTERS, ServerText, plainText } from './server-text';

const shown = (text: unknown) => {
  const { container, unmount } = render(
    <p>
      <ServerText text={text} />
    </p>,
  );
  // Read before `unmount`, which empties the container.
  const out = container.textContent ?? '';
  unmount();
  return out;
};

describe('a server text of megabytes', () => {
  // The sentence has 29 characters, so 68,966 repeats give 2,000,014, just over two million.
  const huge = 'Calle Mayor 1, 28013 Madrid. '.repeat(Math.ceil(2e6 / 29));

  test('is shown cut, with the mark that it is cut; a text that fits is shown whole, unmarked', () => {
    const out = shown(huge);
    expect(out.endsWith(CUT_MARK)).toBe(true);
    expect(out.length).toBeLessThanOrEqual(SHOWN_CHARACTERS + CUT_MARK.length);
    expect(huge.startsWith(out.slice(0, -CUT_MARK.length))).toBe(true);
    const fits = 'x'.repeat(SHOWN_CHARACTERS);
    expect(shown(fits)).toBe(fits);
  });

  // [what stands at the cut, what the shown part ends with]
  test.each([
    ['an entity', 'é'.length, '&eacute;', 'a'],
    ['a line break', 2, '<br>', 'a'],
    ['a character of two halves', 1, '😀', 'a'],
  ])('never cuts %s in two', (_, before, piece, end) => {
    // `before` lays the piece across the limit: with 2, the "a"s end at 9,998 and the first 10,000
    // characters end in "<b", which has to go.
    const text = `${'a'.repeat(SHOWN_CHARACTERS - before)}${piece}${'b'.repeat(SHOWN_CHARACTERS)}`;
    const out = shown(text).slice(0, -CUT_MARK.length);
    expect(out.endsWith(end)).toBe(true);
    expect(out).not.toMatch(/[&<\uD800-\uDBFF]$/);
  });

  test('a static row shows it cut the same way; the value read for sending stays whole', () => {
    const rows = [{ Direccion: huge }];
    render(
      <LongList items={rows} id="lista">
        {(row) => (
          <li>
            <ServerText text={row.Direccion} />
          </li>
        )}
      </LongList>,
    );
    const row = document.querySelector('#lista li li')!;
    expect(row.textContent!.endsWith(CUT_MARK)).toBe(true);
    expect(row.textContent!.length).toBeLessThanOrEqual(SHOWN_CHARACTERS + CUT_MARK.length);
    expect(plainText(rows[0].Direccion)).toHaveLength(huge.length);
  });
});
