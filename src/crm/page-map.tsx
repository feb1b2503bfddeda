import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { showMap } from '../shell/navigation';
import { Page } from '../shell/ui/page';

/** The test point that the screen shows in the device's map app (Puerta del Sol, Madrid). */
export const TEST_POINT = { lat: 40.416775, lng: -3.70379 };

/** Test screen: opens the device's map app at a fixed point. */
export default function PageMap({ ctx }: { ctx: ScreenContext }) {
  useOpen(ctx, () => {
    const address = showMap(`${TEST_POINT.lat},${TEST_POINT.lng}`, ctx.platform.device.userAgent());
    ctx.platform.logger.log(address);
    ctx.platform.system.open(address);
  });
  return <Page title="Mapa" onLogo={() => ctx.open('index')} />;
}
