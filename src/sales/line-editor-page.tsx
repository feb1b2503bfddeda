// The frame of the two line screens (a cart line, a pending order line): header with the back
// icon and the CRM side menu, the notice, and the floating menu's "Eliminar".
import type { ComponentChildren } from 'preact';
import { crmMenu } from '../crm/crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import type { ScreenContext } from '../shell/host/context';
import { FabMenu } from '../shell/ui/fab-menu';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';

export function LineEditorPage(props: {
  ctx: ScreenContext;
  notice: Notice | undefined;
  onBack: () => void;
  onDelete: () => void;
  children?: ComponentChildren;
}) {
  const { ctx } = props;
  return (
    <Page
      title="Edita Línea"
      class="line-editor"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-pedidos')}
      headerStart={<BackButton id="botonVolver" onClick={props.onBack} />}
    >
      <Notificacion notice={props.notice} />
      {props.children}
      <FabMenu
        closeFirst
        closeOnAction
        entries={[{ label: 'Eliminar', id: 'utilidadEliminarLinea', action: props.onDelete }]}
      />
    </Page>
  );
}
