// "Nueva actividad": records an activity of an account, linked to an opportunity when an
// opportunity screen opened the form; it returns to the screen that opened it.
import { useState } from 'preact/hooks';
import { firstRow } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import {
  ActivityForm,
  activityChoices,
  activityParams,
  NO_CHOICES,
  useActivitySend,
  EMPTY_ACTIVITY,
  type ActivityChoices,
  type ActivityValues,
} from './activity-form';
import { afterNewActivity } from './activity-routes';
import { crmMenu } from './crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import { todayField } from '../shell/small-rules';
import { ToTop } from '../shell/ui/title-strip';

export const LOAD_FAILED = 'No se han podido cargar los datos del formulario.';
export const SAVE_FAILED =
  'No se ha podido guardar la actividad. Compruebe la conexión e inténtelo de nuevo.';

/**
 * The opener passes the opportunity, the origin and the account. The component holds the lists and
 * the typed values, while the send hook owns the busy state, the red marks and the notice, which
 * the load below also uses.
 */
export default function AltaActividad({ ctx }: { ctx: ScreenContext }) {
  const oportunidad = ctx.param('APP-MOV-PARAM-1');
  const origen = ctx.param('APP-MOV-PARAM-2');
  const cuenta = ctx.param('APP-MOV-PARAM-3');
  const [choices, setChoices] = useState<ActivityChoices>(NO_CHOICES);
  // The date field starts at the current day, as the form's template presets it.
  const [values, setValues] = useState<ActivityValues>(() => ({ ...EMPTY_ACTIVITY, fecha: todayField() }));

  // Serves both the back button and the end of a save. The result tells whether a screen was
  // opened; false, for an origin without a route, lets the send hook show its saved text on the
  // form instead.
  const leave = (): boolean => {
    const route = afterNewActivity(origen, cuenta, oportunidad);
    if (route) ctx.open(route.screen, route.params);
    return route !== undefined;
  };

  const {
    busy: saving,
    marked,
    notice,
    setNotice,
    save,
  } = useActivitySend(ctx, leave, 'Actividad guardada.');

  useOpen(ctx, async () => {
    // Without the lists the required-field rule keeps the form from being sent.
    const reply = await ctx.erp.get('APP-MOV-NUE-ACT-PRE.pro', [['APP-MOV-PARAM-1', cuenta]], {
      // The failure is only logged here. The user's message comes from the record check below, so
      // a failed request and a reply without a record show the same text.
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    const record = firstRow(reply);
    if (!record) {
      setNotice({ text: LOAD_FAILED });
      return;
    }
    setChoices(activityChoices(record));
  });

  // PARAM-7 is sent even when no opportunity opened the form; it is then empty and the activity
  // belongs to the account alone.
  const AltaActividad = () =>
    save(
      values,
      'APP-MOV-NUE-ACT-POST.pro',
      [...activityParams(cuenta, values), ['APP-MOV-PARAM-7', oportunidad]],
      SAVE_FAILED,
    );

  return (
    <Page
      title="Nueva actividad"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={() => void leave()} />}
    >
      <h2 class="activity-strip">Nueva actividad</h2>
      <Notificacion notice={notice} />
      <ActivityForm
        values={values}
        onChange={setValues}
        choices={choices}
        marked={marked}
        onSave={() => void AltaActividad()}
        saving={saving}
      />
      <ToTop look="opportunity" />
    </Page>
  );
}
