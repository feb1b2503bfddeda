/*
 * Checks typed numbers at two levels. A table first runs the pure readers over raw texts and rule
 * sets; then a rendered field is typed into, cleared and pasted into. Most of the field tests go
 * through `Harness`, which holds the raw text in state and prints what `numberValue` reads from
 * it, so one test can compare the text kept, the error mark and the number read.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { NumberField, NUMBER_ERROR_CLASS } from './number-field';
import { numberValue, readNumberText, type NumberRules } from './number-text';

/**
 * With no rules given, a fraction is accepted and a number below zero is refused; `WHOLE` refuses
 * negatives too.
 */
const DECIMAL: NumberRules = {};
const SIGNED: NumberRules = { negative: true };
const WHOLE: NumberRules = { whole: true };

describe('reading a typed number', () => {
  // [typed, rules, what the screen reads ("" = empty or not a number), shown in error]
  test.each<[string, NumberRules, string, boolean]>([
    ['12,5', DECIMAL, '12.5', false],
    ['12.5', DECIMAL, '12.5', false],
    ['1.234,5', DECIMAL, '', true],
    ['1,234.5', DECIMAL, '', true],
    ['12,,5', DECIMAL, '', true],
    ['', DECIMAL, '', false],
    ['   ', DECIMAL, '', false],
    ['-3', DECIMAL, '', true],
    ['-3', SIGNED, '-3', false],
    ['-2,75', SIGNED, '-2.75', false],
    ['+4', DECIMAL, '4', false],
    ['abc', DECIMAL, '', true],
    ['12a', DECIMAL, '', true],
    ['1e3', DECIMAL, '', true],
    ['0,0', DECIMAL, '0.0', false],
    ['-0', DECIMAL, '0', false],
    [' 12,5 ', DECIMAL, '12.5', false],
    ['\t7\n', DECIMAL, '7', false],
    ['1 234', DECIMAL, '', true],
    ['12,50', DECIMAL, '12.50', false],
    [',5', DECIMAL, '0.5', false],
    ['12,', DECIMAL, '12', false],
    [',', DECIMAL, '', true],
    ['-', SIGNED, '', true],
    ['007', DECIMAL, '007', false],
    ['3', WHOLE, '3', false],
    ['3,5', WHOLE, '', true],
    ['3,', WHOLE, '', true],
    ['-3', WHOLE, '', true],
  ])('"%s" %o reads "%s", in error: %s', (typed, rules, value, error) => {
    // An empty field and a bad text both read as "", so the kind checked next is what tells '' (no
    // error) from 'abc' (error).
    expect(numberValue(typed, rules)).toBe(value);
    expect(readNumberText(typed, rules).kind === 'invalid').toBe(error);
  });

  test('the number read carries no floating-point noise', () => {
    // The comma becomes a point before the text is parsed, so '0,1' gives the very value of the
    // literal 0.1.
    expect(readNumberText('0,1', DECIMAL)).toEqual({ kind: 'number', text: '0.1', value: 0.1 });
    // The sign is set aside while the digits are parsed, then put back on both text and value:
    // '1.005' becomes '-1.005' and -1.005.
    expect(readNumberText('-1,005', SIGNED)).toEqual({ kind: 'number', text: '-1.005', value: -1.005 });
  });
});

/**
 * Stands in for a screen that feeds each typed text back as `value`. Its button sets 'abc' through
 * state, with no input event on the field.
 */
function Harness(props: { rules?: NumberRules; initial?: string; onKey?: (key: string) => void }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <>
      <NumberField
        id="campo"
        data-linea="7"
        {...props.rules}
        value={value}
        onInput={(e) => setValue(e.currentTarget.value)}
        onKeyDown={(e) => props.onKey?.(e.key)}
      />
      <output data-testid="read">{numberValue(value, props.rules)}</output>
      <button type="button" onClick={() => setValue('abc')}>
        poner
      </button>
    </>
  );
}

describe('the numeric field', () => {
  test('a text field with the number pad: every key typed stays, the comma included', async () => {
    render(<Harness />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('id', 'campo');
    // Attributes the field does not use itself are passed on to the input.
    expect(field).toHaveAttribute('data-linea', '7');
    await userEvent.type(field, '12,5');
    expect(field).toHaveValue('12,5');
    expect(screen.getByTestId('read')).toHaveTextContent('12.5');
    expect(field).not.toHaveClass(NUMBER_ERROR_CLASS);
  });

  test('whole-number fields show the digits pad', () => {
    render(<Harness rules={WHOLE} />);
    expect(screen.getByRole('textbox')).toHaveAttribute('inputmode', 'numeric');
  });

  test('text that is no number stays as typed and is shown in error until mended', async () => {
    render(<Harness />);
    const field = screen.getByRole('textbox');
    // The mark comes with the comma: '1.234' still reads as a number, but a second separator fits
    // no accepted shape.
    await userEvent.type(field, '1.234,5');
    expect(field).toHaveValue('1.234,5');
    expect(field).toHaveClass(NUMBER_ERROR_CLASS);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('read')).toHaveTextContent('');
    await userEvent.clear(field);
    expect(field).not.toHaveClass(NUMBER_ERROR_CLASS);
    await userEvent.type(field, '1234,5');
    expect(field).not.toHaveClass(NUMBER_ERROR_CLASS);
    expect(screen.getByTestId('read')).toHaveTextContent('1234.5');
  });

  test('a value the screen puts in is judged too', async () => {
    // No key is typed here, so only the check that runs after each render can set the mark.
    render(<Harness initial="-3" />);
    expect(screen.getByRole('textbox')).toHaveClass(NUMBER_ERROR_CLASS);
    // Clearing removes the first mark, so the one expected below must come from the button's
    // 'abc'.
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.click(screen.getByRole('button', { name: 'poner' }));
    expect(screen.getByRole('textbox')).toHaveClass(NUMBER_ERROR_CLASS);
  });

  test('a negative number is in error only where negatives are refused', async () => {
    render(<Harness rules={SIGNED} />);
    // After the first key the text is a lone '-', which has no digits and is in error; the mark
    // must go once '3' arrives.
    await userEvent.type(screen.getByRole('textbox'), '-3');
    expect(screen.getByRole('textbox')).not.toHaveClass(NUMBER_ERROR_CLASS);
    expect(screen.getByTestId('read')).toHaveTextContent('-3');
  });

  test('a scanner typing digits and Enter reaches the screen key by key', async () => {
    const keys: string[] = [];
    render(<Harness onKey={(k) => keys.push(k)} />);
    // Enter is reported as a key but adds nothing to the text.
    await userEvent.type(screen.getByRole('textbox'), '25{Enter}');
    expect(keys).toEqual(['2', '5', 'Enter']);
    expect(screen.getByRole('textbox')).toHaveValue('25');
  });

  test('a screen that keeps the text outside its render state keeps every key, marked or not', async () => {
    // Writing to this plain object causes no render, so the `value` prop stays '0' throughout. The
    // lone '-' is already in error, and marking it must not render the field, or '0' would replace
    // the text before '4' is typed.
    const held = { text: '0' };
    render(<NumberField id="campo" value={held.text} onInput={(e) => (held.text = e.currentTarget.value)} />);
    const field = screen.getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, '-4');
    expect(field).toHaveValue('-4');
    expect(field).toHaveClass(NUMBER_ERROR_CLASS);
    expect(held.text).toBe('-4');
  });

  test('pasted text with blanks around a number reads as the number; blanks inside are in error', async () => {
    render(<Harness />);
    const field = screen.getByRole('textbox');
    // Paste goes to the focused element, so the field needs the focus first.
    await userEvent.click(field);
    await userEvent.paste('  12,5 ');
    // Blanks are trimmed only when the text is read; the field itself keeps them.
    expect(field).toHaveValue('  12,5 ');
    expect(field).not.toHaveClass(NUMBER_ERROR_CLASS);
    expect(screen.getByTestId('read')).toHaveTextContent('12.5');
    await userEvent.clear(field);
    await userEvent.paste('1 234,5');
    expect(field).toHaveClass(NUMBER_ERROR_CLASS);
    expect(screen.getByTestId('read')).toHaveTextContent('');
  });
});
