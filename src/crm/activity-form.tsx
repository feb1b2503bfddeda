// The activity form that the new-activity screen and the activity editor share: its five
// fields, the required-field rule, the values a save sends and the save itself.
import { useRef, useState } from 'preact/hooks';
import type { Params } from '../shell/erp/query';
import { notesForm } from '../shell/erp/encoders';
import { firstRow, isOk, listOf, text, type Row } from '../shell/erp/reply';
import { codificaAcentos } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import type { Notice } from '../shell/ui/notification';
import { decodeEntities } from '../shell/ui/server-text';
import { requiredClass } from '../shell/ui/required';
import { type Choice, ChoiceOptions, toChoice } from '../shell/ui/list-kit';

export interface ActivityValues {
  /** Year-month-day, or "". */
  fecha: string;
  tipo: string;
  caracter: string;
  resultado: string;
  notas: string;
}

export const EMPTY_ACTIVITY: ActivityValues = {
  fecha: '',
  tipo: '0',
  caracter: '0',
  resultado: '0',
  notas: '',
};

export interface ActivityChoices {
  tipos: Choice[];
  caracteres: Choice[];
  resultados: Choice[];
}

export const NO_CHOICES: ActivityChoices = { tipos: [], caracteres: [], resultados: [] };

function choices(record: Row | undefined, list: string): Choice[] {
  return listOf(record, list).map(toChoice);
}

/** The three lists of a form reply (`Tipos`, `Caracteres`, `Resultados`), in reply order. */
export function activityChoices(record: Row | undefined): ActivityChoices {
  return {
    tipos: choices(record, 'Tipos'),
    caracteres: choices(record, 'Caracteres'),
    resultados: choices(record, 'Resultados'),
  };
}

/** A list's value stands for a choice unless it is the first entry (0) or an item coded 0. */
export function isChosen(code: string): boolean {
  return code.trim() !== '' && Number(code) !== 0;
}

/** Type and character chosen and notes not empty (blanks count as notes). */
export function missingRequired(v: ActivityValues): boolean {
  return !isChosen(v.tipo) || !isChosen(v.caracter) || v.notas === '';
}

/** A date field only holds a real calendar date in year-month-day form. */
export function dateFieldValue(value: unknown): string {
  const t = typeof value === 'string' ? value : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return '';
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === t ? t : '';
}

/**
 * A server text made editable: the accented-letter entities and "<br>" become letters and line
 * breaks, and so do the other entities, so that a save does not send them back escaped. A line
 * break is one character, so that it travels as one "%20".
 */
export function editableNotes(value: unknown): string {
  return decodeEntities(codificaAcentos(value).replace(/<br\s*\/?>/gi, '\n')).replace(/\r\n?/g, '\n');
}

/** A code of the activity record as the chosen entry of its list: one the list holds, or 0. */
export function chosenCode(list: Choice[], value: unknown): string {
  const code = text({ v: value }, 'v');
  return list.some((c) => c.codigo === code) ? code : '0';
}

/** The values of both saves from APP-MOV-PARAM-2 on (the first slot is the caller's). */
export function activityParams(first: string, v: ActivityValues): Params {
  return [
    ['APP-MOV-PARAM-1', first],
    ['APP-MOV-PARAM-2', v.fecha],
    ['APP-MOV-PARAM-3', v.tipo],
    ['APP-MOV-PARAM-4', v.caracter],
    ['APP-MOV-PARAM-5', isChosen(v.resultado) ? v.resultado : '0'],
    ['APP-MOV-PARAM-6', notesForm(v.notas)],
  ];
}

export type Outcome = 'ok' | 'refused' | 'failed';

/**
 * Sends a save or a deletion. A transport failure is written to the log and an unreadable reply
 * is dropped: both leave the screen as it was ("failed"). Only "OK" counts as done.
 */
export async function sendActivity(ctx: ScreenContext, process: string, params: Params): Promise<Outcome> {
  const reply = await ctx.erp.get(process, params, { onFailure: (f) => ctx.erp.logFailure(f) });
  if (reply === undefined) return 'failed';
  return isOk(firstRow(reply)) ? 'ok' : 'refused';
}

/**
 * The sends of both activity screens, one at a time: a second tap while one is under way would
 * record the activity twice. A refusal opens the connection-error screen, a failure shows its
 * text, and a done send leaves by `leave`, or says `saved` when there is nowhere to go.
 */
export function useActivitySend(ctx: ScreenContext, leave: () => boolean, saved: string) {
  const [busy, setBusy] = useState(false);
  const [marked, setMarked] = useState(false);
  const [notice, setNotice] = useState<Notice>();
  const pending = useRef(false);

  const send = async (process: string, params: Params, failed: string) => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    setNotice(undefined);
    const outcome = await sendActivity(ctx, process, params);
    pending.current = false;
    setBusy(false);
    if (outcome === 'refused') ctx.open('page-error');
    else if (outcome === 'failed') setNotice({ text: failed });
    else if (!leave()) setNotice({ text: saved, kind: 'info' });
  };

  /** Sends the form, unless the required-field rule stops it (which marks the fields). */
  const save = async (values: ActivityValues, process: string, params: Params, failed: string) => {
    if (pending.current) return;
    if (missingRequired(values)) {
      setMarked(true);
      return;
    }
    await send(process, params, failed);
  };

  return { busy, marked, notice, setNotice, send, save };
}

const REQUIRED = 'Seleccione valor (Obligatorio)';

export function ActivityForm(props: {
  values: ActivityValues;
  /** Takes an update of the values (several events may come before the next render). */
  onChange: (update: (v: ActivityValues) => ActivityValues) => void;
  choices: ActivityChoices;
  /** Once a save was stopped by the rule, the three required fields show a red border. */
  marked: boolean;
  onSave: () => void;
  saving: boolean;
}) {
  const { values, choices: lists, marked } = props;
  const set = (field: keyof ActivityValues) => (e: { currentTarget: { value: string } }) => {
    const value = e.currentTarget.value;
    props.onChange((v) => ({ ...v, [field]: value }));
  };
  const required = requiredClass(marked, 'input');
  return (
    <div class="form activity-form">
      <label class="field">
        Fecha
        <input id="campoFecha" class="input" type="date" value={values.fecha} onInput={set('fecha')} />
      </label>
      <label class="field">
        Tipo
        <select id="listadoTipos" class={required} value={values.tipo} onChange={set('tipo')}>
          <ChoiceOptions choices={lists.tipos} first={REQUIRED} />
        </select>
      </label>
      <label class="field">
        Caracter
        <select id="listadoCaracteres" class={required} value={values.caracter} onChange={set('caracter')}>
          <ChoiceOptions choices={lists.caracteres} first={REQUIRED} />
        </select>
      </label>
      <label class="field">
        Resultado
        <select id="listadoResultados" class="input" value={values.resultado} onChange={set('resultado')}>
          <ChoiceOptions choices={lists.resultados} first="Seleccione valor" />
        </select>
      </label>
      <label class="field">
        Notas
        <textarea id="campoNotas" class={required} rows={5} value={values.notas} onInput={set('notas')} />
      </label>
      <div class="buttons">
        <button
          type="button"
          id="botonAceptar"
          class="button primary"
          aria-disabled={props.saving ? 'true' : undefined}
          onClick={props.onSave}
        >
          Guardar
        </button>
      </div>
    </div>
  );
}
