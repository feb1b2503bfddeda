// The workshop: the delivery notes in the ERP's workshop flow, filtered by situation. A tap
// opens the note in the delivery-note viewer (origin 3), where its situation is changed and
// its label printed; the viewer's back button returns here.
import { useState } from 'preact/hooks';
import { BackButton } from '../shell/ui/back-button';
import { firstRow, isOk, listOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { useWarehouseGuard, WAREHOUSE_HOME, warehouseSideMenu } from '../shell/warehouse';
import { DOCUMENT_LIST_MENU, DocumentEntryBody } from './document-list';
import { SituationSelect, situationsOf, type Situation } from './workshop-situation';
import { Loading } from '../shell/ui/list-kit';
import { LongList } from '../shell/ui/long-list';

export const LIST_REFUSED = 'No se ha podido cargar la lista del taller.';

export default function PageUserlistTaller({ ctx }: { ctx: ScreenContext }) {
  const allowed = useWarehouseGuard(ctx, 'Taller');
  const [rows, setRows] = useState<Row[]>([]);
  const [situations, setSituations] = useState<Situation[]>([]);
  // The filter of the list shown; the select always tells it.
  const [filtro, setFiltro] = useState('');
  const [loading, setLoading] = useState(allowed);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  // Each load starts from an empty list; only the newest request's reply is shown.
  const cargaDatos = async (codigo: string) => {
    setFiltro(codigo);
    setLoading(true);
    setRows([]);
    const reply = await ctx.erp.get('APP-MOV-TALL-LST.pro', [['APP-MOV-PARAM-1', codigo]], {
      latest: 'lista',
    });
    const head = firstRow(reply);
    if (head) {
      if (isOk(head)) {
        // A refusal's text stays shown until the screen is left.
        setRows(listOf(head, 'Albaranes'));
      } else {
        const detalle = text(head, 'Detalle');
        setNotice(detalle !== '' ? detalle : LIST_REFUSED);
      }
      setSituations(situationsOf(head));
    }
    setLoading(false);
  };

  useOpen(ctx, () => {
    if (allowed) void cargaDatos('');
  });

  const abre = (row: Row) =>
    ctx.open('albaran', {
      'APP-MOV-PARAM-1': text(row, 'Serie'),
      'APP-MOV-PARAM-2': text(row, 'Codigo'),
      'APP-MOV-PARAM-3': '0',
      'APP-MOV-PARAM-4': '3',
    });

  return (
    <Page
      title="Taller"
      menu={warehouseSideMenu(ctx.session, DOCUMENT_LIST_MENU)}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      <Notificacion notice={notice ? { text: notice } : undefined} />
      <SituationSelect
        situations={situations}
        value={filtro}
        onChange={(codigo) => void cargaDatos(codigo)}
      />
      {loading && <Loading id="cargando" class="doc-list-loading" />}
      <LongList items={rows} class="list" id="listContenido">
        {(row, i) => (
          <li key={i}>
            <button type="button" class="list-row doc-list-row" onClick={() => abre(row)}>
              <DocumentEntryBody title={text(row, 'Numero')} detail={text(row, 'Fecha')} />
            </button>
          </li>
        )}
      </LongList>
    </Page>
  );
}
