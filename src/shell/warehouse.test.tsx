/*
 * Checks how stored settings steer the warehouse screens, without rendering any of them. Each case
 * seeds a fake platform's store, builds a new session over it and passes that to `isDenied` or
 * `warehouseSideMenu`, so no state carries over between cases.
 */
import { createFakePlatform } from './platform/fake';
import { Session } from './session';
import { isDenied, warehouseSideMenu, WH } from './warehouse';

function session(store: Record<string, string>) {
  const p = createFakePlatform({
    get: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
    post: async () => ({ status: 200, statusText: 'OK', body: '' }),
  });
  // Filled before the session exists, so the values are there whenever it reads them.
  for (const [k, v] of Object.entries(store)) p.store.set(k, v);
  return new Session(p);
}

describe('permission guard', () => {
  // Only a flag that is present and equals 0 denies: `""` counts as 0, while `[{"Taller":0}]` says
  // nothing about "Preparar" and allows it.
  test.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['null', 'null', false],
    ['unparsable', '[{', false],
    ['empty array', '[]', false],
    ['flag 0 as number', '[{"Preparar":0}]', true],
    ['flag 0 as text', '[{"Preparar":"0"}]', true],
    ['flag as empty text', '[{"Preparar":""}]', true],
    ['flag 1', '[{"Preparar":1}]', false],
    ['flag "1"', '[{"Preparar":"1"}]', false],
    ['flag absent', '[{"Taller":0}]', false],
  ])('permisos %s', (_, permisos, denied) => {
    // `undefined` leaves the key out of the store, a different case from storing empty text.
    const s = session(permisos === undefined ? {} : { permisos });
    expect(isDenied(s, 'Preparar')).toBe(denied);
  });
});

describe('warehouse side menu', () => {
  const entries = [WH.inicio, WH.ubicar, WH.preparar, WH.regularizacion];
  // With the stored flag at '1', `hide` true drops the two `needsLocations` entries; false keeps
  // all four.
  test.each([
    ['with locations', {}, true, ['Inicio', 'Ubicar', 'Preparar', 'Regularización']],
    ['without locations', { SinControlUbicaciones: '1' }, true, ['Inicio', 'Preparar']],
    [
      'without locations, screen keeps them',
      { SinControlUbicaciones: '1' },
      false,
      ['Inicio', 'Ubicar', 'Preparar', 'Regularización'],
    ],
  ])('%s', (_, store, hide, labels) => {
    const menu = warehouseSideMenu(session(store), entries, {
      current: 'Preparar',
      hideWithoutLocations: hide,
    });
    expect(menu.map((e) => e.label)).toEqual(labels);
    expect(menu.filter((e) => e.current).map((e) => e.label)).toEqual(['Preparar']);
  });
});
