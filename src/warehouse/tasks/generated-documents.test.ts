/*
 * Feeds hand-built finish replies to `routeGeneratedDocuments` with a fake context and compares
 * the traces routing can leave: the screens opened, the reply kept in the run store and the
 * dialogs raised. The first table covers replies that open a screen, the next two cover replies
 * that open none. Another case runs two finishes on one context, because the run store outlives a
 * single routing and the later finish must not disturb it.
 */
import type { ScreenContext } from '../../shell/host/context';
import type { ScreenParams } from '../../shell/host/address';
import { createFakePlatform, type FakePlatform } from '../../shell/platform/fake';
import { routeGeneratedDocuments } from './generated-documents';

/**
 * The cast through `unknown` hides every context member that is not listed here from the type
 * checker. Routing that starts to read another member gets undefined at run time until it is added
 * to this object.
 */
function fakeCtx() {
  const platform: FakePlatform = createFakePlatform({
    get: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
    post: async () => ({ status: 200, statusText: 'OK', body: '' }),
  });
  const opened: Array<{ name: string; params?: ScreenParams }> = [];
  const ctx = {
    name: 'preparacion-pedidos-1-b',
    platform,
    alive: () => true,
    // `void` drops the length that `push` returns, so the fake gives back undefined. Name and
    // parameters are recorded together to let one comparison check both.
    open: (name: string, params?: ScreenParams) => void opened.push({ name, params }),
  } as unknown as ScreenContext;
  return { ctx, platform, opened };
}

/**
 * A zero timeout runs after the promise callbacks already queued. Routing opens its screen
 * synchronously, so this wait serves to catch a screen or dialog that would arrive late.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `Codigo` differs from `Numero` in each document, so a route built on the wrong one fails: the
 * viewer must get 5001, not 95001.
 */
const note = { Serie: 'A', Numero: '5001', Codigo: '95001' };
const transfer = { Numero: '7001', Codigo: '87001' };
const slip = { Numero: '6001', Codigo: '76001' };
/**
 * The fields are spread last, so a case can add to the accepted record or override its outcome.
 */
const ok = (fields: Record<string, unknown>) => [{ Respuesta: 'OK', Detalle: '', ...fields }];

/**
 * Slots 3 and 4 are the same whether the note comes from the top level of the reply or from
 * `Albaranes`; only series and number vary.
 */
const albaran = (serie: string, numero: string) => ({
  name: 'albaran',
  params: {
    'APP-MOV-PARAM-1': serie,
    'APP-MOV-PARAM-2': numero,
    'APP-MOV-PARAM-3': '0',
    'APP-MOV-PARAM-4': '2',
  },
});
/**
 * Transfers and delivery slips are opened by number alone, with no series. An extra slot in the
 * route would fail the comparison.
 */
const byNumber = (name: string, numero: string) => ({
  name,
  params: { 'APP-MOV-PARAM-1': numero, 'APP-MOV-PARAM-4': '1' },
});
/**
 * The list screen gets no parameters, because the documents reach it through the run store.
 */
const LIST = { name: 'documentos-generados', params: undefined };

describe('generated-documents routing', () => {
  // Columns are the title, the reply, the one screen expected, and whether the reply must be
  // stored. Counts come as number and as text, since both must route alike. The count is decided
  // before the lists are looked at: with 3 the list opens although each kind holds just one
  // document, while with 1 an empty `Albaranes` falls through to the transfers and then to the
  // slips.
  test.each([
    ['count absent (older server)', ok({ Serie: 'B', Numero: '42' }), albaran('B', '42'), false],
    [
      'count null (older server)',
      ok({ NumeroDocumentosGenerados: null, Serie: 'B', Numero: '42' }),
      albaran('B', '42'),
      false,
    ],
    [
      '1 delivery note, count as number',
      ok({ NumeroDocumentosGenerados: 1, Albaranes: [note] }),
      albaran('A', '5001'),
      false,
    ],
    [
      '1 delivery note, count as text',
      ok({ NumeroDocumentosGenerados: '1', Albaranes: [note], Traspasos: [], NotasEntrega: [] }),
      albaran('A', '5001'),
      false,
    ],
    [
      '1 transfer, empty delivery notes',
      ok({ NumeroDocumentosGenerados: 1, Albaranes: [], Traspasos: [transfer] }),
      byNumber('traspaso-definitivo', '7001'),
      false,
    ],
    [
      '1 transfer, count as text',
      ok({ NumeroDocumentosGenerados: '1', Traspasos: [transfer] }),
      byNumber('traspaso-definitivo', '7001'),
      false,
    ],
    [
      '1 delivery slip',
      ok({ NumeroDocumentosGenerados: 1, Albaranes: [], Traspasos: [], NotasEntrega: [slip] }),
      byNumber('nota-entrega', '6001'),
      false,
    ],
    [
      '1 delivery slip, count as text',
      ok({ NumeroDocumentosGenerados: '1', NotasEntrega: [slip] }),
      byNumber('nota-entrega', '6001'),
      false,
    ],
    [
      'count 1 with a note and a slip: the note wins',
      ok({ NumeroDocumentosGenerados: 1, Albaranes: [note], NotasEntrega: [slip] }),
      albaran('A', '5001'),
      false,
    ],
    [
      'several, count as number',
      ok({ NumeroDocumentosGenerados: 3, Albaranes: [note], Traspasos: [transfer], NotasEntrega: [slip] }),
      LIST,
      true,
    ],
    ['several, count as text', ok({ NumeroDocumentosGenerados: '2', Albaranes: [note, note] }), LIST, true],
  ])('%s', async (_, reply, expected, stored) => {
    const { ctx, platform, opened } = fakeCtx();
    routeGeneratedDocuments(ctx, reply);
    await flush();
    expect(opened).toEqual([expected]);
    // The whole reply is stored, not just its document lists. The key is spelled out here instead
    // of imported, so renaming the constant's value fails this test.
    expect(platform.runStore.get('aDocumentosGenerados')).toBe(stored ? JSON.stringify(reply) : undefined);
    expect(platform.dialogs.calls).toEqual([]);
  });

  // These accepted replies end without a route for different reasons: a count of 0 matches no
  // branch, a count of 1 with two notes finds no list of exactly one document, and an older reply
  // without `Numero` has nothing to open.
  test.each([
    ['count 0 as number', ok({ NumeroDocumentosGenerados: 0, Albaranes: [] })],
    ['count 0 as text', ok({ NumeroDocumentosGenerados: '0' })],
    ['count 1 without any single document', ok({ NumeroDocumentosGenerados: 1, Albaranes: [note, note] })],
    ['count not a number', ok({ NumeroDocumentosGenerados: 'x' })],
    ['older server without a note number', ok({ Serie: '', Numero: '' })],
  ])('%s: no screen opens and nothing is said', async (_, reply) => {
    const { ctx, platform, opened } = fakeCtx();
    routeGeneratedDocuments(ctx, reply);
    await flush();
    expect(platform.dialogs.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(platform.runStore.get('aDocumentosGenerados')).toBeUndefined();
  });

  // The refusal carries a count of 2 on purpose: if the outcome were not tested first, it would
  // open the list. The empty and undefined replies must pass through without throwing.
  test.each([
    ['a refusal', [{ Respuesta: 'ERROR', Detalle: 'No', NumeroDocumentosGenerados: 2 }]],
    ['an empty reply', []],
    ['no reply at all', undefined],
  ])('%s routes nowhere and says nothing', async (_, reply) => {
    const { ctx, platform, opened } = fakeCtx();
    routeGeneratedDocuments(ctx, reply);
    await flush();
    expect(opened).toEqual([]);
    expect(platform.dialogs.calls).toEqual([]);
  });

  test('a later single-document finish keeps the stored set of an earlier one', async () => {
    const { ctx, platform, opened } = fakeCtx();
    const several = ok({ NumeroDocumentosGenerados: 2, Albaranes: [note], NotasEntrega: [slip] });
    routeGeneratedDocuments(ctx, several);
    routeGeneratedDocuments(ctx, ok({ NumeroDocumentosGenerados: 1, Traspasos: [transfer] }));
    expect(opened.map((o) => o.name)).toEqual(['documentos-generados', 'traspaso-definitivo']);
    // The single transfer opens its viewer without touching the store, so the set of two is still
    // there. If nothing were stored, the empty text would make `JSON.parse` throw and fail the
    // test.
    expect(JSON.parse(platform.runStore.get('aDocumentosGenerados') ?? '')).toEqual(several);
  });

  test('a screen left while the message shows opens nothing afterwards', async () => {
    const { ctx, opened } = fakeCtx();
    (ctx as { alive: () => boolean }).alive = () => false;
    routeGeneratedDocuments(ctx, ok({ NumeroDocumentosGenerados: 0 }));
    await flush();
    expect(opened).toEqual([]);
  });
});
