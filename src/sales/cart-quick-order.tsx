// The cart's quick order ("Pedido rápido"): one article found by a barcode (a hardware reader
// typing into a field, or the camera) or by a reference from the article locator, then added
// with a quantity and, where it has lots, a lot. An add may open a gift offer.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Collapsible } from '../shell/ui/collapsible';
import { firstRow, flag, text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { ServerText, serverLines } from '../shell/ui/server-text';
import { holdOnBadNumber, NumberField } from '../shell/ui/number-field';
import { cameraRead } from './camera-read';
import { agregaCesta, LineEditorOpener, lineEditorRoute, readQuantity } from './cart-add';
import { cartFailure, CartTag } from './cart-failure';
import { useGiftOffer } from './cart-gifts';

const SIGNED = { negative: true };
import { lotChoices, type Choice } from './line-editor';

export const LOOKUP_PROCESS = 'APP-MOV-PED-RAP.PRO';

/** Lookup types: a code typed by the reader or a reference from the locator, a camera read. */
export const LookupType = { tecleado: '1', camara: '2' } as const;

interface FoundArticle {
  codigo: string;
  referencia: string;
  descripcion: string;
  medidas: boolean;
}

export interface QuickOrderProps {
  ctx: ScreenContext;
  cesta: string;
  cuenta: string;
  origen: string;
  /** The hardware reader types codes into a field (else the camera reads them). */
  lector: boolean;
  /** A reference to look up at once (the article locator's pick); set after the cart's entry. */
  referencia?: string;
  /** The cart's full read after an article or a gift has been added. */
  onAdded: () => void;
}

export function QuickOrder(props: QuickOrderProps) {
  const { ctx, cesta } = props;
  const [open, setOpen] = useState(false);
  const [barcode, setBarcode] = useState('');
  const [article, setArticle] = useState<FoundArticle>();
  const [descripcion, setDescripcion] = useState('');
  const [cantidad, setCantidad] = useState('');
  const [lots, setLots] = useState<Choice[]>([]);
  const [lotsShown, setLotsShown] = useState(false);
  const [lote, setLote] = useState('0');
  const [stock, setStock] = useState<{ shown: boolean; value: string }>({ shown: true, value: '' });
  const [aviso, setAviso] = useState('');
  const [focus, setFocus] = useState<{ field: 'cantidad' | 'barras'; n: number }>();
  const quantityRef = useRef<HTMLInputElement>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const adding = useRef(false);
  const gifts = useGiftOffer(ctx, cesta, props.onAdded);

  // Focused as the reply renders, so a code or quantity typed right after it lands here.
  useLayoutEffect(() => {
    if (!focus) return;
    if (focus.field === 'cantidad') {
      quantityRef.current?.focus();
      quantityRef.current?.select();
    } else barcodeRef.current?.focus();
  }, [focus]);

  const busquedaPedidoTipo = async (tipo: string, codigo: string) => {
    const reply = await ctx.erp.get(
      LOOKUP_PROCESS,
      [
        ['APP-MOV-PARAM-1', tipo],
        ['APP-MOV-PARAM-2', '4'],
        ['APP-MOV-PARAM-2', codigo],
      ],
      {
        latest: 'pedido-rapido',
        // The lookup type and the constant 4 come before the credentials.
        credentialsAt: 2,
        onFailure: cartFailure(ctx, CartTag.pedidoRapido).onFailure,
      },
    );
    if (reply === undefined) return;
    const row = firstRow(reply);
    if (text(row, 'Respuesta') !== 'OK' || text(row, 'Codigo') === '') {
      // The article shown before, if any, stays and can still be added.
      setAviso(text(row, 'Detalle') || 'No se ha encontrado el artículo.');
      return;
    }
    setAviso('');
    const found = lotChoices(row);
    setLots(found);
    setLote('0');
    setArticle({
      codigo: text(row, 'Codigo'),
      referencia: text(row, 'Referencia'),
      descripcion: text(row, 'Descripcion'),
      medidas: flag(row, 'Medidas') === 1,
    });
    const s = row?.Stock;
    setStock(
      s === null || s === undefined
        ? { shown: false, value: '' }
        : { shown: true, value: text(row, 'Stock') },
    );
    setLotsShown(found.length > 0);
    setCantidad(text(row, 'UnidadVenta'));
    setDescripcion(text(row, 'Descripcion'));
    setFocus({ field: 'cantidad', n: Date.now() });
  };

  // The article locator's pick: looked up as a typed reference.
  useEffect(() => {
    if (!props.referencia) return;
    setOpen(true);
    void busquedaPedidoTipo(LookupType.tecleado, props.referencia);
    // Runs once per reference handed over.
  }, [props.referencia]);

  const leeCodigo = (e: Event) => {
    const value = (e.currentTarget as HTMLInputElement).value;
    if (value === '') return;
    gifts.close();
    void busquedaPedidoTipo(LookupType.tecleado, value);
  };

  const camara = async () => {
    const code = await cameraRead(ctx);
    if (!ctx.alive() || code === undefined || code === '') return;
    void busquedaPedidoTipo(LookupType.camara, code);
  };

  const agregaPedidoRapido = async () => {
    const found = article;
    // A quantity that is no number is held on its field with what to type.
    if (found && holdOnBadNumber([{ id: 'cantidadArticulo', text: cantidad, rules: SIGNED }], setAviso))
      return;
    const qty = readQuantity(cantidad);
    if (!found || qty === undefined || qty === 0 || adding.current) return;
    adding.current = true;
    const added = await agregaCesta(ctx, { articulo: found.codigo, cesta, cantidad: qty, lote });
    adding.current = false;
    if (!added) return;
    if (!added.ok) {
      setAviso(added.detalle || 'No se ha podido añadir el artículo.');
      return;
    }
    setAviso('');
    if (found.medidas) {
      // Its measures are entered in the line editor, which comes back to the cart.
      const r = lineEditorRoute(added, {
        abiertoDesde: LineEditorOpener.cesta,
        origen: props.origen,
        cuenta: props.cuenta,
      });
      ctx.open(r.screen, r.params);
      return;
    }
    const mensaje = gifts.open(added.row);
    props.onAdded();
    setArticle(undefined);
    setCantidad('');
    setDescripcion('');
    await ctx.platform.dialogs.alert(serverLines(`Agregado a la cesta. ${mensaje}`).join('\n'));
    if (!ctx.alive()) return;
    setBarcode('');
    setLots([]);
    setLotsShown(false);
    setLote('0');
    setStock((s) => ({ ...s, value: '0' }));
    if (props.lector) setFocus({ field: 'barras', n: Date.now() });
  };

  const localizar = () =>
    ctx.open('articulos-loc', [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', props.cuenta],
      ['APP-MOV-PARAM-3', '5'],
    ]);

  const ultimasCompras = () =>
    ctx.open('ultimas-compras', [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', '1'],
      ['APP-MOV-PARAM-3', props.cuenta],
      ['APP-MOV-PARAM-4', props.origen],
    ]);

  return (
    <Collapsible
      id="contenidoDesplegable"
      class="cart-quick"
      title="Pedido rápido"
      open={open}
      onToggle={setOpen}
    >
      <div class="cart-row cart-quick-first">
        {props.lector ? (
          <input
            id="articuloCodigoBarras"
            class="input"
            placeholder="Código de Barras"
            aria-label="Código de Barras"
            autoComplete="off"
            ref={barcodeRef}
            value={barcode}
            onFocus={() => setBarcode('')}
            onInput={(e) => setBarcode(e.currentTarget.value)}
            onKeyDown={(e) => {
              // A code is taken when the field is left (a reader's tab), never on Enter.
              if (e.key === 'Enter') e.preventDefault();
            }}
            onBlur={leeCodigo}
          />
        ) : (
          <button type="button" id="botonBarras" class="button" onClick={() => void camara()}>
            Código Barras
          </button>
        )}
        <input
          id="refArticulo"
          class="input"
          readOnly
          tabIndex={-1}
          placeholder="Referencia"
          aria-label="Referencia"
          value={article ? serverLines(article.referencia).join(' ') : ''}
        />
      </div>
      <p id="nombreArticulo" class="cart-quick-description">
        <ServerText text={descripcion} />
      </p>
      {aviso !== '' && (
        <p class="cart-quick-notice" role="status">
          <ServerText text={aviso} />
        </p>
      )}
      {lotsShown && (
        <select
          id="lotes"
          class="input"
          aria-label="Lote"
          value={lote}
          onChange={(e) => setLote(e.currentTarget.value)}
        >
          <option value="0">Seleccione un lote</option>
          {lots.map((l) => (
            <option key={l.codigo} value={l.codigo}>
              {l.label}
            </option>
          ))}
        </select>
      )}
      <label class="cart-row">
        <span>Cantidad:</span>
        <NumberField
          id="cantidadArticulo"
          class="input"
          negative
          ref={quantityRef}
          value={cantidad}
          onInput={(e) => setCantidad(e.currentTarget.value)}
        />
      </label>
      {stock.shown && (
        <label class="cart-row">
          <span>Stock:</span>
          <input id="stockArticulo" class="input" readOnly tabIndex={-1} value={stock.value} />
        </label>
      )}
      {gifts.block}
      <div class="buttons cart-quick-buttons">
        <button
          type="button"
          id="utilidadAnadirPedidoRapido"
          class="button primary"
          onClick={() => void agregaPedidoRapido()}
        >
          Añadir
        </button>
        <button type="button" id="utilidadLocalizar" class="button" onClick={localizar}>
          Localizar
        </button>
        <button type="button" id="utilidadUltimasCompras" class="button" onClick={ultimasCompras}>
          Últimas compras
        </button>
      </div>
    </Collapsible>
  );
}
