// The frame of the catalogue screens and the article page. `CatalogueFrame` is the two
// catalogues': the header with its back icon, the "Catálogo" strip, the "Ir a inicio" badge and,
// while they work for a cart, the floating menu. Their back icon leads to the menu when there
// is no cart code (a cart "0" still goes back to the cart); "Volver a la cesta" gives no origin.
import type { ComponentChildren } from 'preact';
import { TitleStrip, ToTop } from '../shell/ui/title-strip';
import { crmMenu } from '../crm/crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import type { ScreenContext } from '../shell/host/context';
import { FabMenu, type FabEntry } from '../shell/ui/fab-menu';
import { Page } from '../shell/ui/page';
import { hasCart, leaveCatalogue, openCart, type CatalogueCart } from './catalogue-kit';

/** The floating menu while a screen works for a cart: "Volver a la cesta", then its own entries. */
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

export function CatalogueFrame(props: {
  ctx: ScreenContext;
  cart: CatalogueCart;
  /** The floating menu's entries after "Volver a la cesta". */
  entries?: FabEntry[];
  children?: ComponentChildren;
}) {
  const { ctx, cart } = props;
  const volver = () => leaveCatalogue(ctx, cart, cart.cesta.trim() === '');
  const volverCesta = () => openCart(ctx, { cesta: cart.cesta, cuenta: cart.cuenta });
  return (
    <Page
      title="Catálogo"
      class="catalogue"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'store-index-1-catalogo')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <TitleStrip>
        <h2>Catálogo</h2>
      </TitleStrip>
      {props.children}
      <ToTop look="contact" />
      {hasCart(cart.cesta) && <CartFab onCart={volverCesta} entries={props.entries} />}
    </Page>
  );
}
