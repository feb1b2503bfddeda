// The delivery slip and definitive transfer viewers: one design on the viewer frame. Both
// load and print through one process with an action code after the number; the transfer also
// has its carrier block and asks the server for its package label.
import { useState } from 'preact/hooks';
import { type Params } from '../shell/erp/query';
import { text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { warehouseSideMenu, WH_HOME_LED_MENU } from '../shell/warehouse';
import { holdOnBadNumber } from '../shell/ui/number-field';
import { heldOn, numberOrText } from '../shell/ui/number-text';

const PARCELS = { whole: true, negative: true };
const WEIGHT = { negative: true };
import {
  AgencyBlock,
  DocumentViewer,
  originCode,
  sendViewerAction,
  useDocumentViewer,
  type ViewerTraits,
} from './viewer-frame';

const BACK: Record<string, string> = {
  '1': 'preparacion-pedidos-1-a',
  '2': 'documentos-generados',
};

export interface WarehouseDocument {
  traits: ViewerTraits;
  process: string;
  /** Notification text of a print sent to the server. */
  printed: string;
  /** The transfer: carrier block and server label. */
  label: boolean;
}

function warehouseTraits(title: string, process: string, transfer: boolean): ViewerTraits {
  return {
    title,
    titleKey: 'numero',
    load: (ctx) => ({
      process,
      params: [
        ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')],
        ['APP-MOV-PARAM-2', '0'],
      ],
    }),
    logLoad: true,
    headerLines: transfer
      ? ['cliente', 'clienteFacturacion', 'fecha', 'direccion']
      : ['cliente', 'fecha', 'direccion'],
    totals: transfer ? ['ImporteTotal'] : [],
    notificationArea: true,
    marksIncomplete: false,
    sideMenu: (ctx) =>
      // These two screens mark "Artículos" and keep "Ubicar" whatever the location control.
      warehouseSideMenu(ctx.session, WH_HOME_LED_MENU, { current: 'Artículos', hideWithoutLocations: false }),
    back: (ctx) => {
      const screen = BACK[originCode(ctx)];
      return screen ? { screen } : undefined;
    },
  };
}

export const NOTA_ENTREGA: WarehouseDocument = {
  traits: warehouseTraits('Nota de entrega', 'APP-MOV-DOC-NOT-ENT.pro', false),
  process: 'APP-MOV-DOC-NOT-ENT.pro',
  printed: 'Nota de entrega enviada al servidor de impresión.',
  label: false,
};

export const TRASPASO_DEFINITIVO: WarehouseDocument = {
  traits: warehouseTraits('Traspaso', 'APP-MOV-DOC-TRAS.pro', true),
  process: 'APP-MOV-DOC-TRAS.pro',
  printed: 'Traspaso enviado al servidor de impresión.',
  label: true,
};

export const TRANSFER_LABEL_SENT = 'Etiqueta enviada al servidor de impresión.';

export function WarehouseDocumentViewer({ ctx, doc }: { ctx: ScreenContext; doc: WarehouseDocument }) {
  const [agencia, setAgencia] = useState('');
  const [bultos, setBultos] = useState('');
  const [peso, setPeso] = useState('');
  const viewer = useDocumentViewer(ctx, doc.traits, (header) => {
    if (!doc.label) return;
    setAgencia(text(header, 'NombreAgencia'));
    setBultos(text(header, 'Bultos'));
    setPeso(text(header, 'Peso'));
  });

  const numero = () => ctx.param('APP-MOV-PARAM-1');

  // The menu stays open when the request fails in transport; it closes on the confirmation.
  const send = async (params: Params, confirmation: string) => {
    if ((await sendViewerAction(ctx, doc.process, params)) !== 'ok') return;
    viewer.notify(confirmation);
    viewer.cerrarMenu();
  };

  const imprimeDocumento = () =>
    send(
      [
        ['APP-MOV-PARAM-1', numero()],
        ['APP-MOV-PARAM-2', '1'],
      ],
      doc.printed,
    );

  // Weight first, parcels second, as typed (with a decimal point).
  const generaEtiqueta = () => {
    // A weight or parcels count that is no number is held on its field, the menu closed.
    const typed = [
      { id: 'cantidadPeso', text: peso, rules: WEIGHT },
      { id: 'cantidadBultos', text: bultos, rules: PARCELS },
    ];
    if (heldOn(typed)) {
      viewer.cerrarMenu();
      holdOnBadNumber(typed, (message) => viewer.notify(message, 'error'));
      return Promise.resolve();
    }
    const params: Params = [
      ['APP-MOV-PARAM-1', numero()],
      ['APP-MOV-PARAM-2', '2'],
      ['APP-MOV-PARAM-NUM-1', numberOrText(peso.trim(), WEIGHT)],
      ['APP-MOV-PARAM-NUM-2', numberOrText(bultos.trim(), PARCELS)],
    ];
    ctx.platform.logger.log(`${doc.process} ${params.map(([k, v]) => `${k}=${v ?? ''}`).join('&')}`);
    return send(params, TRANSFER_LABEL_SENT);
  };

  return (
    <DocumentViewer
      ctx={ctx}
      traits={doc.traits}
      viewer={viewer}
      closeId="botonCierraMenu"
      actions={[
        { label: 'Imprimir', id: 'utilidadImprimir', action: () => void imprimeDocumento() },
        {
          label: 'Generar etiqueta',
          id: 'utilidadGenerarEtiqueta',
          hidden: !doc.label,
          action: () => void generaEtiqueta(),
        },
      ]}
    >
      {doc.label && viewer.doc && (
        <AgencyBlock agencia={agencia} bultos={bultos} peso={peso} onBultos={setBultos} onPeso={setPeso} />
      )}
    </DocumentViewer>
  );
}
