// Moving the goods of a done task line to another location, once: the destination scan, which
// the server verifies, the quantity and "Reubicar". Picking and put-away share it; each names
// the slots its requests use and decides when the block shows.
import type { Params } from '../../shell/erp/query';
import { isOk, num, text } from '../../shell/erp/reply';
import { NumberField } from '../../shell/ui/number-field';
import { everyLineDone, hideKeyboardSoon, scanSlot, type ScanSlot, type Workflow } from './workflow';
import { ScanField } from './scan-field';
import { heldOnNumber, typed, typedQuantity, whole } from './task-values';

export const RELOCATION_MSG = {
  noQuantity: 'Debe de indicar alguna cantidad a reubicar.',
  notVerified: 'Debe de validar antes la ubicación y la cantidad.',
};

export interface RelocationOptions {
  /**
   * Whether the scan field empties itself when it takes the focus (picking's does; put-away's
   * keeps its content).
   */
  emptyOnFocus: boolean;
  /** The slots of the scanned text (check), and of the header and line codes (relocation). */
  slots: { check: string; header: string; line: string };
  /** The relocation also names the working line's location (picking). */
  withLineLocation?: boolean;
  /** Loads the working line that the task state names. */
  load(): Promise<void>;
}

export class Relocation {
  /** The block `reubicacion`. */
  shown = false;
  /** The row of "Reubicar", `botonReubicarLinea`. */
  rowShown = false;
  /** The scan field `ubicacionReubicarCodigoBarras` and its display `ubicacionReubicar`. */
  readonly slot: ScanSlot = scanSlot();
  quantity = '0';
  /** "Reubicar": green and `data-validado` 1 while the destination is accepted. */
  ready = false;

  constructor(
    private readonly wf: Workflow<unknown>,
    private readonly options: RelocationOptions,
  ) {}

  private checkParams(code: string): Params {
    return [
      ['APP-MOV-PARAM-1', '9'],
      [this.options.slots.check, code],
    ];
  }

  /** The whole quantity and the location as the check named it. */
  private relocateParams(quantity: number, location: string): Params {
    const { slots, withLineLocation } = this.options;
    const task = this.wf.task;
    const params: Params = [
      ['APP-MOV-PARAM-1', '10'],
      [slots.header, task.header],
      [slots.line, task.line],
      ['APP-MOV-PARAM-7', String(quantity)],
      ['APP-MOV-PARAM-8', String(whole(task.position))],
      ['APP-MOV-PARAM-9', location],
    ];
    return withLineLocation ? [...params, ['APP-MOV-PARAM-10', task.lineLocation ?? '']] : params;
  }

  get emptyOnFocus(): boolean {
    return this.options.emptyOnFocus;
  }

  hide(): void {
    this.shown = false;
  }

  show(): void {
    this.shown = true;
  }

  /** Every accepted load: the destination is no longer verified and "Reubicar" is red. */
  clearVerification(): void {
    this.slot.verified = false;
    this.ready = false;
  }

  /** A done line whose goods may still move: empty, white and open fields, "Reubicar" offered. */
  open(): void {
    const s = this.slot;
    s.value = '';
    s.display = '';
    s.tone = '';
    s.disabled = false;
    this.quantity = '0';
    this.rowShown = true;
  }

  /** The line's goods were relocated already: a line moves once. */
  closeRow(): void {
    this.rowShown = false;
  }

  verificaUbicacionReubicar = async (code: string): Promise<void> => {
    const checked = await this.wf.check(this.slot, this.checkParams(code), {
      accepted: (row) => {
        this.slot.display = text(row, 'Ubicacion');
      },
    });
    // A lost connection leaves "Reubicar" as it was; otherwise it follows the scan field.
    if (checked) this.ready = this.slot.verified;
  };

  /** "Reubicar": a quantity first, then an accepted destination. */
  clicked = (): void => {
    if (heldOnNumber(this.wf, [typedQuantity('cantidadArticuloReubicar', this.quantity)])) return;
    const quantity = whole(typed(this.quantity));
    // An empty quantity is no quantity either: never send "NaN".
    const noQuantity = quantity === 0 || Number.isNaN(quantity);
    this.wf.confirmUnless(
      noQuantity ? RELOCATION_MSG.noQuantity : !this.ready ? RELOCATION_MSG.notVerified : undefined,
      () => this.reubicarLinea(quantity),
    );
  };

  reubicarLinea = async (quantity: number): Promise<void> => {
    const { wf } = this;
    // A relocation whose reply never came may have moved the goods: the line is read again.
    const reply = await wf.book(this.relocateParams(quantity, this.slot.display), this.options.load);
    if (!reply) return;
    if (!isOk(reply.row)) {
      // The block keeps its fields, so the operator can correct them and try again.
      wf.say(text(reply.row, 'Detalle'));
      return;
    }
    wf.hush();
    const done = num(reply.row, 'LineasPreparadas');
    const lines = num(reply.row, 'NumeroLineas');
    // Every line is done: on to the line whose order number follows.
    if (everyLineDone(done, lines)) wf.toNextLine();
    // Otherwise the relocated line is loaded again, so it shows as relocated (and the
    // block, which a line offers once, goes away).
    await this.options.load();
  };
}

/** The relocation block: destination scan and display, quantity, "Reubicar". */
export function RelocationBlock({
  wf,
  relocation,
  tabIndex,
}: {
  wf: Workflow<unknown>;
  relocation: Relocation;
  /** The scan field's tab position; the quantity follows it. */
  tabIndex: number;
}) {
  const r = relocation;
  return (
    <div id="reubicacion" class="relocation" hidden={!r.shown}>
      <ScanField
        wf={wf}
        slot={r.slot}
        id="ubicacionReubicarCodigoBarras"
        displayId="ubicacionReubicar"
        placeholder="Código de barras de Ubicación"
        displayPlaceholder="Ubicación"
        tabIndex={tabIndex}
        emptyOnFocus={r.emptyOnFocus}
        onCheck={r.verificaUbicacionReubicar}
      />
      <label class="field">
        Cantidad a reubicar:
        <NumberField
          id="cantidadArticuloReubicar"
          class="input"
          negative
          tabIndex={tabIndex + 1}
          value={r.quantity}
          onFocus={() => hideKeyboardSoon(wf.ctx)}
          onInput={(e) => {
            r.quantity = e.currentTarget.value;
          }}
          onBlur={(e) => {
            r.quantity = e.currentTarget.value;
            wf.commit();
          }}
        />
      </label>
      <div id="botonReubicarLinea" class="confirm-row" hidden={!r.rowShown}>
        <button
          type="button"
          id="utilidadReubicar"
          class={r.ready ? 'button confirm-button ready' : 'button confirm-button'}
          data-validado={r.ready ? '1' : '0'}
          onClick={r.clicked}
        >
          Reubicar
        </button>
      </div>
    </div>
  );
}
