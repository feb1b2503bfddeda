// What the warehouse's document lists share (the generated documents and the workshop): their
// side menu and the picture and texts of an entry.
import './documents.css';
import { RowIcon } from '../shell/ui/icon';
import { ServerText } from '../shell/ui/server-text';
import { WAREHOUSE_HOME, WH } from '../shell/warehouse';

/** The lists' side menu: the entries without a list of their own here lead to the warehouse menu. */
export const DOCUMENT_LIST_MENU = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  { ...WH.devolucion, screen: WAREHOUSE_HOME },
  { ...WH.reposicion, screen: WAREHOUSE_HOME },
  { ...WH.traspasos, screen: WAREHOUSE_HOME },
  { ...WH.taller, screen: WAREHOUSE_HOME },
  WH.articulos,
  WH.regularizacion,
];

/** The picture, the title and the detail line of a document entry. */
export function DocumentEntryBody({ title, detail }: { title: unknown; detail: unknown }) {
  return (
    <>
      <RowIcon picture="ico_documento" />
      <span class="doc-list-text">
        <span class="doc-list-title">
          <ServerText text={title} />
        </span>
        <span class="doc-list-detail">
          <ServerText text={detail} />
        </span>
      </span>
    </>
  );
}
