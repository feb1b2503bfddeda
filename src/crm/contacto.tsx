/*
 * Shows one contact and offers to call, write, edit, open its account or delete it. The screen
 * parameters become an entry, which decides what is requested, where back leads and what the edit
 * form receives; the loaded record supplies the values shown and the account to open. While
 * neither a record nor a notice is set, the loader is shown. A record enables the menu actions,
 * whereas a notice leaves them disabled. An accepted delete leaves by the same way as back.
 */
import { useRef, useState } from 'preact/hooks';
import { text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { FabMenu } from '../shell/ui/fab-menu';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import type { BackTarget } from './account-profile';
import { cardBack, contactEntry, fromStop, loadContact, passOn } from './contact-card';
import { TitleStrip, ToTop } from '../shell/ui/title-strip';
import { crmMenu } from './crm-side-menu';
import { Loading } from '../shell/ui/list-kit';
import { RowIcon, type Picture } from '../shell/ui/icon';
import { BackButton } from '../shell/ui/back-button';
import { okOrErrorScreen } from '../shell/ui/change-reply';

export const CONFIRM_DELETE = '¿Desea eliminar este contacto?';

/** A card entry: an icon and its value, handing `url` to the system handler when tapped. */
function CardLink(props: { id: string; icon: Picture; url: string; value: unknown; ctx: ScreenContext }) {
  return (
    <li>
      <a
        id={props.id}
        href={props.url}
        onClick={(e) => {
          // Stops the browser from following the `href` itself, so the URL is opened once, by the
          // system handler.
          e.preventDefault();
          props.ctx.platform.system.open(props.url);
        }}
      >
        <RowIcon picture={props.icon} />
        <span>
          <ServerText text={props.value} />
        </span>
      </a>
    </li>
  );
}

export default function Contacto({ ctx }: { ctx: ScreenContext }) {
  // The arrow function keeps `param` called on `ctx`, because `contactEntry` calls what it
  // receives as a plain function.
  const entry = contactEntry((k) => ctx.param(k));
  const [record, setRecord] = useState<Row>();
  const [notice, setNotice] = useState<Notice>();
  // A ref changes at once, without waiting for a render, so a second tap in the same moment
  // already sees it set.
  const deleting = useRef(false);

  useOpen(ctx, async () => {
    // After a failed request `loaded` is undefined: neither state is set, and the failure has been
    // dealt with by the request itself.
    const loaded = await loadContact(ctx, entry);
    // A reply without the record leaves the card without actions.
    if (loaded && 'missing' in loaded) setNotice({ text: loaded.missing });
    else if (loaded) setRecord(loaded.record);
  });

  const leave = (target: BackTarget) => ctx.open(target.screen, target.params);
  const volver = () => leave(cardBack(entry));

  const eliminaContacto = async () => {
    if (deleting.current) return;
    // Set before the question is asked, so the guard covers the dialog as well as the request, and
    // a second tap cannot open another dialog.
    deleting.current = true;
    try {
      // The dialog answers with a button number and only 1 goes on. Any other answer, such as 2
      // for "No", returns before anything is sent.
      if ((await ctx.platform.dialogs.confirm(CONFIRM_DELETE)) !== 1) return;
      let failed = false;
      const reply = await ctx.erp.get('APP-MOV-ELI-CON.pro', [['APP-MOV-PARAM-1', entry.contacto]], {
        onFailure: (f) => {
          failed = true;
          ctx.erp.logFailure(f);
        },
      });
      // A delete that failed in transport leaves the card as it was.
      if (failed) return;
      // The card is left only when the delete is accepted. On a refusal this call writes the given
      // line and opens page-error, so `volver` must not run as well.
      if (okOrErrorScreen(ctx, reply, 'Eliminación erronea')) volver();
    } finally {
      // Runs on each way out, including a "No" and a failed request, so the delete can be tried
      // again while the card stays open.
      deleting.current = false;
    }
  };

  // These are worked out on each render, also before the record has arrived. An empty telephone is
  // kept as it is, so its entry then opens "tel:" with no number.
  const telefono1 = text(record, 'Telefono1');
  const telefono2 = text(record, 'Telefono2');
  const email = text(record, 'Email');
  const stop = fromStop(entry);

  return (
    <Page
      title="Contacto"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <Notificacion notice={notice} />
      {!record && !notice && <Loading />}
      {record && (
        <>
          <TitleStrip class="contact-card-header">
            <h2 id="campoNombre">
              <ServerText text={record.Nombre} />
            </h2>
            <p id="campoCargo" class="contact-cargo">
              <ServerText text={record.Cargo} />
            </p>
            <div class="buttons">
              <button
                type="button"
                class="button"
                id="botonEmail"
                onClick={() => ctx.platform.system.open(`mailto:${email}`)}
              >
                e-Mail
              </button>
              <button
                type="button"
                class="button primary"
                id="botonLlamar"
                onClick={() => ctx.platform.system.open(`tel:${telefono1}`)}
              >
                Llamar
              </button>
            </div>
          </TitleStrip>
          <ul class="profile-links contact-links">
            <CardLink
              ctx={ctx}
              id="enlaceTelefono1"
              icon="ico_telefono"
              url={`tel:${telefono1}`}
              value={telefono1}
            />
            <CardLink
              ctx={ctx}
              id="enlaceTelefono2"
              icon="ico_telefono"
              url={`tel:${telefono2}`}
              value={telefono2}
            />
            <CardLink ctx={ctx} id="enlaceEmail" icon="ico_email" url={`mailto:${email}`} value={email} />
          </ul>
        </>
      )}
      <ToTop look="contact" label="Back to top" />

      <FabMenu
        closeFirst
        closeOnAction
        entries={[
          {
            label: 'Editar',
            id: 'utilidadEditar',
            disabled: !record,
            // Hands on the entry and not the record, so the edit form knows the same origin. From
            // the list, the route and line go along empty.
            action: () => ctx.open('edita-contacto', passOn(entry)),
          },
          {
            label: 'Cuenta',
            id: 'utilidadCuenta',
            // A driver's card leads to no account.
            hidden: stop,
            disabled: !record,
            // The account comes from the record, which may differ from the one received. The other
            // two values let the profile lead back here: for contact 5001 of account 103 they are
            // "Contacto" and 5001.
            action: () =>
              ctx.open('page-profile-1-cuenta', [
                ['APP-MOV-PARAM-1', text(record, 'Cuenta')],
                ['APP-MOV-PARAM-2', 'Contacto'],
                ['APP-MOV-PARAM-3', entry.contacto],
              ]),
          },
          {
            label: 'Eliminar',
            id: 'utilidadEliminar',
            disabled: !record,
            action: () => void eliminaContacto(),
          },
        ]}
      />
    </Page>
  );
}
