/**
 * Generates the Android and iOS projects the way a phone build does
 * (`expo prebuild`, no SDK needed) in a scratch copy of the project, and reads
 * back what the phones would get.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { accent } from '../../../src/Config/Theme';
import { catalogueAddresses } from '../../../src/Config/categories';

const projectRoot = join(__dirname, '..', '..', '..');
/** What prebuild reads: the manifest, the app config, the pictures it names and its own plugin. */
const prebuildInputs = ['package.json', 'app.json', 'Assets', 'plugins'];

const appName = 'PRAVELO';
const appId = 'app.pravelo.reader';
/** Android's screen densities and their scale over 160 dpi. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** An adaptive icon's layers are 108 dp square. */
const adaptiveIconDp = 108;

/** The hosts the catalogue reads over plain HTTP, which nothing else may use. */
const plainHttpHosts = [
  ...new Set(
    [...catalogueAddresses()]
      .map((address) => new URL(address))
      .filter((url) => url.protocol === 'http:')
      .map((url) => url.hostname),
  ),
].sort();

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): [number, number] {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

let workDir: string;
const read = (...path: string[]) => readFileSync(join(workDir, ...path), 'utf8');
const xml = (...path: string[]) => new DOMParser().parseFromString(read(...path), 'text/xml').documentElement!;
const children = (element: Element, name: string) => Array.from(element.getElementsByTagName(name));
const androidRes = (variant: string, ...path: string[]) => xml('android', 'app', 'src', variant, 'res', ...path);

function androidValue(file: string, kind: 'string' | 'color', name: string): string | undefined {
  return (
    children(androidRes('main', 'values', file), kind).find((item) => item.getAttribute('name') === name)
      ?.textContent ?? undefined
  );
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const items = Array.from(element.childNodes).filter((node): node is Element => node.nodeType === node.ELEMENT_NODE);
  switch (element.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i < items.length; i += 2) dict[items[i].textContent ?? ''] = plistValue(items[i + 1]);
      return dict;
    }
    case 'array':
      return items.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

let infoPlist: { [key: string]: PlistValue };

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'pravelo-prebuild-'));
  for (const input of prebuildInputs) cpSync(join(projectRoot, input), join(workDir, input), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(workDir, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: workDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  const plist = xml('ios', appName, 'Info.plist');
  infoPlist = plistValue(children(plist, 'dict')[0]) as typeof infoPlist;
}, 180_000);

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('the generated phone projects', () => {
  it('carry the app name and the one identifier on both platforms', () => {
    expect(androidValue('strings.xml', 'string', 'app_name')).toBe(appName);
    expect(read('android', 'app', 'build.gradle')).toMatch(
      new RegExp(`applicationId '${appId.replaceAll('.', '\\.')}'`),
    );
    expect(infoPlist.CFBundleDisplayName).toBe(appName);
    const bundleIds = read('ios', `${appName}.xcodeproj`, 'project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = "${appId}";`]));
  });

  it('stay light whatever the phone is set to', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
    // expo-system-ui fixes the night mode from this string when the app starts.
    expect(androidValue('strings.xml', 'string', 'expo_system_ui_user_interface_style')).toBe('light');
  });

  it("show the splash screen in the app's accent colour", () => {
    expect(androidValue('colors.xml', 'color', 'splashscreen_background')?.toUpperCase()).toBe(accent.toUpperCase());
    const colour = JSON.parse(
      read('ios', appName, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
    );
    const { red, green, blue } = colour.colors[0].color.components;
    const hex = [red, green, blue].map((part: string) =>
      Math.round(Number(part) * 255)
        .toString(16)
        .padStart(2, '0'),
    );
    expect(`#${hex.join('')}`.toUpperCase()).toBe(accent.toUpperCase());
  });

  it('have an icon made from the brand icon', () => {
    const iconSet = join('ios', appName, 'Images.xcassets', 'AppIcon.appiconset');
    const [icon] = JSON.parse(read(iconSet, 'Contents.json')).images;
    expect(pngSize(readFileSync(join(workDir, iconSet, icon.filename)))).toEqual([1024, 1024]);

    // The template has no adaptive-icon foreground: these are drawn from the app's icon
    // (as PNG data, which Android's resource compiler takes under the .webp name).
    for (const [density, scale] of Object.entries(densities)) {
      const foreground = join(
        workDir,
        'android',
        'app',
        'src',
        'main',
        'res',
        `mipmap-${density}`,
        'ic_launcher_foreground.webp',
      );
      const side = adaptiveIconDp * scale;
      expect(pngSize(readFileSync(foreground))).toEqual([side, side]);
    }
    expect(androidValue('colors.xml', 'color', 'iconBackground')?.toUpperCase()).toBe(accent.toUpperCase());
  });
});

describe('plain HTTP on the phones', () => {
  it('is allowed on Android for the catalogue hosts only, subdomains excluded', () => {
    const manifest = xml('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const [application] = children(manifest, 'application');
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true');

    const config = androidRes('main', 'xml', 'network_security_config.xml');
    expect(children(config, 'base-config').map((base) => base.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    const domainConfigs = children(config, 'domain-config');
    expect(domainConfigs.map((domainConfig) => domainConfig.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'true',
    ]);
    const domains = children(domainConfigs[0], 'domain');
    expect(domains.map((domain) => domain.textContent).sort()).toEqual(plainHttpHosts);
    expect(domains.every((domain) => domain.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  it('is open on Android only in the variants that load from Metro, never in a release', () => {
    for (const variant of ['debug', 'debugOptimized']) {
      const [base] = children(androidRes(variant, 'xml', 'network_security_config.xml'), 'base-config');
      expect(base.getAttribute('cleartextTrafficPermitted')).toBe('true');
    }
    expect(existsSync(join(workDir, 'android', 'app', 'src', 'release'))).toBe(false);
  });

  it('is allowed on iOS for the catalogue hosts only, subdomains excluded', () => {
    const transport = infoPlist.NSAppTransportSecurity as { [key: string]: PlistValue };
    const exceptions = transport.NSExceptionDomains as { [host: string]: { [key: string]: PlistValue } };
    expect(Object.keys(exceptions).sort()).toEqual(plainHttpHosts);
    for (const host of plainHttpHosts) expect(exceptions[host]).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true });
    for (const wideOpening of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
    ]) {
      expect(transport[wideOpening]).not.toBe(true);
    }
  });
});
