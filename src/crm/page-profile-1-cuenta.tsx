/*
 * Shows the profile of one CRM account. On opening it asks the ERP for the account given in the
 * first screen parameter, works out where the back control leads, and then either keeps the
 * received row as the record or puts up a notice. The header and the data sections are drawn from
 * that record, some of them for ERP customers alone. The action area is mounted from the start and
 * gets the record once there is one.
 */
import { useState } from 'preact/hooks';
import { firstRow, isOk, text, type Row } from '../shell/erp/reply';
import { getQueryVariable } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { backTarget, isErpCustomer, pricesHidden, type BackTarget } from './account-profile';
import { crmMenu } from './crm-side-menu';
import { RowIcon } from '../shell/ui/icon';
import { Loading } from '../shell/ui/list-kit';
import { ProfileActions } from './profile-actions';
import {
  CobrosPendientes,
  Estadisticas,
  Historicos,
  ReferenciasPendientes,
} from './profile-customer-sections';
import {
  Actividades,
  CestasEnCurso,
  Contactos,
  Cualificaciones,
  Direcciones,
  Incidencias,
  Oportunidades,
  type SectionProps,
} from './profile-sections';
import { AccountLinks } from './crm-ui';
import { BackButton } from '../shell/ui/back-button';
import { jsonLine } from '../shell/platform/logger';

const TAG = 'PAGE-PROFILE-1-CUENTA';

/**
 * Expects a loaded record, so the page mounts it only when one exists. hideNotice runs before a
 * call or a navigation started from the links, which keeps an old message from staying on screen
 * beside the new action.
 */
function ProfileHeader({
  ctx,
  record,
  hideNotice,
}: {
  ctx: ScreenContext;
  record: Row;
  hideNotice: () => void;
}) {
  return (
    <div class="profile-header">
      <h2 id="campoNombre1">
        <ServerText text={`${text(record, 'Nombre')} (${text(record, 'Tipo')})`} />
      </h2>
      <p id="campoNombre2" class="profile-group">
        <ServerText text={record.GrupoCliente} />
      </p>
      <AccountLinks
        ctx={ctx}
        record={record}
        beforeCall={hideNotice}
        beforeNavigate={(destino) => {
          hideNotice();
          // destino may be undefined; the fallback keeps that word out of the log line.
          ctx.platform.logger.log(`${TAG}: ${destino ?? ''}`);
        }}
      >
        <li>
          <RowIcon picture="ico_vendedor" />
          <ServerText text={`Televendedor: ${text(record, 'Televendedor')}`} />
        </li>
        {isErpCustomer(record) && (
          <li id="codigoCliente">
            <RowIcon picture="ico_codigo" />
            <ServerText text={`Código de Cliente: ${text(record, 'CodigoClienteGestion')}`} />
          </li>
        )}
      </AccountLinks>
    </div>
  );
}

export default function PageProfile1Cuenta({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  const [record, setRecord] = useState<Row>();
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState<Notice>();
  const [back, setBack] = useState<BackTarget>();

  useOpen(ctx, async () => {
    setNotice(undefined);
    const reply = await ctx.erp.get('APP-MOV-CUE-FIC.pro', [
      ['APP-MOV-PARAM-1', cuenta],
      ['APP-MOV-EMP', ctx.session.empresa()],
    ]);
    // The screen may have been left while the request was running. Going on would set state for it
    // and could still write Busqueda, making the postal-code search repeat itself without a return
    // from here.
    if (!ctx.alive()) return;
    if (reply !== undefined) ctx.platform.logger.log(jsonLine(`${TAG}: `, reply));
    const rec = firstRow(reply);
    const origin = getQueryVariable('APP-MOV-PARAM-2', ctx.query);
    // Set before the reply is judged, so the back control also works when the account could not be
    // read. With no Codigo in the row, the requested account code is used in its place.
    setBack(
      backTarget(
        origin,
        getQueryVariable('APP-MOV-PARAM-3', ctx.query),
        cuenta,
        text(rec, 'Codigo') || cuenta,
      ),
    );
    // The postal-code search repeats its last search when the user comes back to it.
    if (origin === 'Maps') ctx.platform.runStore.set('Busqueda', '1');
    // A failing Respuesta counts as an error only when the row has no Codigo. A row with a bad
    // Respuesta and Codigo 101 is still shown as the record, while one with just a Detalle puts
    // that text in the notice.
    if (!rec || (rec.Respuesta !== undefined && !isOk(rec) && rec.Codigo === undefined)) {
      setNotice({ text: text(rec, 'Detalle') || 'No se han podido leer los datos de la cuenta.' });
    } else setRecord(rec);
    setLoading(false);
  });

  const volver = () => {
    // Until the reply has arrived the back control has no target.
    if (back) ctx.open(back.screen, back.params);
  };

  // Stays undefined until a record is set, and this one value decides whether the header and
  // sections are drawn. After a failed read the page therefore keeps only its frame, the notice
  // and the actions.
  const props: SectionProps | undefined = record && {
    ctx,
    record,
    cuenta,
    hidePrices: pricesHidden(record),
  };
  const customer = isErpCustomer(record);

  return (
    <Page
      title="Cuenta"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="enlaceCuentas" onClick={volver} />}
    >
      <Notificacion notice={notice} />
      {loading && <Loading />}
      {props && (
        <>
          <ProfileHeader ctx={ctx} record={props.record} hideNotice={() => setNotice(undefined)} />
          <h2 class="profile-data-title">Datos</h2>
          <Contactos {...props} />
          <Direcciones {...props} />
          <Cualificaciones {...props} />
          <Actividades {...props} />
          <Oportunidades {...props} />
          {customer && <CobrosPendientes {...props} />}
          {customer && <ReferenciasPendientes {...props} />}
          <Incidencias {...props} />
          {customer && <Estadisticas {...props} />}
          <CestasEnCurso {...props} />
          {customer && <Historicos {...props} />}
        </>
      )}
      <ProfileActions ctx={ctx} record={record} notify={setNotice} />
    </Page>
  );
}
