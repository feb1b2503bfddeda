// The six fields that the new-contact and the edit-contact forms share, their required check
// and the save step both forms run.
import { useRef, useState } from 'preact/hooks';
import { paramName, type ParamValue } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { requiredClass } from '../shell/ui/required';
import { okOrErrorScreen } from '../shell/ui/change-reply';

export type ContactField =
  'campoNombre' | 'campoCargo' | 'campoTel1' | 'campoTel2' | 'campoFax' | 'campoEmail';
export type ContactValues = Record<ContactField, string>;

interface ContactFieldTraits {
  id: ContactField;
  label: string;
  inputMode: 'text' | 'tel' | 'email';
  required: boolean;
}

/**
 * The fields in the order shown and sent (APP-MOV-PARAM-2 to APP-MOV-PARAM-7). Text inputs with
 * the keyboard of their kind: telephone and e-mail inputs would trim or filter what was typed.
 */
export const CONTACT_FIELDS: readonly ContactFieldTraits[] = [
  { id: 'campoNombre', label: 'Nombre y Apellidos', inputMode: 'text', required: true },
  { id: 'campoCargo', label: 'Cargo', inputMode: 'text', required: true },
  { id: 'campoTel1', label: 'Teléfono', inputMode: 'tel', required: true },
  { id: 'campoTel2', label: 'Teléfono Alternativo', inputMode: 'tel', required: false },
  { id: 'campoFax', label: 'Móvil', inputMode: 'tel', required: false },
  { id: 'campoEmail', label: 'E-mail', inputMode: 'email', required: true },
];

export const EMPTY_CONTACT: ContactValues = {
  campoNombre: '',
  campoCargo: '',
  campoTel1: '',
  campoTel2: '',
  campoFax: '',
  campoEmail: '',
};

/** True when a required field is empty; blanks count as filled. */
export function requiredMissing(values: ContactValues): boolean {
  return CONTACT_FIELDS.some((f) => f.required && values[f.id] === '');
}

/** The six values as request parameters APP-MOV-PARAM-2 to -7, each through `encode`. */
export function fieldParams(
  values: ContactValues,
  encode: (v: string) => ParamValue,
): Array<[string, ParamValue]> {
  return CONTACT_FIELDS.map((f, i) => [paramName(i + 2), encode(values[f.id])]);
}

export interface SaveRequest {
  process: string;
  params: ReadonlyArray<readonly [string, ParamValue]>;
  /** The diagnostics line of a save that the server refused. */
  refusedLine: string;
  /** Where an accepted save leads. */
  onSaved: () => void;
}

/**
 * The form's state and its "Guardar": with a required field empty every required field gets the
 * red border (kept while the screen lasts) and nothing is sent; a save that fails in transport
 * only writes the diagnostics line and keeps what was typed; a refused one goes to page-error.
 * A tap while a save is pending is ignored, so a contact is never created twice.
 */
export function useContactForm(ctx: ScreenContext, save: (values: ContactValues) => SaveRequest) {
  const [values, setValues] = useState<ContactValues>(EMPTY_CONTACT);
  const [marked, setMarked] = useState(false);
  const saving = useRef(false);

  const guardar = async () => {
    if (saving.current) return;
    if (requiredMissing(values)) {
      setMarked(true);
      return;
    }
    const request = save(values);
    saving.current = true;
    try {
      let failed = false;
      const reply = await ctx.erp.get(request.process, request.params, {
        onFailure: (f) => {
          failed = true;
          ctx.erp.logFailure(f);
        },
      });
      // Failed in transport, or a body that could not be read: the form stays as typed.
      if (failed || reply === undefined) return;
      if (okOrErrorScreen(ctx, reply, request.refusedLine)) request.onSaved();
    } finally {
      saving.current = false;
    }
  };

  return { values, setValues, marked, guardar };
}

export function ContactFields(props: {
  values: ContactValues;
  marked: boolean;
  disabled?: boolean;
  onChange: (id: ContactField, value: string) => void;
}) {
  return (
    <>
      {CONTACT_FIELDS.map((f) => (
        <label class="field" key={f.id}>
          {f.label}
          <input
            id={f.id}
            type="text"
            inputMode={f.inputMode}
            autoComplete="off"
            class={requiredClass(f.required && props.marked, 'input')}
            aria-required={f.required}
            disabled={props.disabled}
            value={props.values[f.id]}
            onInput={(e) => props.onChange(f.id, e.currentTarget.value)}
          />
        </label>
      ))}
    </>
  );
}

/** The part of both forms below the title: the fields and "Guardar". */
export function ContactFormBody(props: { form: ReturnType<typeof useContactForm>; disabled?: boolean }) {
  const { form } = props;
  return (
    <form
      class="form contact-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void form.guardar();
      }}
    >
      <ContactFields
        values={form.values}
        marked={form.marked}
        disabled={props.disabled}
        onChange={(id, value) => form.setValues((v) => ({ ...v, [id]: value }))}
      />
      <button type="submit" class="button primary" id="botonAceptar" disabled={props.disabled}>
        Guardar
      </button>
    </form>
  );
}
