// The task screens' pieces around the scan fields: the notices, the pager, the lot selector,
// the location list and the confirm button.
import '../warehouse.css';
import type { ComponentChildren } from 'preact';
import { Notificacion } from '../../shell/ui/notification';
import { decodeEntities } from '../../shell/ui/server-text';
import { RowIcon } from '../../shell/ui/icon';
import { LongList } from '../../shell/ui/long-list';
import type { Workflow } from './workflow';

export function NoticeArea({ wf }: { wf: Workflow<unknown> }) {
  const n = wf.notice;
  return <Notificacion notice={n.shown ? { text: n.text, kind: n.kind } : undefined} />;
}

/** "Anterior", the page text holding the task state, "Siguiente". */
export function Pager({ wf, onPage }: { wf: Workflow<unknown>; onPage: (dir: -1 | 1) => void }) {
  const t = wf.task;
  return (
    <div class="pager">
      <button type="button" id="botonAnterior" class="button" onClick={() => onPage(-1)}>
        Anterior
      </button>
      <div
        id="textoPaginador"
        class={wf.complete ? 'pager-text pager-complete' : 'pager-text'}
        data-carga-inicial={t.firstLoad}
        id-cabecera-preparacion={t.header}
        id-cabecera-preparacion-linea={t.line}
        id-cabecera-preparacion-linea-ubicacion={t.lineLocation}
        id-numero-pagina-curso={t.position}
        id-numero-paginas-totales={t.total}
        id-codigo-linea-anterior={t.prev}
        id-codigo-linea-siguiente={t.next}
      >
        <span id="textoPaginadorContenido">{wf.pageText}</span>
      </div>
      <button type="button" id="botonSiguiente" class="button" onClick={() => onPage(1)}>
        Siguiente
      </button>
    </div>
  );
}

/** The lot selector in its block, shown only for lot articles. */
export function LotSelect({ wf, label = 'Lote' }: { wf: Workflow<unknown>; label?: string }) {
  const lots = wf.lots;
  return (
    <div id="tieneLotes" class="field" hidden={!lots.shown}>
      <label for="lotes">{label}</label>
      <select
        id="lotes"
        class="input"
        disabled={lots.locked}
        value={lots.selected}
        onChange={(e) => {
          wf.lots = { ...wf.lots, selected: e.currentTarget.value };
          wf.commit();
        }}
      >
        {lots.options.map((o) => (
          <option key={o.value + o.label} value={o.value}>
            {decodeEntities(o.label)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Where the article is stocked; the entries only inform. */
export function LocationList({
  wf,
  id = 'contenido',
  hidden,
}: {
  wf: Workflow<unknown>;
  id?: string;
  hidden?: boolean;
}) {
  return (
    // Each reply's locations are a new array (showLocations), which draws the rows again.
    <LongList items={wf.locations} id={id} class="list stock-locations" hidden={hidden} rowHeight={62}>
      {(l, i) => (
        <li key={`${l.code}-${i}`} class="stock-location">
          <RowIcon picture="ico_documento" size={32} />
          <div>
            <h3>Ubicación: {decodeEntities(l.name)}</h3>
            <p>{l.qty} uds.</p>
          </div>
        </li>
      )}
    </LongList>
  );
}

/** The confirm button in its container: red until the line is ready, green once it is. */
export function ReadyButton(props: {
  wf: Workflow<unknown>;
  id: string;
  containerId: string;
  hidden?: boolean;
  onClick: () => void;
  containerAttrs?: Record<string, string>;
  children: ComponentChildren;
}) {
  const { wf } = props;
  return (
    <div id={props.containerId} class="confirm-row" hidden={props.hidden} {...props.containerAttrs}>
      <button
        type="button"
        id={props.id}
        class={wf.green ? 'button confirm-button ready' : 'button confirm-button'}
        data-validado={wf.ready ? '1' : '0'}
        onClick={props.onClick}
      >
        {props.children}
      </button>
    </div>
  );
}
