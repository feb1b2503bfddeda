// The documents a finished warehouse task generated, read from the per-run store: delivery
// notes, then delivery slips, then transfers; "Ver" opens each in its viewer, whose back
// button returns here.
import { useMemo } from 'preact/hooks';
import { BackButton } from '../shell/ui/back-button';
import type { ScreenParams } from '../shell/host/address';
import type { ScreenContext } from '../shell/host/context';
import { firstRow, listOf, text } from '../shell/erp/reply';
import { parseStoredJson } from '../shell/session';
import { LongList } from '../shell/ui/long-list';
import { Page } from '../shell/ui/page';
import { serverLines } from '../shell/ui/server-text';
import { DOCUMENTOS_GENERADOS_KEY, warehouseSideMenu } from '../shell/warehouse';
import { DOCUMENT_LIST_MENU, DocumentEntryBody } from './document-list';

export const NO_DOCUMENTS = 'No hay documentos generados que mostrar.';

interface DocumentRow {
  title: string;
  screen: string;
  params: ScreenParams;
}

/** The rows of the stored set; nothing for an absent, empty or unreadable value. */
export function documentRows(stored: string | undefined): DocumentRow[] {
  const set = firstRow(parseStoredJson(stored));
  const notes = listOf(set, 'Albaranes').map((d) => ({
    title: `Albarán: ${text(d, 'Serie')}/${text(d, 'Numero')}`,
    screen: 'albaran',
    params: {
      'APP-MOV-PARAM-1': text(d, 'Serie'),
      'APP-MOV-PARAM-2': text(d, 'Numero'),
      'APP-MOV-PARAM-3': '0',
      'APP-MOV-PARAM-4': '5',
    },
  }));
  const byNumber = (field: string, label: string, screen: string) =>
    listOf(set, field).map((d) => ({
      title: `${label}: ${text(d, 'Numero')}`,
      screen,
      params: { 'APP-MOV-PARAM-1': text(d, 'Numero'), 'APP-MOV-PARAM-4': '2' },
    }));
  return [
    ...notes,
    ...byNumber('NotasEntrega', 'Nota de entrega', 'nota-entrega'),
    ...byNumber('Traspasos', 'Traspaso', 'traspaso-definitivo'),
  ];
}

export default function DocumentosGenerados({ ctx }: { ctx: ScreenContext }) {
  const stored = ctx.platform.runStore.get(DOCUMENTOS_GENERADOS_KEY);
  // Read again only when the stored set changes: a redraw of the page leaves the list as drawn.
  const rows = useMemo(() => documentRows(stored), [stored]);
  return (
    <Page
      title="Documentos Generados"
      menu={warehouseSideMenu(ctx.session, DOCUMENT_LIST_MENU, { hideWithoutLocations: false })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('preparacion-pedidos-1-a')} />}
    >
      {rows.length === 0 && (
        <p class="doc-list-empty" id="sinDocumentos">
          {NO_DOCUMENTS}
        </p>
      )}
      <LongList items={rows} class="list" id="listContenido">
        {(row, i) => (
          <li key={i} class="list-row doc-list-row">
            <DocumentEntryBody title={row.title} detail="." />
            <button
              type="button"
              class="button"
              aria-label={`Ver ${serverLines(row.title).join(' ')}`}
              onClick={() => ctx.open(row.screen, row.params)}
            >
              Ver
            </button>
          </li>
        )}
      </LongList>
    </Page>
  );
}
