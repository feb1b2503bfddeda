// The lines of one put-away packing; a tap on a line opens the packing's put-away.
import { useState } from 'preact/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { firstRow, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { warehouseSideMenu } from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { PUTAWAY_LIST, PUTAWAY_PROCESS } from './putaway';
import { TASK_MENU } from './task-menu';
import { Loading } from '../../shell/ui/list-kit';
import { LongList } from '../../shell/ui/long-list';

/**
 * One shared array at module level, so renders made before the reply hand LongList the same
 * reference instead of a new empty array each time.
 */
const NO_LINES: Row[] = [];

/**
 * `lines` has two distinct empty cases: undefined means no reply has been applied yet and keeps
 * the loading sign up, while an empty array means the packing has nothing to show.
 */
export default function Ubicacion({ ctx }: { ctx: ScreenContext }) {
  const packing = ctx.param('APP-MOV-PARAM-1');
  const [lines, setLines] = useState<Row[] | undefined>(undefined);

  // The slots differ from the screen's own parameters: the packing code arrives in APP-MOV-PARAM-1
  // but goes to the server in APP-MOV-PARAM-2, behind a fixed '1'.
  useOpen(ctx, async () => {
    // The lines come whatever the outcome says; a refusal simply has none.
    const reply = await ctx.erp.get(PUTAWAY_PROCESS, [
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', packing],
    ]);
    // The await may end after the operator has left, so state is written only while the screen is
    // alive. Storing the list, even an empty one, is what removes the loading sign.
    if (ctx.alive()) setLines(listOf(firstRow(reply), 'Lineas'));
  });

  // The packing code goes along on both ways out, back to the list and on to a line, always as
  // APP-MOV-PARAM-1. Tapping the second row, for example, opens 'ubicacion-editar' with that code
  // and the second line's CodigoLinea, not its index.
  return (
    <Page
      title="Líneas del packing"
      class="task-list"
      menu={warehouseSideMenu(ctx.session, TASK_MENU, { current: 'Ubicar', hideWithoutLocations: false })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={
        <BackButton id="botonVolver" onClick={() => ctx.open(PUTAWAY_LIST, { 'APP-MOV-PARAM-1': packing })} />
      }
    >
      {lines === undefined && <Loading id="cargando" class="task-list-loading" />}
      <LongList items={lines ?? NO_LINES} class="list" id="contenidoLista">
        {(line, i) => (
          <li key={i}>
            <button
              type="button"
              class="list-row packing-line"
              onClick={() =>
                ctx.open('ubicacion-editar', {
                  'APP-MOV-PARAM-1': packing,
                  'APP-MOV-PARAM-2': text(line, 'CodigoLinea'),
                })
              }
            >
              <span class="packing-line-ref">
                <ServerText text={text(line, 'Referencia')} />
              </span>
              <span class="packing-line-lot">
                <ServerText text={text(line, 'NombreLote')} />
              </span>
              <span class="packing-line-description">
                <ServerText text={text(line, 'Descripcion')} />
              </span>
            </button>
          </li>
        )}
      </LongList>
      <FabMenu closeOnAction entries={[]} />
    </Page>
  );
}
