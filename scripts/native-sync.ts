// `npm run native:sync`: the Android and iOS projects made and kept from the repository's settings.
// 1. the packaged web build (build-native.ts: refused without a usable broker address);
// 2. the Capacitor CLI's `add` (only for a missing project) and `sync`, run under Node.js 24 taken
//    from the npm registry by npx, so that every other script keeps the machine's Node.js;
// 3. icons and splash screens from resources/logo.svg (@capacitor/assets);
// 4. the project's native settings: permissions, scanner model, plain-http hosts, usage texts,
//    versions, app id and name.
// Every step writes the same bytes for the same settings, so a second run changes no file; CI
// runs it and fails when a committed file changed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, onWarningStopParsing, type Document, type Element, type Node } from '@xmldom/xmldom';
import { loadEnv } from 'vite';
import { buildNative } from './build-native';
import { plainHttpCovers, plainHttpSetting, readSettings, type PlainHttp } from './native-settings';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

export const PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  splash: 'ios/App/App/Assets.xcassets/Splash.imageset',
};

// The colour of the app's bar, behind the icon's white glyph and on the splash screen.
const BRAND = '#0b5394';

/** The texts iOS shows when it asks for a permission. */
export const USAGE_TEXTS = {
  NSCameraUsageDescription: 'La cámara lee los códigos de barras de artículos, ubicaciones y documentos.',
  NSBluetoothAlwaysUsageDescription: 'Bluetooth conecta la impresora de etiquetas.',
  NSLocationWhenInUseUsageDescription:
    'La posición acompaña el inicio de sesión en el servidor de la empresa desde el menú comercial.',
  // Asked for by the location plugin's library; the app never reads the position in the background.
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'La posición acompaña el inicio de sesión en el servidor de la empresa desde el menú comercial.',
};

export interface Permission {
  name: string;
  attrs?: Array<[ns: string, qname: string, value: string]>;
}

/**
 * The Android permissions of the app's device roads, in the order they are written:
 * - network: every request;
 * - camera: the scanner's own camera view (Google's code scanner needs none; the bundled
 *   scanner the app falls back to does);
 * - Bluetooth: on Android 12 and later scan and connect, with scanning asserted never to derive a
 *   position (the printer road lists paired printers and needs none); on Android 11 and earlier the
 *   legacy pair, where scanning also needs the location permission;
 * - location: the CRM menu's position fix.
 */
export const PERMISSIONS: Permission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  {
    name: 'android.permission.BLUETOOTH_SCAN',
    attrs: [
      [ANDROID_NS, 'android:usesPermissionFlags', 'neverForLocation'],
      [TOOLS_NS, 'tools:targetApi', 's'],
    ],
  },
  { name: 'android.permission.BLUETOOTH_CONNECT', attrs: [[TOOLS_NS, 'tools:targetApi', 's']] },
  { name: 'android.permission.BLUETOOTH', attrs: [[ANDROID_NS, 'android:maxSdkVersion', '30']] },
  { name: 'android.permission.BLUETOOTH_ADMIN', attrs: [[ANDROID_NS, 'android:maxSdkVersion', '30']] },
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
];

/** Hardware the app uses where present; none of it is required to install the app. */
export const FEATURES = [
  'android.hardware.camera',
  'android.hardware.bluetooth_le',
  'android.hardware.location.gps',
];

export const SCANNER_META = { name: 'com.google.mlkit.vision.DEPENDENCIES', value: 'barcode_ui' };

/**
 * The integer build number of a version: major × 1,000,000 + minor × 1,000 + patch, so
 * "9.290.105" is 9290105. It grows with every later version while minor and patch stay below
 * 1000; a version outside that is refused rather than numbered out of order. Android's limit
 * (2,100,000,000) allows majors up to 2099.
 */
export function buildNumber(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(
      `package.json version "${version}": minor and patch above 999 or major above 2099 have no build number.`,
    );
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

// ---- XML ----

/** Parses XML, refusing anything malformed (warnings included). */
export function parseXml(text: string, file: string): Document {
  try {
    return new DOMParser({ onError: onWarningStopParsing }).parseFromString(text, 'text/xml');
  } catch (e) {
    throw new Error(`${file} is not well-formed XML: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

/** The indentation of the line an element starts on, from the blank text before it. */
function indentOf(el: Node): string {
  const before = el.previousSibling;
  if (!isBlank(before)) return '';
  const text = before!.nodeValue ?? '';
  return text.slice(text.lastIndexOf('\n') + 1);
}

function serializeNode(n: Node): string {
  switch (n.nodeType) {
    case n.ELEMENT_NODE: {
      const el = n as Element;
      const attrs = Array.from(el.attributes).map((a) => `${a.name}="${escapeAttr(a.value)}"`);
      // Like the templates: a long opening tag has one attribute a line.
      const open =
        attrs.length > 2
          ? `<${el.tagName}\n${attrs.map((a) => `${indentOf(el)}    ${a}`).join('\n')}`
          : [`<${el.tagName}`, ...attrs].join(' ');
      if (!el.firstChild) return `${open} />`;
      let inner = '';
      for (let c: Node | null = el.firstChild; c; c = c.nextSibling) inner += serializeNode(c);
      return `${open}>${inner}</${el.tagName}>`;
    }
    case n.TEXT_NODE:
      return escapeText(n.nodeValue ?? '');
    case n.COMMENT_NODE:
      return `<!--${n.nodeValue ?? ''}-->`;
    case n.PROCESSING_INSTRUCTION_NODE:
      return `<?${(n as unknown as { target: string }).target} ${n.nodeValue ?? ''}?>`;
    default:
      throw new Error(`XML node of type ${n.nodeType} is not written here.`);
  }
}

/** Writes a document back in the templates' layout, the same bytes for the same tree. */
function serialize(doc: Document): string {
  const parts: string[] = [];
  for (let c = doc.firstChild; c; c = c.nextSibling) if (!isBlank(c)) parts.push(serializeNode(c));
  return `${parts.join('\n')}\n`;
}

export function childElements(parent: Node, tag?: string): Element[] {
  const out: Element[] = [];
  for (let n = parent.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === n.ELEMENT_NODE && (tag === undefined || (n as Element).tagName === tag))
      out.push(n as Element);
  }
  return out;
}

function isBlank(n: Node | null): boolean {
  return !!n && n.nodeType === n.TEXT_NODE && (n.nodeValue ?? '').trim() === '';
}

/** Removes an element with the blank text before it. */
function removeWithIndent(el: Element): void {
  const before = el.previousSibling;
  if (isBlank(before)) before!.parentNode!.removeChild(before!);
  el.parentNode!.removeChild(el);
}

/** Appends an element as the last child of `parent`, indented to `indent`, before the closing tag. */
function appendIndented(
  doc: Document,
  parent: Element,
  el: Element,
  indent: string,
  closingIndent: string,
): void {
  const last = parent.lastChild;
  if (isBlank(last)) parent.removeChild(last!);
  parent.appendChild(doc.createTextNode(`\n${indent}`));
  parent.appendChild(el);
  parent.appendChild(doc.createTextNode(`\n${closingIndent}`));
}

// ---- Android ----

/** The manifest with the app's permissions, features, scanner model and network config. */
export function applyManifest(text: string): string {
  const doc = parseXml(text, PATHS.manifest);
  const manifest = doc.documentElement!;
  manifest.setAttributeNS(XMLNS_NS, 'xmlns:tools', TOOLS_NS);
  const app = childElements(manifest, 'application')[0];
  if (!app) throw new Error(`${PATHS.manifest} has no <application>.`);

  app.setAttributeNS(ANDROID_NS, 'android:icon', '@mipmap/ic_launcher');
  app.setAttributeNS(ANDROID_NS, 'android:roundIcon', '@mipmap/ic_launcher_round');
  app.setAttributeNS(ANDROID_NS, 'android:networkSecurityConfig', '@xml/network_security_config');
  // The network config decides cleartext; the old switch would only confuse a reader.
  app.removeAttributeNS(ANDROID_NS, 'usesCleartextTraffic');

  const metas = childElements(app, 'meta-data').filter(
    (m) => m.getAttributeNS(ANDROID_NS, 'name') === SCANNER_META.name,
  );
  metas.slice(1).forEach(removeWithIndent);
  let meta = metas[0];
  if (!meta) {
    meta = doc.createElement('meta-data');
    meta.setAttributeNS(ANDROID_NS, 'android:name', SCANNER_META.name);
    appendIndented(doc, app, meta, '        ', '    ');
  }
  meta.setAttributeNS(ANDROID_NS, 'android:value', SCANNER_META.value);

  // Everything after <application> is the project's: its permissions and features, written whole.
  while (app.nextSibling) manifest.removeChild(app.nextSibling);
  for (const el of childElements(manifest)) {
    if (el.tagName === 'uses-permission' || el.tagName === 'uses-feature') removeWithIndent(el);
  }
  const add = (node: Node) => manifest.appendChild(node);
  add(doc.createTextNode('\n\n    '));
  add(doc.createComment(' Permissions: written by npm run native:sync (scripts/native-sync.ts) '));
  for (const p of PERMISSIONS) {
    const el = doc.createElement('uses-permission');
    el.setAttributeNS(ANDROID_NS, 'android:name', p.name);
    for (const [ns, qname, value] of p.attrs ?? []) el.setAttributeNS(ns, qname, value);
    add(doc.createTextNode('\n    '));
    add(el);
  }
  add(doc.createTextNode('\n'));
  for (const f of FEATURES) {
    const el = doc.createElement('uses-feature');
    el.setAttributeNS(ANDROID_NS, 'android:name', f);
    el.setAttributeNS(ANDROID_NS, 'android:required', 'false');
    add(doc.createTextNode('\n    '));
    add(el);
  }
  add(doc.createTextNode('\n'));
  return serialize(doc);
}

/** The network security config: plain http only for the named hosts, or for all when the setting says "*". */
export function networkSecurityConfig(plain: PlainHttp): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run native:sync from NATIVE_PLAIN_HTTP_HOSTS (.env). -->',
    '<network-security-config>',
    `    <base-config cleartextTrafficPermitted="${plain.all ? 'true' : 'false'}" />`,
  ];
  if (!plain.all && plain.hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of plain.hosts) {
      const subdomains = /^[\d.]+$/.test(host) ? 'false' : 'true';
      lines.push(`        <domain includeSubdomains="${subdomains}">${host}</domain>`);
    }
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, file: string): string {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  const count = [...text.matchAll(global)].length;
  if (count === 0)
    throw new Error(`${file}: ${pattern} not found; the project no longer has the template's shape.`);
  return text.replace(global, replacement);
}

export function applyGradle(text: string, appId: string, version: string): string {
  let out = replaceOnce(text, /applicationId "[^"]*"/, `applicationId "${appId}"`, PATHS.gradle);
  out = replaceOnce(out, /versionCode \d+/, `versionCode ${buildNumber(version)}`, PATHS.gradle);
  out = replaceOnce(out, /versionName "[^"]*"/, `versionName "${version}"`, PATHS.gradle);
  return out;
}

export function applyStrings(text: string, appId: string, appName: string): string {
  const doc = parseXml(text, PATHS.strings);
  const want: Record<string, string> = {
    app_name: appName,
    title_activity_main: appName,
    package_name: appId,
    custom_url_scheme: appId,
  };
  for (const el of childElements(doc.documentElement!, 'string')) {
    const name = el.getAttribute('name') ?? '';
    if (name in want) el.textContent = want[name];
  }
  return serialize(doc);
}

// ---- iOS ----

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of a plist element; only the kinds an Info.plist of this project holds. */
export function plistValue(el: Element, file: string): PlistValue {
  switch (el.tagName) {
    case 'string':
      return el.textContent ?? '';
    case 'integer':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return childElements(el).map((c) => plistValue(c, file));
    case 'dict': {
      const out: { [key: string]: PlistValue } = {};
      const items = childElements(el);
      if (items.length % 2 !== 0) throw new Error(`${file}: a <dict> with a key and no value.`);
      for (let i = 0; i < items.length; i += 2) {
        if (items[i].tagName !== 'key')
          throw new Error(`${file}: <${items[i].tagName}> where a <key> belongs.`);
        out[items[i].textContent ?? ''] = plistValue(items[i + 1], file);
      }
      return out;
    }
    default:
      throw new Error(`${file}: <${el.tagName}> is not a value this project writes.`);
  }
}

/** Reads an XML property list whose top value is a dictionary. */
export function parsePlist(text: string, file: string): { [key: string]: PlistValue } {
  const top = childElements(parseXml(text, file).documentElement!);
  if (top.length !== 1 || top[0].tagName !== 'dict')
    throw new Error(`${file}: the property list holds no dictionary.`);
  return plistValue(top[0], file) as { [key: string]: PlistValue };
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function plistLines(value: PlistValue, depth: number): string[] {
  const tab = '\t'.repeat(depth);
  if (typeof value === 'string') return [`${tab}<string>${xmlText(value)}</string>`];
  if (typeof value === 'boolean') return [`${tab}<${value}/>`];
  if (typeof value === 'number') return [`${tab}<integer>${value}</integer>`];
  if (Array.isArray(value)) {
    if (value.length === 0) return [`${tab}<array/>`];
    return [`${tab}<array>`, ...value.flatMap((v) => plistLines(v, depth + 1)), `${tab}</array>`];
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return [`${tab}<dict/>`];
  return [
    `${tab}<dict>`,
    ...keys.flatMap((k) => [`${tab}\t<key>${xmlText(k)}</key>`, ...plistLines(value[k], depth + 1)]),
    `${tab}</dict>`,
  ];
}

/** Writes a property list the way Xcode does (tabs, one element a line). */
export function buildPlist(value: { [key: string]: PlistValue }): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    ...plistLines(value, 0),
    '</plist>',
    '',
  ].join('\n');
}

/** App Transport Security from the plain-http setting: exceptions per host, or every host. */
export function transportSecurity(plain: PlainHttp): { [key: string]: PlistValue } | undefined {
  if (plain.all) return { NSAllowsArbitraryLoads: true };
  if (plain.hosts.length === 0) return undefined;
  const domains: { [key: string]: PlistValue } = {};
  for (const host of plain.hosts) {
    domains[host] = {
      NSExceptionAllowsInsecureHTTPLoads: true,
      NSIncludesSubdomains: !/^[\d.]+$/.test(host),
    };
  }
  return { NSExceptionDomains: domains };
}

export function applyPlist(text: string, appName: string, plain: PlainHttp): string {
  const plist = parsePlist(text, PATHS.plist);
  plist.CFBundleDevelopmentRegion = 'es';
  plist.CFBundleDisplayName = appName;
  // The build settings of the Xcode project hold the versions (applyPbxproj).
  plist.CFBundleShortVersionString = '$(MARKETING_VERSION)';
  plist.CFBundleVersion = '$(CURRENT_PROJECT_VERSION)';
  Object.assign(plist, USAGE_TEXTS);
  const ats = transportSecurity(plain);
  if (ats) plist.NSAppTransportSecurity = ats;
  else delete plist.NSAppTransportSecurity;
  return buildPlist(plist);
}

export function applyPbxproj(text: string, appId: string, version: string): string {
  const file = PATHS.pbxproj;
  let out = replaceOnce(text, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version};`, file);
  out = replaceOnce(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`,
    file,
  );
  out = replaceOnce(out, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, file);
  out = replaceOnce(out, /developmentRegion = [^;]*;/, 'developmentRegion = es;', file);
  out = replaceOnce(
    out,
    /knownRegions = \([^)]*\);/,
    'knownRegions = (\n\t\t\t\tes,\n\t\t\t\tBase,\n\t\t\t);',
    file,
  );
  return out;
}

/** Why a plain-http broker could not be reached by the packaged app; undefined when it can. */
export function brokerPlainHttpProblem(broker: string | undefined, plain: PlainHttp): string | undefined {
  const address = (broker ?? '').trim();
  if (!/^http:\/\//i.test(address)) return undefined;
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return undefined; // build-native.ts tells what is wrong with the address itself
  }
  if (plainHttpCovers(plain, host)) return undefined;
  return `the broker ${address} is plain http, but NATIVE_PLAIN_HTTP_HOSTS does not name ${host}: the app could not reach it.`;
}

// ---- the run ----

function step(title: string): void {
  console.log(`\nnative:sync: ${title}`);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}.`);
}

/** The Capacitor CLI under Node.js 24 (its minimum), without touching the Node.js of other scripts. */
function cap(...args: string[]): void {
  run('npx', ['-y', '-p', 'node@24', 'node', 'node_modules/@capacitor/cli/bin/capacitor', ...args]);
}

function pkgVersion(name: string): string {
  return (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

/** The core, the CLI and both platforms on one minor line, so that the CLI warns of no mismatch. */
function checkCapacitorLine(): void {
  const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  const versions = names.map((n) => `${n}@${pkgVersion(n)}`);
  const lines = new Set(names.map((n) => pkgVersion(n).split('.').slice(0, 2).join('.')));
  if (lines.size !== 1) throw new Error(`Capacitor packages on different lines: ${versions.join(', ')}.`);
}

function update(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const after = change(before);
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`  wrote ${path}`);
  }
}

/** Splash images left behind by an earlier generation that the image set no longer names. */
function dropStaleSplashes(): void {
  const dir = join(root, PATHS.splash);
  const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
    images: Array<{ filename?: string }>;
  };
  const named = new Set(contents.images.map((i) => i.filename));
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.png') && !named.has(f)) {
      rmSync(join(dir, f));
      console.log(`  removed ${PATHS.splash}/${f}`);
    }
  }
}

async function main(): Promise<number> {
  // Loaded here, so that a setting it refuses ends in the message below.
  const config = (await import('../capacitor.config')).default;
  const settings = readSettings(root);
  const plain = plainHttpSetting(settings.NATIVE_PLAIN_HTTP_HOSTS);
  const problem = brokerPlainHttpProblem(loadEnv('production', root, 'VITE_').VITE_BROKER_URL, plain);
  if (problem) {
    console.error(`native:sync refused: ${problem}`);
    return 1;
  }
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  buildNumber(pkg.version);
  checkCapacitorLine();
  const appId = config.appId!;
  const appName = config.appName!;

  step('web build');
  if ((await buildNative()) !== 0) return 1;

  step('Capacitor projects');
  if (!existsSync(join(root, 'android'))) cap('add', 'android');
  // The ML Kit scanner ships only a CocoaPods spec: with Swift packages it would be left out.
  if (!existsSync(join(root, 'ios'))) cap('add', 'ios', '--packagemanager', 'CocoaPods');
  cap('sync');

  step('icons and splash screens');
  // The generator also rewrites the whole manifest to set the icon attributes (applyManifest sets
  // them): the manifest is kept as it was, so its layout does not change with each run.
  const manifestBefore = readFileSync(join(root, PATHS.manifest), 'utf8');
  run(join(root, 'node_modules/.bin/capacitor-assets'), [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    BRAND,
    '--iconBackgroundColorDark',
    BRAND,
    '--splashBackgroundColor',
    BRAND,
    '--splashBackgroundColorDark',
    BRAND,
  ]);
  writeFileSync(join(root, PATHS.manifest), manifestBefore);
  dropStaleSplashes();

  step('native settings');
  update(PATHS.manifest, applyManifest);
  update(PATHS.networkConfig, () => networkSecurityConfig(plain));
  update(PATHS.gradle, (t) => applyGradle(t, appId, pkg.version));
  update(PATHS.strings, (t) => applyStrings(t, appId, appName));
  update(PATHS.plist, (t) => applyPlist(t, appName, plain));
  update(PATHS.pbxproj, (t) => applyPbxproj(t, appId, pkg.version));
  console.log('\nnative:sync: done');
  return 0;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    process.exitCode = await main();
  } catch (e) {
    console.error(`native:sync failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  }
}
