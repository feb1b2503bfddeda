// A new incident for a delivery stop: its kind, a description from the ERP's list with its
// text, and a cause with its text.
import { useState } from 'preact/hooks';
import { BackButton } from '../shell/ui/back-button';
import { preEncodeSpaces } from '../shell/erp/encoders';
import { firstRow, isOk, listOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { requiredClass } from '../shell/ui/required';
import { serverLines } from '../shell/ui/server-text';
import { todayField } from '../shell/small-rules';
import { openStop, type StopKeys } from './delivery-stop';

/**
 * One process serves both requests of this screen: action '1' in the first slot reads the lists,
 * action '2' records the incident.
 */
export const INCIDENCIAS_PROCESS = 'APP-MOV-INC.pro';
export const INCIDENT_SAVED = 'Incidencia registrada.';

/**
 * Fixed here, not read from the ERP, so a kind can be chosen even if the list load is refused. The
 * code is sent as it stands; '0' is the empty choice, which `guardar` doesn't let through.
 */
export const TIPOS: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione valor (Obligatorio)'],
  ['1', 'Incidencia'],
  ['2', 'No Conformidad'],
  ['3', 'Acción correctiva'],
  ['4', 'Acción preventiva'],
  ['5', 'Objetivo'],
  ['6', 'Plan formación'],
  ['7', 'Otros'],
];

/**
 * The options of an ERP list behind a fixed '0' choice, so the select has a valid value before the
 * rows arrive. The index in each key keeps two rows with the same code apart, and a name of
 * several lines is joined into one, as an option shows a single line.
 */
function Choices({ rows }: { rows: Row[] }) {
  return (
    <>
      <option value="0">Seleccione valor</option>
      {rows.map((row, i) => (
        <option key={`${text(row, 'Codigo')}-${i}`} value={text(row, 'Codigo')}>
          {serverLines(text(row, 'Nombre')).join(' ')}
        </option>
      ))}
    </>
  );
}

export default function AltaIncidencia({ ctx }: { ctx: ScreenContext }) {
  // Where the user came from. It decides whether `volver` goes anywhere and is also sent with the
  // save.
  const origen = ctx.param('APP-MOV-PARAM-1');
  // Route and line arrive in slots 2 and 3 but go to the ERP in slots 3 and 4.
  const keys: StopKeys = { route: ctx.param('APP-MOV-PARAM-2'), line: ctx.param('APP-MOV-PARAM-3') };
  const [descripciones, setDescripciones] = useState<Row[]>([]);
  const [causas, setCausas] = useState<Row[]>([]);
  const [fecha, setFecha] = useState(todayField());
  const [tipo, setTipo] = useState('0');
  const [descripcion, setDescripcion] = useState('0');
  const [textoDescripcion, setTextoDescripcion] = useState('');
  const [causa, setCausa] = useState('0');
  const [textoCausa, setTextoCausa] = useState('');
  // Set by a save attempt without a kind and not reset afterwards, so the red border remains once
  // it has appeared.
  const [tipoMissing, setTipoMissing] = useState(false);
  // True while a save is out; it disables the submit button so that a second tap can't record the
  // incident twice.
  const [saving, setSaving] = useState(false);

  useOpen(ctx, async () => {
    const reply = await ctx.erp.get(INCIDENCIAS_PROCESS, [
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-3', keys.route],
      ['APP-MOV-PARAM-4', keys.line],
    ]);
    const outcome = firstRow(reply);
    // A refused load leaves both lists empty. The incident can still be saved, because only the
    // kind is required.
    if (!isOk(outcome)) return;
    // Despite its name, `Tipos` holds the descriptions; the kinds are the constant above.
    setDescripciones(listOf(outcome, 'Tipos'));
    setCausas(listOf(outcome, 'Causas'));
  });

  const volver = () => {
    // Only origin '1' is a stop to go back to; with another value the button, and the return after
    // a save, do nothing.
    if (origen === '1') openStop(ctx, keys);
  };

  // Keeps the code and the text in step: code '2' fills the area with that row's `Texto`, one line
  // per server line, while '0' or a code without a row empties it. Text typed earlier is lost in
  // both cases.
  const eligeDescripcion = (code: string) => {
    setDescripcion(code);
    const chosen = descripciones.find((row) => text(row, 'Codigo') === code);
    // The description's standard text replaces whatever the area held.
    setTextoDescripcion(code === '0' || !chosen ? '' : serverLines(text(chosen, 'Texto')).join('\n'));
  };

  // Sends the form and acts on the answer. Inside the component this name hides the component's
  // own.
  const AltaIncidencia = async () => {
    setSaving(true);
    // The stop's six parameters shift up by one slot to make room for the action: 4, 5 and 6 of
    // the address become 5, 6 and 7 here. The two free texts have their spaces encoded first; the
    // other values go as they are.
    const reply = await ctx.erp.get(INCIDENCIAS_PROCESS, [
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', origen],
      ['APP-MOV-PARAM-3', keys.route],
      ['APP-MOV-PARAM-4', keys.line],
      ['APP-MOV-PARAM-5', ctx.param('APP-MOV-PARAM-4')],
      ['APP-MOV-PARAM-6', ctx.param('APP-MOV-PARAM-5')],
      ['APP-MOV-PARAM-7', ctx.param('APP-MOV-PARAM-6')],
      ['APP-MOV-PARAM-8', tipo],
      ['APP-MOV-PARAM-9', descripcion],
      ['APP-MOV-PARAM-10', preEncodeSpaces(textoDescripcion)],
      ['APP-MOV-PARAM-11', causa],
      ['APP-MOV-PARAM-12', preEncodeSpaces(textoCausa)],
      ['APP-MOV-PARAM-13', fecha],
    ]);
    // Comes before the reply is examined, so the button works again after a refusal and the user
    // can retry with the form intact.
    setSaving(false);
    // Without a reply there is neither a message nor a return from here.
    if (reply === undefined) return;
    const outcome = firstRow(reply);
    if (isOk(outcome)) {
      // Awaited, so the user closes the message before the stop is opened and read again.
      await ctx.platform.dialogs.alert(INCIDENT_SAVED);
      volver();
    } else {
      // The ERP's own reason is preferred; the fixed sentence covers a refusal without one.
      const detalle = text(outcome, 'Detalle') || 'No se ha podido registrar la incidencia.';
      await ctx.platform.dialogs.alert(`Se ha producido un error: ${serverLines(detalle).join('\n')}`);
    }
  };

  const guardar = () => {
    // The check is made here because the form has `noValidate`, and '0' is a non-empty value in
    // any case.
    if (tipo === '0') {
      setTipoMissing(true);
      return;
    }
    void AltaIncidencia();
  };

  return (
    <Page
      title="Nueva incidencia"
      onLogo={() => ctx.open('index')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <form
        class="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          guardar();
        }}
      >
        <label class="field">
          Fecha
          <input id="campoFecha" type="date" value={fecha} onInput={(e) => setFecha(e.currentTarget.value)} />
        </label>
        <label class="field">
          Tipo
          <select
            id="listadoTipos"
            class={requiredClass(tipoMissing)}
            value={tipo}
            onChange={(e) => setTipo(e.currentTarget.value)}
          >
            {TIPOS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label class="field">
          Descripción
          <select
            id="listadoDescripciones"
            value={descripcion}
            onChange={(e) => eligeDescripcion(e.currentTarget.value)}
          >
            <Choices rows={descripciones} />
          </select>
        </label>
        <textarea
          id="campoDescripcion"
          class="input"
          aria-label="Texto de la descripción"
          rows={4}
          value={textoDescripcion}
          onInput={(e) => setTextoDescripcion(e.currentTarget.value)}
        />
        <label class="field">
          Causa
          <select id="listadoCausas" value={causa} onChange={(e) => setCausa(e.currentTarget.value)}>
            <Choices rows={causas} />
          </select>
        </label>
        <textarea
          id="campoCausa"
          class="input"
          aria-label="Texto de la causa"
          rows={4}
          value={textoCausa}
          onInput={(e) => setTextoCausa(e.currentTarget.value)}
        />
        <button type="submit" class="button primary" id="botonAceptar" disabled={saving}>
          Guardar
        </button>
      </form>
    </Page>
  );
}
