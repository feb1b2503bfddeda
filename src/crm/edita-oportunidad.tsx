/*
 * Edits a stored opportunity. One request brings both the record and the lists to choose from;
 * they are kept as separate states, and the record's codes are matched against the lists before
 * the form is filled. Saving runs through the shared opportunity check and opens the opportunity's
 * view, which is also where the back button leads, while deleting opens the account.
 */
import { useState } from 'preact/hooks';
import { firstRow, text, type Row } from '../shell/erp/reply';
import { codificaAcentos } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { FabMenu } from '../shell/ui/fab-menu';
import { Page } from '../shell/ui/page';
import { crmMenu } from './crm-side-menu';
import {
  EMPTY_FORM,
  NO_CHOICES,
  OpportunityForm,
  REQUIRED_EDIT,
  SaveButton,
  saveParams,
  sendSave,
  useOpportunitySave,
  type FormChoices,
  type FormValues,
} from './opportunity-form';
import { eliminaOportunidad, formChoicesOf, opportunityLinks } from './opportunity-ui';
import { AccountHeader } from './crm-ui';
import { BackButton } from '../shell/ui/back-button';
import { ToTop } from '../shell/ui/title-strip';
import { selected } from '../shell/ui/list-kit';

/** The form as the stored opportunity fills it; the probability is its own, not its phase's. */
export function storedValues(record: Row | undefined, choices: FormChoices): FormValues {
  // With no record the state is blanked as well, overriding the empty form's own value, so nothing
  // looks chosen. With a record, codes the phase and range lists lack fall back to "0", and a
  // decimal comma becomes a point: "1250,50" fills the amount as "1250.50".
  if (!record) return { ...EMPTY_FORM, estado: '' };
  return {
    nombre: codificaAcentos(text(record, 'Nombre')),
    // The editor's state has no placeholder: a code the list lacks shows its first entry.
    estado: selected(choices.estados, text(record, 'Estado'), choices.estados[0]?.codigo ?? ''),
    fecha: text(record, 'Fecha'),
    gama: selected(choices.gamas, text(record, 'Gama'), '0'),
    fase: selected(choices.fases, text(record, 'Fase'), '0'),
    importe: text(record, 'Importe').replace(',', '.'),
    probabilidad: text(record, 'Probabilidad'),
    // A text area holds its line breaks as one character each, whatever it was given.
    notas: codificaAcentos(text(record, 'Notas')).replace(/\r\n/g, '\n'),
  };
}

export default function EditaOportunidad({ ctx }: { ctx: ScreenContext }) {
  const codigo = ctx.param('APP-MOV-PARAM-1');
  const cuenta = ctx.param('APP-MOV-PARAM-2');
  const [record, setRecord] = useState<Row>();
  // Starts the same way as a form without a record, so a failed load looks no different from one
  // still under way.
  const [values, setValues] = useState<FormValues>({ ...EMPTY_FORM, estado: '' });
  const [choices, setChoices] = useState<FormChoices>(NO_CHOICES);

  useOpen(ctx, async () => {
    // A failed load leaves the form and the header empty; the check then refuses any save.
    const reply = await ctx.erp.get('APP-MOV-OPO.pro', [['APP-MOV-PARAM-1', codigo]], {
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    const rec = firstRow(reply);
    // The lists come first because the stored codes are looked up in them; reading the values from
    // the `choices` state here would still see the empty lists of the render that began the load.
    const lists = formChoicesOf(rec);
    setChoices(lists);
    setRecord(rec);
    setValues(storedValues(rec, lists));
  });

  const abreVista = () =>
    ctx.open('oportunidad', [
      ['APP-MOV-PARAM-1', codigo],
      ['APP-MOV-PARAM-2', cuenta],
      ['APP-MOV-PARAM-3', '2'],
    ]);
  const abreCuenta = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  // The required fields given to this check are the same constant the form below receives, so what
  // is marked as required and what blocks a save agree.
  const {
    flagged,
    saving,
    hint,
    save: editaOportunidad,
  } = useOpportunitySave(
    values,
    REQUIRED_EDIT,
    (v) => sendSave(ctx, 'APP-MOV-EDI-OPO-POST.pro', saveParams(codigo, v), 'Modificación erronea'),
    abreVista,
  );

  const eliminar = async () => {
    // The view of a deleted opportunity would have nothing to show, so success leads to the
    // account. Without success the screen stays as it is, edits included.
    if (await eliminaOportunidad(ctx, codigo, 'Eliminación erronea')) abreCuenta();
  };

  return (
    <Page
      title="Oportunidad"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-oportunidades')}
      headerStart={<BackButton id="botonVolver" onClick={abreVista} />}
    >
      <AccountHeader ctx={ctx} record={record} />
      <OpportunityForm
        values={values}
        onChange={setValues}
        choices={choices}
        statePlaceholder={false}
        probabilityLabel="Probabilidad %"
        required={REQUIRED_EDIT}
        flagged={flagged}
      />
      <SaveButton saving={saving} hint={hint} onClick={() => void editaOportunidad()} />
      <ToTop look="opportunity" />
      <FabMenu
        closeFirst
        closeOnAction
        entries={[
          ...opportunityLinks(ctx, codigo, cuenta),
          { label: 'Eliminar', id: 'utilidadEliminar', action: () => void eliminar() },
        ]}
      />
    </Page>
  );
}
