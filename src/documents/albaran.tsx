// The delivery-note viewer. Sales reps reach it from an account; warehouse operators after
// a picking, from the generated documents, the workshop list or a customer return. The
// origin code decides the side menu, the situation block, the label entry and the way back.
import { useRef, useState } from 'preact/hooks';
import { crmSideMenu } from '../crm/crm-side-menu';
import { firstRow, isOk, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { holdOnBadNumber } from '../shell/ui/number-field';
import { heldOn, numberOrText } from '../shell/ui/number-text';

import { generaEtiqueta, type PrinterLabel } from './package-label';
import {
  ALL_TOTALS,
  AgencyBlock,
  DocumentViewer,
  originCode,
  useDocumentViewer,
  type ViewerTraits,
} from './viewer-frame';

const PARCELS = { whole: true, negative: true };
const WEIGHT = { negative: true };
import { SituationSelect, situationsOf, type Situation } from './workshop-situation';
import { jsonLine } from '../shell/platform/logger';

const BACK: Record<string, string> = {
  '1': 'page-profile-1-cuenta',
  '2': 'preparacion-pedidos-1-a',
  '3': 'page-userlist-taller',
  '4': 'page-userlist-clientes',
  '5': 'documentos-generados',
};

function account(ctx: ScreenContext): string {
  return ctx.param('APP-MOV-PARAM-3');
}

const hasAccount = (ctx: ScreenContext) => account(ctx) !== '' && account(ctx) !== '0';
const offersLabel = (ctx: ScreenContext) => ['2', '3', '5'].includes(originCode(ctx));
const showsSituation = (ctx: ScreenContext) => ['2', '3'].includes(originCode(ctx));

export const ALBARAN: ViewerTraits = {
  title: 'Albarán',
  titleKey: 'serie-numero',
  load: (ctx) => ({
    process: 'APP-MOV-DOC-ALB.pro',
    params: [
      ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
      ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-2')],
      ['APP-MOV-PARAM-3', account(ctx)],
    ],
  }),
  logLoad: true,
  headerLines: ['cliente', 'clienteFacturacion', 'fecha', 'fechaEntrega', 'contacto', 'direccion', 'pedidos'],
  totals: ALL_TOTALS,
  email: { process: 'APP-MOV-DOC-ALB-ENV-EMA.pro', told: 'notificacion' },
  notificationArea: true,
  marksIncomplete: true,
  sideMenu: (ctx) => (hasAccount(ctx) ? crmSideMenu() : undefined),
  back: (ctx) => {
    const screen = BACK[originCode(ctx)];
    if (!screen) return undefined;
    return screen === 'page-profile-1-cuenta'
      ? { screen, params: { 'APP-MOV-PARAM-1': account(ctx) } }
      : { screen };
  },
};

export const SITUATION_NOT_SAVED =
  'No se ha guardado el cambio de situación: no hay conexión con el servidor. Inténtelo de nuevo.';
export const SITUATION_REFUSED = 'El servidor no ha aceptado el cambio de situación.';
export const SITUATION_UNREADABLE =
  'No se ha podido leer la respuesta del servidor al cambio de situación: no consta como guardado.';

export default function Albaran({ ctx }: { ctx: ScreenContext }) {
  const [label, setLabel] = useState<PrinterLabel | undefined>(undefined);
  const [agencia, setAgencia] = useState('');
  const [bultos, setBultos] = useState('');
  const [peso, setPeso] = useState('');
  const [situations, setSituations] = useState<Situation[]>([]);
  const [situacion, setSituacion] = useState('');
  // What the server last confirmed, to set the select back to when a change is not saved.
  const saved = useRef({ code: '', seq: 0 });
  const changeSeq = useRef(0);
  // The newest change that was not saved: the select then shows what the server holds.
  const failedSeq = useRef(0);

  const viewer = useDocumentViewer(ctx, ALBARAN, (doc: Row) => {
    setLabel({ barcode: text(doc, 'CodigoBarras'), text: `${text(doc, 'Serie')}/${text(doc, 'Numero')}` });
    setAgencia(text(doc, 'NombreAgencia'));
    setBultos(text(doc, 'Bultos'));
    setPeso(text(doc, 'Peso'));
    if (showsSituation(ctx)) {
      setSituations(situationsOf(doc));
      setSituacion(text(doc, 'Situacion'));
      saved.current = { code: text(doc, 'Situacion'), seq: 0 };
    }
  });

  // Each change sends its own request. Only the newest change decides what the select
  // shows; an older reply only records what the server saved.
  const cambiaSituacion = async (codigo: string) => {
    const seq = ++changeSeq.current;
    setSituacion(codigo);
    let transportFailed = false;
    const process = 'APP-MOV-DOC-ALB-ACT-SIT.pro';
    const reply = await ctx.erp.get(
      process,
      [
        ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
        ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-2')],
        ['APP-MOV-PARAM-3', codigo],
      ],
      {
        onFailure: (f) => {
          transportFailed = true;
          ctx.erp.logFailure(f);
        },
      },
    );
    if (!transportFailed && reply !== undefined)
      ctx.platform.logger.log(() => jsonLine(`${process}: `, reply));
    const row = firstRow(reply);
    if (row && isOk(row)) {
      if (seq > saved.current.seq) saved.current = { code: codigo, seq };
      // An older change saved after the newest one failed: show what the server now holds.
      if (failedSeq.current === changeSeq.current) setSituacion(saved.current.code);
      return;
    }
    if (seq !== changeSeq.current) return;
    failedSeq.current = seq;
    setSituacion(saved.current.code);
    if (row) {
      const detalle = text(row, 'Detalle');
      viewer.notify(detalle !== '' ? detalle : SITUATION_REFUSED, 'error');
    } else if (transportFailed) viewer.notify(SITUATION_NOT_SAVED, 'error');
    // The server answered, but with nothing that can be read: not a lost connection.
    else viewer.notify(SITUATION_UNREADABLE, 'error');
  };

  return (
    <DocumentViewer
      ctx={ctx}
      traits={ALBARAN}
      viewer={viewer}
      menuId="menuIzquierdo"
      actions={[
        {
          label: 'Generar etiqueta',
          id: 'utilidadGenerarEtiqueta',
          hidden: !offersLabel(ctx),
          action: () => {
            // A parcels count or weight that is no number is held on its field, the menu closed.
            const typed = [
              { id: 'cantidadBultos', text: bultos, rules: PARCELS },
              { id: 'cantidadPeso', text: peso, rules: WEIGHT },
            ];
            if (heldOn(typed)) {
              viewer.cerrarMenu();
              holdOnBadNumber(typed, (message) => viewer.notify(message, 'error'));
              return;
            }
            void generaEtiqueta(
              ctx,
              {
                serie: ctx.param('APP-MOV-PARAM-1'),
                numero: ctx.param('APP-MOV-PARAM-2'),
                bultos: numberOrText(bultos, PARCELS),
                peso: numberOrText(peso, WEIGHT),
                label,
              },
              { cerrarMenu: viewer.cerrarMenu, notify: (t) => viewer.notify(t) },
            );
          },
        },
      ]}
    >
      {showsSituation(ctx) && viewer.doc && (
        <SituationSelect
          id="bloqueSituacion"
          situations={situations}
          value={situacion}
          onChange={(codigo) => void cambiaSituacion(codigo)}
        />
      )}
      {viewer.doc && (
        <AgencyBlock agencia={agencia} bultos={bultos} peso={peso} onBultos={setBultos} onPeso={setPeso} />
      )}
    </DocumentViewer>
  );
}
