// The pieces the packing entry screens share (goods reception, reception of transfers, the
// free count, the transfer editor): the dismissable message boxes, a labelled field, the
// article and location scan rows of a reception, and the list of the packing's lines.
import type { ComponentChildren } from 'preact';
import { enterMovesOn } from '../../shell/host/tab-order';
import { Notificacion } from '../../shell/ui/notification';
import { NumberField, ReadOnlyNumber } from '../../shell/ui/number-field';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import type { Workflow } from '../tasks/workflow';
import { scanInputAttrs, toneClass } from '../tasks/scan-field';
import type { PackingLine } from './packing-list';
import { LOCATION_HINT, type Box, type ReceptionView } from './reception-view';

/** The field's class, marked when the last "Añadir" found it empty. */
export function missingClass(v: ReceptionView, id: string, base: string): string {
  return v.missing.has(id) ? `${base} campo-obligatorio-vacio` : base;
}

export function MessageBox(props: { id: string; box: Box; kind: 'warning' | 'info'; onDismiss: () => void }) {
  if (!props.box.shown) return null;
  return (
    <div class="reception-box" onClick={props.onDismiss}>
      <Notificacion id={props.id} notice={{ text: props.box.text, kind: props.kind }} />
    </div>
  );
}

export function Field(props: {
  label: string;
  for: string;
  hidden?: boolean;
  children: ComponentChildren;
  labelId?: string;
}) {
  return (
    <div class="field" hidden={props.hidden}>
      <label for={props.for} id={props.labelId}>
        {props.label}
      </label>
      {props.children}
    </div>
  );
}

/** The quantity of the packing entry screens without a required-entry mark (count, transfer). */
export function CountQuantity(props: {
  fieldClass?: string;
  value: string;
  onValue: (value: string) => void;
}) {
  return (
    <div class={props.fieldClass ?? 'field'}>
      <label for="cantidadArticulo">Cantidad:</label>
      <NumberField
        id="cantidadArticulo"
        class="input"
        negative
        tabIndex={3}
        value={props.value}
        onInput={(e) => props.onValue(e.currentTarget.value)}
      />
    </div>
  );
}

type ScanEvents = Pick<Workflow<ReceptionView>, 'focused' | 'blurred'>;

/**
 * The article's scan field and its reference display. Goods reception also keeps the
 * locator's barcode on the display.
 */
export function ArticleScanRow(props: {
  wf: ScanEvents;
  v: ReceptionView;
  onCheck: (code: string) => Promise<void>;
  locatorBarcode?: string;
}) {
  const { wf, v } = props;
  return (
    <div class="scan-row">
      <input
        id="articuloCodigoBarras"
        class={missingClass(v, 'articuloCodigoBarras', 'input scan-input')}
        {...scanInputAttrs}
        placeholder="Código de Barras"
        aria-label="Código de Barras"
        tabIndex={1}
        value={v.article.value}
        onFocus={(e) => wf.focused(v.article, true, e.currentTarget)}
        onInput={(e) => {
          v.article.value = e.currentTarget.value;
        }}
        onKeyDown={enterMovesOn}
        onBlur={(e) => wf.blurred(v.article, e.currentTarget.value, props.onCheck)}
      />
      <input
        id="refArticulo"
        class={missingClass(v, 'refArticulo', `input scan-display${toneClass(v.article.tone)}`)}
        readOnly
        tabIndex={-1}
        placeholder="Referencia"
        aria-label="Referencia"
        value={decodeEntities(v.article.display)}
        data-codigo-articulo={v.found.code}
        data-codigo-barras={v.found.barcode}
        data-cantidad-acumulable={v.found.accumulable}
        data-lote={v.found.lots}
        data-codigo-ultimo-articulo-escaneado={v.previous}
        data-codigo-barras-loc={props.locatorBarcode}
      />
    </div>
  );
}

/** The destination's scan field and its display, editable where the reception allows it. */
export function LocationScanRow(props: {
  wf: ScanEvents;
  v: ReceptionView;
  onCheck: (code: string) => Promise<void>;
}) {
  const { wf, v } = props;
  return (
    <div id="camposIndicarUbicacion" class="scan-row" hidden={!v.locationBlock}>
      <input
        id="ubicacionCodigoBarras"
        class={missingClass(v, 'ubicacionCodigoBarras', 'input scan-input')}
        {...scanInputAttrs}
        placeholder="Código de Barras de Ubicación"
        aria-label="Código de Barras de Ubicación"
        tabIndex={3}
        disabled={v.dockLocked}
        value={v.location.value}
        data-validado={v.location.verified ? '1' : '0'}
        onFocus={(e) => wf.focused(v.location, false, e.currentTarget)}
        onInput={(e) => {
          v.location.value = e.currentTarget.value;
        }}
        onKeyDown={enterMovesOn}
        onBlur={(e) => wf.blurred(v.location, e.currentTarget.value, props.onCheck)}
      />
      <input
        id="ubicacion"
        class={missingClass(v, 'ubicacion', `input scan-display${toneClass(v.location.tone)}`)}
        readOnly={!v.locationEditable}
        tabIndex={-1}
        placeholder={LOCATION_HINT}
        aria-label={LOCATION_HINT}
        value={decodeEntities(v.location.display)}
        data-ubicacion-directa={v.directText}
        onInput={(e) => {
          v.location.display = e.currentTarget.value;
        }}
      />
    </div>
  );
}

/**
 * One line of the packing as the server holds it: its heading, lot and description, its
 * quantity (read-only: a line is corrected by deleting and adding it) and its delete mark.
 * `prefix` names its classes; `quantityTint` colours the quantity; `withKeys` puts the line's
 * keys on the delete mark.
 */
export function PackingLineRow(props: {
  line: PackingLine;
  heading: string;
  prefix?: 'reception' | 'transfer';
  quantityTint?: string;
  withKeys?: boolean;
  onDelete: () => void;
}) {
  const l = props.line;
  const p = props.prefix ?? 'reception';
  const ref = decodeEntities(l.Referencia);
  return (
    <li class={`${p}-line`}>
      <div class={`${p}-line-text`}>
        <h3>
          <ServerText text={props.heading} />
        </h3>
        {l.NombreLote !== '' && (
          <p class={`${p}-line-lot`}>
            <ServerText text={l.NombreLote} />
          </p>
        )}
        <p>
          <ServerText text={l.Descripcion} />
        </p>
      </div>
      <ReadOnlyNumber
        class={`input ${p}-line-quantity${props.quantityTint ?? ''}`}
        aria-label={`Cantidad de ${ref}`}
        value={l.Cantidad}
      />
      <button
        type="button"
        class={`icon-button ${p}-line-delete`}
        aria-label={`Eliminar ${ref}`}
        data-cabecera={props.withKeys ? l.CodigoCabecera : undefined}
        data-linea={props.withKeys ? l.CodigoLinea : undefined}
        onClick={props.onDelete}
      >
        ✕
      </button>
    </li>
  );
}

/** A line's heading: its reference, and where the packing works with locations its destination. */
export function lineHeading(l: PackingLine, withoutLocations: boolean): string {
  return withoutLocations ? l.Referencia : `${l.Referencia} -> ${l.UbicacionDestino}`;
}
