// Where a finished warehouse task goes: the viewer of the one document the server generated,
// or the list of them when there are several. Picking's finish and put-away's
// finish-and-prepare both hand their reply here.
import { firstRow, isOk, listOf, num, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { DOCUMENTOS_GENERADOS_KEY } from '../../shell/warehouse';

type DocumentRoute =
  | { screen: 'albaran'; params: Record<string, string> }
  | { screen: 'traspaso-definitivo' | 'nota-entrega'; params: Record<string, string> }
  | { screen: 'documentos-generados'; store: string }
  | { screen: 'none' };

function deliveryNote(serie: string, numero: string): DocumentRoute {
  // Account slot "0" (not opened from an account), origin "2" (a warehouse task).
  return {
    screen: 'albaran',
    params: {
      'APP-MOV-PARAM-1': serie,
      'APP-MOV-PARAM-2': numero,
      'APP-MOV-PARAM-3': '0',
      'APP-MOV-PARAM-4': '2',
    },
  };
}

function byNumber(screen: 'traspaso-definitivo' | 'nota-entrega', doc: Row): DocumentRoute {
  return { screen, params: { 'APP-MOV-PARAM-1': text(doc, 'Numero'), 'APP-MOV-PARAM-4': '1' } };
}

/** The decision alone, for a successful finish reply. */
function documentRoute(reply: unknown): DocumentRoute {
  const row = firstRow(reply);
  if (!row || !isOk(row)) return { screen: 'none' };
  const rawCount = row.NumeroDocumentosGenerados;
  if (rawCount === undefined || rawCount === null) {
    // Older servers: one delivery note, given at the top level. Without its number there is
    // nothing to open.
    if (text(row, 'Numero') === '') return { screen: 'none' };
    return deliveryNote(text(row, 'Serie'), text(row, 'Numero'));
  }
  const count = num(row, 'NumeroDocumentosGenerados') ?? 0;
  if (count > 1) return { screen: 'documentos-generados', store: JSON.stringify(reply) };
  if (count === 1) {
    const notes = listOf(row, 'Albaranes');
    if (notes.length === 1) return deliveryNote(text(notes[0], 'Serie'), text(notes[0], 'Numero'));
    const transfers = listOf(row, 'Traspasos');
    if (transfers.length === 1) return byNumber('traspaso-definitivo', transfers[0]);
    const slips = listOf(row, 'NotasEntrega');
    if (slips.length === 1) return byNumber('nota-entrega', slips[0]);
  }
  return { screen: 'none' };
}

/**
 * Routes a finish reply. A refusal is the caller's to show and is ignored here. When the
 * server generated nothing that can be opened, no screen opens and the task screen stays as
 * it is, with no message.
 */
export function routeGeneratedDocuments(ctx: ScreenContext, reply: unknown): void {
  if (!isOk(firstRow(reply))) return;
  const route = documentRoute(reply);
  switch (route.screen) {
    case 'documentos-generados':
      ctx.platform.runStore.set(DOCUMENTOS_GENERADOS_KEY, route.store);
      ctx.open('documentos-generados');
      return;
    case 'none':
      return;
    default:
      ctx.open(route.screen, route.params);
  }
}
