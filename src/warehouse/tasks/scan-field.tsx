// A scan input with its read-only display beside it, coloured by the check's outcome: the
// bare row (ScanRow) and the workflow's field over it (ScanField).
import '../warehouse.css';
import type { PartialInputHTMLAttributes, Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { enterMovesOn } from '../../shell/host/tab-order';
import { decodeEntities } from '../../shell/ui/server-text';
import type { ScanSlot, Tone, Workflow } from './workflow';

/** The display's class for a check's outcome: white on green, white on red. */
export const toneClass = (t: string): string => (t === 'ok' ? ' verified' : t === 'bad' ? ' rejected' : '');

/** How a scan input takes text: as typed, no suggestions, capitals or spelling marks. */
export const scanInputAttrs = {
  type: 'text',
  autocomplete: 'off',
  autocapitalize: 'off',
  spellcheck: false,
} as const;

export interface ScanFieldProps {
  wf: Workflow<unknown>;
  slot: ScanSlot;
  id: string;
  displayId: string;
  placeholder: string;
  displayPlaceholder: string;
  tabIndex: number;
  /** Emptied when it takes the focus (most scan fields are). */
  emptyOnFocus?: boolean;
  /** The soft keyboard hides once it has the focus (scan fields do). */
  keyboardHidden?: boolean;
  onCheck: (code: string) => Promise<void>;
  /** Marks the display carries (picking's lot marks). */
  displayAttrs?: Record<string, string>;
}

/**
 * A scan input and, beside it, its read-only display coloured by the check's outcome. Enter,
 * as a scanner may send it, moves on like Tab; the field's check runs on the blur.
 */
export function ScanRow(p: {
  input: Omit<PartialInputHTMLAttributes<HTMLInputElement>, 'type' | 'ref' | 'role' | 'list'> & {
    'data-validado': string;
  };
  inputRef?: Ref<HTMLInputElement>;
  displayId: string;
  displayPlaceholder: string;
  display: string;
  tone: Tone;
  /** The display's class from its base (a required entry's mark). */
  displayClass?: (base: string) => string;
  displayAttrs?: Record<string, string>;
}) {
  const base = `input scan-display${toneClass(p.tone)}`;
  return (
    <div class="scan-row">
      <input {...scanInputAttrs} onKeyDown={enterMovesOn} {...p.input} ref={p.inputRef} />
      <input
        id={p.displayId}
        class={p.displayClass ? p.displayClass(base) : base}
        readOnly
        tabIndex={-1}
        placeholder={p.displayPlaceholder}
        aria-label={p.displayPlaceholder}
        value={decodeEntities(p.display)}
        {...p.displayAttrs}
      />
    </div>
  );
}

/** A scan field of the workflow and, beside it, its read-only display. */
export function ScanField(p: ScanFieldProps) {
  const { wf, slot } = p;
  const selectedOnFocus = useRef(false);
  return (
    <ScanRow
      input={{
        id: p.id,
        class: slot.done ? 'input scan-input line-done' : 'input scan-input',
        placeholder: p.placeholder,
        'aria-label': p.placeholder,
        tabIndex: p.tabIndex,
        value: slot.value,
        disabled: slot.disabled,
        'data-validado': slot.verified ? '1' : '0',
        onFocus: (e) => {
          selectedOnFocus.current = p.emptyOnFocus === false;
          wf.focused(slot, p.emptyOnFocus !== false, e.currentTarget, p.keyboardHidden !== false);
        },
        onMouseUp: (e) => {
          // The tap that focused a field keeping its content must not undo the selection.
          if (selectedOnFocus.current) e.preventDefault();
          selectedOnFocus.current = false;
        },
        onInput: (e) => {
          slot.value = e.currentTarget.value;
          wf.commit();
        },
        onBlur: (e) => wf.blurred(slot, e.currentTarget.value, p.onCheck),
      }}
      displayId={p.displayId}
      displayPlaceholder={p.displayPlaceholder}
      display={slot.display}
      tone={slot.tone}
      displayAttrs={p.displayAttrs}
    />
  );
}
