/*
 * Checks the signature test screen: what it uploads when a signature is saved, and what happens
 * when the pad is empty. A delivery platform replaces the real pad and upload, so a test can set
 * the pad's image and read back the posted fields.
 */
import { fireEvent } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { deliveryPlatform } from '../testing/delivery';
import { NO_SIGNATURE, TEST_UPLOAD_ADDRESS } from './firma-prueba';

async function open() {
  const erp = createDemoErp();
  const platform = deliveryPlatform(erp);
  const app = await renderScreen('firma-prueba', undefined, { erp, platform, ...signedIn() });
  await waitFor(() => expect(platform.pads).toHaveLength(1));
  return { ...app, platform };
}

describe('firma-prueba', () => {
  test('posts the fixed document with the image in pieces of 100, each followed by a line feed alone', async () => {
    const app = await open();
    // The prefix has 22 characters, so with 178 more the image is exactly 200 long: two full
    // pieces.
    app.platform.pads[0].image = `data:image/png;base64,${'A'.repeat(178)}`;
    fireEvent.pointerDown(document.getElementById('firma')!);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    const [upload] = app.platform.uploads;
    expect(upload.url).toBe(TEST_UPLOAD_ADDRESS);
    expect(upload.order).toEqual(['serie', 'documento', 'tipo', 'firma']);
    const firma = upload.fields.firma as string;
    // The last 0 is the empty text after the final line feed, which proves that the last piece is
    // followed by one too.
    expect(firma.split('\n').map((p) => p.length)).toEqual([100, 100, 0]);
    expect({ ...upload.fields, firma: firma.replace(/\n/g, '') }).toEqual({
      serie: 'A20',
      documento: '1254',
      tipo: '1',
      firma: `data:image/png;base64,${'A'.repeat(178)}`,
    });
    expect(app.current().name).toBe('firma-prueba');
  });

  test('its tools stay hidden; saving an empty pad asks for a signature; back leads to the warehouse menu', async () => {
    const app = await open();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Text queries also find hidden elements, while the role query above skips them, so the hidden
    // tool can still be clicked here.
    fireEvent.click(screen.getByText('Save as PNG'));
    expect(app.platform.dialogs.messages('alert')).toEqual([NO_SIGNATURE]);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
  });
});
