/*
 * The error screen whose home icon leads back to the warehouse menu.
 */
import type { ScreenContext } from './host/context';
import { ErrorScreen } from './page-error';

export default function PageErrorAlmacen({ ctx }: { ctx: ScreenContext }) {
  return <ErrorScreen ctx={ctx} home="menu-landing-almacen" />;
}
