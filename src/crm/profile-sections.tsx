// The account profile's sections that every account shows: contacts, addresses,
// qualifications, activities, opportunities, open incidents and carts in progress.
import type { ComponentChildren } from 'preact';
import { listOf, text, type Row } from '../shell/erp/reply';
import { formatearNumero } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { openNavigation } from '../shell/navigation';
import { ServerText } from '../shell/ui/server-text';
import { present } from './account-profile';
import { Collapsible } from '../shell/ui/collapsible';
import { EntryRow, RowLine } from '../shell/ui/list-kit';
import { LongList, useRecordList } from '../shell/ui/long-list';

/**
 * Shared by the sections here and by those for ERP customers. The account reaches them in two
 * ways, as cuenta and as the record's Codigo, and each section's onward parameters depend on which
 * one it uses.
 */
export interface SectionProps {
  ctx: ScreenContext;
  /** The account profile record. */
  record: Row;
  /** The entry's account code (`APP-MOV-PARAM-1`). */
  cuenta: string;
  /**
   * Honoured by pending references, carts in progress and the document histories; due payments,
   * opportunities and the sales table ignore it.
   */
  hidePrices: boolean;
}

/** One numbered, collapsible section of the profile. */
export function ProfileSection(props: { n: number; name: string; children?: ComponentChildren }) {
  // The number feeds both the badge and the element id: n = 3 gives "Datos 3" and "seccion3".
  // Numbers are shared with the customer sections, which take 6, 7, 9 and 11 to 14, so a new
  // section needs one that neither group uses.
  return (
    <Collapsible
      badge={`Datos ${props.n}`}
      title={props.name}
      id={`seccion${props.n}`}
      class="profile-section"
    >
      {props.children}
    </Collapsible>
  );
}

/**
 * The prop is renamed to t because text is already the imported field reader. It accepts unknown,
 * so callers can pass a record field straight through without reading it as text first.
 */
export function ServerLine({ text: t }: { text: unknown }) {
  return (
    <RowLine>
      <ServerText text={t} />
    </RowLine>
  );
}

/**
 * A tap sends the contact's code, then the account, then "1". The brackets in the heading are
 * fixed text, so an empty Cargo still leaves "()" after the name.
 */
export function Contactos({ ctx, record, cuenta }: SectionProps) {
  const rows = useRecordList(record, 'Contactos');
  return (
    <ProfileSection n={1} name="Contactos">
      <LongList items={rows} deps={[cuenta]} class="list crm-list" rowHeight={104}>
        {(c, i) => (
          <EntryRow
            key={i}
            icon="ico_contacto"
            heading={<ServerText text={`${text(c, 'Nombre')} (${text(c, 'Cargo')})`} />}
            onClick={() =>
              ctx.open('contacto', [
                ['APP-MOV-PARAM-1', text(c, 'Codigo')],
                ['APP-MOV-PARAM-2', cuenta],
                ['APP-MOV-PARAM-3', '1'],
              ])
            }
          >
            <ServerLine text={c.Email} />
            <ServerLine text={c.Telefono} />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * A tap hands the row's Destino to openNavigation with the platform instead of opening a screen
 * with ctx.open. The row callback uses neither the account nor the price setting, so the list is
 * given no deps.
 */
export function Direcciones({ ctx, record }: SectionProps) {
  const rows = useRecordList(record, 'Direcciones');
  return (
    <ProfileSection n={2} name="Direcciones">
      <LongList items={rows} class="list crm-list">
        {(d, i) => (
          <EntryRow
            key={i}
            icon="ico_direccion"
            heading={<ServerText text={d.Nombre} />}
            onClick={() => openNavigation(ctx.platform, present(d, 'Destino'))}
          />
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * Unlike its neighbours this is a plain table: the rows are read with listOf and rendered
 * together, without LongList, and nothing in them can be tapped.
 */
export function Cualificaciones({ record }: SectionProps) {
  return (
    <ProfileSection n={3} name="Cualificaciones">
      <table class="crm-table">
        <thead>
          <tr>
            <th>Tipo</th>
            <th>Valor</th>
          </tr>
        </thead>
        <tbody>
          {listOf(record, 'Cualificaciones').map((q, i) => (
            <tr key={i}>
              <td>
                <ServerText text={q.Tipo} />
              </td>
              <td>
                <ServerText text={q.Valor} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </ProfileSection>
  );
}

/**
 * An activity counts as open while its Resultado is empty and gets the red icon; any text there
 * turns it green. Mind the parameter order on a tap: "1" comes second and the account third, the
 * reverse of the contacts section.
 */
export function Actividades({ ctx, record, cuenta }: SectionProps) {
  const rows = useRecordList(record, 'Actividades');
  return (
    <ProfileSection n={4} name="Actividades">
      <LongList items={rows} deps={[cuenta]} class="list crm-list">
        {(a, i) => (
          <EntryRow
            key={i}
            icon={text(a, 'Resultado') === '' ? 'ico_actividad_rojo' : 'ico_actividad_verde'}
            heading={<ServerText text={`${text(a, 'Tipo')} ( ${text(a, 'Fecha')} - ${text(a, 'Hora')} )`} />}
            onClick={() =>
              ctx.open('edita-actividad', [
                ['APP-MOV-PARAM-1', text(a, 'Codigo')],
                ['APP-MOV-PARAM-2', '1'],
                ['APP-MOV-PARAM-3', cuenta],
              ])
            }
          >
            <ServerLine text={`${text(a, 'Operador')}: ${text(a, 'Texto')}`} />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * The account sent on is the record's Codigo, placed between the opportunity's code and "1". The
 * same value is in deps because the row callback captures it.
 */
export function Oportunidades({ ctx, record }: SectionProps) {
  const rows = useRecordList(record, 'Oportunidades');
  const codigo = text(record, 'Codigo');
  return (
    <ProfileSection n={5} name="Oportunidades">
      <LongList items={rows} deps={[codigo]} class="list crm-list">
        {(o, i) => (
          <EntryRow
            key={i}
            icon="ico_oportunidad"
            heading={<ServerText text={o.Descripcion} />}
            onClick={() =>
              ctx.open('oportunidad', [
                ['APP-MOV-PARAM-1', text(o, 'Codigo')],
                ['APP-MOV-PARAM-2', codigo],
                ['APP-MOV-PARAM-3', '1'],
              ])
            }
          >
            {/* Opportunity amounts are shown whatever VerPrecios says. */}
            <ServerLine text={`${text(o, 'Estado')} - ${formatearNumero(o.Importe)}€`} />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * Rows are for reading only: no onClick is passed, so ctx is not needed and the list has no deps.
 */
export function Incidencias({ record }: SectionProps) {
  const rows = useRecordList(record, 'IncidenciasPendientes');
  return (
    <ProfileSection n={8} name="Incidencias Pendientes">
      <LongList items={rows} class="list crm-list">
        {(inc, i) => (
          <EntryRow
            key={i}
            icon="ico_incidencia"
            heading={<ServerText text={`Tipo: ${text(inc, 'Tipo')}`} />}
          >
            <ServerLine text={inc.Descripcion} />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * With hidePrices set the heading is an empty string and the row shows just its date, though it
 * still opens the cart. The target is the same screen the action menu opens after creating a cart,
 * with the same layout: cart code, account, then "1". Both codigo and hidePrices affect what a row
 * shows or does, hence the two deps.
 */
export function CestasEnCurso({ ctx, record, hidePrices }: SectionProps) {
  // The carts arrive under the field PedidosEnCurso, while each row's own code is in Cesta.
  const rows = useRecordList(record, 'PedidosEnCurso');
  const codigo = text(record, 'Codigo');
  return (
    <ProfileSection n={10} name="Cestas en Curso">
      <LongList items={rows} deps={[codigo, hidePrices]} class="list crm-list">
        {(c, i) => (
          <EntryRow
            key={i}
            icon="ico_cesta"
            heading={hidePrices ? '' : `${formatearNumero(c.Importe)}€`}
            onClick={() =>
              ctx.open('store-cart-1-cesta', [
                ['APP-MOV-PARAM-1', text(c, 'Cesta')],
                ['APP-MOV-PARAM-2', codigo],
                ['APP-MOV-PARAM-3', '1'],
              ])
            }
          >
            <ServerLine text={c.Fecha} />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}
