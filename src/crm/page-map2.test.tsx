/*
 * Drives the account map screen through a fake map service, so that pins, the information window
 * and failures can be inspected without a real map provider. The tests seed the run store with the
 * hand-over, JSON texts under `coords` and `position`, through `openMap`, and then look at the
 * recorded maps and the rendered page. The cases go from a drawn map, through hand-overs that
 * yield none, to a provider that fails before or after drawing, and end with the way back to the
 * list.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { FakeMapService } from '../shell/platform/map-service';
import { settings } from '../shell/settings';
import { demoPlatform, renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const ORIGIN = [{ latitud: 40.4168, longitud: -3.7038 }];
/**
 * The third account has no usable position: `x` is no number and the longitude is null. It must
 * get no pin but still appear in the fallback list. Entities and `<br>` in the names and addresses
 * make the tests cover their conversion too.
 */
const ACCOUNTS = [
  {
    name: 'Distribuciones Pe&ntilde;alara S.L.',
    dir: 'Calle Mayor 12<br>28013 Madrid',
    latitud: 40.4155,
    longitud: -3.7074,
  },
  {
    name: 'Panader&iacute;a La Espiga',
    dir: 'Calle de Atocha 70<br>28012 Madrid',
    latitud: 40.4105,
    longitud: -3.6975,
  },
  { name: 'Sin posici&oacute;n', dir: 'Calle sin n&uacute;mero', latitud: 'x', longitud: null },
];

interface Opened extends RenderedApp {
  maps: FakeMapService;
}

/**
 * The fake service and the store values have to be in place before `renderScreen`, because the
 * screen reads the hand-over on its first render and asks for the provider when it opens.
 * `configure` can make the fake fail before that first load.
 */
async function openMap(
  run: Record<string, string>,
  configure?: (maps: FakeMapService) => void,
): Promise<Opened> {
  const erp = createDemoErp();
  const platform = demoPlatform(erp);
  const maps = new FakeMapService();
  configure?.(maps);
  Object.assign(platform, { maps });
  for (const [k, v] of Object.entries(run)) platform.runStore.set(k, v);
  const app = await renderScreen('page-map2', undefined, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
    platform,
  });
  return Object.assign(app, { maps });
}

/**
 * The origin travels as a list too, with one entry. Other arguments build damaged hand-overs.
 */
const handover = (coords: unknown = ACCOUNTS, position: unknown = ORIGIN) => ({
  coords: JSON.stringify(coords),
  position: JSON.stringify(position),
});

/**
 * Null when no window is shown, so a closed window can be told from one with empty text.
 */
const infoText = () => screen.queryByRole('region', { name: 'Información' })?.textContent ?? null;

describe('page-map2', () => {
  test('draws the map at the origin: a blue pin there and a red pin for each account with a position', async () => {
    const app = await openMap(handover());
    await waitFor(() => expect(app.maps.maps).toHaveLength(1));
    expect(app.maps.loads).toEqual([{ key: settings.maps.accountsMapKey, region: 'ES' }]);
    const map = app.maps.maps[0];
    expect(map.container.id).toBe('map');
    expect(map.center).toEqual({ lat: 40.4168, lng: -3.7038 });
    expect(map.zoom).toBe(15);
    // One origin and three accounts give three markers: the account without a position is skipped,
    // and the others keep the order of the list.
    expect(map.markers.map((m) => [m.pin, m.position])).toEqual([
      ['origin', { lat: 40.4168, lng: -3.7038 }],
      ['account', { lat: 40.4155, lng: -3.7074 }],
      ['account', { lat: 40.4105, lng: -3.6975 }],
    ]);
    // A window per account pin would count 2 here.
    expect(map.infoWindows).toBe(1);
    expect(app.platform.runStore.get('Busqueda')).toBe('1');
    expect(screen.queryByText(/No se ha podido cargar el mapa/)).toBeNull();
  });

  test('one information window moves from marker to marker with the account name and address', async () => {
    const app = await openMap(handover());
    await waitFor(() => expect(app.maps.maps).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: 'Distribuciones Peñalara S.L.' }));
    // The `<br>` of the address has become a line break, as the window takes plain text.
    expect(infoText()).toBe('Distribuciones Peñalara S.L.Calle Mayor 12\n28013 Madrid');
    await app.user.click(screen.getByRole('button', { name: 'Panadería La Espiga' }));
    expect(screen.getAllByRole('region', { name: 'Información' })).toHaveLength(1);
    expect(infoText()).toBe('Panadería La EspigaCalle de Atocha 70\n28012 Madrid');
    expect(app.maps.maps[0].info?.marker.title).toBe('Panadería La Espiga');
    // The origin has no information window.
    await app.user.click(screen.getByRole('button', { name: 'Origen' }));
    expect(infoText()).toBe('Panadería La EspigaCalle de Atocha 70\n28012 Madrid');
  });

  test('server text in the hand-over is shown as text, never as markup', async () => {
    const app = await openMap(
      handover([{ name: '<img src=x onerror=alert(1)>', dir: 'a', latitud: 40, longitud: -3 }]),
    );
    await waitFor(() => expect(app.maps.maps).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>' }));
    // If the name were inserted as markup, an `img` element would exist inside the map.
    expect(document.querySelector('#map img')).toBeNull();
    expect(infoText()).toContain('<img src=x onerror=alert(1)>');
  });

  test('an empty account list draws the origin marker alone', async () => {
    const app = await openMap(handover([]));
    await waitFor(() => expect(app.maps.maps).toHaveLength(1));
    expect(app.maps.maps[0].markers.map((m) => m.pin)).toEqual(['origin']);
  });

  // Each case spoils a different part of the hand-over: nothing stored, broken JSON, no origin, an
  // origin without coordinates, an object in place of the list.
  test.each([
    ['no hand-over', {}],
    ['unreadable coords', { coords: '[{', position: JSON.stringify(ORIGIN) }],
    ['no position', { coords: JSON.stringify(ACCOUNTS) }],
    ['an origin without a position', handover(ACCOUNTS, [{ latitud: 'norte' }])],
    ['coords that are no list', handover({ name: 'x' })],
  ])('with %s no map is drawn: only the button and the menus', async (_name, run) => {
    const app = await openMap(run);
    // The flag is set as the first step of opening, even without a hand-over, so waiting for it
    // ensures that the step has run before the absence of a map is checked.
    await waitFor(() => expect(app.platform.runStore.get('Busqueda')).toBe('1'));
    expect(document.getElementById('map')).toBeNull();
    expect(app.maps.loads).toEqual([]);
    expect(screen.getByRole('button', { name: 'Volver al listado' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menú' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('when the map cannot load it says so and lists the accounts with their addresses', async () => {
    const app = await openMap(handover(), (maps) => (maps.failWith = 'sin red'));
    await waitFor(() => expect(screen.getByText(/No se ha podido cargar el mapa/)).toBeInTheDocument());
    expect(app.maps.loads).toHaveLength(1);
    // In the list the `<br>` is a real element, which adds nothing to `textContent`; hence `12`
    // and `28013` read as `1228013`.
    const rows = [...document.querySelectorAll('#listaCuentasMapa .map-fallback-row')].map(
      (li) => li.textContent,
    );
    expect(rows).toEqual([
      'Distribuciones Peñalara S.L.Calle Mayor 1228013 Madrid',
      'Panadería La EspigaCalle de Atocha 7028012 Madrid',
      'Sin posiciónCalle sin número',
    ]);
    expect(document.getElementById('map')).not.toBeVisible();
  });

  test('a map that the provider gives up on after drawing falls back to the list', async () => {
    const app = await openMap(handover());
    await waitFor(() => expect(app.maps.maps).toHaveLength(1));
    // The wait before this matters: the screen registers its failure handler right after drawing,
    // so an earlier failure would go unheard.
    app.maps.maps[0].fail();
    await waitFor(() => expect(screen.getByText(/No se ha podido cargar el mapa/)).toBeInTheDocument());
    expect(document.querySelectorAll('#listaCuentasMapa .map-fallback-row')).toHaveLength(3);
  });

  test('"Volver al listado" brings back the last postal-code search', async () => {
    const app = await openMap({ ...handover(), ZipCode: '28012' });
    await waitFor(() => expect(app.maps.maps).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: 'Volver al listado' }));
    await app.waitForScreen('page-userlist-cuentas-1');
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('#listContenido .crm-row-heading')].map((h) => h.textContent),
      ).toEqual(['Panadería La Espiga']),
    );
    // The `ZipCode` left in the run store comes back as the second parameter of the list request.
    expect(app.erp.last('APP-MOV-CUE-LST.pro')).toMatchObject({
      'APP-MOV-PARAM-2': '28012',
      'APP-MOV-PARAM-3': '0',
    });
    // Leaving the screen unmounts it, and the effect cleanup destroys the map.
    expect(app.maps.maps[0].destroyed).toBe(true);
  });

  test('has no back button; the side menu marks "Cuentas"', async () => {
    const app = await openMap(handover());
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const nav = screen.getByRole('navigation', { name: 'Menú lateral' });
    // The map screen passes the account list's name to the side menu, so that entry is marked as
    // current.
    expect(within(nav).getByRole('button', { name: 'Cuentas' })).toHaveAttribute('aria-current', 'page');
  });
});
