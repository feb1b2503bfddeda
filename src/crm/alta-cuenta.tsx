/*
 * Sets up the shared account form for a new account: the process it loads from, the request that
 * sends the encoded record, and the screen that opens on the way out.
 */
import type { Encoded } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { AccountFormPage } from './account-form-page';

/** The new-account form: saved, or left, it goes back to the account list. */
export default function AltaCuentaScreen({ ctx }: { ctx: ScreenContext }) {
  const volver = () => ctx.open('page-userlist-cuentas');
  const AltaCuenta = (record: Encoded) =>
    ctx.erp.get('APP-MOV-NUE-CUE-POST.pro', [['APP-MOV-PARAM-1', record]], {
      // The failure is written to the log here, and the pending reply still goes back to the form.
      onFailure: (f) => ctx.erp.logFailure(f),
    });
  return (
    <AccountFormPage
      ctx={ctx}
      title="Nueva cuenta"
      load={{ process: 'APP-MOV-NUE-CUE-PRE.pro', params: [], fillsValues: false }}
      save={AltaCuenta}
      volver={volver}
    />
  );
}
