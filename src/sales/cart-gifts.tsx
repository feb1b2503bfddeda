// The gift offer that an article added by the quick order may earn: an imposed article
// (type 0, the ERP adds it), one of a closed list (type 1) or any article the user names
// (type 2, looked up with `APP-MOV-CES-LOC-REG.PRO`). The gift line is added with
// `APP-MOV-CES-AGREGA-REG.PRO`. These requests only log a transport failure.
import { useEffect, useRef, useState } from 'preact/hooks';
import { firstRow, flag, listOf, num, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { plainText, serverLines, ServerText } from '../shell/ui/server-text';
import { holdOnBadNumber, NumberField } from '../shell/ui/number-field';
import { quantityParam, readQuantity } from './cart-add';
import { cartFailure, CartTag } from './cart-failure';

export const GIFT_LOOKUP_PROCESS = 'APP-MOV-CES-LOC-REG.PRO';
export const GIFT_ADD_PROCESS = 'APP-MOV-CES-AGREGA-REG.PRO';

export const FALTA_REGALO = 'Debe de introducir referencia y cantidad a regalar';

/**
 * One entry of `RegalosDisponibles`. `cantidad` stays the ERP's text, because it is shown as it
 * came and becomes a number only when the gift is added.
 */
interface GiftChoice {
  codigo: string;
  referencia: string;
  nombre: string;
  cantidad: string;
}

/**
 * What ties a gift to the line that earned it: `linea` and `oferta` come from the add's reply and
 * go back with the gift as parameters 3 and 5. Type 0 never gets here, since it leaves nothing to
 * choose.
 */
interface Offer {
  tipo: 1 | 2;
  linea: string;
  oferta: string;
}

/**
 * Without `offer` the block is hidden. `chosen` is "0" while the list stands on its placeholder,
 * and `canAdd` decides whether the add button is drawn.
 */
interface GiftState {
  offer?: Offer;
  choices: GiftChoice[];
  chosen: string;
  referencia: string;
  cantidad: string;
  descripcion: string;
  canAdd: boolean;
}

/**
 * Every new offer is spread from this, so no reference, description or choice of an earlier offer
 * can leak into the next one.
 */
const CLOSED: GiftState = {
  choices: [],
  chosen: '0',
  referencia: '',
  cantidad: '',
  descripcion: '',
  canAdd: false,
};

/** The gift offer of the quick order: opened by an add's reply, closed by a reader lookup. */
export function useGiftOffer(ctx: ScreenContext, cesta: string, onGiftAdded: () => void) {
  const [state, setState] = useState<GiftState>(CLOSED);
  // Handlers that run after an await or from an older render read the latest rendered state here
  // instead of the one their closure captured.
  const stateRef = useRef(state);
  stateRef.current = state;
  // A counter, not a boolean: each successful lookup changes it, so the effect runs again even
  // when the quantity already had the focus once. 0 is the first mount, which must not take the
  // focus.
  const [focusQuantity, setFocusQuantity] = useState(0);
  const quantityRef = useRef<HTMLInputElement>(null);
  // A ref, because a second tap can arrive before a state change has been rendered; the ref is
  // seen at once.
  const adding = useRef(false);

  // Runs after the render that put "1" in the field, so the selection covers the new text and
  // typing replaces it.
  useEffect(() => {
    if (focusQuantity === 0) return;
    quantityRef.current?.focus();
    quantityRef.current?.select();
  }, [focusQuantity]);

  /**
   * Reads the gift fields of an add-to-cart reply, opens its offer (replacing any other) and
   * gives the message that ends "Agregado a la cesta. ".
   */
  const open = (row: Row | undefined): string => {
    // A reply without a gift returns before any state is set, so an offer that is already open
    // stays open.
    if (flag(row, 'TieneRegalo') !== 1) return '';
    const tipo = num(row, 'TipoRegalo');
    const linea = text(row, 'Linea');
    const oferta = text(row, 'CodigoOferta');
    const choices = listOf(row, 'RegalosDisponibles').map((c) => ({
      codigo: text(c, 'Codigo'),
      referencia: text(c, 'Referencia'),
      nombre: text(c, 'Nombre'),
      cantidad: text(c, 'Cantidad'),
    }));
    // Types 1 and 2 open with `canAdd` false: the button waits for a choice or for a successful
    // lookup. An absent or unknown type closes the offer and adds nothing to the message.
    switch (tipo) {
      case 0: {
        // The ERP adds the imposed gift itself; an earlier offer is over all the same.
        setState(CLOSED);
        const first = choices[0];
        return first ? `${first.referencia} - ${first.nombre}.` : '';
      }
      case 1:
        setState({ ...CLOSED, offer: { tipo: 1, linea, oferta }, choices });
        return 'Seleccione un regalo de la lista.';
      case 2:
        setState({ ...CLOSED, offer: { tipo: 2, linea, oferta }, cantidad: '1' });
        return 'Introduzca una referencia para regalar.';
      default:
        setState(CLOSED);
        return '';
    }
  };

  const close = () => setState(CLOSED);

  // Copies the quantity of the chosen entry and shows the button. An entry with "3" gives quantity
  // "3"; going back to the placeholder "0" empties the quantity and hides the button again.
  const elige = (codigo: string) => {
    const choice = stateRef.current.choices.find((c) => c.codigo === codigo);
    setState((s) => ({
      ...s,
      chosen: codigo,
      cantidad: choice && codigo !== '0' ? choice.cantidad : '',
      canAdd: choice !== undefined && codigo !== '0',
    }));
  };

  // Runs when the reference field is left. On OK the typed text is replaced by the ERP's own
  // `Referencia`, which is what the add sends, and the quantity restarts at "1". A refusal empties
  // the reference; a transport failure changes nothing, so after typing the button stays hidden
  // until a lookup succeeds.
  const buscaRegalo = async (referencia: string) => {
    const reply = await ctx.erp.get(GIFT_LOOKUP_PROCESS, [['APP-MOV-PARAM-1', referencia]], {
      onFailure: cartFailure(ctx, CartTag.anadir, false).onFailure,
    });
    if (reply === undefined) return;
    const row = firstRow(reply);
    if (text(row, 'Respuesta') === 'OK') {
      setState((s) => ({
        ...s,
        referencia: text(row, 'Referencia'),
        descripcion: text(row, 'Descripcion'),
        cantidad: '1',
        canAdd: true,
      }));
      setFocusQuantity((n) => n + 1);
      return;
    }
    setState((s) => ({ ...s, referencia: '', descripcion: '', canAdd: false }));
    await ctx.platform.dialogs.alert(plainText(text(row, 'Detalle') || 'No se ha encontrado el regalo.'));
  };

  // Sends the gift of the open offer. A listed gift takes its reference and quantity from the
  // chosen entry, not from the fields; a named gift takes both from the fields and checks them
  // first.
  const agregaRegalo = async () => {
    const s = stateRef.current;
    if (!s.offer || adding.current) return;
    let referencia: string;
    let cantidad: number | undefined;
    if (s.offer.tipo === 1) {
      // The placeholder "0" normally matches no entry, so nothing is sent for it.
      const choice = s.choices.find((c) => c.codigo === s.chosen);
      if (!choice) return;
      referencia = choice.referencia;
      cantidad = readQuantity(choice.cantidad);
    } else {
      referencia = s.referencia;
      const typed = [{ id: 'cantidadRegalo', text: s.cantidad, rules: { negative: true } }];
      // True means the text was held back and its message handed to the alert; nothing is sent.
      if (holdOnBadNumber(typed, (message) => void ctx.platform.dialogs.alert(message))) return;
      cantidad = readQuantity(s.cantidad);
      // "1,5" passes as 1.5 and "-1" passes as -1, but an empty reference or a quantity of "0"
      // stops here.
      if (referencia === '' || cantidad === undefined || cantidad === 0) {
        await ctx.platform.dialogs.alert(FALTA_REGALO);
        return;
      }
    }
    // Set only after the last early return, so input that was turned down does not block the next
    // try.
    adding.current = true;
    const reply = await ctx.erp.get(
      GIFT_ADD_PROCESS,
      [
        ['APP-MOV-PARAM-1', referencia],
        ['APP-MOV-PARAM-2', cesta],
        ['APP-MOV-PARAM-3', s.offer.linea],
        ['APP-MOV-PARAM-4', cantidad === undefined ? '' : quantityParam(cantidad)],
        ['APP-MOV-PARAM-5', s.offer.oferta],
      ],
      { onFailure: cartFailure(ctx, CartTag.anadir, false).onFailure },
    );
    // Released before the reply is examined, so the user can try again after a refusal or a logged
    // transport failure.
    adding.current = false;
    if (reply === undefined) return;
    const row = firstRow(reply);
    // Only an OK closes the offer and tells the cart. After a refusal the offer and its fields
    // stay as they were.
    if (text(row, 'Respuesta') === 'OK') {
      close();
      onGiftAdded();
      return;
    }
    const detalle = text(row, 'Detalle');
    if (detalle !== '') await ctx.platform.dialogs.alert(plainText(detalle));
  };

  // Built here so that the caller only has to place it. Typing in the reference clears `canAdd`:
  // the text no longer is the one that was looked up, and the button returns with the next
  // successful lookup.
  const block = (
    <GiftBlock
      state={state}
      quantityRef={quantityRef}
      onChoose={elige}
      onReference={(v) => setState((s) => ({ ...s, referencia: v, canAdd: false }))}
      onLookup={(v) => void buscaRegalo(v)}
      onQuantity={(v) => setState((s) => ({ ...s, cantidad: v }))}
      onAdd={() => void agregaRegalo()}
    />
  );
  return { open, close, block };
}

/**
 * Draws the state and holds none. The quantity is read-only for type 1, where the list fixes it,
 * and its input exists only while an offer is open, so `quantityRef` is null the rest of the time.
 */
function GiftBlock(props: {
  state: GiftState;
  quantityRef: { current: HTMLInputElement | null };
  onChoose: (codigo: string) => void;
  onReference: (v: string) => void;
  onLookup: (v: string) => void;
  onQuantity: (v: string) => void;
  onAdd: () => void;
}) {
  const { state } = props;
  const tipo = state.offer?.tipo;
  return (
    <div id="camposRegalosDisponibles" class="cart-gift" hidden={!state.offer}>
      {tipo === 1 && (
        <select
          id="listadoRegalosDisponibles"
          class="input"
          aria-label="Regalos disponibles"
          value={state.chosen}
          onChange={(e) => props.onChoose(e.currentTarget.value)}
        >
          <option value="0">Seleccione un regalo</option>
          {state.choices.map((c) => (
            <option key={c.codigo} value={c.codigo}>
              {serverLines(`${c.referencia} - ${c.nombre}`).join(' ')}
            </option>
          ))}
        </select>
      )}
      <p id="nombreArticuloRegalo" class="cart-gift-description">
        <ServerText text={state.descripcion} />
      </p>
      {tipo === 2 && (
        <label class="cart-row">
          <span>Referencia regalo:</span>
          <input
            id="ReferenciaRegalo"
            class="input"
            autoComplete="off"
            value={state.referencia}
            onInput={(e) => props.onReference(e.currentTarget.value)}
            onBlur={(e) => props.onLookup(e.currentTarget.value)}
          />
        </label>
      )}
      {tipo !== undefined && (
        <label class="cart-row">
          <span>Cantidad regalo:</span>
          <NumberField
            id="cantidadRegalo"
            class="input"
            negative
            ref={props.quantityRef}
            readOnly={tipo === 1}
            value={state.cantidad}
            onInput={(e) => props.onQuantity(e.currentTarget.value)}
          />
        </label>
      )}
      {state.canAdd && (
        <button type="button" id="utilidadAnadirRegalo" class="button primary" onClick={props.onAdd}>
          Añadir Regalo
        </button>
      )}
    </div>
  );
}
