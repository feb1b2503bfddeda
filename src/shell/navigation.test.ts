/*
 * Checks the address showMap builds, as plain strings and without a device. The first group varies
 * the user agent with one destination, the second varies the destination with one user agent, and
 * the third covers the options for start point and hosts. Since the function is pure, each case is
 * a single call compared with the whole address.
 */
import { showMap } from './navigation';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const WINDOWS_PHONE = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; NOKIA; Lumia 920)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';

/**
 * No hosts are passed in the first two groups, so these prefixes also fix the hosts that the build
 * settings supply.
 */
const APPLE = 'https://maps.apple.com/maps?saddr=Current%20Location&daddr=';
const WEB = 'https://maps.google.com?daddr=';

describe('showMap: the form by user agent', () => {
  // The rows naming two systems fix the order of the checks: iOS, then Android, then Windows
  // Phone. Matching ignores case, and an agent that matches none, even an empty one, gets the web
  // form.
  test.each([
    ['iPhone', IPHONE, `${APPLE}Calle+Mayor+12`],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', `${APPLE}Calle+Mayor+12`],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', `${APPLE}Calle+Mayor+12`],
    ['upper-case IPHONE', 'SOMEAPP IPHONE', `${APPLE}Calle+Mayor+12`],
    ['Android', ANDROID, 'geo:0,0?q=Calle+Mayor+12'],
    ['lower-case android', 'webview android', 'geo:0,0?q=Calle+Mayor+12'],
    ['Windows Phone', WINDOWS_PHONE, 'maps:Calle+Mayor+12'],
    ['iPhone and Android: iOS first', 'iPhone Android', `${APPLE}Calle+Mayor+12`],
    [
      'Windows Phone and Android: Android first',
      'Windows Phone 10.0; Android 6.0.1',
      'geo:0,0?q=Calle+Mayor+12',
    ],
    ['desktop browser', DESKTOP, `${WEB}Calle+Mayor+12`],
    ['empty user agent', '', `${WEB}Calle+Mayor+12`],
  ])('%s', (_name, ua, expected) => {
    expect(showMap('Calle Mayor 12', ua)).toBe(expected);
  });
});

describe('showMap: the destination text', () => {
  // Each white-space character gives its own "+", so "12\r\nMadrid" becomes "12++Madrid". A typed
  // "+" turns into %2B and a typed "%" into %25, so "a%20b 50%" becomes "a%2520b+50%25" and is not
  // read as already encoded.
  test.each([
    ['single spaces', 'Calle Mayor 12, Madrid', 'Calle+Mayor+12,+Madrid'],
    ['two spaces in a row', 'Calle  Mayor', 'Calle++Mayor'],
    ['leading and trailing blanks', ' Calle Mayor ', '+Calle+Mayor+'],
    ['tab, line feed, carriage return', 'Calle\tMayor\n12\r\nMadrid', 'Calle+Mayor+12++Madrid'],
    ['vertical tab and form feed', 'a\vb\fc', 'a+b+c'],
    ['no-break and Unicode spaces', 'a\u00a0b\u2003c\u3000d\u202fe\u1680f', 'a+b+c+d+e+f'],
    ['line and paragraph separators, BOM', 'a\u2028b\u2029c\ufeffd', 'a+b+c+d'],
    ['a position keeps comma, points and minus', '40.4168,-3.7038', '40.4168,-3.7038'],
    // A query value: what would end it or change it is encoded, so the whole address arrives.
    [
      '& # ? + = and accents are encoded',
      'C/ Río & Peña #3 ?+1=2',
      'C/+R%C3%ADo+%26+Pe%C3%B1a+%233+%3F%2B1%3D2',
    ],
    ['a percent sign is encoded', 'a%20b 50%', 'a%2520b+50%25'],
    ['the reported address arrives whole', 'C/ Mayor 1 #2 & 3', 'C/+Mayor+1+%232+%26+3'],
    ['empty destination', '', ''],
  ])('%s', (_name, destination, prepared) => {
    // The Android form ends with the destination, so the prepared text can be compared without
    // other parameters around it.
    expect(showMap(destination, ANDROID)).toBe(`geo:0,0?q=${prepared}`);
  });

  test('empty destination gives the bare forms', () => {
    expect(showMap('', IPHONE)).toBe(APPLE);
    expect(showMap('', WINDOWS_PHONE)).toBe('maps:');
    expect(showMap('', DESKTOP)).toBe(WEB);
  });
});

describe('showMap: start point and hosts', () => {
  test('only the web form carries the start point, before daddr', () => {
    const start = '40.4168,-3.7038';
    // The start point goes through the same preparation as the destination, so its comma and minus
    // stay readable.
    expect(showMap('41.38,2.17', DESKTOP, { start })).toBe(
      'https://maps.google.com?saddr=40.4168,-3.7038&daddr=41.38,2.17',
    );
    expect(showMap('41.38,2.17', IPHONE, { start })).toBe(`${APPLE}41.38,2.17`);
    expect(showMap('41.38,2.17', ANDROID, { start })).toBe('geo:0,0?q=41.38,2.17');
    expect(showMap('41.38,2.17', WINDOWS_PHONE, { start })).toBe('maps:41.38,2.17');
  });

  test('hosts come from the settings; a trailing slash is not doubled', () => {
    // One host has a trailing slash and the other has none; both must give the same shape of
    // address.
    const hosts = { apple: 'https://ios.example/', web: 'https://web.example' };
    expect(showMap('x', IPHONE, { hosts })).toBe('https://ios.example/maps?saddr=Current%20Location&daddr=x');
    expect(showMap('x', DESKTOP, { hosts })).toBe('https://web.example?daddr=x');
  });
});
