/*
 * Shows one opportunity read-only under its account's header, with a menu to edit or delete it.
 * The opening request fills a single record, and the field texts are derived from it on every
 * render, empty as long as there is none. Navigation and deletion use the codes from the screen's
 * parameters instead, so they don't depend on the load. The back button and a successful delete
 * share one way out, chosen by the origin parameter.
 */
import { useState } from 'preact/hooks';
import { firstRow, text, type Row } from '../shell/erp/reply';
import { codificaAcentos, formatearNumero } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import type { ScreenParams } from '../shell/host/address';
import { useOpen } from '../shell/host/hooks';
import { FabMenu } from '../shell/ui/fab-menu';
import { Page } from '../shell/ui/page';
import { crmMenu } from './crm-side-menu';
import { choiceName, choicesOf, eliminaOportunidad, opportunityLinks } from './opportunity-ui';
import { AccountHeader } from './crm-ui';
import { BackButton } from '../shell/ui/back-button';
import { plainText } from '../shell/ui/server-text';
import { ToTop } from '../shell/ui/title-strip';

interface Target {
  screen: string;
  params?: ScreenParams;
}

/** Where the back button leads: the account profile (1), the list (2), nowhere otherwise. */
export function backTarget(origen: string, cuenta: string): Target | undefined {
  // Blanks around the origin are ignored, so ' 1 ' also leads to the profile.
  if (origen.trim() === '1')
    return { screen: 'page-profile-1-cuenta', params: [['APP-MOV-PARAM-1', cuenta]] };
  if (origen.trim() === '2') return { screen: 'page-userlist-oportunidades' };
  return undefined;
}

/** What each read-only field shows; all empty while there is no record. */
export function viewFields(record: Row | undefined) {
  // Zero counts as a value, so a probability of 0 shows as 0 %. A missing, null or empty field
  // shows nothing, which keeps the unit from standing alone.
  const has = (f: string) => record?.[f] !== undefined && record[f] !== null && record[f] !== '';
  return {
    nombre: plainText(codificaAcentos(text(record, 'Nombre')), ' '),
    estado: choiceName(choicesOf(record, 'Estados'), text(record, 'Estado')),
    fecha: text(record, 'Fecha'),
    gama: choiceName(choicesOf(record, 'Gamas'), text(record, 'Gama')),
    fase: choiceName(choicesOf(record, 'Fases'), text(record, 'Fase')),
    importe: has('Importe') ? `${formatearNumero(record?.Importe)} €` : '',
    probabilidad: has('Probabilidad') ? `${text(record, 'Probabilidad')} %` : '',
    notas: plainNotes(text(record, 'Notas')),
  };
}

/** Notes for a text area: "<br>" as line breaks, entities decoded. */
function plainNotes(notas: string): string {
  // The decoded text is split into lines before plainText runs on each one, so the breaks survive
  // as newlines. A note with an HTML break between 'Mañana' and 'Llamar' comes out as two lines.
  return codificaAcentos(notas)
    .split('\r\n')
    .map((line) => plainText(line, ' '))
    .join('\n');
}

/**
 * The amount and the probability use a text input because they carry their unit: a number input
 * would refuse '30 %'.
 */
function ReadOnly(props: { id: string; label: string; value: string; date?: boolean }) {
  return (
    <label class="field">
      {props.label}
      {props.date ? (
        <input id={props.id} class="input" type="date" readOnly value={props.value} />
      ) : (
        <input id={props.id} class="input" type="text" readOnly value={props.value} />
      )}
    </label>
  );
}

export default function Oportunidad({ ctx }: { ctx: ScreenContext }) {
  const codigo = ctx.param('APP-MOV-PARAM-1');
  const cuenta = ctx.param('APP-MOV-PARAM-2');
  const origen = ctx.param('APP-MOV-PARAM-3');
  const [record, setRecord] = useState<Row>();

  useOpen(ctx, async () => {
    // A failed load leaves the fields empty; the back button and the menu still work.
    const reply = await ctx.erp.get('APP-MOV-OPO.pro', [['APP-MOV-PARAM-1', codigo]], {
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    // A reply without a row leaves the record undefined, so an unknown code looks the same as a
    // failed load.
    setRecord(firstRow(reply));
  });

  const volver = () => {
    const target = backTarget(origen, cuenta);
    if (target) ctx.open(target.screen, target.params);
  };

  const eliminar = async () => {
    // The screen is left only when the delete went through. After a 'No' or a failed request the
    // view stays, and the user can try again.
    if (await eliminaOportunidad(ctx, codigo, 'Eliminación erronea')) volver();
  };

  const f = viewFields(record);

  return (
    <Page
      title="Oportunidad"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-oportunidades')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <AccountHeader ctx={ctx} record={record} />
      <div class="form opportunity-view">
        <ReadOnly id="campoNombre" label="Nombre" value={f.nombre} />
        <ReadOnly id="campoEstado" label="Estado" value={f.estado} />
        <ReadOnly id="campoFecha" label="Fecha" value={f.fecha} date />
        <ReadOnly id="campoGama" label="Gama" value={f.gama} />
        <ReadOnly id="campoFase" label="Fase" value={f.fase} />
        <ReadOnly id="campoImporte" label="Importe" value={f.importe} />
        <ReadOnly id="campoProbabilidad" label="Probabilidad %" value={f.probabilidad} />
        <label class="field">
          Notas
          <textarea id="campoNotas" class="input" rows={4} readOnly value={f.notas} />
        </label>
      </div>
      <ToTop look="opportunity" />
      <FabMenu
        closeFirst
        closeOnAction
        entries={[
          ...opportunityLinks(ctx, codigo, cuenta),
          {
            label: 'Editar',
            id: 'utilidadEditar',
            // Passes on the codes the screen was opened with, so it works without a loaded record.
            action: () =>
              ctx.open('edita-oportunidad', [
                ['APP-MOV-PARAM-1', codigo],
                ['APP-MOV-PARAM-2', cuenta],
              ]),
          },
          { label: 'Eliminar', id: 'utilidadEliminar', action: () => void eliminar() },
        ]}
      />
    </Page>
  );
}
