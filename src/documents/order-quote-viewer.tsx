// The order and quote viewers: one design on the viewer frame. Beyond the frame they
// duplicate the document into a new cart, and their back path leads to the account or to
// the activity that linked the document.
import { useRef, useState } from 'preact/hooks';
import { crmSideMenu } from '../crm/crm-side-menu';
import { firstRow, text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import {
  ALL_TOTALS,
  DocumentViewer,
  originCode,
  useDocumentViewer,
  type BackTarget,
  type ViewerTraits,
} from './viewer-frame';

export interface OrderQuoteDocument {
  traits: ViewerTraits;
  /** The process that duplicates the document into a new cart. */
  duplicate: string;
}

/** The document key, always from the screen's own parameters. */
function key(ctx: ScreenContext): [string, string][] {
  return [
    ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
    ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-2')],
  ];
}

const account = (ctx: ScreenContext) => ctx.param('APP-MOV-PARAM-3');

function back(ctx: ScreenContext): BackTarget | undefined {
  switch (originCode(ctx)) {
    case '1':
      return { screen: 'page-profile-1-cuenta', params: [['APP-MOV-PARAM-1', account(ctx)]] };
    case '2':
      // The activity gets back its own code, its own way back and its account.
      return {
        screen: 'edita-actividad',
        params: [
          ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-5')],
          ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-6')],
          ['APP-MOV-PARAM-3', account(ctx)],
        ],
      };
    default:
      return undefined;
  }
}

function orderQuote(o: {
  title: string;
  area: 'PED' | 'PRE';
  secondDate: 'fechaEntrega' | 'fechaFin';
  billing: boolean;
  logLoad: boolean;
}): OrderQuoteDocument {
  return {
    traits: {
      title: o.title,
      titleKey: 'serie-numero',
      load: (ctx) => ({ process: `APP-MOV-DOC-${o.area}.pro`, params: key(ctx) }),
      logLoad: o.logLoad,
      headerLines: [
        'cliente',
        ...(o.billing ? (['clienteFacturacion'] as const) : []),
        'fecha',
        o.secondDate,
        'contacto',
        'direccion',
      ],
      totals: ALL_TOTALS,
      email: { process: `APP-MOV-DOC-${o.area}-ENV-EMA.pro`, told: 'alerta' },
      notificationArea: false,
      marksIncomplete: false,
      sideMenu: () => crmSideMenu(),
      back,
    },
    duplicate: `APP-MOV-DOC-${o.area}-DUP-CES.PRO`,
  };
}

export const PEDIDO = orderQuote({
  title: 'Pedido',
  area: 'PED',
  secondDate: 'fechaEntrega',
  billing: true,
  logLoad: true,
});

export const PRESUPUESTO = orderQuote({
  title: 'Presupuesto',
  area: 'PRE',
  secondDate: 'fechaFin',
  billing: false,
  logLoad: false,
});

export function OrderQuoteViewer({ ctx, doc }: { ctx: ScreenContext; doc: OrderQuoteDocument }) {
  const viewer = useDocumentViewer(ctx, doc.traits);
  // One duplication at a time: a second tap while the first is pending would leave the ERP
  // with a second cart that nobody opens.
  const duplicating = useRef(false);
  const [busy, setBusy] = useState(false);

  const duplica = async () => {
    if (duplicating.current) return;
    duplicating.current = true;
    setBusy(true);
    try {
      const reply = await ctx.erp.get(doc.duplicate, key(ctx));
      const cesta = text(firstRow(reply), 'Respuesta');
      // "ERROR" is the refusal; a reply without a cart code opens no cart either.
      if (cesta === 'ERROR' || cesta.trim() === '') return;
      // Origin 2: the new cart's back button leads to the open carts, not to the account.
      ctx.open('store-cart-1-cesta', [
        ['APP-MOV-PARAM-1', cesta],
        ['APP-MOV-PARAM-2', account(ctx)],
        ['APP-MOV-PARAM-3', '2'],
      ]);
    } finally {
      duplicating.current = false;
      setBusy(false);
    }
  };

  return (
    <DocumentViewer
      ctx={ctx}
      traits={doc.traits}
      viewer={viewer}
      actions={[{ label: 'Duplicar', id: 'utilidadDuplicar', disabled: busy, action: () => void duplica() }]}
    />
  );
}
