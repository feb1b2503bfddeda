import { useRef, useState } from 'preact/hooks';
import { firstRow } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { crmMenu } from './crm-side-menu';
import { BackButton } from './crm-ui';
import {
  anyMissing,
  EMPTY_FORM,
  NO_CHOICES,
  OpportunityForm,
  REQUIRED_NEW,
  saveParams,
  sendSave,
  type FormChoices,
  type FormValues,
} from './opportunity-form';
import { choicesOf, ToTop } from './opportunity-ui';

export default function AltaOportunidad({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  const [values, setValues] = useState<FormValues>(EMPTY_FORM);
  const [choices, setChoices] = useState<FormChoices>(NO_CHOICES);
  const [flagged, setFlagged] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  useOpen(ctx, async () => {
    // A failed load leaves only the placeholders, so the check refuses any save.
    const reply = await ctx.erp.get('APP-MOV-NUE-OPO-PRE.pro', [['APP-MOV-PARAM-1', cuenta]], {
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    const lists = firstRow(reply);
    setChoices({
      estados: choicesOf(lists, 'Estados'),
      gamas: choicesOf(lists, 'Gamas'),
      fases: choicesOf(lists, 'Fases'),
    });
  });

  const volver = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  const AltaOportunidad = async () => {
    if (busy.current) return;
    if (anyMissing(values, REQUIRED_NEW)) {
      setFlagged(true);
      return;
    }
    // One save at a time: a second tap while it is on its way would create the opportunity twice.
    busy.current = true;
    setSaving(true);
    const saved = await sendSave(ctx, 'APP-MOV-NUE-OPO-POST.pro', saveParams(cuenta, values), 'Alta erronea');
    busy.current = false;
    setSaving(false);
    if (saved) volver();
  };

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
        <button
          type="button"
          class="button primary opportunity-save"
          id="botonAceptar"
          aria-disabled={saving}
          onClick={() => void AltaOportunidad()}
        >
          Guardar
        </button>
      </div>
      <ToTop />
    </Page>
  );
}
