// The floating menu of the catalogue screens and the article page while they work for a cart:
// "Volver a la cesta" first, then the screen's own entries.
import { FabMenu, type FabEntry } from '../shell/ui/fab-menu';

export function CartFab(props: { onCart: () => void; entries?: FabEntry[] }) {
  return (
    <div id="botonUtilidades">
      <FabMenu
        closeFirst
        closeOnAction
        entries={[
          { label: 'Volver a la cesta', id: 'utilidadVolverCesta', action: props.onCart },
          ...(props.entries ?? []),
        ]}
      />
    </div>
  );
}
