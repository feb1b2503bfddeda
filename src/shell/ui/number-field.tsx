// The one numeric field of the app: a text field with the phone's number pad, so that no key is
// dropped (a number field drops the Spanish decimal comma), and text that is not a number is shown
// in error rather than changed. Screens read its text with `numberValue`/`readNumberText`.
import type { PartialInputHTMLAttributes, Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isNumberError, type NumberRules } from './number-text';

export const NUMBER_ERROR_CLASS = 'campo-numero-erroneo';

type InputProps = Omit<PartialInputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'ref' | 'role'>;

export interface NumberFieldProps extends InputProps, NumberRules {
  ref?: Ref<HTMLInputElement>;
}

export function NumberField(props: NumberFieldProps) {
  const { whole, negative, class: cls, className, onInput, ref, ...rest } = props;
  const rules = { whole, negative };
  const own = useRef<HTMLInputElement | null>(null);
  const [bad, setBad] = useState(() => isNumberError(String(props.value ?? ''), rules));

  // A value the screen puts in (a load, a clamp) is judged like a typed one.
  useLayoutEffect(() => {
    if (own.current) setBad(isNumberError(own.current.value, rules));
  }, [props.value, whole, negative]);

  const setRef = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref && typeof ref === 'object') (ref as { current: HTMLInputElement | null }).current = el;
  };

  const base = [cls, className].filter(Boolean).join(' ');
  return (
    <input
      {...rest}
      ref={setRef}
      type="text"
      inputMode={whole ? 'numeric' : 'decimal'}
      autoComplete={rest.autoComplete ?? 'off'}
      class={bad ? `${base} ${NUMBER_ERROR_CLASS}`.trim() : base || undefined}
      aria-invalid={bad ? true : rest['aria-invalid']}
      onInput={(e) => {
        setBad(isNumberError(e.currentTarget.value, rules));
        onInput?.(e);
      }}
    />
  );
}
