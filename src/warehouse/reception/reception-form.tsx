// The parts of the form the two reception screens (packing list and assisted transfers) share:
// the page with its message boxes, the quantity field, "Añadir", the received lines and the floating menu.
// What differs between them (texts, marks, the delete action) comes in as props.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { enterMovesOn } from '../../shell/host/tab-order';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { LongList } from '../../shell/ui/long-list';
import { NumberField } from '../../shell/ui/number-field';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { QuantityScanGuard } from '../tasks/quantity-guard';
import { useWorkflow, type Workflow } from '../tasks/workflow';
import type { PackingLine } from './packing-list';
import { Field, MessageBox, missingClass, PackingLineRow } from './packing-parts';
import { warn, type ReceptionView } from './reception-view';

/**
 * The screen's workflow and operations; on opening the article field takes the focus and the
 * screen's opening step runs.
 */
export function useReception<V, S extends { abre: () => Promise<void> }>(
  ctx: ScreenContext,
  process: string,
  view: () => V,
  Operations: new (ctx: ScreenContext, wf: Workflow<V>) => S,
): { wf: Workflow<V>; screen: S } {
  const wf = useWorkflow(ctx, { process, wait: 'sync' }, view);
  const screen = useMemo(() => new Operations(ctx, wf), [ctx, wf]);
  useEffect(() => {
    document.getElementById('articuloCodigoBarras')?.focus();
    void wf.step(screen.abre);
  }, [wf, screen]);
  return { wf, screen };
}

/** The screen operations the page and its floating menu run. */
export interface ReceptionMenuActions {
  volver: () => void;
  localiza: () => void;
  finaliza: () => Promise<void>;
  cargaDatos: () => Promise<unknown>;
}

/**
 * The screen's page: the way back, the side menu, the title line (server text), the message
 * boxes and the floating menu around the screen's own fields.
 */
export function ReceptionPage(props: {
  ctx: ScreenContext;
  /** What `useReception` gave the screen. */
  form: { wf: Workflow<ReceptionView>; screen: ReceptionMenuActions };
  title: string;
  menu: MenuEntry[];
  /** Above the message boxes: the article's picture, where the screen shows one. */
  picture?: ComponentChildren;
  onDeleteAll: () => Promise<void>;
  closeId?: string;
  children: ComponentChildren;
}) {
  const { ctx } = props;
  const { wf, screen } = props.form;
  const v = wf.view;
  return (
    <Page
      title={props.title}
      headerStart={<BackButton id="botonVolver" onClick={screen.volver} />}
      menu={props.menu}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen reception-screen"
    >
      <h2 id="titulo" class="scan-heading">
        <ServerText text={v.title} />
      </h2>
      {props.picture}
      <ReceptionNotices wf={wf} v={v} />
      {props.children}
      <ReceptionMenu wf={wf} screen={screen} onDeleteAll={props.onDeleteAll} closeId={props.closeId} />
    </Page>
  );
}

/** The warning and the information box; a tap hides either. */
function ReceptionNotices({ wf, v }: { wf: Workflow<unknown>; v: ReceptionView }) {
  const dismiss = (box: 'warning' | 'info') => {
    v[box] = { ...v[box], shown: false };
    wf.commit();
  };
  return (
    <>
      <MessageBox
        id="notificacionAdvertencia"
        kind="warning"
        box={v.warning}
        onDismiss={() => dismiss('warning')}
      />
      <MessageBox id="notificacionNormal" kind="info" box={v.info} onDismiss={() => dismiss('info')} />
    </>
  );
}

/** The quantity of the line to add. `onChange`: the screen's own check on leaving it. */
export function QuantityField(props: {
  wf: Workflow<unknown>;
  v: ReceptionView;
  label: string;
  labelId?: string;
  onChange?: (value: string) => void;
}) {
  const { v, onChange } = props;
  // A code the scanner reads here is no quantity.
  const guard = useMemo(
    () =>
      new QuantityScanGuard(props.wf, (text) => {
        warn(v, text);
        props.wf.commit();
      }),
    [props.wf, v],
  );
  return (
    <Field label={props.label} labelId={props.labelId} for="cantidadArticulo">
      <NumberField
        id="cantidadArticulo"
        class={missingClass(v, 'cantidadArticulo', 'input')}
        negative
        tabIndex={4}
        value={v.quantity}
        onInput={(e) => {
          v.quantity = e.currentTarget.value;
        }}
        onChange={onChange && ((e) => onChange(e.currentTarget.value))}
        onKeyDown={(e) => {
          guard.keyDown(e);
          if (!e.defaultPrevented) enterMovesOn(e);
        }}
      />
    </Field>
  );
}

/** "Añadir", with the packing's location-control mark under the screen's own attribute name. */
export function AddButton(props: {
  wf: Workflow<unknown>;
  v: ReceptionView;
  markName: 'data-sin-control-ubicaciones' | 'data-sin-control-ubicacion';
  onAdd: () => Promise<void>;
}) {
  const mark = { [props.markName]: props.v.withoutLocations ? '1' : '0' };
  return (
    <button
      type="button"
      id="utilidadAnadirPacking"
      class="button primary reception-add"
      {...mark}
      onClick={() => void props.wf.step(props.onAdd)}
    >
      Añadir
    </button>
  );
}

/**
 * The lines the packing holds so far, or the loading line until the first load. Each load
 * gives a new array of lines, which draws the rows again; `deps`: what the headings and tints
 * read besides the lines.
 */
export function ReceptionLines(props: {
  v: ReceptionView;
  label: string;
  heading: (l: PackingLine) => string;
  quantityTint?: (l: PackingLine) => string;
  withKeys?: boolean;
  deps?: unknown[];
  onDelete: (l: PackingLine) => void;
}) {
  const { v } = props;
  if (v.listLoading) {
    return (
      <ul id="contenidoLineasPacking" class="list reception-lines" aria-label={props.label}>
        <li class="text-loader" aria-busy="true">
          Cargando...
        </li>
      </ul>
    );
  }
  return (
    <LongList
      items={v.lines}
      deps={[props.withKeys, ...(props.deps ?? [])]}
      id="contenidoLineasPacking"
      class="list reception-lines"
      aria-label={props.label}
      rowHeight={88}
    >
      {(l) => (
        <PackingLineRow
          key={`${l.CodigoCabecera}-${l.CodigoLinea}`}
          line={l}
          heading={props.heading(l)}
          quantityTint={props.quantityTint?.(l)}
          withKeys={props.withKeys}
          onDelete={() => props.onDelete(l)}
        />
      )}
    </LongList>
  );
}

/** The floating menu: find an article by name, finish, delete the whole packing, clear. */
function ReceptionMenu(props: {
  wf: Workflow<unknown>;
  screen: ReceptionMenuActions;
  onDeleteAll: () => Promise<void>;
  closeId?: string;
}) {
  const { wf, screen } = props;
  return (
    <FabMenu
      closeOnAction
      closeId={props.closeId}
      entries={[
        { id: 'utilidadLocalizarArticulo', label: 'Localizar artículo', action: screen.localiza },
        {
          id: 'utilidadFinalizar',
          label: 'Finalizar Packing',
          action: () => void wf.step(screen.finaliza),
        },
        {
          id: 'utilidadEliminarPacking',
          label: 'Eliminar Packing List',
          action: () => void wf.step(props.onDeleteAll),
        },
        {
          id: 'utilidadLimpiarLinea',
          label: 'Limpiar datos',
          action: () => void wf.step(screen.cargaDatos),
        },
      ]}
    />
  );
}
