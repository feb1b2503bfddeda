// A location scan field of the stock screens with its read-only display beside it, on the scan
// workflow's scan row. The field is emptied when it takes the focus and hides the soft keyboard
// 5 ms later; on leaving it with a code the screen verifies the code, and the outcome colours
// the display (white on green, white on red), which also takes the red border of a required
// entry.
import type { Ref } from 'preact';
import type { ScreenContext } from '../../shell/host/context';
import { requiredClass } from '../../shell/ui/required';
import { hideKeyboardSoon, type Tone } from '../tasks/workflow';
import { ScanRow } from '../tasks/scan-field';

/** A location as the server last verified it. */
export interface CheckedLocation {
  verified: boolean;
  /** `CodigoUbicacion` of the last accepted verification: shown, and sent back. */
  code: string;
  /** Its internal `Codigo`. */
  internal: string;
  tone: Tone;
}

export const uncheckedLocation = (): CheckedLocation => ({
  verified: false,
  code: '',
  internal: '',
  tone: '',
});

export function LocationScanField(props: {
  ctx: ScreenContext;
  id: string;
  displayId: string;
  displayPlaceholder: string;
  tabIndex: number;
  value: string;
  onValue: (value: string) => void;
  location: CheckedLocation;
  /** The display's red border of a missing entry. */
  missing: boolean;
  /** Verifies a scanned code (the screen runs it as a synchronous step). */
  onCheck: (code: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const { location } = props;
  return (
    <ScanRow
      input={{
        id: props.id,
        class: 'input scan-input',
        placeholder: 'Código de Barras',
        'aria-label': `Código de Barras (${props.displayPlaceholder})`,
        tabIndex: props.tabIndex,
        value: props.value,
        'data-validado': location.verified ? '1' : '0',
        onFocus: () => {
          props.onValue('');
          hideKeyboardSoon(props.ctx);
        },
        onInput: (e) => props.onValue(e.currentTarget.value),
        onBlur: (e) => {
          const code = e.currentTarget.value;
          if (code !== '') props.onCheck(code);
        },
      }}
      inputRef={props.inputRef}
      displayId={props.displayId}
      displayPlaceholder={props.displayPlaceholder}
      display={location.code}
      tone={location.tone}
      displayClass={(base) => requiredClass(props.missing, base)}
    />
  );
}
