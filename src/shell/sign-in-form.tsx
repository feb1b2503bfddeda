// The user-and-password sign-in of `index-login` and `empaquetado-login`: a refusal shows the
// broker's reason in the notification area and keeps what was typed.
import { useState } from 'preact/hooks';
import type { Params } from './erp/query';
import type { ScreenContext } from './host/context';
import {
  signInParams,
  useAcceder,
  usePrepareSignIn,
  useSignInDevice,
  type Accepted,
  type Credentials,
} from './sign-in';
import { Notificacion, type Notice } from './ui/notification';
import { Page } from './ui/page';

export interface CredentialSignInProps {
  ctx: ScreenContext;
  title: string;
  /** The sign-in's values after user and password. */
  extraParams: () => Params;
  /** Stores the session of an accepted sign-in and opens the next screen. */
  onAccepted: (typed: Credentials, outcome: Accepted) => Promise<void>;
  /** The screens that an accepted sign-in leads to (see usePrepareSignIn). */
  next: readonly string[];
  /** The header back button's target (also the back key's); none when absent. */
  back?: string;
  onLogo?: () => void;
}

export function CredentialSignIn(props: CredentialSignInProps) {
  const { ctx } = props;
  const [usuario, setUsuario] = useState('');
  const [password, setPassword] = useState('');
  const [notice, setNotice] = useState<Notice | undefined>();
  const send = useAcceder(ctx);
  const prepare = usePrepareSignIn(ctx, props.next);

  const volver = () => {
    if (props.back) ctx.open(props.back);
  };
  useSignInDevice(ctx, volver);

  const acceder = () => {
    prepare();
    const typed = { usuario, password };
    return send(signInParams(typed, props.extraParams()), {
      onRefused: (detalle) => setNotice({ text: detalle, kind: 'error' }),
      onAccepted: async (outcome) => {
        setNotice(undefined);
        await props.onAccepted(typed, outcome);
      },
    });
  };

  return (
    <Page
      title={props.title}
      onLogo={props.onLogo}
      headerStart={
        props.back && (
          <button type="button" class="icon-button" id="botonVolver" aria-label="Volver" onClick={volver}>
            ‹
          </button>
        )
      }
    >
      <Notificacion notice={notice} />
      <form
        class="form sign-in"
        noValidate
        onFocusIn={prepare}
        onSubmit={(e) => {
          e.preventDefault();
          void acceder();
        }}
      >
        <input
          id="CampoUsuario"
          class="input"
          type="email"
          placeholder="e-mail"
          aria-label="e-mail"
          autoComplete="username"
          autoCapitalize="none"
          spellcheck={false}
          value={usuario}
          onInput={(e) => setUsuario(e.currentTarget.value)}
        />
        <input
          id="CampoPassword"
          class="input"
          type="password"
          placeholder="Contraseña"
          aria-label="Contraseña"
          autoComplete="current-password"
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
        <button type="submit" class="button primary" id="BotonAcceso">
          Acceder
        </button>
      </form>
    </Page>
  );
}
