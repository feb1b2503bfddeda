/*
 * Checks the map helpers without rendering a screen: reading the stored hand-over, filtering
 * postal-code keys and opening the navigation app. The inputs are an in-memory store, bare key
 * events and a demo platform that records what it opens.
 */
import { createDemoErp } from '../../demo-erp/erp';
import { MemoryStore } from '../shell/platform/memory-store';
import { demoPlatform } from '../testing/render-screen';
import { openMaps, readHandover, valida } from './map-accounts';

const store = (entries: Record<string, string>) => new MemoryStore(entries);

describe('readHandover', () => {
  test('reads the origin and the accounts in order; positions may come as numeric texts', () => {
    const h = readHandover(
      store({
        position: JSON.stringify([
          { latitud: '40.5', longitud: -3.5 },
          { latitud: 0, longitud: 0 },
        ]),
        coords: JSON.stringify([
          { name: 'A', dir: 'Calle 1', latitud: 40.1, longitud: '-3.1' },
          { name: 'B', dir: 2, latitud: 91, longitud: 0 },
          { name: 'C' },
          'no es una cuenta',
        ]),
      }),
    );
    // Only the first position entry counts as the origin. B's latitude of 91 is past the limit of
    // 90, so B keeps its name but gets no position, and its numeric address becomes text. The
    // entry that is no object is dropped.
    expect(h).toEqual({
      origin: { lat: 40.5, lng: -3.5 },
      accounts: [
        { name: 'A', dir: 'Calle 1', position: { lat: 40.1, lng: -3.1 } },
        { name: 'B', dir: '2' },
        { name: 'C', dir: '' },
      ],
    });
  });

  // An origin without a longitude refuses the whole hand-over, while an account without a position
  // is merely kept without one.
  test.each([
    ['nothing stored', {}],
    ['coords unreadable', { coords: 'nope', position: '[{"latitud":1,"longitud":1}]' }],
    ['position empty', { coords: '[]', position: '[]' }],
    ['position not a list', { coords: '[]', position: '{"latitud":1,"longitud":1}' }],
    ['origin without longitude', { coords: '[]', position: '[{"latitud":1}]' }],
  ])('%s: no hand-over', (_name, entries) => {
    expect(readHandover(store(entries))).toBeUndefined();
  });
});

describe('valida', () => {
  // The printable keys come with keyCode 0 and their character code in the other two fields, such
  // as 55 for '7'. Backspace must be recognised by its code 8 alone or by its name alone.
  test.each([
    ['a digit', { key: '7', keyCode: 0, charCode: 55, which: 55 }, true],
    ['backspace by key code', { key: '', keyCode: 8, charCode: 0, which: 8 }, true],
    ['backspace by key', { key: 'Backspace', keyCode: 0, charCode: 0, which: 0 }, true],
    ['a letter', { key: 'a', keyCode: 0, charCode: 97, which: 97 }, false],
    ['a blank', { key: ' ', keyCode: 0, charCode: 32, which: 32 }, false],
    ['the decimal point', { key: '.', keyCode: 0, charCode: 46, which: 46 }, false],
    ['a minus sign', { key: '-', keyCode: 0, charCode: 45, which: 45 }, false],
  ])('%s: %s', (_name, event, admitted) => {
    expect(valida(event)).toBe(admitted);
  });
});

describe('openMaps', () => {
  test.each([
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'https://maps.google.com?saddr=40.4,-3.7&daddr=40.41,-3.69',
    ],
    ['Android', 'Mozilla/5.0 (Linux; Android 11)', 'geo:0,0?q=40.41,-3.69'],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
      'https://maps.apple.com/maps?saddr=Current%20Location&daddr=40.41,-3.69',
    ],
  ])('on %s opens the point, with the map origin as start on the web form only', (_name, ua, address) => {
    const platform = demoPlatform(createDemoErp());
    // The user agent decides the form of the address, so it is set before the call.
    platform.userAgentText = ua;
    openMaps(platform, 40.41, -3.69, { lat: 40.4, lng: -3.7 });
    expect(platform.opened).toEqual([address]);
  });
});
