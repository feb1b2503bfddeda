// The blocks that the line-by-line task screens (picking, put-away, replenishment) lay out
// alike: the article heading, the article and location scans, the quantities, the first load
// and the floating menu's task entries. Each screen keeps its own
// fields, actions and order of blocks.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { FabMenu, type FabEntry } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { useWorkflow, type ScanSlot, type Workflow } from './workflow';
import { ScanField } from './scan-field';
import { NoticeArea, Pager, ReadyButton } from './task-parts';

/** Loads the working line once the screen is up, with the article field focused first. */
export function useFirstLoad(wf: Workflow<unknown>, load: () => Promise<void>): void {
  const first = useRef(load);
  useEffect(() => {
    document.getElementById('articuloCodigoBarras')?.focus();
    void wf.step(first.current);
  }, [wf]);
}

/**
 * A task screen's workflow and operations, made once; the first load runs once the screen is
 * up (see `useFirstLoad`).
 */
export function useTaskScreen<V, T>(
  ctx: ScreenContext,
  process: string,
  view: () => V,
  Operations: new (ctx: ScreenContext, wf: Workflow<V>) => T,
  firstLoad: (task: T) => Promise<void>,
): { wf: Workflow<V>; task: T } {
  const wf = useWorkflow(ctx, { process, wait: 'sync' }, view);
  const task = useMemo(() => new Operations(ctx, wf), [ctx, wf]);
  useFirstLoad(wf, () => firstLoad(task));
  return { wf, task };
}

/** The head of a task screen: the article heading, the notice and the pager. */
export function TaskHead(props: {
  wf: Workflow<unknown>;
  heading: string;
  image?: string;
  onPage: (dir: -1 | 1) => void;
}) {
  return (
    <>
      <ArticleHeading heading={props.heading} image={props.image} />
      <NoticeArea wf={props.wf} />
      <Pager wf={props.wf} onPage={props.onPage} />
    </>
  );
}

/** The packing's text and "Ubicar" of the placing screens (put-away, replenishment). */
export function PlaceButton(props: {
  wf: Workflow<unknown>;
  packingText: string;
  hidden: boolean;
  onClick: () => void;
}) {
  return (
    <>
      <p id="textoNumeroPedido" class="order-text">
        {props.packingText}
      </p>
      <ReadyButton
        wf={props.wf}
        id="utilidadConfirmar"
        containerId="botonConfirmarLinea"
        hidden={props.hidden}
        onClick={props.onClick}
      >
        Ubicar
      </ReadyButton>
    </>
  );
}

/** The article's description and, on screens that show it, its picture. */
export function ArticleHeading({ heading, image }: { heading: string; image?: string }) {
  return (
    <>
      <h2 id="descripcionArticulo" class="scan-heading">
        <ServerText text={heading} />
      </h2>
      {image !== undefined && (
        <div id="imagen">
          {image !== '' && (
            <>
              <hr />
              <img src={image} alt="" class="article-picture" />
            </>
          )}
        </div>
      )}
    </>
  );
}

/** The hints and focus rules a screen gives its article or location field. */
interface FieldTraits {
  placeholder?: string;
  displayPlaceholder?: string;
  /** Where the operator types too, the soft keyboard stays. */
  keyboardHidden?: boolean;
  emptyOnFocus?: boolean;
}

/** The article's scan field, first in the tab order. */
export function ArticleField(
  props: FieldTraits & {
    wf: Workflow<unknown>;
    slot: ScanSlot;
    onCheck: (code: string) => Promise<void>;
    displayAttrs?: Record<string, string>;
  },
) {
  return (
    <ScanField
      wf={props.wf}
      slot={props.slot}
      id="articuloCodigoBarras"
      displayId="refArticulo"
      placeholder={props.placeholder ?? 'Código de barras de Artículo'}
      displayPlaceholder={props.displayPlaceholder ?? 'Artículo'}
      tabIndex={1}
      keyboardHidden={props.keyboardHidden}
      emptyOnFocus={props.emptyOnFocus}
      onCheck={props.onCheck}
      displayAttrs={props.displayAttrs}
    />
  );
}

/** The location's scan field (put-away's destination names it otherwise). */
export function LocationField(
  props: FieldTraits & {
    wf: Workflow<unknown>;
    slot: ScanSlot;
    onCheck: (code: string) => Promise<void>;
    tabIndex?: number;
  },
) {
  return (
    <ScanField
      wf={props.wf}
      slot={props.slot}
      id="ubicacionCodigoBarras"
      displayId="ubicacion"
      placeholder={props.placeholder ?? 'Código de barras de Ubicación'}
      displayPlaceholder={props.displayPlaceholder ?? 'Ubicación'}
      tabIndex={props.tabIndex ?? 2}
      keyboardHidden={props.keyboardHidden}
      emptyOnFocus={props.emptyOnFocus}
      onCheck={props.onCheck}
    />
  );
}

/**
 * The quantities block: the pending quantity, the article's total pending over the task where
 * the screen shows it, then the screen's own quantity field (children).
 */
export function Quantities(props: {
  pending: string;
  total?: { shown: boolean; value: string };
  children: ComponentChildren;
}) {
  const { total } = props;
  return (
    <div class="quantities">
      <label class="field">
        Cantidad pendiente:
        <input id="cantidadArticulo" class="input" readOnly tabIndex={-1} value={props.pending} />
      </label>
      {total && (
        <label id="camposTotal" class="field" hidden={!total.shown}>
          Cantidad Total Pte.:
          <input id="cantidadTotalArticulo" class="input" readOnly tabIndex={-1} value={total.value} />
        </label>
      )}
      {props.children}
    </div>
  );
}

/** What a line task offers its floating menu. */
export interface LineTask {
  cancelaPreparacion: () => Promise<void>;
  finishClicked: () => void;
  undoLine: () => Promise<void>;
}

export interface TaskMenuLabels {
  cancel: string;
  finish: string;
  undo: string;
}

export const PICKING_MENU: TaskMenuLabels = {
  cancel: 'Cancelar Preparación',
  finish: 'Finalizar Preparación',
  undo: 'Deshacer Línea',
};

/** Put-away and replenishment: both place goods. */
export const PLACING_MENU: TaskMenuLabels = {
  cancel: 'Cancelar Ubicación',
  finish: 'Finalizar Ubicación',
  undo: 'Deshacer Linea de Ubicación',
};

/**
 * Cancel, finish (carrying the finish flag) and undo (only on a done line): the floating
 * menu's task entries.
 */
/** The placing screens' floating menu: cancel, finish, undo, then the screen's own entries. */
export function PlacingMenu(props: {
  wf: Workflow<unknown>;
  task: LineTask;
  undoShown: boolean;
  canFinish: boolean;
  backdropId?: string;
  extra?: FabEntry[];
}) {
  return (
    <FabMenu
      closeFirst
      closeId="botonCierraMenu"
      backdropId={props.backdropId}
      closeOnAction
      entries={[
        ...taskMenuEntries(props.wf, props.task, PLACING_MENU, props.undoShown, props.canFinish),
        ...(props.extra ?? []),
      ]}
    />
  );
}

export function taskMenuEntries(
  wf: Workflow<unknown>,
  task: LineTask,
  labels: TaskMenuLabels,
  undoShown: boolean,
  canFinish: boolean,
): FabEntry[] {
  return [
    {
      id: 'utilidadCancelarPreparacion',
      label: labels.cancel,
      action: () => void wf.step(task.cancelaPreparacion),
    },
    {
      id: 'utilidadFinalizarPreparacion',
      label: labels.finish,
      validado: canFinish,
      action: task.finishClicked,
    },
    {
      id: 'utilidadDeshacerLinea',
      label: labels.undo,
      hidden: !undoShown,
      action: () => void wf.step(task.undoLine),
    },
  ];
}

/** What a placing screen's view shows around its own fields. */
export interface PlacingPageView {
  heading: string;
  article: ScanSlot;
  packingText: string;
  confirmHidden: boolean;
  undoShown: boolean;
  canFinish: boolean;
}

/** What a placing screen's operations offer the page around its own fields. */
export interface PlacingTask extends LineTask {
  paged: (dir: -1 | 1) => void;
  verificaArticulo: (code: string) => Promise<void>;
  confirmClicked: () => void;
}

/**
 * The page of the placing screens (put-away, replenishment): the head, the article scan, the
 * screen's own fields, "Ubicar", what follows it and the floating menu.
 */
export function PlacingPage(props: {
  ctx: ScreenContext;
  wf: Workflow<PlacingPageView>;
  task: PlacingTask;
  title: string;
  menu: MenuEntry[];
  image?: string;
  /** Between the article scan and "Ubicar". */
  children: ComponentChildren;
  /** After "Ubicar". */
  after: ComponentChildren;
  backdropId?: string;
  extra?: FabEntry[];
}) {
  const { ctx, wf, task } = props;
  const v = wf.view;
  return (
    <Page
      title={props.title}
      onLogo={() => ctx.open('index')}
      menu={props.menu}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen"
    >
      <TaskHead wf={wf} heading={v.heading} image={props.image} onPage={task.paged} />

      <ArticleField wf={wf} slot={v.article} onCheck={task.verificaArticulo} />
      {props.children}

      <PlaceButton
        wf={wf}
        packingText={v.packingText}
        hidden={v.confirmHidden}
        onClick={task.confirmClicked}
      />
      {props.after}

      <PlacingMenu
        wf={wf}
        task={task}
        undoShown={v.undoShown}
        canFinish={v.canFinish}
        backdropId={props.backdropId}
        extra={props.extra}
      />
    </Page>
  );
}
