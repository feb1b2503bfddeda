/*
 * Signs a visitor in with the demo account from the settings, sending the typed name and e-mail as
 * extra parameters. Submitting checks that both fields are filled, sends the request, and then
 * either shows the refusal in a dialog or stores the credentials and access values in the session
 * and opens the menu.
 */
import { useState } from 'preact/hooks';
import type { ScreenContext } from './host/context';
import { SessionKey } from './session';
import { settings } from './settings';
import {
  cuentaAcceso,
  guardaCredenciales,
  signInParams,
  storedDeviceId,
  useAcceder,
  usePrepareSignIn,
  useSignInDevice,
} from './sign-in';
import { serverLines } from './ui/server-text';
import { Page } from './ui/page';
import { requiredClass } from './ui/required';

/**
 * Names the same screen that an accepted sign-in opens below; change the two together.
 */
const NEXT = ['menu-landing'];

/** The demo sign-in: the demo account, with the visitor's name and e-mail sent along. */
export default function IndexLoginDemo({ ctx }: { ctx: ScreenContext }) {
  const [nombre, setNombre] = useState('');
  const [email, setEmail] = useState('');
  // Set by a submit with a field empty and cleared by the next complete one, not by typing. It
  // covers both fields: a filled name with an empty e-mail marks both.
  const [marked, setMarked] = useState(false);
  const send = useAcceder(ctx);
  const prepare = usePrepareSignIn(ctx, NEXT);

  const volver = () => ctx.open('page-contact');
  useSignInDevice(ctx, volver);

  const acceder = async () => {
    // Runs even when the submit is then rejected as incomplete, and also on every focus entering
    // the form, so it is called repeatedly during one visit.
    prepare();
    // Emptiness is the whole check here; `noValidate` on the form turns off the browser's own
    // e-mail validation.
    if (nombre === '' || email === '') {
      setMarked(true);
      return;
    }
    setMarked(false);
    // The same pair is sent and, once accepted, stored, so both uses agree.
    const demo = { usuario: settings.demoUser, password: settings.demoPassword };
    await send(
      signInParams(demo, [
        ['APP-MOV-PARAM-2', nombre],
        ['APP-MOV-PARAM-3', email],
        ['APP-MOV-PARAM-4', storedDeviceId(ctx.session)],
      ]),
      {
        // The screen has no notification area: the broker's reason goes to a dialog.
        onRefused: (detalle) =>
          void ctx.platform.dialogs.alert(`Se ha producido un error: ${serverLines(detalle).join('\n')}`),
        onAccepted: async ({ servidor, row }) => {
          // Awaited first, so the menu opens after the credentials have been handled; if this
          // rejects, the lines after it do not run.
          await guardaCredenciales(ctx.session, demo, servidor);
          cuentaAcceso(ctx.session);
          ctx.session.set(SessionKey.accesoComercial, row.AccesoComercial);
          ctx.session.set(SessionKey.accesoAlmacen, row.AccesoAlmacen);
          ctx.open('menu-landing');
        },
      },
    );
  };

  // Spread into both inputs. `undefined` leaves `aria-invalid` out altogether, where `false` would
  // be written as an attribute value.
  const required = {
    class: requiredClass(marked, 'input'),
    'aria-required': true,
    'aria-invalid': marked || undefined,
  };

  return (
    <Page
      title="Demo"
      onLogo={() => ctx.open('index')}
      headerStart={
        <button type="button" class="icon-button" id="botonVolver" aria-label="Volver" onClick={volver}>
          ‹
        </button>
      }
    >
      <form
        class="form sign-in"
        noValidate
        onFocusIn={prepare}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          void acceder();
        }}
      >
        <input
          {...required}
          id="CampoNombre"
          type="text"
          placeholder="¿Quién eres? Nombre / Empresa"
          aria-label="¿Quién eres? Nombre / Empresa"
          autoComplete="name"
          value={nombre}
          onInput={(e) => setNombre(e.currentTarget.value)}
        />
        <input
          {...required}
          id="CampoEmail"
          type="email"
          placeholder="e-mail"
          aria-label="e-mail"
          autoComplete="email"
          autoCapitalize="none"
          spellcheck={false}
          value={email}
          onInput={(e) => setEmail(e.currentTarget.value)}
        />
        <button type="submit" class="button primary" id="BotonAcceso">
          Acceder
        </button>
      </form>
    </Page>
  );
}
