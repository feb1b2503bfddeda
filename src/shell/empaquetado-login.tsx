import type { ScreenContext } from './host/context';
import { guardaCredenciales } from './sign-in';
import { CredentialSignIn } from './sign-in-form';

const NEXT = ['empaquetado'];

/**
 * Sign-in of a packing station: credentials and server only, then straight to the packing
 * station. It has no way back, and the hardware back key does nothing here.
 */
export default function EmpaquetadoLogin({ ctx }: { ctx: ScreenContext }) {
  return (
    <CredentialSignIn
      ctx={ctx}
      title="Empaquetado"
      next={NEXT}
      extraParams={() => [['APP-MOV-PARAM-4', '']]}
      onAccepted={async (typed, { servidor }) => {
        await guardaCredenciales(ctx.session, typed, servidor);
        ctx.open('empaquetado');
      }}
    />
  );
}
