/*
 * Gives the shared account form what is particular to editing: the request that loads the account,
 * the one that saves it and the way back. All three use the account code from the screen's first
 * parameter.
 */
import type { Encoded } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { AccountFormPage } from './account-form-page';

/** The account edit form: saved, or left, it goes back to the account's profile, without origin. */
export default function EditaCuentaScreen({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  const volver = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);
  // A transport failure is only logged here; the reply is handed back to the form page.
  const editaCuenta = (record: Encoded) =>
    ctx.erp.get(
      'APP-MOV-EDI-CUE-POST.pro',
      [
        ['APP-MOV-PARAM-1', record],
        ['APP-MOV-PARAM-2', cuenta],
      ],
      { onFailure: (f) => ctx.erp.logFailure(f) },
    );
  return (
    <AccountFormPage
      ctx={ctx}
      title="Editar cuenta"
      load={{ process: 'APP-MOV-EDI-CUE-PRE.pro', params: [['APP-MOV-PARAM-1', cuenta]], fillsValues: true }}
      save={editaCuenta}
      volver={volver}
    />
  );
}
