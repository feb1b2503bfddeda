// The invoice viewer. It is opened by series and the invoice's internal code, and only from
// the account's invoice history, so its back button always returns to that account.
import { crmSideMenu } from '../crm/crm-side-menu';
import type { ScreenContext } from '../shell/host/context';
import { ALL_TOTALS, DocumentViewer, useDocumentViewer, type ViewerTraits } from './viewer-frame';

export const FACTURA: ViewerTraits = {
  title: 'Factura',
  titleKey: 'serie-numero',
  load: (ctx) => ({
    process: 'APP-MOV-DOC-FRA.pro',
    params: [
      ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
      ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-2')],
    ],
  }),
  logLoad: false,
  headerLines: ['cliente', 'fecha', 'contacto'],
  totals: ALL_TOTALS,
  email: { process: 'APP-MOV-DOC-FRA-ENV-EMA.pro', told: 'alerta' },
  notificationArea: false,
  marksIncomplete: false,
  sideMenu: () => crmSideMenu(),
  back: (ctx) => ({
    screen: 'page-profile-1-cuenta',
    params: [['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-3')]],
  }),
};

export default function Factura({ ctx }: { ctx: ScreenContext }) {
  const viewer = useDocumentViewer(ctx, FACTURA);
  return <DocumentViewer ctx={ctx} traits={FACTURA} viewer={viewer} />;
}
