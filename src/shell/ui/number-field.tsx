// The one numeric field of the app: a text field with the phone's number pad, so that no key is
// dropped (a number field drops the Spanish decimal comma), and text that is not a number is shown
// in error rather than changed. Screens read its text with `numberValue`/`readNumberText`.
import type { PartialInputHTMLAttributes, Ref } from 'preact';
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { heldOn, isNumberError, type NumberRules, type TypedNumber } from './number-text';

export const NUMBER_ERROR_CLASS = 'campo-numero-erroneo';

type InputProps = Omit<PartialInputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'ref' | 'role'>;

export interface NumberFieldProps extends InputProps, NumberRules {
  ref?: Ref<HTMLInputElement>;
  /** The keypad, where it is not the rules' own: digits only for a count read in whole units. */
  inputMode?: 'numeric' | 'decimal';
}

export function NumberField(props: NumberFieldProps) {
  const { whole, negative, onInput, ref, inputMode, ...rest } = props;
  const own = useRef<HTMLInputElement | null>(null);

  // The error mark goes straight onto the element: many screens keep the typed text outside
  // their render state, and a render of this field would put their stale value back.
  const mark = (el: HTMLInputElement) => {
    const bad = isNumberError(el.value, { whole, negative });
    el.classList.toggle(NUMBER_ERROR_CLASS, bad);
    if (bad) el.setAttribute('aria-invalid', 'true');
    else if (rest['aria-invalid'] === undefined) el.removeAttribute('aria-invalid');
  };

  // After every render: a value the screen put in (a load, a clamp) is judged like a typed one,
  // and a class the screen changed gets the mark back.
  useLayoutEffect(() => {
    if (own.current) mark(own.current);
  });

  // One callback for the field's life, so the screen's ref is not reset on every render.
  const screenRef = useRef(ref);
  screenRef.current = ref;
  const setRef = useCallback((el: HTMLInputElement | null) => {
    own.current = el;
    const r = screenRef.current;
    if (typeof r === 'function') r(el);
    else if (r) r.current = el;
  }, []);

  return (
    <input
      {...rest}
      ref={setRef}
      type="text"
      inputMode={inputMode ?? (whole ? 'numeric' : 'decimal')}
      autoComplete={rest.autoComplete ?? 'off'}
      onInput={(e) => {
        mark(e.currentTarget);
        onInput?.(e);
      }}
    />
  );
}

/**
 * Holds an action whose fields hold a text that is no number: the first such field takes the
 * focus and the user is told what to type. True when the action is held.
 */
export function holdOnBadNumber(
  fields: readonly TypedNumber[],
  tell: (message: string, id: string) => void,
): boolean {
  const bad = heldOn(fields);
  if (!bad) return false;
  document.getElementById(bad.id)?.focus();
  tell(bad.message, bad.id);
  return true;
}

/**
 * A number that a screen shows in a field's place and does not let change: a text field like
 * the numeric field (a number field formats and costs more to build), out of the Tab order.
 */
export function ReadOnlyNumber(
  props: Omit<InputProps, 'value' | 'readOnly' | 'tabIndex'> & { value: string | number },
) {
  const { value, ...rest } = props;
  return <input {...rest} type="text" inputMode="decimal" readOnly tabIndex={-1} value={String(value)} />;
}
