// What the two account lists share (by name and by postal code): the type filter, the entry
// of an account and the opening of its profile.
import type { ComponentChildren } from 'preact';
import { text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { ServerText } from '../shell/ui/server-text';
import type { Picture } from '../shell/ui/icon';
import { EntryRow, RowLine } from '../shell/ui/list-kit';
import { openIfActive } from './crm-ui';

/** The entries of the type filter: 0 lists every type. */
export const ACCOUNT_TYPES: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione un tipo'],
  ['1', 'Cuenta'],
  ['2', 'Lead'],
  ['3', 'Cliente'],
];

/** Opens the account's profile, which goes back to the list `origin` names. */
export function openAccount(ctx: ScreenContext, row: Row, origin: 'Cuentas' | 'Maps'): void {
  openIfActive(ctx, row, 'No tiene acceso a esta cuenta.', 'page-profile-1-cuenta', [
    ['APP-MOV-PARAM-1', text(row, 'Codigo')],
    ['APP-MOV-PARAM-2', origin],
  ]);
}

/** An account of a list: its heading over its address. */
export function AccountEntry(props: {
  icon?: Picture;
  src?: string;
  heading: ComponentChildren;
  row: Row;
  onClick: () => void;
}) {
  return (
    <EntryRow icon={props.icon} src={props.src} heading={props.heading} onClick={props.onClick}>
      <RowLine>
        <ServerText text={props.row.Direccion} />
      </RowLine>
    </EntryRow>
  );
}
