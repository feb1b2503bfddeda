/*
 * Shows a contact form with four required fields and sends it to the ERP through the broker.
 * Submitting first checks that no field is empty; only then is the request sent, and an accepted
 * reply leads back to the contact page. The field values and the mark for missing input live in
 * the component's state, so a failed attempt leaves the typed text in place.
 */
import { useState } from 'preact/hooks';
import { preEncodeSpaces } from './erp/encoders';
import type { ScreenContext } from './host/context';
import { Page } from './ui/page';
import { requiredClass } from './ui/required';
import { okOrErrorScreen } from './ui/change-reply';

type FieldId = 'idNombre' | 'idEmail' | 'idTelefono' | 'idTexto';
/**
 * Drives both the check for empty fields and the drawing, so a field added here also needs its id
 * in FieldId, a starting value and a place in the request.
 */
const FIELDS: Array<{ id: FieldId; label: string }> = [
  { id: 'idNombre', label: 'Nombre:' },
  { id: 'idEmail', label: 'Email: ' },
  { id: 'idTelefono', label: 'Teléfono: ' },
  { id: 'idTexto', label: 'Mensaje: ' },
];

export default function PageContact2({ ctx }: { ctx: ScreenContext }) {
  const [values, setValues] = useState<Record<FieldId, string>>({
    idNombre: '',
    idEmail: '',
    idTelefono: '',
    idTexto: '',
  });
  // One flag for the whole form: the first incomplete submit sets it and all the fields are then
  // drawn as required.
  const [marked, setMarked] = useState(false);

  const EnviarEmail = async () => {
    const reply = await ctx.erp.broker(
      'APP-MOV-CONTACTAR.pro',
      [
        ['APP-MOV-PAR-1', values.idNombre],
        ['APP-MOV-PAR-2', values.idEmail],
        ['APP-MOV-PAR-3', values.idTelefono],
        ['APP-MOV-PAR-4', preEncodeSpaces(values.idTexto)],
      ],
      // A failure in transport is logged and the form stays filled in.
      { onFailure: (f) => ctx.erp.logFailure(f) },
    );
    // No reply to judge: the form stays open and the user can send again.
    if (reply === undefined) return;
    if (okOrErrorScreen(ctx, reply, 'Alta erronea')) ctx.open('page-contact');
  };

  const enviar = () => {
    if (FIELDS.some((f) => values[f.id] === '')) {
      setMarked(true);
      return;
    }
    void EnviarEmail();
  };

  return (
    <Page title="Contacto" onLogo={() => ctx.open('index')}>
      <form
        class="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          enviar();
        }}
      >
        <p>Envíanos tus datos y nos pondremos en contacto contigo lo antes posible.</p>
        {FIELDS.map((f) => {
          const props = {
            id: f.id,
            class: requiredClass(marked, 'input'),
            value: values[f.id],
            'aria-invalid': marked || undefined,
            onInput: (e: Event) => {
              // Read before the state update, because currentTarget is cleared once the event has
              // been dispatched and the updater may run later.
              const v = (e.currentTarget as HTMLInputElement).value;
              // Builds on the latest state, so that quick changes in two fields do not overwrite
              // each other.
              setValues((old) => ({ ...old, [f.id]: v }));
            },
          };
          return (
            <label key={f.id} class="field">
              <span>
                {f.label}
                <small>(obligatorio)</small>
              </span>
              {f.id === 'idTexto' ? (
                <textarea {...props} rows={4} />
              ) : f.id === 'idEmail' ? (
                <input {...props} type="email" />
              ) : (
                <input {...props} type="text" />
              )}
            </label>
          );
        })}
        <div class="buttons">
          <button type="submit" class="button primary" id="botonAceptar">
            Enviar
          </button>
          <button
            type="button"
            class="button"
            id="botonCancelar"
            data-back-control
            onClick={() => ctx.open('page-contact')}
          >
            Volver
          </button>
        </div>
      </form>
    </Page>
  );
}
