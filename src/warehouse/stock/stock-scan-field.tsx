// A location scan field of the stock screens with its read-only display beside it. The field
// is emptied when it takes the focus and hides the soft keyboard 5 ms later; on leaving it with
// a code the screen verifies the code, and the outcome colours the display (white on green,
// white on red), which also takes the red border of a required entry.
import type { Ref } from 'preact';
import { enterMovesOn } from '../../shell/host/input-gate';
import type { ScreenContext } from '../../shell/host/context';
import { requiredClass } from '../../shell/ui/required';
import { decodeEntities } from '../../shell/ui/server-text';

export type Tone = '' | 'ok' | 'bad';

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

/** Hides the soft keyboard shortly after a scan field took the focus. */
export function hideKeyboardSoon(ctx: ScreenContext): void {
  setTimeout(() => {
    if (ctx.alive()) ctx.platform.keyboard.hide();
  }, 5);
}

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
  const tone = location.tone === 'ok' ? ' verified' : location.tone === 'bad' ? ' rejected' : '';
  return (
    <div class="scan-row">
      <input
        id={props.id}
        ref={props.inputRef}
        class="input scan-input"
        type="text"
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
        placeholder="Código de Barras"
        aria-label={`Código de Barras (${props.displayPlaceholder})`}
        tabIndex={props.tabIndex}
        value={props.value}
        data-validado={location.verified ? '1' : '0'}
        onFocus={() => {
          props.onValue('');
          hideKeyboardSoon(props.ctx);
        }}
        onInput={(e) => props.onValue(e.currentTarget.value)}
        onKeyDown={enterMovesOn}
        onBlur={(e) => {
          const code = e.currentTarget.value;
          if (code !== '') props.onCheck(code);
        }}
      />
      <input
        id={props.displayId}
        class={requiredClass(props.missing, `input scan-display${tone}`)}
        readOnly
        tabIndex={-1}
        placeholder={props.displayPlaceholder}
        aria-label={props.displayPlaceholder}
        value={decodeEntities(location.code)}
      />
    </div>
  );
}
