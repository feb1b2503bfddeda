import type { ScreenContext } from './host/context';
import { useOpen } from './host/hooks';
import { SessionKey } from './session';

/** The start: a device with a signed-in user goes to the module chooser, any other to the welcome guide. */
export default function Index({ ctx }: { ctx: ScreenContext }) {
  useOpen(ctx, () => {
    if (ctx.session.get(SessionKey.numAccesos) !== undefined) {
      ctx.platform.logger.log('No es la Primera vez que accede');
      ctx.open('menu-landing-pre');
    } else {
      ctx.platform.logger.log('Primera vez que accede');
      ctx.open('index-cover');
    }
  });
  return null;
}
