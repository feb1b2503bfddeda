/*
 * Creates an opportunity for the account received as a screen parameter. Opening the screen
 * requests the form's options, while the typed values stay in this component's state and are
 * handed to both the form and the save hook. The account code ties the steps together: it goes out
 * with the load and the save, and it selects the profile that back opens.
 */
import { useState } from 'preact/hooks';
import { firstRow } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { crmMenu } from './crm-side-menu';
import {
  EMPTY_FORM,
  NO_CHOICES,
  OpportunityForm,
  REQUIRED_NEW,
  SaveButton,
  saveParams,
  sendSave,
  useOpportunitySave,
  type FormChoices,
  type FormValues,
} from './opportunity-form';
import { formChoicesOf } from './opportunity-ui';
import { BackButton } from '../shell/ui/back-button';
import { ToTop } from '../shell/ui/title-strip';

export default function AltaOportunidad({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  const [values, setValues] = useState<FormValues>(EMPTY_FORM);
  const [choices, setChoices] = useState<FormChoices>(NO_CHOICES);

  useOpen(ctx, async () => {
    // A failed load leaves only the placeholders, so the check refuses any save.
    const reply = await ctx.erp.get('APP-MOV-NUE-OPO-PRE.pro', [['APP-MOV-PARAM-1', cuenta]], {
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    // Only the first row of the reply is read; until it arrives the form works with NO_CHOICES.
    setChoices(formChoicesOf(firstRow(reply)));
  });

  const volver = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  // The hook and the form below get the same REQUIRED_NEW list, so the fields checked and the
  // fields shown as required stay in step.
  const {
    flagged,
    saving,
    hint,
    save: AltaOportunidad,
  } = useOpportunitySave(
    values,
    REQUIRED_NEW,
    (v) => sendSave(ctx, 'APP-MOV-NUE-OPO-POST.pro', saveParams(cuenta, v), 'Alta erronea'),
    volver,
  );

  return (
    <Page
      title="Nueva oportunidad"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-oportunidades')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <div>
        <OpportunityForm
          values={values}
          onChange={setValues}
          choices={choices}
          statePlaceholder
          probabilityLabel="Probabilidad"
          required={REQUIRED_NEW}
          flagged={flagged}
        />
        <SaveButton saving={saving} hint={hint} onClick={() => void AltaOportunidad()} />
      </div>
      <ToTop look="opportunity" />
    </Page>
  );
}
