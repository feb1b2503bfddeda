// The cart line editor: one line's quantity (typed, or built from up to four measures), price,
// discounts, lot and packaging format, and its deletion. Only the quantity is tested here; the
// ERP computes every amount and the cart shows the result when it reads the cart again.
import { useRef, useState } from 'preact/hooks';
import { Loading } from '../shell/ui/list-kit';
import { firstRow, text } from '../shell/erp/reply';
import { buildQuery } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { isOne, SessionKey } from '../shell/session';
import type { Notice } from '../shell/ui/notification';
import { holdOnBadNumber, NumberField } from '../shell/ui/number-field';
import { ServerText } from '../shell/ui/server-text';
import { cartFailure } from './cart-failure';
import { LineAction, modificaLinea } from './cart-lines';
import { cartRoute } from './cart-route';
import {
  isLineEdit,
  LINE_LOAD_PROCESS,
  LINE_SAVE_PROCESS,
  LineTag,
  measureTotal,
  NO_LOT,
  onDto1Change,
  onDto2Change,
  onPrecioChange,
  quantityRefusal,
  readLineEdit,
  saveParams,
  typedFields,
  type LineEdit,
  type LineForm,
  type PriceFields,
} from './line-editor';
import { LineEditorPage } from './line-editor-page';
import { useOneAtATime } from './one-at-a-time';

export const LINE_UNREADABLE = 'No se ha podido leer la línea.';
export const SAVE_REFUSED = 'No se ha podido guardar la línea.';
export const DELETE_REFUSED = 'No se ha podido eliminar la línea.';

const EMPTY_FORM: LineForm = {
  cantidad: '',
  medidas: ['', '', '', ''],
  precio: '',
  dto1: '',
  dto2: '',
  dto2Bloqueado: false,
  lote: NO_LOT,
  formato: '',
};

export default function EditaLineaCesta({ ctx }: { ctx: ScreenContext }) {
  const cesta = ctx.param('APP-MOV-PARAM-1');
  const linea = ctx.param('APP-MOV-PARAM-2');
  const abiertoDesde = ctx.param('APP-MOV-PARAM-3');
  const origen = ctx.param('APP-MOV-PARAM-4');
  const cuenta = ctx.param('APP-MOV-PARAM-5');

  const [line, setLine] = useState<LineEdit>();
  const [form, setFormState] = useState<LineForm>(EMPTY_FORM);
  const [total, setTotal] = useState('');
  const [notice, setNotice] = useState<Notice>();
  const [sending, setSending] = useState(false);
  // The handlers read what the fields hold now, not what the last render saw.
  const formRef = useRef(form);
  const lineRef = useRef<LineEdit | undefined>(undefined);
  const sends = useOneAtATime();
  const dto2Ref = useRef<HTMLInputElement>(null);

  const setForm = (next: LineForm) => {
    formRef.current = next;
    setFormState(next);
  };
  const patch = (p: Partial<LineForm>) => setForm({ ...formRef.current, ...p });

  const alCarrito = () => {
    const r = cartRoute({ cesta, cuenta, origen });
    ctx.open(r.screen, r.params);
  };

  const cargaDatos = async () => {
    const reply = await ctx.erp.get(
      LINE_LOAD_PROCESS,
      [
        ['APP-MOV-PARAM-1', cesta],
        ['APP-MOV-PARAM-2', linea],
      ],
      { onFailure: cartFailure(ctx, LineTag.carga).onFailure, latest: 'linea' },
    );
    const row = firstRow(reply);
    if (!isLineEdit(row)) {
      // Nothing to edit: saving empty fields would wipe the line's price.
      setNotice({ text: text(row, 'Detalle') || LINE_UNREADABLE });
      return;
    }
    const l = readLineEdit(row);
    lineRef.current = l;
    setLine(l);
    setNotice(undefined);
    setTotal(l.totalInicial);
    setForm({
      cantidad: l.medidas ? '' : l.cantidad,
      medidas: ['', '', '', ''],
      precio: l.precio,
      dto1: l.dto1,
      dto2: l.dto2,
      dto2Bloqueado: l.dto2Bloqueado,
      lote: l.lote,
      formato: l.formato,
    });
  };

  useOpen(ctx, cargaDatos);

  /** The quantity test, when a changed quantity is committed (the field loses the focus). */
  const compruebaCantidad = async (value: string) => {
    const l = lineRef.current;
    if (!l || l.medidas) return;
    const refusal = quantityRefusal(value, l.rules);
    if (refusal === undefined) {
      patch({ cantidad: value });
      return;
    }
    // The field never keeps a refused quantity, so a save tapped now sends the stored one.
    patch({ cantidad: l.cantidad });
    // A step of its own, so that the tap which ended the field goes on once the alert is closed.
    await ctx.sync(() => ctx.platform.dialogs.alert(refusal, 'Cambio de cantidad', 'Aceptar'));
    // That tap was a save or a delete: reading the line again would lose what it sends.
    if (sends.running()) return;
    // What is typed while the line is read again would be overwritten by it: held until then.
    if (ctx.alive()) await ctx.sync(cargaDatos);
  };

  const precios = (): PriceFields => {
    const f = formRef.current;
    return { precio: f.precio, dto1: f.dto1, dto2: f.dto2, dto2Bloqueado: f.dto2Bloqueado };
  };

  const cambiaDto1 = (value: string) => {
    const { fields, enfocaDto2 } = onDto1Change({ ...precios(), dto1: value });
    patch(fields);
    const el = dto2Ref.current;
    if (enfocaDto2 && el) {
      // Unlocked at once; focused once the move that committed the first discount is over,
      // so that the Tab or tap which ended it does not take the focus elsewhere afterwards.
      el.disabled = false;
      setTimeout(() => {
        if (!ctx.alive() || el.disabled) return;
        el.focus();
        el.select();
      }, 0);
    }
  };

  const cambiaMedida = (slot: number, value: string) => {
    const medidas = [...formRef.current.medidas] as LineForm['medidas'];
    medidas[slot - 1] = value;
    patch({ medidas });
    // No total while a measure holds no number, rather than a total of what it does not say.
    setTotal(measureTotal(medidas, lineRef.current?.factors ?? []) ?? '');
  };

  /** One request at a time: a second tap while one is under way is ignored. */
  const enviando = (run: () => Promise<void>) =>
    sends.run(async () => {
      setSending(true);
      try {
        await run();
      } finally {
        if (ctx.alive()) setSending(false);
      }
    });

  const guardar = () =>
    enviando(async () => {
      const l = lineRef.current;
      if (!l) return;
      const f = formRef.current;
      if (holdOnBadNumber(typedFields(f, l), (message) => setNotice({ text: message }))) return;
      const params = saveParams(cesta, linea, f, l);
      if (!params) return;
      const servidor = ctx.session.get(SessionKey.servidor) ?? '';
      ctx.platform.logger.log(`EDITA-LINEA-CESTA: ${servidor}${LINE_SAVE_PROCESS}?${buildQuery(params)}`);
      const reply = await ctx.erp.get(LINE_SAVE_PROCESS, params, {
        onFailure: cartFailure(ctx, LineTag.guardar).onFailure,
      });
      const row = firstRow(reply);
      if (text(row, 'Respuesta') === 'OK') {
        if (isOne(abiertoDesde)) alCarrito();
        else {
          ctx.open('store-index-1-catalogo', [
            ['APP-MOV-PARAM-1', cesta],
            ['APP-MOV-PARAM-2', cuenta],
            ['APP-MOV-PARAM-3', origen],
          ]);
        }
        return;
      }
      // A refused save keeps the fields as they are, so that the user can mend them.
      setNotice({ text: text(row, 'Detalle') || SAVE_REFUSED });
    });

  const eliminar = () =>
    enviando(async () => {
      const row = await modificaLinea(ctx, LineAction.eliminar, cesta, linea, undefined, {
        empresa: false,
      });
      if (text(row, 'Respuesta') === 'OK') {
        alCarrito();
        return;
      }
      setNotice({ text: text(row, 'Detalle') || DELETE_REFUSED });
    });

  const bloqueado = line?.precioBloqueado ?? false;
  const lockClass = (locked: boolean) => `input${locked ? ' line-locked' : ''}`;

  return (
    <LineEditorPage ctx={ctx} notice={notice} onBack={alCarrito} onDelete={() => void eliminar()}>
      <h2 id="campoNombreArticulo" class="line-heading">
        {line && <ServerText text={line.heading} />}
      </h2>
      {!line && !notice && <Loading />}
      {line && (
        <div class="form">
          {!line.medidas && (
            <label class="field">
              <span>Cantidad</span>
              <NumberField
                id="campoCantidad"
                class="input"
                negative
                value={form.cantidad}
                onInput={(e) => patch({ cantidad: e.currentTarget.value })}
                onChange={(e) => void compruebaCantidad(e.currentTarget.value)}
              />
            </label>
          )}
          {line.medidas && (
            <>
              {line.measureFields.map((m) => (
                <label key={m.slot} class="field">
                  <span>
                    <ServerText text={m.label} />
                  </span>
                  <NumberField
                    id={`campo${m.slot}`}
                    class="input"
                    negative
                    value={form.medidas[m.slot - 1]}
                    onInput={(e) => cambiaMedida(m.slot, e.currentTarget.value)}
                  />
                </label>
              ))}
              <p class="line-total">
                <span>Total</span>{' '}
                <strong id="contenidoTotal">
                  <ServerText text={total} />
                </strong>
              </p>
            </>
          )}
          <label class="field">
            <span>Precio</span>
            <NumberField
              id="campoPrecio"
              class={lockClass(bloqueado)}
              negative
              disabled={bloqueado}
              value={form.precio}
              onInput={(e) => patch({ precio: e.currentTarget.value })}
              onChange={(e) => patch(onPrecioChange({ ...precios(), precio: e.currentTarget.value }))}
            />
          </label>
          <div class="line-discounts">
            <label class="field">
              <span>Dto1</span>
              <NumberField
                id="campoDto1"
                class={lockClass(bloqueado)}
                negative
                disabled={bloqueado}
                value={form.dto1}
                onInput={(e) => patch({ dto1: e.currentTarget.value })}
                onChange={(e) => cambiaDto1(e.currentTarget.value)}
              />
            </label>
            <label class="field">
              <span>Dto2</span>
              <NumberField
                id="campoDto2"
                ref={dto2Ref}
                class={lockClass(bloqueado || form.dto2Bloqueado)}
                negative
                disabled={bloqueado || form.dto2Bloqueado}
                value={form.dto2}
                onInput={(e) => patch({ dto2: e.currentTarget.value })}
                onChange={(e) => patch(onDto2Change({ ...precios(), dto2: e.currentTarget.value }))}
              />
            </label>
          </div>
          {line.tieneLote && (
            <label class="field">
              <span>Lote</span>
              <select id="lotes" value={form.lote} onChange={(e) => patch({ lote: e.currentTarget.value })}>
                <option value={NO_LOT}>Seleccione un lote</option>
                {line.lotes.map((l, i) => (
                  <option key={`${l.codigo}-${i}`} value={l.codigo}>
                    {l.label}
                  </option>
                ))}
              </select>
            </label>
          )}
          {line.formatos.length > 0 && (
            <label class="field">
              <span>Formato</span>
              <select
                id="listadoFormatos"
                value={form.formato}
                onChange={(e) => patch({ formato: e.currentTarget.value })}
              >
                <option value="">Sin formato</option>
                {line.formatos.map((f, i) => (
                  <option key={`${f.codigo}-${i}`} value={f.codigo}>
                    {f.label}
                  </option>
                ))}
              </select>
            </label>
          )}
          <div class="buttons">
            <button
              type="button"
              id="botonAceptar"
              class="button primary"
              disabled={sending}
              onClick={() => void guardar()}
            >
              Guardar
            </button>
          </div>
        </div>
      )}
    </LineEditorPage>
  );
}
