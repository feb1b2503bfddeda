// The opportunity form that the new-opportunity screen and the editor share: its eight fields,
// the required check, the phase-probability rule and the save request.
import { Encoded, type Params } from '../shell/erp/query';
import { firstRow, isOk } from '../shell/erp/reply';
import { legacyEscape, notesForm } from '../shell/erp/encoders';
import type { ScreenContext } from '../shell/host/context';
import { requiredClass } from '../shell/ui/required';
import type { Choice } from './opportunity-ui';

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

function isMissing(field: FieldName, value: string): boolean {
  if (CHOICE_FIELDS.includes(field)) return value === '0' || value === '';
  if (NUMBER_FIELDS.includes(field)) return value.trim() === '' || !Number.isFinite(Number(value));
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
    ['APP-MOV-PARAM-6', v.importe.trim()],
    ['APP-MOV-PARAM-7', v.probabilidad.trim()],
    ['APP-MOV-PARAM-8', new Encoded(legacyEscape(notesForm(v.notas)))],
    ['APP-MOV-PARAM-9', v.estado],
  ];
}

/**
 * Sends a save. Resolves true when the server answered "OK". A refusal is logged and opens the
 * connection-error screen; a transport failure or an unreadable reply is logged and the form
 * stays with its values.
 */
export async function sendSave(
  ctx: ScreenContext,
  process: string,
  params: Params,
  refusedLog: string,
): Promise<boolean> {
  let failed = false;
  const reply = await ctx.erp.get(process, params, {
    onFailure: (f) => {
      failed = true;
      ctx.erp.logFailure(f);
    },
  });
  if (failed || reply === undefined) return false;
  if (isOk(firstRow(reply))) return true;
  ctx.platform.logger.log(`${ctx.name.toUpperCase()}: ${refusedLog} ${JSON.stringify(reply)}`);
  ctx.open('page-error');
  return false;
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

function Options({ choices, placeholder }: { choices: Choice[]; placeholder: boolean }) {
  return (
    <>
      {placeholder && <option value="0">{PLACEHOLDER}</option>}
      {choices.map((c, i) => (
        <option key={`${c.codigo}-${i}`} value={c.codigo}>
          {c.nombre}
        </option>
      ))}
    </>
  );
}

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
          <Options choices={choices.estados} placeholder={props.statePlaceholder} />
        </select>
      </label>
      <label class="field">
        Fecha
        <input id="campoFecha" class="input" type="date" value={values.fecha} onInput={set('fecha')} />
      </label>
      <label class="field">
        Gama
        <select id="listadoGamas" class={cls('gama')} value={values.gama} onChange={set('gama')}>
          <Options choices={choices.gamas} placeholder />
        </select>
      </label>
      <label class="field">
        Fase
        <select id="listadoFases" class={cls('fase')} value={values.fase} onChange={onFase}>
          <Options choices={choices.fases} placeholder />
        </select>
      </label>
      <label class="field">
        Importe
        <input
          id="campoImporte"
          class={cls('importe')}
          type="number"
          inputMode="decimal"
          step="any"
          value={values.importe}
          onInput={set('importe')}
        />
      </label>
      <label class="field">
        {props.probabilityLabel}
        <input
          id="campoProbabilidad"
          class={cls('probabilidad')}
          type="number"
          inputMode="decimal"
          step="any"
          min="0"
          max="100"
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
