// The CRM's own pieces: opening a list entry by its `Activo` flag, the account's links and the
// account header of opportunities and activities.
import './crm.css';
import type { ComponentChildren } from 'preact';
import { flag, text, type Row } from '../shell/erp/reply';
import type { ScreenParams } from '../shell/host/address';
import type { ScreenContext } from '../shell/host/context';
import { openNavigation } from '../shell/navigation';
import { RowIcon } from '../shell/ui/icon';
import { AddressLink } from '../shell/ui/list-kit';
import { ServerText } from '../shell/ui/server-text';
import { present } from './account-profile';

/** Opens a list entry's screen when the entry's `Activo` flag lets the rep; says `refusal` otherwise. */
export function openIfActive(
  ctx: ScreenContext,
  row: Row,
  refusal: string,
  screen: string,
  params: ScreenParams,
): void {
  if (flag(row, 'Activo') === 1) ctx.open(screen, params);
  else void ctx.platform.dialogs.alert(refusal);
}

/**
 * The account's contact lines, terms and sales rep, as the account profile and the screens
 * under an account head them; `children` are the entries that follow "Vendedor".
 */
export function AccountLinks(props: {
  ctx: ScreenContext;
  record: Row | undefined;
  /** Runs before a call is handed to the system. */
  beforeCall?: () => void;
  /** Runs before the navigation to the account's address is opened. */
  beforeNavigate?: (destino: string | undefined) => void;
  children?: ComponentChildren;
}) {
  const { ctx, record } = props;
  const telefono = text(record, 'Telefono');
  const email = text(record, 'Email');
  const llamar = (e: Event) => {
    e.preventDefault();
    props.beforeCall?.();
    if (telefono !== '') ctx.platform.system.open(`Tel:${telefono}`);
  };
  const escribir = (e: Event) => {
    e.preventDefault();
    if (email !== '') ctx.platform.system.open(`mailto:${email}`);
  };
  const navegar = (e: Event) => {
    e.preventDefault();
    const destino = present(record, 'DireccionNavegador');
    props.beforeNavigate?.(destino);
    openNavigation(ctx.platform, destino);
  };
  return (
    <ul class="profile-links">
      <li>
        <a id="enlaceTelefono" href={`tel:${telefono}`} onClick={llamar}>
          <RowIcon picture="ico_telefono" />
          <ServerText text={telefono} />
        </a>
      </li>
      <li>
        <a id="enlaceEmail" href={`mailto:${email}`} onClick={escribir}>
          <RowIcon picture="ico_email" />
          <ServerText text={email} />
        </a>
      </li>
      <li>
        <RowIcon picture="ico_tarifa" />
        <ServerText text={`Tarifa: ${text(record, 'Tarifa')}`} />
      </li>
      <li>
        <RowIcon picture="ico_forma_pago" />
        <ServerText text={`Forma de pago: ${text(record, 'FormaPago')}`} />
      </li>
      <li>
        <AddressLink address={text(record, 'Direccion')} href="#" onOpen={navegar} />
      </li>
      <li>
        <RowIcon picture="ico_vendedor" />
        <ServerText text={`Vendedor: ${text(record, 'Vendedor')}`} />
      </li>
      {props.children}
    </ul>
  );
}

/** The account header of an opportunity or an activity: the account's lines and the record's owner. */
export function AccountHeader({ ctx, record }: { ctx: ScreenContext; record: Row | undefined }) {
  return (
    <div class="profile-header opportunity-header">
      <AccountLinks ctx={ctx} record={record}>
        <li>
          <RowIcon picture="ico_vendedor" />
          <ServerText text={`Propietario: ${text(record, 'Propietario')}`} />
        </li>
      </AccountLinks>
    </div>
  );
}
