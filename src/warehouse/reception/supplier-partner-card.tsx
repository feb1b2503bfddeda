// The partner cards: contact data, the packing lists in progress and the creation of a new
// one, each road ending on the reception screen. The supplier card adds its purchase orders
// pending receipt; the customer card differs only in the values of a PartnerCardTraits.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { Params } from '../../shell/erp/query';
import { firstRow, isOk, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { openNavigation } from '../../shell/navigation';
import { BackButton } from '../../shell/ui/back-button';
import { LongList, useRecordList } from '../../shell/ui/long-list';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { createAssistedParams, createParams, PACKING_LIST_PROCESS, receptionAddress } from './packing-list';
import { PartnerRow } from './supplier-partner-list';
import { partnerSideMenu, type PartnerKind } from './supplier-side-menu';
import { RowIcon, type Picture } from '../../shell/ui/icon';
import { AddressLink } from '../../shell/ui/list-kit';
import { jsonLine } from '../../shell/platform/logger';

export const PACKING_ICON: Picture = 'ico_documento';

/** The origin code of the reception screen: 1 supplier reception, 2 customer return. */
export type ReceptionOrigin = '1' | '2';

export interface PartnerCardTraits {
  kind: PartnerKind;
  /** This card's own screen (the header logo reopens it). */
  screen: string;
  title: string;
  /** The card process. */
  process: string;
  /** Whether the card request carries the selected company. */
  scoped: boolean;
  origin: ReceptionOrigin;
  /** Where the back button goes. */
  list: string;
  /** The creation button: its id and text. */
  create: { id: string; label: string };
}

export interface PartnerCard {
  code: string;
  /** The card record; undefined until its reply has arrived, or when it held none. */
  record: Row | undefined;
  /** Opens the reception screen on a packing list. */
  recepcion(packing: string): void;
  /** Creates a packing list for the partner (action 1) and opens the reception on it. */
  crea(): Promise<void>;
  /** Creates an assisted reception of one pending purchase order (action 13) and opens it. */
  creaDesdePedido(order: string): Promise<void>;
}

/** The card's load and its creations; a creation is sent once at a time. */
export function usePartnerCard(ctx: ScreenContext, traits: PartnerCardTraits): PartnerCard {
  const code = ctx.param('APP-MOV-PARAM-1');
  const [record, setRecord] = useState<Row | undefined>(undefined);
  const creating = useRef(false);

  useOpen(ctx, async () => {
    const params: Params = [['APP-MOV-PARAM-1', code]];
    const reply = await ctx.erp.get(
      traits.process,
      traits.scoped ? [...params, ['APP-MOV-EMP', ctx.session.empresa()]] : params,
    );
    if (ctx.alive()) setRecord(firstRow(reply));
  });

  const recepcion = (packing: string) =>
    ctx.open('recepcion', receptionAddress(packing, code, traits.origin));

  const send = async (params: Params) => {
    // A second tap while the creation is outstanding would create a second packing list.
    if (creating.current) return;
    creating.current = true;
    try {
      const reply = await ctx.erp.get(PACKING_LIST_PROCESS, params);
      const row = firstRow(reply);
      const packing = text(row, 'CodigoPacking');
      // A refusal leaves the card as it is; the diagnostics keep its reason.
      if (isOk(row) && packing !== '') recepcion(packing);
      else if (row) ctx.platform.logger.log(jsonLine(`${ctx.name.toUpperCase()}: `, row));
    } finally {
      creating.current = false;
    }
  };

  const crea = () => send(createParams(code, traits.origin, ctx.session.empresa()));
  const creaDesdePedido = (order: string) => send(createAssistedParams(order, code, ctx.session.empresa()));

  return { code, record, recepcion, crea, creaDesdePedido };
}

/** The contact entries: telephone, mail, payment method and address. */
function ContactEntries({ ctx, record }: { ctx: ScreenContext; record: Row | undefined }) {
  const telefono = text(record, 'Telefono');
  const email = text(record, 'Email');
  const llamar = (e: Event) => {
    e.preventDefault();
    if (record && telefono !== '') ctx.platform.system.open(`Tel:${telefono}`);
  };
  const escribir = (e: Event) => {
    e.preventDefault();
    if (record && email !== '') ctx.platform.system.open(`mailto:${email}`);
  };
  const navegar = (e: Event) => {
    e.preventDefault();
    if (record) openNavigation(ctx.platform, text(record, 'DireccionNavegador'));
  };
  return (
    <ul class="profile-links">
      <li>
        <a id="enlaceTelefono" href={record ? `tel:${telefono}` : undefined} onClick={llamar}>
          <RowIcon picture="ico_telefono" />
          <span>
            <ServerText text={telefono} />
          </span>
        </a>
      </li>
      <li>
        <a id="enlaceEmail" href={record ? `mailto:${email}` : undefined} onClick={escribir}>
          <RowIcon picture="ico_email" />
          <span>
            <ServerText text={email} />
          </span>
        </a>
      </li>
      <li id="campoFormaPago">
        <RowIcon picture="ico_forma_pago" />
        <span>
          Forma de pago: <ServerText text={text(record, 'FormaPago')} />
        </span>
      </li>
      <li>
        <AddressLink address={text(record, 'Direccion')} href={record ? '#' : undefined} onOpen={navegar} />
      </li>
    </ul>
  );
}

/**
 * The card's page: heading and contact entries, the card's own blocks (children), the
 * creation button and the packing lists in progress.
 */
export function PartnerCardPage(props: {
  ctx: ScreenContext;
  traits: PartnerCardTraits;
  card: PartnerCard;
  children?: ComponentChildren;
}) {
  const { ctx, traits, card } = props;
  const { record } = card;
  // The same rows between draws, so that the list is drawn again only when the record changes.
  // A row's tap reads only the card's code and origin, which stay while the screen stands.
  const packings = useRecordList(record, 'Packings');
  return (
    <Page
      title={traits.title}
      class="partner-card"
      onLogo={() => ctx.open(traits.screen, { 'APP-MOV-PARAM-1': card.code })}
      menu={partnerSideMenu(ctx.session, traits.kind)}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(traits.list)} />}
    >
      <div class="profile-header">
        <h2 id="campoNombre1">
          <ServerText text={text(record, 'Nombre')} />
        </h2>
        <ContactEntries ctx={ctx} record={record} />
      </div>
      {props.children}
      <button
        type="button"
        class="button primary partner-create"
        id={traits.create.id}
        onClick={() => void card.crea()}
      >
        {traits.create.label}
      </button>
      <LongList items={packings} class="list crm-list" id="listContenido">
        {(p, i) => (
          <li key={`${text(p, 'Codigo')}-${i}`}>
            <PartnerRow
              icon={PACKING_ICON}
              heading={text(p, 'Fecha')}
              line={text(p, 'Descripcion')}
              onClick={() => card.recepcion(text(p, 'Codigo'))}
            />
          </li>
        )}
      </LongList>
    </Page>
  );
}
