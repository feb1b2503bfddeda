// The packing station: a packed delivery note is identified by its barcode, then confirmed with
// its parcels and weight, and the station starts over for the next note.
import './documents.css';
import { useRef, useState } from 'preact/hooks';
import { firstRow, isOk, text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { ServerText } from '../shell/ui/server-text';
import { holdOnBadNumber, NumberField } from '../shell/ui/number-field';
import { numberValue, readNumberText } from '../shell/ui/number-text';

/**
 * One process serves the three steps, chosen by APP-MOV-PARAM-1: '1' starts the station, '2'
 * identifies a barcode, '3' confirms the note.
 */
export const PACKING_PROCESS = 'APP-EMP.pro';
export const NO_BARCODE = 'No se ha escaneado Código de Barras.';
export const NO_PARCELS = 'Debe de introducir el número de bultos.';
/** Parcels are counted in whole numbers. */
const PARCELS = { whole: true };

/**
 * Replaced as a whole by each accepted identification and dropped on a refusal or a start over, so
 * its four values belong to the same reply.
 */
interface IdentifiedNote {
  serie: string;
  numero: string;
  agencia: string;
  /** The barcode text with which the note was identified: what the confirmation sends. */
  barcode: string;
}

/**
 * Shown when an identification fails without a Detalle, which includes an OK reply that carries no
 * Albaran row.
 */
export const NOT_IDENTIFIED = 'No se ha podido identificar el albarán.';

/**
 * Takes the ERP's own Detalle when there is one. Without a fallback an empty Detalle gives a
 * notice with empty text.
 */
const refusal = (reply: unknown, fallback = ''): Notice => ({
  text: text(firstRow(reply), 'Detalle') || fallback,
  kind: 'error',
});

export default function Empaquetado({ ctx }: { ctx: ScreenContext }) {
  const [notice, setNotice] = useState<Notice>();
  // The text in the field, which can differ from note.barcode once the user types again.
  // Confirming uses the note's copy.
  const [barcode, setBarcode] = useState('');
  const [bultos, setBultos] = useState('0');
  const [peso, setPeso] = useState('0');
  const [note, setNote] = useState<IdentifiedNote>();
  const [confirming, setConfirming] = useState(false);
  const barcodeField = useRef<HTMLInputElement>(null);
  const parcelsField = useRef<HTMLInputElement>(null);
  // Each start over begins a new round: an identification sent before it no longer counts.
  const round = useRef(0);

  const cargaDatos = async () => {
    // Raised before anything else so that identifications still out belong to an older round. One
    // sent in round 1 whose reply arrives in round 2 is dropped, and cannot bring back the note
    // just cleared.
    round.current++;
    setNotice(undefined);
    setNote(undefined);
    setBarcode('');
    setBultos('0');
    setPeso('0');
    const reply = await ctx.erp.get(PACKING_PROCESS, [['APP-MOV-PARAM-1', '1']]);
    if (reply === undefined) return;
    // Focus moves only on an accepted start. After a refusal the notice shows, but the fields stay
    // usable and a note can still be identified.
    if (isOk(firstRow(reply))) barcodeField.current?.focus();
    else setNotice(refusal(reply));
  };

  useOpen(ctx, cargaDatos);

  const verificaAlbaran = async (sent: string) => {
    // Read before the await: afterwards round.current may already belong to the next note.
    const at = round.current;
    const reply = await ctx.erp.get(
      PACKING_PROCESS,
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', sent],
      ],
      {
        latest: 'albaran',
      },
    );
    if (reply === undefined || at !== round.current) return;
    setNotice(undefined);
    const outcome = firstRow(reply);
    const albaran = firstRow(outcome?.Albaran);
    // Both are needed: an OK without a note row has nothing to show or confirm and is treated as a
    // refusal.
    if (isOk(outcome) && albaran) {
      // Parcels and weight are left alone, so values typed while the reply was on its way survive.
      setNote({
        serie: text(albaran, 'Serie'),
        numero: text(albaran, 'Numero'),
        agencia: text(albaran, 'NombreAgencia'),
        barcode: sent,
      });
      return;
    }
    setNotice(refusal(reply, NOT_IDENTIFIED));
    setBarcode('');
    // Emptied rather than set back to '0', while the weight is kept: after a refusal with 7.5
    // typed, the fields read '', '' and '7.5'.
    setBultos('');
    setNote(undefined);
  };

  // Receives the note as an argument, while parcels and weight come from the render in which
  // Confirmar was pressed.
  const confirmarEmpaquetado = async (identified: IdentifiedNote) => {
    setConfirming(true);
    const reply = await ctx.erp.get(PACKING_PROCESS, [
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', identified.barcode],
      ['APP-MOV-PARAM-3', numberValue(bultos, PARCELS)],
      ['APP-MOV-PARAM-4', numberValue(peso)],
    ]);
    // Comes before the check for an undefined reply; otherwise a failed request would leave the
    // button disabled.
    setConfirming(false);
    if (reply === undefined) return;
    setNotice(undefined);
    if (isOk(firstRow(reply))) void cargaDatos();
    else setNotice(refusal(reply));
  };

  // The checks run from note to number format to parcel count, and the first failure is the one
  // shown. A weight of 0 passes; parcels of 0 do not.
  const confirmar = () => {
    if (!note || note.serie === '' || note.numero === '') {
      setNotice({ text: NO_BARCODE, kind: 'error' });
      return;
    }
    // Parcels or a weight that is no number never go: held on the field with what to type.
    const typed = [
      { id: 'albaranNumeroBultos', text: bultos, rules: PARCELS },
      { id: 'albaranPeso', text: peso },
    ];
    if (holdOnBadNumber(typed, (message) => setNotice({ text: message, kind: 'error' }))) return;
    const parcels = readNumberText(bultos, PARCELS);
    // An empty field is not held by the check above, so it arrives here with a kind other than
    // 'number' and gets the same message as 0.
    if (parcels.kind !== 'number' || parcels.value === 0) {
      setNotice({ text: NO_PARCELS, kind: 'error' });
      return;
    }
    void confirmarEmpaquetado(note);
  };

  return (
    <div class="page packing-station">
      <main class="page-content">
        <Notificacion notice={notice} />
        <form
          class="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            confirmar();
          }}
        >
          <label class="field">
            Código de barras del Albarán:
            <input
              ref={barcodeField}
              id="albaranCodigoBarras"
              class="input"
              type="text"
              placeholder="Código de Barras"
              autoComplete="off"
              autoCapitalize="none"
              spellcheck={false}
              value={barcode}
              onInput={(e) => setBarcode(e.currentTarget.value)}
              onKeyDown={(e) => {
                // A scanner that ends its code with Enter moves on as with Tab: the code is
                // identified, the form is not confirmed.
                if (e.key === 'Enter') {
                  // Enter in a text field would submit the form. Moving focus to the parcels
                  // instead makes the barcode field lose focus, and that sends the code.
                  e.preventDefault();
                  parcelsField.current?.focus();
                }
              }}
              onBlur={(e) => {
                const value = e.currentTarget.value;
                // Any departure from a filled field sends its text, even one already accepted, so
                // coming back to the field and leaving it identifies the note again.
                if (value !== '') void verificaAlbaran(value);
              }}
            />
          </label>
          <label class="field">
            Número de Bultos:
            <NumberField
              ref={parcelsField}
              id="albaranNumeroBultos"
              class="input"
              whole
              placeholder="Número de bultos"
              value={bultos}
              onInput={(e) => setBultos(e.currentTarget.value)}
            />
          </label>
          <label class="field">
            Peso:
            <NumberField
              id="albaranPeso"
              class="input"
              placeholder="Peso en Kg"
              value={peso}
              onInput={(e) => setPeso(e.currentTarget.value)}
            />
          </label>

          <div id="datosAlbaran" class="packing-note" hidden={!note}>
            <p>
              Albarán: <strong id="numeroAlbaran">{note ? `${note.serie}/${note.numero}` : ''}</strong>
            </p>
            <p>
              Agencia:{' '}
              <strong id="nombreAgencia">
                <ServerText text={note?.agencia ?? ''} />
              </strong>
            </p>
          </div>

          <button
            type="submit"
            class="button primary packing-confirm"
            id="botonConfirmar"
            disabled={confirming}
          >
            Confirmar
          </button>
        </form>
      </main>
    </div>
  );
}
