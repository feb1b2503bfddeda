/*
 * Shows one article, priced by the ERP for a cart and a quantity, and adds it to that cart.
 * Opening the page requests quantity 1, and later changes of the field request the price again;
 * the reply lands in `record` or `refusal`, from which the page is drawn. The quantity is kept as
 * typed text, both in state for the field and in a ref for the handlers. An add sends that
 * quantity and then returns to the previous screen, or opens the line editor when the article is
 * sold by measures.
 */
import { useRef, useState } from 'preact/hooks';
import { crmMenu } from '../crm/crm-side-menu';
import { positional } from '../shell/erp/query';
import { firstRow, flag, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { SessionKey } from '../shell/session';
import { Notificacion } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { holdOnBadNumber, NumberField } from '../shell/ui/number-field';
import { isNumberError } from '../shell/ui/number-text';
import { CartFab } from './catalogue-frame';
import { featureLines, isArticleRecord, priceText, stockUnits, articleName } from './article-sheet';
import { agregaCesta, LineEditorOpener, lineEditorRoute, readQuantity } from './cart-add';
import { ArticleOpener, hasCart, openCart } from './catalogue-kit';
import { ToTop } from '../shell/ui/title-strip';
import { BackButton } from '../shell/ui/back-button';

/**
 * Lets a minus sign count as part of a number, so "-5" is not held as bad text: the handlers read
 * it and put the field back to 1.
 */
const SIGNED = { negative: true };
import { Loading } from '../shell/ui/list-kit';

export const ARTICLE_PROCESS = 'APP-MOV-ART.pro';
/**
 * Shown when the load gave no article and the reply carried no detail of its own.
 */
export const NOT_FOUND = 'No se ha encontrado el artículo.';

/** The quantity to price: the field's integer part, at least 1. */
function pricedQuantity(n: number): number {
  // 2.5 is priced as 2, and 0.5, which truncates to 0, as 1.
  return Math.max(1, Math.trunc(n));
}

export default function PageProfile2Articulo({ ctx }: { ctx: ScreenContext }) {
  const articulo = ctx.param('APP-MOV-PARAM-1');
  const cesta = ctx.param('APP-MOV-PARAM-2');
  const cuenta = ctx.param('APP-MOV-PARAM-3');
  const origen = ctx.param('APP-MOV-PARAM-4');
  const desde = ctx.param('APP-MOV-PARAM-5');
  // Without a cart the page is read-only: no quantity, no add button and no floating menu.
  const withCart = hasCart(cesta);

  // undefined while the first reply is awaited, null when the ERP gave no article.
  const [record, setRecord] = useState<Row | null | undefined>(undefined);
  // Shared by the ERP's refusals and the notice about a quantity that is no number, so the latest
  // one replaces the other.
  const [refusal, setRefusal] = useState('');
  const [cantidad, setCantidadState] = useState('1');
  // The handlers read the field's latest value, not the one of the last render.
  const quantity = useRef('1');
  // Both copies are written together. With the state alone, two quick taps on plus could both
  // start from 1 and end at 2 instead of 3.
  const setCantidad = (v: string) => {
    quantity.current = v;
    setCantidadState(v);
  };

  // The server prices the article for the cart and the quantity. Only the newest request's
  // reply is drawn, so the price shown is always that of the quantity in the field.
  const pedirDatos = async (qty: number) => {
    const reply = await ctx.erp.get(ARTICLE_PROCESS, positional(articulo, qty, cesta), {
      latest: 'articulo',
    });
    // There is nothing to draw, so the record and the notice stay as they are.
    if (reply === undefined) return;
    const row = firstRow(reply);
    if (isArticleRecord(row)) {
      setRecord(row);
      // A successful pricing also takes away an earlier notice, such as the one for a mistyped
      // quantity.
      setRefusal('');
    } else {
      // A refused re-pricing keeps the record shown; a refused load has nothing to show.
      setRecord((prev) => prev ?? null);
      // With no detail in the reply this is empty. A failed load then falls back to `NOT_FOUND`,
      // while a failed re-pricing shows no notice.
      setRefusal(text(row, 'Detalle'));
    }
  };

  // Quantity 1 matches the text the field starts with.
  useOpen(ctx, () => pedirDatos(1));

  const mas = () => {
    const n = readQuantity(quantity.current);
    // The fraction is dropped before adding, so 2.5 goes to 3. Text that cannot be read, or a
    // negative number, counts as 0 and goes to 1.
    const next = pricedQuantity((n === undefined || n < 0 ? 0 : Math.trunc(n)) + 1);
    setCantidad(String(next));
    void pedirDatos(next);
  };

  const menos = () => {
    const n = readQuantity(quantity.current);
    if (n === undefined || n <= 1) {
      setCantidad('1');
      return;
    }
    // 3.7 goes to 2. For 1.5 the subtraction gives 0, which `pricedQuantity` raises to 1.
    const next = pricedQuantity(Math.trunc(n) - 1);
    setCantidad(String(next));
    void pedirDatos(next);
  };

  const cambiaCantidad = (value: string) => {
    // A text that is no number stays as typed, priced for nothing: "Añadir" is held on it.
    if (isNumberError(value, SIGNED)) return;
    const n = readQuantity(value);
    // A field left empty or below one goes back to 1, so that the price shown is always that
    // of the quantity the add sends.
    if (n === undefined || n <= 0) {
      setCantidad('1');
      void pedirDatos(1);
      return;
    }
    // The field keeps its fraction for the add, while the price is asked for the integer part.
    setCantidad(value);
    void pedirDatos(pricedQuantity(n));
  };

  // Runs inside `ctx.sync`, which has to span the request and the alert: a second tap while the
  // first add is under way must not send another.
  const anadirCesta = () =>
    ctx.sync(async () => {
      if (!record) return;
      const medidas = flag(record, 'Medidas') === 1;
      const typed = [{ id: 'cantidad', text: quantity.current, rules: SIGNED }];
      // A measure article draws no quantity field, so there is nothing to hold on, and it is added
      // with 1. Its measures are typed later in the line editor.
      if (!medidas && holdOnBadNumber(typed, setRefusal)) return;
      const n = medidas ? 1 : readQuantity(quantity.current);
      // An empty, zero or negative quantity sends nothing. The field goes back to 1 and the user
      // has to tap again.
      if (n === undefined || n <= 0) {
        setCantidad('1');
        return;
      }
      const added = await agregaCesta(ctx, { articulo, cesta, cantidad: n }, { onFailure: 'page-error' });
      if (!added) return;
      // The ERP answered but refused the line: its text goes to the log, and the page stays open
      // with the quantity untouched.
      if (!added.ok) {
        ctx.platform.logger.log(added.detalle);
        return;
      }
      // Must come before the alert and the step back, since this route leaves for the new line's
      // editor.
      if (medidas) {
        const r = lineEditorRoute(added, { abiertoDesde: LineEditorOpener.articulo, origen, cuenta });
        ctx.open(r.screen, r.params);
        return;
      }
      // Awaited, so the page is not left until the message has been dismissed.
      await ctx.platform.dialogs.alert('Agregado a la cesta');
      // Back to the catalogue as it was: its listing, or its entry as it came.
      ctx.back();
    });

  // Opens the catalogue afresh from the parameters instead of stepping back as the add does. Any
  // opener other than `catalogos` leads to the plain catalogue.
  const volver = () => {
    if (desde === ArticleOpener.catalogos) {
      ctx.open('store-index-1-catalogo-cat', [
        ['APP-MOV-PARAM-1', cesta],
        ['APP-MOV-PARAM-2', cuenta],
        ['APP-MOV-PARAM-3', origen],
        ['APP-MOV-PARAM-4', '1'],
      ]);
    } else {
      ctx.open('store-index-1-catalogo', [
        ['APP-MOV-PARAM-1', cesta],
        ['APP-MOV-PARAM-2', cuenta],
        ['APP-MOV-PARAM-3', origen],
      ]);
    }
  };

  const volverCesta = () => openCart(ctx, { cesta, cuenta });

  // Until a record arrives these take neutral values, which are not seen because the sheet is
  // drawn only with a record.
  const medidas = record ? flag(record, 'Medidas') === 1 : false;
  const stock = record ? stockUnits(record.Stock) : 0;
  const imagen = record ? text(record, 'Imagen') : '';

  // The notice and the sheet are independent, so a refused re-pricing shows its text above the
  // article still on display. In the quantity field, `onInput` stores each keystroke without a
  // request, and `onChange` validates and prices once the edit is finished.
  return (
    <Page
      title="Artículo"
      class="article-page"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'store-index-1-catalogo')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <Notificacion notice={refusal !== '' || record === null ? { text: refusal || NOT_FOUND } : undefined} />
      {record === undefined && <Loading />}
      {record && (
        <article class="article-sheet">
          <h2 class="article-title" id="tituloArticulo">
            {articleName(record)}
          </h2>
          {imagen !== '' && (
            <img
              class="article-sheet-picture"
              id="imagenArticulo"
              src={`${ctx.session.get(SessionKey.servidor) ?? ''}${imagen}`}
              alt=""
            />
          )}
          <ul class="article-facts">
            <li>
              Referencia: <ServerText text={text(record, 'Referencia')} />
            </li>
            <li>
              Familia: <ServerText text={text(record, 'Familia')} />
            </li>
            <li>
              Referencia fabricante: <ServerText text={text(record, 'ReferenciaFabricante')} />
            </li>
          </ul>

          <h3 class="article-heading">Características</h3>
          <p class="article-features" id="caracteristicas">
            {featureLines(text(record, 'Caracteristicas')).map((line, i) => (
              <span key={i}>
                {i > 0 && <br />}
                {line}
              </span>
            ))}
          </p>

          <p
            class={`article-stock ${stock > 0 ? 'article-stock-ok' : 'article-stock-none'}`}
            id="stockArticulo"
          >
            {stock > 0 ? (
              <>
                <strong>En Stock</strong> <span>Quedan {stock}</span>
              </>
            ) : (
              <strong>Stock no disponible</strong>
            )}
          </p>

          <h3 class="article-heading">Precio</h3>
          <p class="article-price" id="precioArticulo">
            {priceText(record)}
          </p>

          {withCart && (
            <>
              {!medidas && (
                <div class="article-quantity">
                  <label for="cantidad" class="article-heading">
                    Cantidad
                  </label>
                  <div class="article-stepper">
                    <button type="button" class="button" id="botonMenos" aria-label="Menos" onClick={menos}>
                      −
                    </button>
                    <NumberField
                      id="cantidad"
                      class="input"
                      value={cantidad}
                      onInput={(e) => setCantidad(e.currentTarget.value)}
                      onChange={(e) => cambiaCantidad(e.currentTarget.value)}
                    />
                    <button type="button" class="button" id="botonMas" aria-label="Más" onClick={mas}>
                      +
                    </button>
                  </div>
                </div>
              )}
              <button
                type="button"
                class="button primary article-add"
                id="anadirCesta"
                onClick={() => void anadirCesta()}
              >
                Añadir al carrito
              </button>
            </>
          )}
        </article>
      )}

      <ToTop look="contact" />

      {withCart && <CartFab onCart={volverCesta} />}
    </Page>
  );
}
