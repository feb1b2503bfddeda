// Free relocation of the article shown in the warehouse article view: scan the origin location
// (and choose the lot when it holds the article in lots), scan the destination, enter the
// quantity and confirm. The server verifies each location as it is scanned and books the
// move; every request waits for its reply.
import { useRef, useState } from 'preact/hooks';
import { firstRow, flag, isOk, listOf, num, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { warehouseSideMenu, WH_HOME_LED_MENU } from '../../shell/warehouse';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { requiredClass } from '../../shell/ui/required';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { holdOnBadNumber, NumberField } from '../../shell/ui/number-field';
import { slotEmptyAsText } from '../../shell/ui/number-text';
import { articleHeading, BY_BARCODE_OR_REFERENCE, WAREHOUSE_ARTICLE } from './articulo-almacen';
import { LocationScanField, uncheckedLocation, type CheckedLocation } from './stock-scan-field';

/**
 * One server process does all three steps of the move. APP-MOV-PARAM-1 says which: '1' checks the
 * origin, '2' the destination and '3' books. The later parameters change meaning with the step, so
 * they can't be shared between the calls.
 */
export const RELOCATION = 'APP-MOV-PRV-ART-UBI.pro';
export const SELECT_LOT = 'Selecciona un Lote';
export const RELOCATION_MSG = {
  missingWithLot: 'Debe de curbrir los datos obligatorios y seleccionar un lote',
  missing: 'Debe de curbrir los datos obligatorios.',
};

const VIEW = 'articulo-almacen';
/**
 * Stands for "no lot chosen" in three places that must agree: the value of the placeholder option,
 * the starting state, and what is booked when the origin holds no lots.
 */
const NO_LOT = '0';

/**
 * 1 is the origin and 2 the destination. The number itself is sent to the server as the step to
 * run.
 */
type Kind = 1 | 2;

/**
 * Used for both the check of the typed text and the reading of it, so the two can't disagree on
 * whether a minus sign is allowed.
 */
const SIGNED = { negative: true };

/** The quantity as entered, when it is one: not empty, a number, and not 0. */
function enteredQuantity(value: string): string | undefined {
  // The result stays text, because it goes into the request as it is. '0' ends as undefined and so
  // counts as not filled in, just like an empty field.
  const text = slotEmptyAsText(value, SIGNED);
  return text === undefined || text === '' || Number(text) === 0 ? undefined : text;
}

export default function ArticuloAlmacenUbicar({ ctx }: { ctx: ScreenContext }) {
  // The three codes have separate uses: the reference is the first heading and the way back to the
  // article view, the article code goes into the relocation requests, and the barcode only serves
  // the opening lookup.
  const reference = ctx.param('APP-MOV-PARAM-1');
  const articleCode = ctx.param('APP-MOV-PARAM-2');
  const mainBarcode = ctx.param('APP-MOV-PARAM-3');

  const [heading, setHeading] = useState(reference);
  const [notice, setNotice] = useState('');
  const [originScan, setOriginScan] = useState('');
  const [destinationScan, setDestinationScan] = useState('');
  // The scanned text and the checked location are kept apart. The booking sends the code the
  // server returned for a scan, not what was read from the label.
  const [origin, setOrigin] = useState<CheckedLocation>(uncheckedLocation);
  const [destination, setDestination] = useState<CheckedLocation>(uncheckedLocation);
  const [lotRequired, setLotRequired] = useState(false);
  const [lots, setLots] = useState<Row[]>([]);
  const [lot, setLot] = useState(NO_LOT);
  const [quantity, setQuantity] = useState('1');
  // `shown` marks the two locations and the quantity, `lot` marks the lot list.
  const [missing, setMissing] = useState<{ shown: boolean; lot: boolean }>({ shown: false, lot: false });
  const originRef = useRef<HTMLInputElement>(null);
  const quantityRef = useRef<HTMLInputElement>(null);

  /** One request of the screen, the input held until its reply is applied. */
  const step = (fn: () => Promise<void>) => {
    // A left screen starts nothing: its reply would never come and input would stay held.
    if (ctx.alive()) void ctx.sync(fn);
  };
  // A failed request leads to the warehouse error screen, and the steps that get no reply from it
  // leave without touching the rest of their state.
  const request = (process: string, params: Array<[string, string]>) =>
    ctx.erp.get(process, params, { onFailure: 'page-error-almacen' });

  useOpen(ctx, () => {
    originRef.current?.focus();
    // Without a main barcode the reference finds the article as well.
    step(async () => {
      // For an article opened as PIN-BL-4 with main barcode 8412345000059 the barcode is sent;
      // with an empty barcode it would be PIN-BL-4. The same lookup type covers both.
      const reply = await request(WAREHOUSE_ARTICLE, [
        ['APP-MOV-PARAM-1', BY_BARCODE_OR_REFERENCE],
        ['APP-MOV-PARAM-2', mainBarcode !== '' ? mainBarcode : reference],
      ]);
      const row = firstRow(reply);
      // An article the lookup does not find keeps the reference as the heading.
      if (row && text(row, 'Respuesta') !== 'ERROR' && text(row, 'Referencia') !== '') {
        setHeading(articleHeading(row));
      }
    });
  });

  // Checks one scanned location for this article and stores the outcome in the state of its side.
  // A good origin also decides whether a lot must be chosen.
  const validaUbicacion = (kind: Kind, scanned: string) =>
    step(async () => {
      setNotice('');
      const reply = await request(RELOCATION, [
        ['APP-MOV-PARAM-1', String(kind)],
        ['APP-MOV-PARAM-2', scanned],
        ['APP-MOV-PARAM-3', articleCode],
      ]);
      if (reply === undefined) return;
      const row = firstRow(reply);
      const set = kind === 1 ? setOrigin : setDestination;
      if (!isOk(row)) {
        setNotice(text(row, 'Detalle'));
        // The earlier code stays in the state, but `verified` is false, and confirmar goes by
        // that. A refused scan therefore blocks the booking until a good one replaces it.
        set((l) => ({ ...l, verified: false, tone: 'bad' }));
        return;
      }
      set({ verified: true, code: text(row, 'CodigoUbicacion'), internal: text(row, 'Codigo'), tone: 'ok' });
      // Lots belong to the origin, so scanning the destination must not reset a lot that was
      // already chosen.
      if (kind === 2) return;
      // A lot picked for an earlier origin may not exist in this one, so the choice goes back to
      // the placeholder before the new list is set.
      setLot(NO_LOT);
      const held = flag(row, 'TieneLote') === 1;
      setLotRequired(held);
      setLots(held ? listOf(row, 'Lotes') : []);
    });

  const chooseLot = (value: string) => {
    setLot(value);
    const chosen = lots.find((l) => text(l, 'LoteCodigo') === value);
    // The whole lot held in the origin by default; the placeholder leaves no quantity.
    const units = chosen ? Math.trunc(num(chosen, 'Cantidad') ?? NaN) : NaN;
    setQuantity(Number.isNaN(units) ? '' : String(units));
    quantityRef.current?.focus();
  };

  // Books the move with the locations and lot of the current render. It checks nothing itself, so
  // it must only be reached through confirmar.
  const reubicar = (amount: string) =>
    step(async () => {
      const reply = await request(RELOCATION, [
        ['APP-MOV-PARAM-1', '3'],
        ['APP-MOV-PARAM-2', origin.code],
        ['APP-MOV-PARAM-3', articleCode],
        ['APP-MOV-PARAM-4', amount],
        ['APP-MOV-PARAM-5', destination.code],
        ['APP-MOV-PARAM-6', lotRequired ? lot : NO_LOT],
      ]);
      if (reply === undefined) return;
      const row = firstRow(reply);
      // The article view is opened by reference and looks the article up again, so its stock is
      // read after the move. On a refusal the scans and the quantity stay for another try.
      if (isOk(row)) ctx.open(VIEW, [['APP-MOV-PARAM-1', reference]]);
      else setNotice(text(row, 'Detalle'));
    });

  const confirmar = () => {
    // A quantity that is no number is held on its field with what to type.
    const typed = [{ id: 'cantidadArticulo', text: quantity, rules: SIGNED }];
    // Comes before the test for missing data, so a badly typed number gets its own message instead
    // of the general one about mandatory fields.
    if (holdOnBadNumber(typed, (message) => setNotice(message))) return;
    const amount = enteredQuantity(quantity);
    // As `amount` and `complete` are both constants, the `!complete` return below also tells
    // TypeScript that `amount` is a string when it reaches reubicar.
    const complete = origin.verified && destination.verified && amount !== undefined;
    // With lots in the origin any gap gives the message that names the lot. Two verified
    // locations, quantity 5 and lot '0' stop here; without lots the same input would be booked.
    if (lotRequired && (!complete || lot === NO_LOT)) {
      setNotice(RELOCATION_MSG.missingWithLot);
      setMissing({ shown: true, lot: true });
      return;
    }
    if (!complete) {
      setNotice(RELOCATION_MSG.missing);
      setMissing({ shown: true, lot: false });
      return;
    }
    // Old marks and messages go before the request is sent, so whatever shows afterwards comes
    // from this attempt.
    setMissing({ shown: false, lot: false });
    setNotice('');
    reubicar(amount);
  };

  return (
    <Page
      title="Reubicar"
      class="scan-screen stock-screen"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, WH_HOME_LED_MENU, {
        current: 'Artículos',
        hideWithoutLocations: false,
      })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={
        <BackButton id="botonVolver" onClick={() => ctx.open(VIEW, [['APP-MOV-PARAM-1', reference]])} />
      }
    >
      <h2 id="titulo" class="scan-heading">
        <ServerText text={heading} />
      </h2>
      <Notificacion notice={notice ? { text: notice } : undefined} />
      <LocationScanField
        ctx={ctx}
        id="ubicacionOrigenCodigoBarras"
        displayId="refUbicacion1"
        displayPlaceholder="Ubicación 1"
        tabIndex={1}
        inputRef={originRef}
        value={originScan}
        onValue={setOriginScan}
        location={origin}
        missing={missing.shown}
        onCheck={(code) => validaUbicacion(1, code)}
      />
      <div id="tieneLotes" class="field" hidden={!lotRequired}>
        <label for="lotes">Lote</label>
        <select
          id="lotes"
          class={requiredClass(missing.lot, 'input')}
          tabIndex={4}
          value={lot}
          onChange={(e) => chooseLot(e.currentTarget.value)}
        >
          <option value={NO_LOT}>{SELECT_LOT}</option>
          {lots.map((l, i) => (
            <option key={i} value={text(l, 'LoteCodigo')}>
              {decodeEntities(
                `${text(l, 'LoteNombre')} / ${text(l, 'LoteFechaCaducidad')} / ${text(l, 'Cantidad')} Uds.`,
              )}
            </option>
          ))}
        </select>
      </div>
      <LocationScanField
        ctx={ctx}
        id="ubicacionDestinoCodigoBarras"
        displayId="refUbicacion2"
        displayPlaceholder="Ubicación 2"
        tabIndex={2}
        value={destinationScan}
        onValue={setDestinationScan}
        location={destination}
        missing={missing.shown}
        onCheck={(code) => validaUbicacion(2, code)}
      />
      <label class="field">
        <span id="textoCantidad">Cantidad:</span>
        <NumberField
          id="cantidadArticulo"
          ref={quantityRef}
          class={requiredClass(missing.shown, 'input')}
          negative
          tabIndex={3}
          value={quantity}
          onInput={(e) => setQuantity(e.currentTarget.value)}
        />
      </label>
      <div class="confirm-row">
        <button type="button" id="utilidadConfirmar" class="button confirm-button ready" onClick={confirmar}>
          Confirmar
        </button>
      </div>
    </Page>
  );
}
