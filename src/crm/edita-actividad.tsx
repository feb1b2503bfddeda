// "Actividad": one activity under the header of its account. The user changes or deletes it,
// calls, mails or navigates to the account, opens the account or the linked quote or order;
// the screen returns to the account profile or to the agenda, as its return target says.
import { useState } from 'preact/hooks';
import { firstRow, listOf, num, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { openNavigation } from '../shell/navigation';
import { FabMenu } from '../shell/ui/fab-menu';
import { Notificacion } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { present } from './account-profile';
import {
  ActivityForm,
  activityChoices,
  activityParams,
  chosenCode,
  dateFieldValue,
  editableNotes,
  NO_CHOICES,
  useActivitySend,
  EMPTY_ACTIVITY,
  type ActivityChoices,
  type ActivityValues,
} from './activity-form';
import { afterActivity, linkedDocument } from './activity-routes';
import { crmMenu } from './crm-side-menu';
import { AccountHeader } from './crm-ui';
import { BackButton } from '../shell/ui/back-button';
import { ToTop } from '../shell/ui/title-strip';
import { Loading } from '../shell/ui/list-kit';

/**
 * The texts are exported so that the tests compare with the same strings the user sees.
 */
export const DELETE_MESSAGE = '¿Está seguro de querer eliminar la Actividad?';
export const DELETE_TITLE = 'Eliminar Actividad';
/**
 * Only the fallback: a `Detalle` in the reply is shown instead.
 */
export const LOAD_FAILED = 'No se han podido leer los datos de la actividad.';
export const SAVE_FAILED =
  'No se ha podido guardar la actividad. Compruebe la conexión e inténtelo de nuevo.';
export const DELETE_FAILED =
  'No se ha podido eliminar la actividad. Compruebe la conexión e inténtelo de nuevo.';

/** The form's values from the activity record (`Actividad[0]`), once the lists hold their items. */
function valuesOf(record: Row, lists: ActivityChoices): ActivityValues {
  // `Actividad` is a list even for a single activity. If it is empty the form starts blank, with
  // the lists still filled. Codes are looked up in the lists because the server may send them as
  // numbers while the entries hold text: a type 2 selects "2".
  const a = listOf(record, 'Actividad')[0];
  if (!a) return EMPTY_ACTIVITY;
  return {
    fecha: dateFieldValue(a.Fecha),
    tipo: chosenCode(lists.tipos, a.Tipo),
    caracter: chosenCode(lists.caracteres, a.Caracter),
    resultado: chosenCode(lists.resultados, a.Resultado),
    notas: editableNotes(a.Notas ?? ''),
  };
}

/**
 * The load fills `record`, `choices` and `values` together; typing afterwards changes `values`
 * alone, so the header, the links and the menu keep to the record as loaded. Save and deletion
 * both go through `useActivitySend`, which is given `leave` as the way out.
 */
export default function EditaActividad({ ctx }: { ctx: ScreenContext }) {
  const actividad = ctx.param('APP-MOV-PARAM-1');
  const destino = ctx.param('APP-MOV-PARAM-2');
  const cuenta = ctx.param('APP-MOV-PARAM-3');
  // Undefined until the load succeeds, and for good if it fails, so whatever is rendered from it
  // must cope with that.
  const [record, setRecord] = useState<Row>();
  const [loading, setLoading] = useState(true);
  const [choices, setChoices] = useState<ActivityChoices>(NO_CHOICES);
  const [values, setValues] = useState<ActivityValues>(EMPTY_ACTIVITY);

  // The account of the parameters; opened from the agenda there is none, and the record's is used.
  const accountCode = () => cuenta || text(record, 'Cuenta');

  // Tells whether a screen was opened. The account is worked out at the time of the call, so a
  // visit from the agenda can use the loaded record. A target such as "7" has no route: the result
  // is false and the screen stays.
  const leave = (): boolean => {
    const route = afterActivity(destino, accountCode());
    if (route) ctx.open(route.screen, route.params);
    return route !== undefined;
  };

  const { busy, marked, notice, setNotice, send, save } = useActivitySend(ctx, leave, 'Cambios guardados.');

  useOpen(ctx, async () => {
    // Without the record the lists stay empty and the required-field rule keeps it unsaved.
    const reply = await ctx.erp.get('APP-MOV-EDI-ACT-PRE.pro', [['APP-MOV-PARAM-1', actividad]], {
      // A failure is only logged here; the check for a missing record below then shows the
      // message.
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    setLoading(false);
    const rec = firstRow(reply);
    // An empty `Actividad` list passes this check; only a reply without the field counts as a
    // failed load.
    if (!rec || rec.Actividad === undefined) {
      setNotice({ text: text(rec, 'Detalle') || LOAD_FAILED });
      return;
    }
    // Kept in a local because `valuesOf` needs the new lists at once, while `choices` still holds
    // the old ones until the next render.
    const lists = activityChoices(rec);
    setChoices(lists);
    setRecord(rec);
    setValues(valuesOf(rec, lists));
  });

  // Nothing is checked here: `save` stops the request and marks the fields when a required one is
  // empty.
  const editaActividad = () =>
    void save(values, 'APP-MOV-EDI-ACT-POST.pro', activityParams(actividad, values), SAVE_FAILED);

  const eliminaActividad = async () => {
    const onConfirm = await ctx.platform.dialogs.confirm(DELETE_MESSAGE, DELETE_TITLE, ['Si', 'No']);
    // Buttons count from 1, so 1 is "Si". The screen may have been left while the dialog was open,
    // and then nothing is deleted.
    if (onConfirm !== 1 || !ctx.alive()) return;
    // `send` and not `save`: a deletion must work whatever the form holds, even with required
    // fields empty.
    await send('APP-MOV-ACT-ELI.PRO', [['APP-MOV-PARAM-1', actividad]], DELETE_FAILED);
  };

  // Worked out again on each render, so it appears with the record. 1 is a quote and 2 an order;
  // other values give undefined, which hides the menu entry. The activity and its target go along
  // so that the viewer can lead back here.
  const documento = linkedDocument(
    num(record, 'DocumentoEnlazado'),
    text(record, 'SerieDocumento'),
    text(record, 'NumeroDocumento'),
    accountCode(),
    actividad,
    destino,
  );

  const verCuenta = () => {
    // The opposite order of `accountCode`: the record's account wins and the parameter is the
    // fallback, so after a failed load the entry still works when the profile opened this screen.
    // With neither, nothing opens.
    const codigo = text(record, 'Cuenta') || cuenta;
    if (codigo === '') return;
    ctx.open('page-profile-1-cuenta', [
      ['APP-MOV-PARAM-1', codigo],
      ['APP-MOV-PARAM-2', 'Actividad'],
      ['APP-MOV-PARAM-3', actividad],
    ]);
  };

  return (
    <Page
      title="Actividad"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={() => void leave()} />}
    >
      <h2 class="activity-strip">Actividad</h2>
      <Notificacion notice={notice} />
      {loading && <Loading id={null} />}
      <div class="activity-account">
        <h3 id="nombreCuenta">
          <ServerText text={text(record, 'NombreCuenta')} />
        </h3>
        <p class="profile-group" id="grupoCliente">
          <ServerText text={text(record, 'GrupoCliente')} />
        </p>
      </div>
      <AccountHeader ctx={ctx} record={record} />
      <ActivityForm
        values={values}
        onChange={setValues}
        choices={choices}
        marked={marked}
        onSave={editaActividad}
        saving={busy}
      />
      <ToTop look="opportunity" />
      <FabMenu
        closeFirst
        closeOnAction
        entries={[
          {
            label: 'Navegar a dirección',
            id: 'utilidadNavegarDireccion',
            // Read at the click; before the record is there the destination is undefined and
            // nothing opens.
            action: () => openNavigation(ctx.platform, present(record, 'DireccionNavegador')),
          },
          { label: 'Cuenta', id: 'utilidadCuenta', action: verCuenta },
          {
            label: 'Eliminar actividad',
            id: 'utilidadEliminarActividad',
            action: () => void eliminaActividad(),
          },
          {
            label: num(record, 'DocumentoEnlazado') === 1 ? 'Ver Presupuesto' : 'Ver Pedido',
            id: 'utilidadVerDocumento',
            hidden: documento === undefined,
            // The entry is hidden without a document; the check also narrows the type for the
            // call.
            action: () => documento && ctx.open(documento.screen, documento.params),
          },
        ]}
      />
    </Page>
  );
}
