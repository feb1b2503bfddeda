// The cart's header fields, its billing-customer block and its totals. The screen owns the
// values; these draw them and report the user's changes.
import { Collapsible } from '../shell/ui/collapsible';
import { plainText, serverLines, ServerText } from '../shell/ui/server-text';
import { shownAmount, type CartHeaderView } from './cart-record';
import type { Choice } from '../shell/ui/list-kit';

/**
 * `contacto` and `direccion` hold codes, not names. `fecha` is the value of a date input:
 * "yyyy-mm-dd", or "" without a date.
 */
export interface HeaderValues {
  contacto: string;
  direccion: string;
  suNumero: string;
  fecha: string;
  notas: string;
}

/**
 * Derived from the values, so a field added there does not compile until `FIELD_IDS` gives it an
 * id.
 */
export type HeaderField = keyof HeaderValues;

/** The field ids: a cart read leaves the one the user is typing in alone. */
export const FIELD_IDS: Record<HeaderField, string> = {
  contacto: 'listadoContactos',
  direccion: 'listadoDirecciones',
  suNumero: 'campoSuNumero',
  fecha: 'campoFechaEntrega',
  notas: 'campoNotas',
};

/**
 * A drop-down whose value may match none of its choices, for example code "7" when the list holds
 * "1" and "2". It then shows blank rather than a contact or address that the cart does not have.
 */
function Selector(props: {
  id: string;
  label: string;
  choices: Choice[];
  value: string;
  onChoose: (v: string) => void;
}) {
  // A code that matches no entry leaves the selector without a selection.
  const matched = props.choices.some((c) => c.codigo === props.value);
  return (
    <label class="field">
      {props.label}
      <select
        id={props.id}
        value={matched ? props.value : ''}
        ref={(el) => {
          // A browser selects the first option by default when a drop-down has none selected. The
          // inline ref is a new function on each render, so it runs again and clears the selection
          // also after the choices change.
          if (el && !matched) el.selectedIndex = -1;
        }}
        onChange={(e) => props.onChoose(e.currentTarget.value)}
      >
        {props.choices.map((c) => (
          <option key={c.codigo} value={c.codigo}>
            {plainText(c.nombre, ' ')}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Two ways of reporting: selectors and the date have one event, since a change there is complete;
 * text fields report typing and leaving apart, so a save need not follow every key.
 */
export interface HeaderFieldsProps {
  values: HeaderValues;
  contactos: Choice[];
  direcciones: Choice[];
  /** A new choice or date: saved at once. */
  onChoose: (field: 'contacto' | 'direccion' | 'fecha', value: string) => void;
  /**
   * Each keystroke, so that `values` follows the field; otherwise a later render could put the old
   * text back.
   */
  onType: (field: 'suNumero' | 'notas', value: string) => void;
  /** "Su número" or "Notas" left: saved, changed or not. */
  onLeave: (field: 'suNumero' | 'notas', value: string) => void;
}

/**
 * Holds no state: what it draws is `values`, so a change shows only once the owner passes it back.
 * The notes are not here but in `NotesField`.
 */
export function HeaderFields(props: HeaderFieldsProps) {
  const { values } = props;
  return (
    <div class="form cart-header">
      <Selector
        id={FIELD_IDS.contacto}
        label="Contacto"
        choices={props.contactos}
        value={values.contacto}
        onChoose={(v) => props.onChoose('contacto', v)}
      />
      <Selector
        id={FIELD_IDS.direccion}
        label="Dirección"
        choices={props.direcciones}
        value={values.direccion}
        onChoose={(v) => props.onChoose('direccion', v)}
      />
      <div class="cart-header-pair">
        <label class="field">
          Su número
          <input
            id={FIELD_IDS.suNumero}
            autoComplete="off"
            value={values.suNumero}
            onInput={(e) => props.onType('suNumero', e.currentTarget.value)}
            onBlur={(e) => props.onLeave('suNumero', e.currentTarget.value)}
          />
        </label>
        <label class="field">
          Fecha de Entrega
          <input
            id={FIELD_IDS.fecha}
            type="date"
            value={values.fecha}
            onChange={(e) => props.onChoose('fecha', e.currentTarget.value)}
          />
        </label>
      </div>
    </div>
  );
}

/**
 * Apart from `HeaderFields` so it can be placed elsewhere, with the same typing and leaving pair.
 * Its id must stay the one in `FIELD_IDS`: the header save compares that id with the focused
 * element to keep text still being typed when a read arrives.
 */
export function NotesField(props: {
  value: string;
  onType: (v: string) => void;
  onLeave: (v: string) => void;
}) {
  return (
    <label class="field cart-notes">
      Notas
      <textarea
        id={FIELD_IDS.notas}
        rows={3}
        value={props.value}
        onInput={(e) => props.onType(e.currentTarget.value)}
        onBlur={(e) => props.onLeave(e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * `shown` and `canLocate` are independent: clearing the customer empties the text and offers
 * "Localizar" again, but the block stays in view.
 */
export interface BillingView {
  /** Shown once a read found the billing block in use. */
  shown: boolean;
  /**
   * Code and name joined, as in "25 - Name". A read that brings a blank or zero code keeps the
   * text already there.
   */
  text: string;
  /** "Localizar" shown (no billing customer held); otherwise "Limpiar". */
  canLocate: boolean;
}

/**
 * The input is read-only, so the customer changes only through the one button drawn. Line breaks
 * in the name become spaces, as an input has a single line.
 */
export function BillingBlock(props: { billing: BillingView; onLocate: () => void; onClear: () => void }) {
  const { billing } = props;
  if (!billing.shown) return null;
  return (
    <Collapsible id="facturacionCliente" class="cart-billing" title="Cliente facturación">
      <div class="cart-row">
        <input
          id="nombreCliente"
          class="input"
          readOnly
          aria-label="Cliente facturación"
          value={serverLines(billing.text).join(' ')}
        />
        {billing.canLocate ? (
          <button type="button" id="utilidadLocalizarCliente" class="button" onClick={props.onLocate}>
            Localizar
          </button>
        ) : (
          <button type="button" id="utilidadLimpiarCliente" class="button" onClick={props.onClear}>
            Limpiar
          </button>
        )}
      </div>
    </Collapsible>
  );
}

/**
 * `value` is the ERP's text, not a number: "12,50" is drawn as "12,50€", with no rounding or
 * formatting here.
 */
function Total(props: { id: string; label: string; value: string; class?: string }) {
  return (
    <div class={`doc-total ${props.class ?? ''}`} id={props.id}>
      <dt>{props.label}</dt>
      <dd>
        <ServerText text={`${props.value}€`} />
      </dd>
    </div>
  );
}

/**
 * Draws nothing until a header has been read. Base, taxes and total are drawn even when zero;
 * surcharge, shipping and discounts appear only when `shownAmount` accepts them.
 */
export function CartTotals({ header }: { header: CartHeaderView | undefined }) {
  if (!header) return null;
  return (
    <section class="doc-totals cart-totals" aria-label="Totales">
      <h2>Totales</h2>
      <dl>
        <Total id="totalBase" label="Base" value={header.base} />
        {shownAmount(header.recargoFormaPago) && (
          <Total id="totalRecargo" label="Rec. Forma Pago" value={header.recargoFormaPago} />
        )}
        {shownAmount(header.gastosEnvio) && (
          <Total id="totalPortes" label="Portes" value={header.gastosEnvio} />
        )}
        <Total id="totalImpuestos" label="Impuestos" value={header.impuestos} />
        {shownAmount(header.descuentos) && (
          <Total id="totalDescuentos" label="Descuentos" value={header.descuentos} class="discount" />
        )}
        <Total id="totalImporte" label="Total" value={header.importe} />
      </dl>
    </section>
  );
}
