// The opportunity form that the new-opportunity screen and the editor share: its eight fields,
// the choice lists, the required check, the phase-probability rule and the save.
import { useRef, useState } from 'preact/hooks';
import { Encoded, type Params } from '../shell/erp/query';
import { legacyEscape, notesForm } from '../shell/erp/encoders';
import type { ScreenContext } from '../shell/host/context';
import { requiredClass } from '../shell/ui/required';
import { holdOnBadNumber, NumberField } from '../shell/ui/number-field';
import { numberValue, readNumberText } from '../shell/ui/number-text';
import { type Choice, ChoiceOptions } from '../shell/ui/list-kit';
import { okOrErrorScreen } from '../shell/ui/change-reply';
import { jsonLine } from '../shell/platform/logger';

export interface FormValues {
  nombre: string;
  estado: string;
  fecha: string;
  gama: string;
  fase: string;
  importe: string;
  probabilidad: string;
  notas: string;
}

export type FieldName = keyof FormValues;

export const EMPTY_FORM: FormValues = {
  nombre: '',
  estado: '0',
  fecha: '',
  gama: '0',
  fase: '0',
  importe: '',
  probabilidad: '',
  notas: '',
};

export interface FormChoices {
  estados: Choice[];
  gamas: Choice[];
  fases: Choice[];
}

export const NO_CHOICES: FormChoices = { estados: [], gamas: [], fases: [] };

/** Every field but the date is required on the new form. */
export const REQUIRED_NEW: readonly FieldName[] = [
  'nombre',
  'estado',
  'gama',
  'fase',
  'importe',
  'probabilidad',
  'notas',
];
/** The editor's state always holds one of the server's entries. */
export const REQUIRED_EDIT: readonly FieldName[] = REQUIRED_NEW.filter((f) => f !== 'estado');

const CHOICE_FIELDS: readonly FieldName[] = ['estado', 'gama', 'fase'];
const NUMBER_FIELDS: readonly FieldName[] = ['importe', 'probabilidad'];
// Below zero is the server's to judge, as before.
const SIGNED = { negative: true };

function isMissing(field: FieldName, value: string): boolean {
  if (CHOICE_FIELDS.includes(field)) return value === '0' || value === '';
  if (NUMBER_FIELDS.includes(field)) return readNumberText(value, SIGNED).kind !== 'number';
  return value.trim() === '';
}

/** True when one of the required fields is missing. */
export function anyMissing(values: FormValues, required: readonly FieldName[]): boolean {
  return required.some((f) => isMissing(f, values[f]));
}

/**
 * The slots of both saves after the first (the account's or the opportunity's code). The name
 * and the notes go in the legacy escape form the server decodes them from; the notes first
 * take the free-text notes form (white space as "%20").
 */
export function saveParams(first: string, v: FormValues): Params {
  return [
    ['APP-MOV-PARAM-1', first],
    ['APP-MOV-PARAM-2', v.fecha],
    ['APP-MOV-PARAM-3', new Encoded(legacyEscape(v.nombre))],
    ['APP-MOV-PARAM-4', v.fase],
    ['APP-MOV-PARAM-5', v.gama],
    ['APP-MOV-PARAM-6', numberValue(v.importe, SIGNED)],
    ['APP-MOV-PARAM-7', numberValue(v.probabilidad, SIGNED)],
    ['APP-MOV-PARAM-8', new Encoded(legacyEscape(notesForm(v.notas)))],
    ['APP-MOV-PARAM-9', v.estado],
  ];
}

/**
 * Sends a save (or the delete). Resolves true when the server answered "OK". A refusal is
 * logged (a save's line with the reply) and opens the connection-error screen; a transport
 * failure or an unreadable reply is logged and the form stays with its values.
 */
export async function sendSave(
  ctx: ScreenContext,
  process: string,
  params: Params,
  refusedLog: string,
  logReply = true,
): Promise<boolean> {
  let failed = false;
  const reply = await ctx.erp.get(process, params, {
    onFailure: (f) => {
      failed = true;
      ctx.erp.logFailure(f);
    },
  });
  if (failed || reply === undefined) return false;
  const tag = `${ctx.name.toUpperCase()}: ${refusedLog}`;
  return okOrErrorScreen(ctx, reply, logReply ? jsonLine(`${tag} `, reply) : tag);
}

/**
 * The save of both forms: the required check first (it flags the fields), then one save at a
 * time, since a second tap while one is on its way would save twice; `onSaved` once the
 * server took it.
 */
export function useOpportunitySave(
  values: FormValues,
  required: readonly FieldName[],
  send: (values: FormValues) => Promise<boolean>,
  onSaved: () => void,
) {
  const [flagged, setFlagged] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [hint, setHint] = useState('');
  const save = async () => {
    if (busy.current) return;
    // An amount or probability that is no number is held on its field with what to type.
    const typed = [
      { id: 'campoImporte', text: values.importe, rules: SIGNED },
      { id: 'campoProbabilidad', text: values.probabilidad, rules: SIGNED },
    ];
    if (holdOnBadNumber(typed, setHint)) return;
    setHint('');
    if (anyMissing(values, required)) {
      setFlagged(true);
      return;
    }
    busy.current = true;
    setSaving(true);
    const saved = await send(values);
    busy.current = false;
    setSaving(false);
    if (saved) onSaved();
  };
  return { flagged, saving, save, hint };
}

export function SaveButton({
  saving,
  onClick,
  hint,
}: {
  saving: boolean;
  onClick: () => void;
  hint?: string;
}) {
  return (
    <>
      {hint && (
        <p id="notificacionTexto" class="opportunity-hint" role="alert">
          {hint}
        </p>
      )}
      <button
        type="button"
        class="button primary opportunity-save"
        id="botonAceptar"
        aria-disabled={saving}
        onClick={onClick}
      >
        Guardar
      </button>
    </>
  );
}

interface FormProps {
  values: FormValues;
  /** Takes an update of the values (several events may come before the next render). */
  onChange: (update: (values: FormValues) => FormValues) => void;
  choices: FormChoices;
  /** The new form offers "Seleccione valor (Obligatorio)" in "Estado" too. */
  statePlaceholder: boolean;
  probabilityLabel: string;
  required: readonly FieldName[];
  /** Once a save was refused by the check, every required field shows a red border. */
  flagged: boolean;
}

const PLACEHOLDER = 'Seleccione valor (Obligatorio)';

export function OpportunityForm(props: FormProps) {
  const { values, choices } = props;
  const cls = (field: FieldName, base = 'input') =>
    requiredClass(props.flagged && props.required.includes(field), base);
  const set = (field: FieldName) => (e: { currentTarget: { value: string } }) => {
    const value = e.currentTarget.value;
    props.onChange((v) => ({ ...v, [field]: value }));
  };
  // Choosing a phase proposes its probability; the placeholder empties the field.
  const onFase = (e: { currentTarget: { value: string } }) => {
    const fase = e.currentTarget.value;
    const phase = choices.fases.find((f) => f.codigo === fase);
    const probabilidad = fase === '0' || !phase ? '' : (phase.probabilidad ?? '');
    props.onChange((v) => ({ ...v, fase, probabilidad }));
  };

  return (
    <div class="form opportunity-form">
      <label class="field">
        Nombre
        <input
          id="campoNombre"
          class={cls('nombre')}
          type="text"
          autoComplete="off"
          value={values.nombre}
          onInput={set('nombre')}
        />
      </label>
      <label class="field">
        Estado
        <select id="listadoEstados" class={cls('estado')} value={values.estado} onChange={set('estado')}>
          <ChoiceOptions choices={choices.estados} first={props.statePlaceholder ? PLACEHOLDER : undefined} />
        </select>
      </label>
      <label class="field">
        Fecha
        <input id="campoFecha" class="input" type="date" value={values.fecha} onInput={set('fecha')} />
      </label>
      <label class="field">
        Gama
        <select id="listadoGamas" class={cls('gama')} value={values.gama} onChange={set('gama')}>
          <ChoiceOptions choices={choices.gamas} first={PLACEHOLDER} />
        </select>
      </label>
      <label class="field">
        Fase
        <select id="listadoFases" class={cls('fase')} value={values.fase} onChange={onFase}>
          <ChoiceOptions choices={choices.fases} first={PLACEHOLDER} />
        </select>
      </label>
      <label class="field">
        Importe
        <NumberField
          id="campoImporte"
          class={cls('importe')}
          negative
          value={values.importe}
          onInput={set('importe')}
        />
      </label>
      <label class="field">
        {props.probabilityLabel}
        <NumberField
          id="campoProbabilidad"
          class={cls('probabilidad')}
          negative
          value={values.probabilidad}
          onInput={set('probabilidad')}
        />
      </label>
      <label class="field">
        Notas
        <textarea id="campoNotas" class={cls('notas')} rows={4} value={values.notas} onInput={set('notas')} />
      </label>
    </div>
  );
}
