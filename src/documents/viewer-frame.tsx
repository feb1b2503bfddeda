// The frame the six document viewers share: the load and its rendering (header lines, lines
// with pictures, totals with their hiding rules), the e-mail action, the floating action
// menu, the side menu and the back path. Each viewer gives a small table of its differences
// (a ViewerTraits) and adds its own blocks and actions.
import './documents.css';
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { BackButton } from '../shell/ui/back-button';
import { firstRow, flag, isOk, listOf, num, text, type Row } from '../shell/erp/reply';
import type { Params } from '../shell/erp/query';
import type { ScreenParams } from '../shell/host/address';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { SessionKey } from '../shell/session';
import { FabMenu, type FabEntry } from '../shell/ui/fab-menu';
import { RowIcon, type Picture } from '../shell/ui/icon';
import { Notificacion, type Notice, type NoticeKind } from '../shell/ui/notification';
import { LongList, useRecordList } from '../shell/ui/long-list';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import type { MenuEntry } from '../shell/ui/side-menu';
import { NumberField } from '../shell/ui/number-field';
import { jsonLine } from '../shell/platform/logger';

export type HeaderLine =
  | 'cliente'
  | 'clienteFacturacion'
  | 'fecha'
  | 'fechaEntrega'
  | 'fechaFin'
  | 'contacto'
  | 'direccion'
  | 'pedidos';

export type TotalRow = 'Base' | 'RecargoFormaPago' | 'Impuestos' | 'Descuentos' | 'ImporteTotal';

/** All five totals rows, in their order. */
export const ALL_TOTALS: readonly TotalRow[] = [
  'Base',
  'RecargoFormaPago',
  'Impuestos',
  'Descuentos',
  'ImporteTotal',
];

export interface BackTarget {
  screen: string;
  params?: ScreenParams;
}

/** What one viewer differs in. */
export interface ViewerTraits {
  /** The title's word: "Albarán" gives "Albarán <Serie>/<Numero>". */
  title: string;
  /** How the title names the document: series and number, or the number alone. */
  titleKey: 'serie-numero' | 'numero';
  /** The load request. */
  load(ctx: ScreenContext): { process: string; params: Params };
  /** The load reply also goes to the console log. */
  logLoad: boolean;
  headerLines: readonly HeaderLine[];
  totals: readonly TotalRow[];
  /** The e-mail entry: its process, and whether success is told in the notification area or an alert. */
  email?: { process: string; told: 'notificacion' | 'alerta' };
  /** Whether the screen has a notification area. */
  notificationArea: boolean;
  /** Lines whose composite article is incomplete are marked, with one warning. */
  marksIncomplete: boolean;
  /** The side menu's entries, or none (the menu button is then hidden). */
  sideMenu(ctx: ScreenContext): MenuEntry[] | undefined;
  /** The parent screen of the back button; undefined leaves the button without effect. */
  back(ctx: ScreenContext): BackTarget | undefined;
}

export const INCOMPLETE_WARNING = 'Hay líneas compuestas incompletas. Revise el albarán.';
export const EMAIL_SENT_NOTICE = 'Consulte su bandeja de entrada.';
export const EMAIL_SENT_ALERT = 'Consulte su bandeja de entrada';
export const NO_PICTURE = 'images/pictures/no_imagen.png';
export const DOCUMENT_MISSING = 'No se ha encontrado el documento.';

export interface Viewer {
  /** The document header; undefined while waiting for the load, or when the reply held none. */
  doc: Row | undefined;
  /** True once the load reply has been handled. */
  loaded: boolean;
  notice: Notice | undefined;
  notify(text: string, kind?: NoticeKind): void;
  /** Closes the floating action menu, as its "Cerrar" does. */
  cerrarMenu(): void;
  /** Remounting the menu closes it: its key. */
  menuKey: number;
  enviaEmail(): Promise<void>;
  volver(): void;
}

/** A row that a viewer can show: the server's header, which always carries its number. */
function documentOf(reply: unknown): Row | undefined {
  const row = firstRow(reply);
  return row && 'Numero' in row ? row : undefined;
}

/**
 * The viewer's state and operations. `onLoaded` gets the header after the frame has taken
 * it in, for the viewer's own additions (fields, kept values).
 */
export function useDocumentViewer(
  ctx: ScreenContext,
  traits: ViewerTraits,
  onLoaded?: (doc: Row) => void,
): Viewer {
  const [doc, setDoc] = useState<Row | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const [menuKey, setMenuKey] = useState(0);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  const notify = (t: string, kind: NoticeKind = 'info') => setNotice({ text: t, kind });
  const cerrarMenu = () => setMenuKey((k) => k + 1);

  // pedirDatos: one load when the screen opens. A transport failure takes the
  // connection-error exit; an empty or short reply leaves the viewer empty.
  useOpen(ctx, async () => {
    const { process, params } = traits.load(ctx);
    const reply = await ctx.erp.get(process, params);
    if (reply === undefined) return;
    if (traits.logLoad) ctx.platform.logger.log(() => jsonLine('', reply));
    const header = documentOf(reply);
    setLoaded(true);
    if (!header) {
      // Told in the notification area, or by the empty state of a viewer without one.
      const detail = text(firstRow(reply), 'Detalle');
      if (detail !== '') setNotice({ text: detail, kind: 'error' });
      return;
    }
    setDoc(header);
    if (traits.marksIncomplete && listOf(header, 'Lineas').some(isIncomplete)) {
      setNotice({ text: INCOMPLETE_WARNING, kind: 'warning' });
    }
    onLoadedRef.current?.(header);
  });

  const enviaEmail = async () => {
    if (!traits.email) return;
    const reply = await ctx.erp.get(
      traits.email.process,
      [
        ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
        ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-2')],
      ],
      // A transport failure is only logged: the screen and the open menu stay.
      { onFailure: (f) => ctx.erp.logFailure(f) },
    );
    const row = firstRow(reply);
    if (!row) return;
    if (!isOk(row)) {
      ctx.open('page-error');
      return;
    }
    if (traits.email.told === 'notificacion') {
      notify(EMAIL_SENT_NOTICE);
      cerrarMenu();
    } else {
      await ctx.platform.dialogs.alert(EMAIL_SENT_ALERT);
    }
  };

  const volver = () => {
    const target = traits.back(ctx);
    if (target) ctx.open(target.screen, target.params);
  };

  return { doc, loaded, notice, notify, cerrarMenu, menuKey, enviaEmail, volver };
}

/** An origin code among the screen parameters, compared as a number ("02" is 2). */
export function originCode(ctx: ScreenContext, key = 'APP-MOV-PARAM-4'): string {
  const raw = ctx.param(key).trim();
  return raw === '' || !Number.isFinite(Number(raw)) ? raw : String(Number(raw));
}

export function isIncomplete(line: Row): boolean {
  return flag(line, 'ComponentesIncompletos') === 1;
}

/** Whether prices are shown: only `VerPrecios` 0 hides them; absent shows them. */
export function showsPrices(doc: Row | undefined): boolean {
  return flag(doc, 'VerPrecios') !== 0;
}

/** An amount as the server sent it, with the euro sign. */
export function euros(amount: string): string {
  return `${amount}€`;
}

export function documentTitle(traits: ViewerTraits, doc: Row | undefined): string {
  if (!doc) return '';
  const key =
    traits.titleKey === 'serie-numero' ? `${text(doc, 'Serie')}/${text(doc, 'Numero')}` : text(doc, 'Numero');
  return `${traits.title} ${key}`;
}

// The pictures of the header lines.
const LINE_PICTURES: Record<HeaderLine, Picture> = {
  cliente: 'doc_cliente',
  clienteFacturacion: 'doc_cliente_facturacion',
  fecha: 'doc_fecha',
  fechaEntrega: 'doc_fecha_entrega',
  fechaFin: 'doc_fecha_fin',
  contacto: 'doc_contacto',
  direccion: 'doc_direccion',
  pedidos: 'doc_pedidos',
};

const HEADER_LINES: Record<HeaderLine, { label: string; field: string; id: string }> = {
  cliente: { label: 'Cliente: ', field: 'NombreCliente', id: 'lineaCliente' },
  clienteFacturacion: {
    label: 'Cliente a facturar: ',
    field: 'ClienteFacturacionNombre',
    id: 'lineaClienteFacturacion',
  },
  fecha: { label: 'Fecha: ', field: 'Fecha', id: 'lineaFecha' },
  fechaEntrega: { label: 'Fecha entrega: ', field: 'FechaEntrega', id: 'lineaFechaEntrega' },
  fechaFin: { label: 'Fecha fin: ', field: 'FechaFin', id: 'lineaFechaFin' },
  contacto: { label: 'Contacto: ', field: 'Contacto', id: 'lineaContacto' },
  direccion: { label: '', field: 'Direccion', id: 'lineaDireccion' },
  pedidos: { label: 'Pedido/s: ', field: 'Pedidos', id: 'lineaPedidos' },
};

const TOTAL_ROWS: Record<TotalRow, { label: string; id: string }> = {
  Base: { label: 'Base', id: 'totalBase' },
  RecargoFormaPago: { label: 'Rec. Forma Pago', id: 'totalRecargo' },
  Impuestos: { label: 'Impuestos', id: 'totalImpuestos' },
  Descuentos: { label: 'Descuentos', id: 'totalDescuentos' },
  ImporteTotal: { label: 'Total', id: 'totalImporte' },
};

/** Only the exact text "0,00" hides the discount and surcharge rows. */
const HIDES_WHEN_ZERO: ReadonlySet<TotalRow> = new Set(['Descuentos', 'RecargoFormaPago']);

function billedToAnother(doc: Row): boolean {
  return flag(doc, 'ClienteFacturacion') === 1 && text(doc, 'ClienteFacturacionNombre') !== '';
}

function HeaderLines({ traits, doc }: { traits: ViewerTraits; doc: Row }) {
  const lines = traits.headerLines.filter((l) => l !== 'clienteFacturacion' || billedToAnother(doc));
  return (
    <ul class="doc-header" id="cabeceraDocumento">
      {lines.map((key) => {
        const l = HEADER_LINES[key];
        return (
          <li key={key} id={l.id} class="doc-header-line">
            <RowIcon picture={LINE_PICTURES[key]} class="doc-header-icon" size={20} />
            <span>
              {l.label}
              <ServerText text={text(doc, l.field)} />
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * A document's lines: picture, reference (marked where its composite article is incomplete,
 * on documents that mark them), amount where prices show, description and quantity.
 */
export function DocumentLines(props: {
  ctx: ScreenContext;
  doc: Row;
  marksIncomplete: boolean;
  id?: string;
}) {
  const { doc, marksIncomplete } = props;
  const servidor = props.ctx.session.get(SessionKey.servidor) ?? '';
  const prices = showsPrices(doc);
  // The same array while the document stands: a redraw of the viewer leaves the lines as drawn.
  const lines = useRecordList(doc, 'Lineas');
  return (
    <LongList
      items={lines}
      deps={[servidor, prices, marksIncomplete]}
      class="doc-lines"
      id={props.id ?? 'lineasDocumento'}
      rowHeight={140}
    >
      {(line, i) => {
        const imagen = text(line, 'Imagen');
        const marked = marksIncomplete && isIncomplete(line);
        const cantidad = num(line, 'Cantidad');
        return (
          <li key={i} class="doc-line">
            <img
              class="doc-line-picture"
              src={imagen === '' ? NO_PICTURE : `${servidor}${imagen}`}
              alt=""
              width={72}
              height={72}
              loading="lazy"
            />
            <div class="doc-line-body">
              <h3 class={marked ? 'doc-line-ref doc-line-incomplete' : 'doc-line-ref'}>
                <ServerText text={text(line, 'Referencia')} />
              </h3>
              {prices && (
                <p class="doc-line-amount">
                  <ServerText text={euros(text(line, 'ImporteNetoLinea'))} />
                </p>
              )}
              <p class="doc-line-description">
                <ServerText text={text(line, 'Descripcion')} />
              </p>
              <label class="doc-line-quantity">
                <span>Cantidad</span>
                {/* A text field like the app's numeric fields: a number field costs far more to build. */}
                <input
                  type="text"
                  inputMode="decimal"
                  readOnly
                  tabIndex={-1}
                  value={cantidad === undefined ? text(line, 'Cantidad') : String(cantidad)}
                />
              </label>
            </div>
          </li>
        );
      }}
    </LongList>
  );
}

/** A document's totals rows, where prices show; the discount and surcharge rows hide at "0,00". */
export function DocumentTotals({ doc, totals = ALL_TOTALS }: { doc: Row; totals?: readonly TotalRow[] }) {
  if (totals.length === 0 || !showsPrices(doc)) return null;
  const rows = totals.filter((r) => !(HIDES_WHEN_ZERO.has(r) && text(doc, r) === '0,00'));
  return (
    <section class="doc-totals" id="totales" aria-labelledby="totalesTitulo">
      <h2 id="totalesTitulo">Totales</h2>
      <dl>
        {rows.map((r) => (
          <div key={r} id={TOTAL_ROWS[r].id} class={r === 'Descuentos' ? 'doc-total discount' : 'doc-total'}>
            <dt>{TOTAL_ROWS[r].label}</dt>
            <dd>
              <ServerText text={euros(text(doc, r))} />
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The viewer's page: header bar with the side-menu button, the back button and the logo, the
 * notification area, the viewer's own blocks (children), the header lines, the lines, the
 * totals and the floating action menu with the e-mail entry first, then `actions`.
 */
export function DocumentViewer(props: {
  ctx: ScreenContext;
  traits: ViewerTraits;
  viewer: Viewer;
  actions?: FabEntry[];
  children?: ComponentChildren;
  /** The side menu's id, where the viewer names it. */
  menuId?: string;
  /** The floating menu's "Cerrar" id, where the viewer names it. */
  closeId?: string;
}) {
  const { ctx, traits, viewer } = props;
  const { doc } = viewer;
  const menu = traits.sideMenu(ctx);
  const entries: FabEntry[] = [
    ...(traits.email
      ? [{ label: 'Envíar por email', id: 'utilidadEnviarEmail', action: () => void viewer.enviaEmail() }]
      : []),
    ...(props.actions ?? []),
  ];
  return (
    <Page
      title={documentTitle(traits, doc)}
      titleId="titulo"
      class="doc-viewer"
      onLogo={() => ctx.open('index')}
      menu={menu}
      menuId={props.menuId}
      menuFirst
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={viewer.volver} />}
    >
      {traits.notificationArea && <Notificacion notice={viewer.notice} />}
      {viewer.loaded && !doc && !traits.notificationArea && (
        <p class="doc-missing" id="documentoNoEncontrado" role="status">
          <ServerText text={viewer.notice?.text ?? DOCUMENT_MISSING} />
        </p>
      )}
      {props.children}
      {doc && (
        <>
          <HeaderLines traits={traits} doc={doc} />
          <DocumentLines ctx={ctx} doc={doc} marksIncomplete={traits.marksIncomplete} />
          <DocumentTotals doc={doc} totals={traits.totals} />
        </>
      )}
      <FabMenu key={viewer.menuKey} entries={entries} closeOnAction={false} closeId={props.closeId} />
    </Page>
  );
}

/** The carrier block of the delivery note and the transfer: carrier, parcels and weight. */
export function AgencyBlock(props: {
  agencia: string;
  bultos: string;
  peso: string;
  onBultos: (v: string) => void;
  onPeso: (v: string) => void;
}) {
  const selectAll = (e: FocusEvent) => (e.currentTarget as HTMLInputElement).select();
  return (
    <details class="doc-agency" id="datosAgencia" open>
      <summary>Datos de agencia</summary>
      <p id="nombreAgencia">
        Agencia: <ServerText text={props.agencia} />
      </p>
      <div class="doc-agency-fields">
        <label class="field">
          Bultos:
          <NumberField
            id="cantidadBultos"
            class="input"
            whole
            negative
            value={props.bultos}
            onFocus={selectAll}
            onInput={(e) => props.onBultos(e.currentTarget.value)}
          />
        </label>
        <label class="field">
          Peso:
          <NumberField
            id="cantidadPeso"
            class="input"
            negative
            value={props.peso}
            onFocus={selectAll}
            onInput={(e) => props.onPeso(e.currentTarget.value)}
          />
        </label>
      </div>
    </details>
  );
}

/** The outcome of a server action of a viewer (print, label). */
export type ActionOutcome = 'ok' | 'refused' | 'none';

/**
 * Sends a viewer action: a transport failure is only logged, a refusal opens `page-error`
 * and an unreadable or empty reply changes nothing.
 */
export async function sendViewerAction(
  ctx: ScreenContext,
  process: string,
  params: Params,
): Promise<ActionOutcome> {
  const reply = await ctx.erp.get(process, params, { onFailure: (f) => ctx.erp.logFailure(f) });
  const row = firstRow(reply);
  if (!row) return 'none';
  if (!isOk(row)) {
    ctx.open('page-error');
    return 'refused';
  }
  return 'ok';
}
