// @vitest-environment node
// The committed Android and iOS projects, read as the build tools read them (parsed XML and
// property lists), against the settings they are made from: package.json, capacitor.config.ts
// and the committed defaults in .env.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import config from '../capacitor.config';
import { parseEnvFile, plainHttpSetting, type PlainHttp } from './native-settings';
import {
  ANDROID_NS,
  TOOLS_NS,
  PATHS,
  applyGradle,
  applyManifest,
  applyPbxproj,
  applyPlist,
  applyStrings,
  brokerPlainHttpProblem,
  buildNumber,
  childElements,
  networkSecurityConfig,
  parsePlist,
  parseXml,
  transportSecurity,
  type PlistValue,
} from './native-sync';

const root = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string };
/**
 * Only .env is read here, not the layered files that readSettings merges, so a developer's
 * .env.local or environment variables cannot change what the committed projects are compared with.
 */
const defaults = parseEnvFile(read('.env'));
const plain = plainHttpSetting(defaults.NATIVE_PLAIN_HTTP_HOSTS);

/**
 * The lookup is by namespace, so it does not depend on the prefix the file binds to it. Tests
 * below read null as "attribute not written".
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

function manifest() {
  const doc = parseXml(read(PATHS.manifest), PATHS.manifest);
  const top = doc.documentElement!;
  // Keyed by name, so a permission written twice keeps its last element only; the byte comparison
  // further down is what notices a repeat, because applyManifest writes each one once.
  const permissions = new Map(childElements(top, 'uses-permission').map((p) => [attr(p, 'name')!, p]));
  return { top, app: childElements(top, 'application')[0], permissions };
}

/** What plain http a network security config allows: every host, or the named ones. */
function cleartextOf(xml: string): PlainHttp {
  // Reads back what networkSecurityConfig writes and checks the shape on the way, so an unexpected
  // layout fails the calling test instead of being taken for "no hosts".
  const top = parseXml(xml, 'network security config').documentElement!;
  expect(top.tagName).toBe('network-security-config');
  const base = childElements(top, 'base-config');
  expect(base).toHaveLength(1);
  // With an open base the named hosts no longer matter, so any domain-config is left unread and
  // the result equals the setting for "*".
  if (base[0].getAttribute('cleartextTrafficPermitted') === 'true') return { all: true };
  expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
  const hosts: string[] = [];
  for (const dc of childElements(top, 'domain-config')) {
    expect(dc.getAttribute('cleartextTrafficPermitted')).toBe('true');
    // Hosts keep the order of the file, and toEqual compares arrays in order, so the file must
    // list them as the setting does.
    for (const d of childElements(dc, 'domain')) hosts.push(d.textContent!.trim());
  }
  return { all: false, hosts };
}

/** What plain http App Transport Security allows. */
function atsOf(plist: { [key: string]: PlistValue }): PlainHttp {
  // The key may be absent: applyPlist deletes it when no host is named. That case falls through
  // both fallbacks and gives an empty host list, the same value plainHttpSetting returns for an
  // empty setting.
  const ats = plist.NSAppTransportSecurity as { [key: string]: PlistValue } | undefined;
  if (ats?.NSAllowsArbitraryLoads === true) return { all: true };
  const domains = (ats?.NSExceptionDomains ?? {}) as { [host: string]: { [key: string]: PlistValue } };
  for (const d of Object.values(domains)) expect(d.NSExceptionAllowsInsecureHTTPLoads).toBe(true);
  return { all: false, hosts: Object.keys(domains) };
}

describe('the committed Android project', () => {
  test('declares the permissions of the device roads, and only those', () => {
    const { permissions } = manifest();
    // Both sides are sorted, so the order in the manifest is free, but the lists must match
    // exactly: an extra permission fails as surely as a missing one.
    expect([...permissions.keys()].sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.BLUETOOTH',
        'android.permission.BLUETOOTH_ADMIN',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ].sort(),
    );
    const scan = permissions.get('android.permission.BLUETOOTH_SCAN')!;
    expect(attr(scan, 'usesPermissionFlags')).toBe('neverForLocation');
    // targetApi belongs to the tools namespace, which attr does not look in, hence the direct
    // call.
    expect(scan.getAttributeNS(TOOLS_NS, 'targetApi')).toBe('s');
    expect(
      permissions.get('android.permission.BLUETOOTH_CONNECT')!.getAttributeNS(TOOLS_NS, 'targetApi'),
    ).toBe('s');
    // API level 30 is Android 11 and "s" is Android 12 (31), so the legacy pair ends exactly where
    // BLUETOOTH_SCAN and BLUETOOTH_CONNECT begin.
    for (const legacy of ['BLUETOOTH', 'BLUETOOTH_ADMIN']) {
      expect(attr(permissions.get(`android.permission.${legacy}`)!, 'maxSdkVersion')).toBe('30');
    }
    // The CRM position needs the location on every Android version.
    for (const loc of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(attr(permissions.get(`android.permission.${loc}`)!, 'maxSdkVersion')).toBeNull();
    }
  });

  test('installs on devices without a camera, Bluetooth LE or GPS', () => {
    const features = childElements(manifest().top, 'uses-feature');
    // The three entries must be present, while others are tolerated here; the check after it then
    // holds every feature, listed or not, to required="false". Without these entries Google Play
    // infers required hardware from permissions such as CAMERA and hides the app from devices that
    // lack it.
    expect(features.map((f) => [attr(f, 'name'), attr(f, 'required')])).toEqual(
      expect.arrayContaining([
        ['android.hardware.camera', 'false'],
        ['android.hardware.bluetooth_le', 'false'],
        ['android.hardware.location.gps', 'false'],
      ]),
    );
    expect(features.every((f) => attr(f, 'required') === 'false')).toBe(true);
  });

  test("names the ML Kit scanner's model in the application", () => {
    const metas = childElements(manifest().app, 'meta-data').filter(
      (m) => attr(m, 'name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    // Comparing the whole array also demands a single entry; applyManifest keeps the first one and
    // removes later ones of the same name.
    expect(metas.map((m) => attr(m, 'value'))).toEqual(['barcode_ui']);
  });

  test('takes plain http from its network security config, as the committed setting says', () => {
    const { app } = manifest();
    expect(attr(app, 'usesCleartextTraffic')).toBeNull();
    const ref = attr(app, 'networkSecurityConfig');
    expect(ref).toBe('@xml/network_security_config');
    const file = `android/app/src/main/res/xml/${ref!.slice('@xml/'.length)}.xml`;
    expect(file).toBe(PATHS.networkConfig);
    expect(cleartextOf(read(file))).toEqual(plain);
  });

  test('carries the app id, name and the versions of package.json', () => {
    const gradle = read(PATHS.gradle);
    // The dots of the app id are escaped, since a bare dot in a pattern matches any character.
    expect(gradle).toMatch(new RegExp(`\\n\\s*applicationId "${config.appId!.replace(/\./g, '\\.')}"\\n`));
    // The closing line break keeps a longer number from passing: 9290105 would otherwise be found
    // inside 92901050.
    expect(gradle).toContain(`versionCode ${buildNumber(pkg.version)}\n`);
    expect(gradle).toContain(`versionName "${pkg.version}"\n`);
    const strings = parseXml(read(PATHS.strings), PATHS.strings).documentElement!;
    const named = Object.fromEntries(
      childElements(strings, 'string').map((s) => [s.getAttribute('name'), s.textContent]),
    );
    expect(named.app_name).toBe(config.appName);
    expect(named.title_activity_main).toBe(config.appName);
    expect(attr(manifest().app, 'label')).toBe('@string/app_name');
  });

  test('has launcher icons and splash screens for every density', () => {
    for (const d of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const f of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(existsSync(join(root, `android/app/src/main/res/mipmap-${d}/${f}.png`)), `${d}/${f}`).toBe(
          true,
        );
      }
      expect(existsSync(join(root, `android/app/src/main/res/drawable-port-${d}/splash.png`)), d).toBe(true);
    }
  });
});

describe('the committed iOS project', () => {
  // A function rather than a value, so the file is read inside each test and an unreadable plist
  // fails those tests, not the loading of the whole suite.
  const plist = () => parsePlist(read(PATHS.plist), PATHS.plist);

  test('explains each permission in Spanish before iOS asks for it', () => {
    const p = plist();
    for (const key of [
      'NSCameraUsageDescription',
      'NSBluetoothAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      expect(typeof p[key], key).toBe('string');
      expect((p[key] as string).length, key).toBeGreaterThan(20);
      // A rough test for Spanish: one of three common short words must stand on its own.
      // "Bluetooth conecta la impresora de etiquetas." passes by "la".
      expect(p[key], key).toMatch(/\b(la|el|de)\b/);
    }
    expect(p.CFBundleDevelopmentRegion).toBe('es');
    expect(read(PATHS.pbxproj)).toMatch(/developmentRegion = es;/);
  });

  test('allows plain http as the committed setting says', () => {
    expect(atsOf(plist())).toEqual(plain);
  });

  test('carries the app id, name and the versions of package.json', () => {
    const p = plist();
    expect(p.CFBundleDisplayName).toBe(config.appName);
    // The plist holds only references that Xcode fills in from the build settings, so the real
    // numbers are checked in the project file below.
    expect(p.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(p.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    const pbx = read(PATHS.pbxproj);
    const values = (key: string) =>
      [...pbx.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
    // Debug and Release of the app target.
    expect(values('MARKETING_VERSION')).toEqual([pkg.version, pkg.version]);
    expect(values('CURRENT_PROJECT_VERSION')).toEqual([
      String(buildNumber(pkg.version)),
      String(buildNumber(pkg.version)),
    ]);
    // A set, unlike the two-element lists above, fixes no number of occurrences; it asks only that
    // every one carries the same id.
    expect(new Set(values('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([config.appId]));
  });

  test('takes its plugins from CocoaPods, the ML Kit scanner included', () => {
    const podfile = read('ios/App/Podfile');
    expect(podfile).toMatch(
      /pod 'CapacitorMlkitBarcodeScanning', :path => '..\/..\/node_modules\/@capacitor-mlkit\/barcode-scanning'/,
    );
    // Capacitor keeps its Swift package in this folder when a project uses Swift packages, so
    // finding it would mean the project was created without CocoaPods.
    expect(existsSync(join(root, 'ios/App/CapApp-SPM'))).toBe(false);
  });

  test('names only images that exist in its icon and splash sets', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const images = (JSON.parse(read(`${dir}/Contents.json`)) as { images: Array<{ filename?: string }> })
        .images;
      // An empty list would let the loop below pass without checking anything.
      expect(images.length).toBeGreaterThan(0);
      for (const i of images) expect(existsSync(join(root, dir, i.filename!)), i.filename).toBe(true);
    }
  });
});

describe('the Bluetooth device chooser', () => {
  test('speaks Spanish', () => {
    const strings = (config.plugins?.BluetoothLe as { displayStrings: Record<string, string> })
      .displayStrings;
    expect(Object.keys(strings).sort()).toEqual(['availableDevices', 'cancel', 'noDeviceFound', 'scanning']);
    expect(strings.cancel).toBe('Cancelar');
  });
});

describe('what native:sync writes', () => {
  test('is what is committed: applying the settings again changes nothing', () => {
    expect(applyManifest(read(PATHS.manifest))).toBe(read(PATHS.manifest));
    // The other files are rewritten from their own text, but this one is built from the setting
    // alone, so a hand edit to it fails here.
    expect(networkSecurityConfig(plain)).toBe(read(PATHS.networkConfig));
    expect(applyGradle(read(PATHS.gradle), config.appId!, pkg.version)).toBe(read(PATHS.gradle));
    expect(applyStrings(read(PATHS.strings), config.appId!, config.appName!)).toBe(read(PATHS.strings));
    expect(applyPlist(read(PATHS.plist), config.appName!, plain)).toBe(read(PATHS.plist));
    expect(applyPbxproj(read(PATHS.pbxproj), config.appId!, pkg.version)).toBe(read(PATHS.pbxproj));
  });

  // Each row goes through the parser, then out to both platforms' formats and back. Names come out
  // in lower case, and spaces around the commas or the star are dropped.
  test.each([
    ['empty', '', { all: false, hosts: [] }],
    [
      'two hosts',
      'erp.empresa.local, Broker.Empresa.es',
      { all: false, hosts: ['erp.empresa.local', 'broker.empresa.es'] },
    ],
    ['an address', '192.168.1.20', { all: false, hosts: ['192.168.1.20'] }],
    ['every host', ' * ', { all: true }],
  ])('plain http for %s: the same hosts on Android and iOS', (_, value, expected) => {
    const setting = plainHttpSetting(value);
    expect(setting).toEqual(expected);
    expect(cleartextOf(networkSecurityConfig(setting))).toEqual(expected);
    // Starts from the committed plist, so the row's setting must replace or remove whatever
    // transport security is already there.
    const plistText = applyPlist(read(PATHS.plist), config.appName!, setting);
    expect(atsOf(parsePlist(plistText, 'Info.plist'))).toEqual(expected);
    expect(transportSecurity(setting) === undefined).toBe(!setting.all && setting.hosts.length === 0);
  });

  test.each([
    ['a scheme', 'http://erp.empresa.local'],
    ['a port', 'erp.empresa.local:8080'],
    ['a path', 'erp.empresa.local/cgi-bin'],
    ['a star among hosts', 'erp.empresa.local,*'],
    ['a wildcard name', '*.empresa.local'],
    ['an address out of range', '192.168.1.300'],
  ])('a plain-http setting with %s is refused', (_, value) => {
    expect(() => plainHttpSetting(value)).toThrow(/NATIVE_PLAIN_HTTP_HOSTS/);
  });

  // https is never a problem. A named host covers its subdomains, so empresa.es admits
  // broker.empresa.es, but the sibling erp.empresa.es does not. The port is dropped before
  // comparing.
  test.each([
    ['https://broker.empresa.es/', '', undefined],
    ['http://broker.empresa.es/', '', /does not name broker\.empresa\.es/],
    ['http://broker.empresa.es/', 'empresa.es', undefined],
    ['http://broker.empresa.es/', 'erp.empresa.es', /does not name/],
    ['http://10.0.0.5:8080/', '10.0.0.5', undefined],
    ['http://10.0.0.5:8080/', '*', undefined],
  ])('a plain-http broker %s with hosts "%s"', (broker, hosts, problem) => {
    const found = brokerPlainHttpProblem(broker, plainHttpSetting(hosts));
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  test('build numbers grow with the version and refuse what they cannot order', () => {
    // The pairs sit on the carries: 1.0.999 gives 1000999 and 1.1.0 gives 1001000; 1.999.999 gives
    // 1999999 and 2.0.0 gives 2000000.
    const versions = ['1.0.0', '1.0.999', '1.1.0', '1.999.999', '2.0.0', '9.290.105', '9.290.106', '10.0.0'];
    const numbers = versions.map(buildNumber);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Equal neighbours would survive the sorted comparison, so uniqueness is checked separately.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(buildNumber('9.290.105')).toBe(9290105);
    // Unchecked, 1.1000.0 would give 2000000, the number of 2.0.0, and 1.0.1000 would collide with
    // 1.1.0. 2100.0.0 is over the limit for majors, and the last two are not three plain numbers.
    for (const bad of ['1.1000.0', '1.0.1000', '2100.0.0', '9.290', '9.290.105-beta']) {
      expect(() => buildNumber(bad), bad).toThrow();
    }
  });
});
