/*
 * Opens the test map screen under an Android and a desktop user agent and checks that the address
 * built for that device is both logged and handed to the platform. The user agent is set before
 * rendering because the screen reads it when it opens.
 */
import { waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { demoPlatform, renderScreen } from '../testing/render-screen';
import { signedIn } from '../testing/session';

describe('page-map', () => {
  test.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 11; TC52)', 'geo:0,0?q=40.416775,-3.70379'],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'https://maps.google.com?daddr=40.416775,-3.70379',
    ],
  ])('on %s it logs the test point address and hands it to the map app', async (_name, ua, address) => {
    const erp = createDemoErp();
    const platform = demoPlatform(erp);
    platform.userAgentText = ua;
    const app = await renderScreen('page-map', undefined, { ...signedIn(), erp, platform });
    await waitFor(() => expect(app.platform.opened).toEqual([address]));
    expect(app.platform.logLines).toContain(address);
    expect(app.current().name).toBe('page-map');
  });
});
