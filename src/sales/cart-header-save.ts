// The cart header's save `actualizaCabecera` (`APP-MOV-CES-MOD.PRO` action 6) and the billing
// customer it carries (set at entry with action 7, "Localizar", "Limpiar"). One rule orders
// them: each request is a synchronous step through the input gate, so the tap that ended a
// field runs only once the save's reply is in, and whatever is sent next (a conversion
// included) reaches the ERP after the save of the values on the screen.
import { useRef, useState } from 'preact/hooks';
import { text } from '../shell/erp/reply';
import { codificaAcentos } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import type { Notice } from '../shell/ui/notification';
import { FIELD_IDS, type BillingView, type HeaderField, type HeaderValues } from './cart-header';
import { cartFailure, CartTag } from './cart-failure';
import { CartAction, cartChange } from './cart-process';
import { selected } from '../shell/ui/list-kit';
import type { CartHeaderView } from './cart-record';

const EMPTY_VALUES: HeaderValues = { contacto: '', direccion: '', suNumero: '', fecha: '', notas: '' };

const isZeroCode = (code: string) => code.trim() === '' || Number(code) === 0;

/** The header values that a save or a conversion sends. */
export type SentHeader = Pick<HeaderValues, 'contacto' | 'direccion' | 'suNumero' | 'notas' | 'fecha'>;

export interface HeaderSaveDeps {
  ctx: ScreenContext;
  cesta: string;
  cuenta: string;
  /** The header of the last read drawn (its contacts and addresses). */
  header: () => CartHeaderView | undefined;
  /** The header read after a save. */
  reread: () => void;
  setNotice: (n: Notice | undefined) => void;
}

export function useHeaderSave(deps: HeaderSaveDeps) {
  const ref = useRef(deps);
  ref.current = deps;
  const [values, setValues] = useState<HeaderValues>(EMPTY_VALUES);
  const valuesRef = useRef(values);
  const [billing, setBilling] = useState<BillingView>({ shown: false, text: '', canLocate: true });
  // The billing customer code the screen holds (undefined: none).
  const billingCode = useRef<string | undefined>(undefined);

  const setFields = (next: HeaderValues) => {
    valuesRef.current = next;
    setValues(next);
  };
  const setField = (field: HeaderField, value: string) => setFields({ ...valuesRef.current, [field]: value });

  /** A cart read fills the fields and the billing block; it saves nothing. */
  const fromRead = (h: CartHeaderView) => {
    // The field being typed in keeps what the user typed; leaving it saves it.
    const focused = document.activeElement?.id;
    const keep = (field: HeaderField, value: string) =>
      focused === FIELD_IDS[field] ? valuesRef.current[field] : value;
    setFields({
      contacto: keep('contacto', h.contactoCesta),
      direccion: keep('direccion', h.direccionCesta),
      suNumero: keep('suNumero', codificaAcentos(h.suNumeroPedido)),
      fecha: keep('fecha', h.fechaEntrega),
      notas: keep('notas', codificaAcentos(h.notas)),
    });
    if (h.clienteFacturacion) {
      billingCode.current = h.clienteFacturacionCodigo;
      const none = isZeroCode(h.clienteFacturacionCodigo);
      setBilling((b) => ({
        shown: true,
        canLocate: none,
        text: none ? b.text : `${h.clienteFacturacionCodigo} - ${h.clienteFacturacionNombre}`,
      }));
    }
  };

  /** The header values as the screen shows them (a selector without a selection gives ""). */
  const shown = (): SentHeader => {
    const v = valuesRef.current;
    const h = ref.current.header();
    return {
      contacto: selected(h?.contactos, v.contacto, ''),
      direccion: selected(h?.direcciones, v.direccion, ''),
      suNumero: v.suNumero,
      notas: v.notas,
      fecha: v.fecha,
    };
  };

  /** Saves the header, waiting for the reply; false when it failed in transport. */
  const actualizaCabecera = () =>
    ref.current.ctx.sync(async () => {
      const { ctx, cesta } = ref.current;
      const p = shown();
      const f = cartFailure(ctx, CartTag.anadir);
      const row = await cartChange(ctx, cesta, CartAction.cabecera, {
        more: [
          ['APP-MOV-PARAM-3', p.contacto],
          ['APP-MOV-PARAM-4', p.direccion],
          ['APP-MOV-PARAM-5', p.suNumero],
          ['APP-MOV-PARAM-6', p.notas],
          ['APP-MOV-PARAM-7', p.fecha],
          ['APP-MOV-PARAM-8', billingCode.current ?? ''],
        ],
        onFailure: f.onFailure,
      });
      if (f.failed()) return false;
      if (row === undefined) return true;
      if (text(row, 'Respuesta') === 'OK') ref.current.reread();
      // A refused save would otherwise look saved.
      else if (text(row, 'Detalle') !== '') ref.current.setNotice({ text: text(row, 'Detalle') });
      return true;
    });

  /** A new choice or date: saved at once; the choice already selected saves nothing. */
  const eligeCampo = (field: 'contacto' | 'direccion' | 'fecha', value: string) => {
    if (value === valuesRef.current[field]) return;
    setField(field, value);
    void actualizaCabecera();
  };

  /** "Su número" or "Notas" left: saved, changed or not. */
  const dejaCampo = (field: 'suNumero' | 'notas', value: string) => {
    setField(field, value);
    void actualizaCabecera();
  };

  /**
   * The billing customer handed over by the customer locator, set before the cart is read
   * (`actualizaClienteFacturacion`); false when it failed in transport.
   */
  const actualizaClienteFacturacion = async (cliente: string) => {
    const { ctx, cesta } = ref.current;
    billingCode.current = cliente;
    const f = cartFailure(ctx, CartTag.anadir);
    await ctx.sync(() =>
      cartChange(ctx, cesta, CartAction.clienteFacturacion, {
        more: [['APP-MOV-PARAM-8', cliente]],
        onFailure: f.onFailure,
      }),
    );
    return !f.failed();
  };

  const localizaCliente = () => {
    const { ctx, cesta, cuenta } = ref.current;
    ctx.open('clientes-loc', [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', cuenta],
    ]);
  };

  /** "Limpiar": on the screen only; the next header save tells the ERP. */
  const limpiaCliente = () => {
    billingCode.current = undefined;
    setBilling((b) => ({ ...b, text: '', canLocate: true }));
  };

  return {
    values,
    billing,
    setField,
    fromRead,
    shown,
    actualizaCabecera,
    eligeCampo,
    dejaCampo,
    actualizaClienteFacturacion,
    localizaCliente,
    limpiaCliente,
  };
}
