// The account profile's sections of an ERP customer: due payments, pending order references,
// the two-year sales table and the quote, order, delivery-note and invoice histories.
import { firstRow, flag, rowsOf, text, type Row } from '../shell/erp/reply';
import { formatearNumero } from '../shell/funciones';
import { SessionKey } from '../shell/session';
import { ServerText } from '../shell/ui/server-text';
import { EntryRow, picture, RowLine } from '../shell/ui/list-kit';
import { LongList, useRecordList } from '../shell/ui/long-list';
import { ProfileSection, ServerLine, type SectionProps } from './profile-sections';

/**
 * Rows come from the record's CobrosPendientes list. A tap sends the payment's CodigoVencimiento
 * first and the record's own Codigo second, not the cuenta prop that some sibling sections pass.
 * The row callback captures codigo, which is why it stands in deps. The red icon needs Pendiente
 * to read exactly 1; any other value gets the ordinary due-date icon.
 */
export function CobrosPendientes({ ctx, record }: SectionProps) {
  const rows = useRecordList(record, 'CobrosPendientes');
  const codigo = text(record, 'Codigo');
  return (
    <ProfileSection n={6} name="Cobros Pendientes">
      <LongList items={rows} deps={[codigo]} class="list crm-list">
        {(c, i) => (
          <EntryRow
            key={i}
            icon={flag(c, 'Pendiente') === 1 ? 'ico_actividad_rojo' : 'ico_vencimiento'}
            heading={<ServerText text={`${text(c, 'Fecha')} ( ${text(c, 'Estado')} )`} />}
            onClick={() =>
              ctx.open('edita-vencimiento', [
                ['APP-MOV-PARAM-1', text(c, 'CodigoVencimiento')],
                ['APP-MOV-PARAM-2', codigo],
              ])
            }
          >
            {/* Due-payment amounts are shown whatever VerPrecios says. */}
            <ServerLine text={`${text(c, 'Factura')} - ${formatearNumero(c.Importe)}€`} />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * Here the account sent on a tap is the cuenta prop, followed by the order's series, its number
 * and the line code, in that order. With hidePrices set the price line is left out of the row,
 * while quantity and date stay.
 */
export function ReferenciasPendientes({ ctx, record, cuenta, hidePrices }: SectionProps) {
  // Falling back to an empty string keeps the image address from starting with the word
  // "undefined" or "null" when the session holds no server; the path in Imagen then stands alone.
  const servidor = ctx.session.get(SessionKey.servidor) ?? '';
  const rows = useRecordList(record, 'LineasPedidosPendientes');
  return (
    <ProfileSection n={7} name="Referencias Pendientes">
      <LongList items={rows} deps={[cuenta, servidor, hidePrices]} class="list crm-list" rowHeight={128}>
        {(l, i) => {
          // Checked before the server is put in front: joined with an empty Imagen, the address
          // would be the bare server rather than the placeholder picture.
          const imagen = text(l, 'Imagen');
          return (
            <EntryRow
              key={i}
              class="pending-line"
              src={imagen === '' ? picture('no_imagen.png') : `${servidor}${imagen}`}
              heading={<ServerText text={l.Referencia} />}
              onClick={() =>
                ctx.open('edita-linea-pedido', [
                  ['APP-MOV-PARAM-1', cuenta],
                  ['APP-MOV-PARAM-2', text(l, 'SeriePedido')],
                  ['APP-MOV-PARAM-3', text(l, 'NumeroPedido')],
                  ['APP-MOV-PARAM-4', text(l, 'CodigoLinea')],
                ])
              }
            >
              {!hidePrices && <RowLine class="pending-price">{`${formatearNumero(l.Precio)}€`}</RowLine>}
              <ServerLine text={l.Descripcion} />
              <ServerLine text={`${formatearNumero(l.Cantidad)} Unidades. - ${text(l, 'Fecha')}`} />
            </EntryRow>
          );
        }}
      </LongList>
    </ProfileSection>
  );
}

/**
 * Figures are kept as display text already formatted, so an empty string is a blank cell, which
 * differs from a formatted zero.
 */
export interface SalesTable {
  previousYear: number;
  currentYear: number;
  /** Label, previous-year figure and current-year figure of each month. */
  rows: Array<[string, string, string]>;
}

/**
 * Gives the i-th value of one year's series as display text. A missing series, data that is not an
 * array, an index past its end, or a value that is neither number nor string comes out as a blank
 * cell.
 */
function figure(series: Row | undefined, i: number): string {
  const data = series?.data;
  const v = Array.isArray(data) ? (data[i] as unknown) : undefined;
  return typeof v === 'number' || typeof v === 'string' ? formatearNumero(v) : '';
}

/**
 * The statistics table: each year's series is the last dataset labelled with it (as text or
 * number); a year that no dataset carries takes the first one.
 */
export function salesTable(ventas: Row | undefined, currentYear: number): SalesTable {
  const previousYear = currentYear - 1;
  const datasets = rowsOf(ventas?.datasets);
  let current: Row | undefined;
  let previous: Row | undefined;
  for (const ds of datasets) {
    // Trimming lets a label such as "2026 " still match its year.
    const label = text(ds, 'label').trim();
    // The loop has no early exit, so a later dataset with the same label replaces an earlier one.
    if (label === String(currentYear)) current = ds;
    if (label === String(previousYear)) previous = ds;
  }
  // The fallback must wait until the loop has seen every dataset. For currentYear 2026, labels
  // 2025 and 2026 fill their own columns, but labels "A" and "B" match neither year, so both
  // columns show the figures of "A". With no datasets both stay undefined and the cells are blank.
  current ??= datasets[0];
  previous ??= datasets[0];
  const labels: unknown[] = Array.isArray(ventas?.labels) ? ventas.labels : [];
  // Labels decide the number of rows: three labels against five values give three rows, and three
  // labels against two values leave the last cell blank.
  return {
    previousYear,
    currentYear,
    rows: labels.map((label, i) => [
      label === undefined || label === null ? '' : String(label),
      figure(previous, i),
      figure(current, i),
    ]),
  };
}

/**
 * The columns follow the device's clock, not a year in the record, so the same record is matched
 * against other labels once the local year changes.
 */
export function Estadisticas({ ctx, record, cuenta }: SectionProps) {
  const table = salesTable(firstRow(record.Ventas), new Date().getFullYear());
  return (
    <ProfileSection n={9} name="Estadísticas">
      {/* Sales figures are shown whatever VerPrecios says. */}
      <table class="crm-table sales-table" id="tablaEstadisticas">
        <thead>
          <tr>
            <th />
            <th>{table.previousYear}</th>
            <th>{table.currentYear}</th>
          </tr>
        </thead>
        <tbody>
          {table.rows.map(([label, prev, cur], i) => (
            <tr key={i}>
              <th scope="row">
                <ServerText text={label} />
              </th>
              <td>{prev}</td>
              <td>{cur}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <button
        type="button"
        class="button"
        id="enlaceEstadisticas"
        onClick={() => ctx.open('estadisticas', [['APP-MOV-PARAM-1', cuenta]])}
      >
        Ver
      </button>
    </ProfileSection>
  );
}

/**
 * Each value is also the screen name handed to ctx.open, so renaming one changes which screen a
 * row opens.
 */
type Viewer = 'presupuesto' | 'pedido' | 'albaran' | 'factura';

/**
 * The list value is the record field read for the rows. The n value is the section's number and
 * also the key in Historicos, so it must stay unique.
 */
const HISTORIES: ReadonlyArray<{ n: number; name: string; list: string; viewer: Viewer }> = [
  { n: 11, name: 'Histórico de Presupuestos', list: 'Presupuestos', viewer: 'presupuesto' },
  { n: 12, name: 'Histórico de Pedidos', list: 'Pedidos', viewer: 'pedido' },
  { n: 13, name: 'Histórico de Albaranes', list: 'Albaranes', viewer: 'albaran' },
  { n: 14, name: 'Histórico de Facturas', list: 'Facturas', viewer: 'factura' },
];

/** What a history row opens: invoices by their internal code and without an origin. */
function viewerParams(viewer: Viewer, row: Row, codigo: string): Array<[string, string]> {
  // For a row with Serie "A", Numero "5" and Codigo "77", an invoice opens with A and 77, the
  // other documents with A and 5.
  if (viewer === 'factura') {
    return [
      ['APP-MOV-PARAM-1', text(row, 'Serie')],
      ['APP-MOV-PARAM-2', text(row, 'Codigo')],
      ['APP-MOV-PARAM-3', codigo],
    ];
  }
  return [
    ['APP-MOV-PARAM-1', text(row, 'Serie')],
    ['APP-MOV-PARAM-2', text(row, 'Numero')],
    ['APP-MOV-PARAM-3', codigo],
    ['APP-MOV-PARAM-4', '1'],
  ];
}

/**
 * One component per history lets each instance make its own single useRecordList call. The line
 * reads "A/5 - 120€", or "A/5" when prices are hidden; invoices show Numero too, although they
 * open by Codigo. ImporteTotal is printed as received, without formatearNumero.
 */
function Historico({ ctx, record, hidePrices, h }: SectionProps & { h: (typeof HISTORIES)[number] }) {
  const codigo = text(record, 'Codigo');
  const rows = useRecordList(record, h.list);
  return (
    <ProfileSection n={h.n} name={h.name}>
      <LongList items={rows} deps={[codigo, hidePrices]} class="list crm-list">
        {(d, i) => (
          <EntryRow
            key={i}
            icon="ico_documento"
            heading={<ServerText text={d.Fecha} />}
            onClick={() => ctx.open(h.viewer, viewerParams(h.viewer, d, codigo))}
          >
            <ServerLine
              text={`${text(d, 'Serie')}/${text(d, 'Numero')}${hidePrices ? '' : ` - ${text(d, 'ImporteTotal')}€`}`}
            />
          </EntryRow>
        )}
      </LongList>
    </ProfileSection>
  );
}

/**
 * The order of HISTORIES is the order on screen, and each instance gets the section props
 * unchanged.
 */
export function Historicos(props: SectionProps) {
  return (
    <>
      {HISTORIES.map((h) => (
        <Historico key={h.n} {...props} h={h} />
      ))}
    </>
  );
}
