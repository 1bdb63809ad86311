// The Android and iOS shells as the repository keeps them: every Capacitor plugin the app depends
// on is synced into both and has the native entries it needs, the vendors' keys come from build
// settings and are never written in, and the app is portrait only. Gradle and Xcode do not run on
// this machine, so these checks stand in for the first things their builds would trip over.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config';
import { appleRedirectUrl } from './src/platform/AppleSignIn';
import { configureBuildSettings } from './src/platform/buildSettings';
import { ApiConfig } from './src/service/ApiConfig';

const read = (path: string) => readFileSync(path, 'utf8');

type Dict = Record<string, unknown>;
/** An XML element: its attributes by their full names ("android:name"), its children as lists. */
type Element = { [name: string]: Element[] | string | undefined };

function readAndroidXml(path: string): Element {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (_name, _path, _leaf, isAttribute) => !isAttribute });
  return parser.parse(read(path)) as Element;
}

const children = (element: Element | undefined, name: string): Element[] => (element?.[name] as Element[] | undefined) ?? [];
const attr = (element: Element, name: string) => element[`android:${name}`] as string | undefined;

// Android
const manifestText = read('android/app/src/main/AndroidManifest.xml');
const manifest = children(readAndroidXml('android/app/src/main/AndroidManifest.xml'), 'manifest')[0];
const application = children(manifest, 'application')[0];
const activities = children(application, 'activity');
const mainActivity = activities.find((a) => attr(a, 'name') === '.MainActivity')!;
const appGradle = read('android/app/build.gradle');
const stringsXml = children(children(readAndroidXml('android/app/src/main/res/values/strings.xml'), 'resources')[0], 'string');
const strings = Object.fromEntries(stringsXml.map((s) => [s.name as string, s['#text'] as string]));
/** The string resources that app/build.gradle makes, by name, with the expression of their value. */
const resValues = Object.fromEntries([...appGradle.matchAll(/resValue 'string', '(\w+)', (.+)/g)].map((m) => [m[1], m[2].trim()]));
const placeholdersBlock = /manifestPlaceholders \+= \[([\s\S]*?)\]/.exec(appGradle)?.[1] ?? '';

// iOS
const infoPlist = parsePlist(read('ios/App/App/Info.plist')) as Dict;
const entitlements = parsePlist(read('ios/App/App/App.entitlements')) as Dict;
const pbxproj = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as { objects: Record<string, Dict> };
const urlSchemes = ((infoPlist.CFBundleURLTypes as Dict[] | undefined) ?? []).flatMap((t) => t.CFBundleURLSchemes as string[]);

/** The app target's configurations (Debug, Release): the name of their base .xcconfig and their settings. */
function appTargetConfigurations(): { name: string; base: string | undefined; settings: Dict }[] {
  const objects = pbxproj.objects;
  const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App')!;
  const list = objects[target.buildConfigurationList as string];
  return (list.buildConfigurations as string[]).map((id) => {
    const { name, baseConfigurationReference: base, buildSettings } = objects[id];
    return { name: name as string, base: base ? (objects[base as string].name as string) : undefined, settings: buildSettings as Dict };
  });
}

/** The assignments of an .xcconfig file, by setting name. */
function xcconfigSettings(path: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of read(path).split('\n')) {
    const assignment = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (assignment) settings[assignment[1]] = assignment[2].trim();
  }
  return settings;
}

/** The Apple redirect's app link: an https link on the build's host and path, verified by Android. */
function hasAppleRedirectAppLink(activity: Element): boolean {
  return children(activity, 'intent-filter').some(
    (filter) =>
      attr(filter, 'autoVerify') === 'true' &&
      children(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
      ['DEFAULT', 'BROWSABLE'].every((c) => children(filter, 'category').some((x) => attr(x, 'name') === `android.intent.category.${c}`)) &&
      children(filter, 'data').some(
        (d) => attr(d, 'scheme') === 'https' && attr(d, 'host') === '${appleRedirectHost}' && attr(d, 'path') === '${appleRedirectPath}',
      ),
  );
}

/**
 * What the shells hold, in one vocabulary: "permission:…" and "meta-data:…" of the Android
 * manifest; "plist:…", "url-scheme:…", "background-mode:…" and "entitlement:…" of iOS; and two
 * set-ups of more than one line, "android:app-link" and "android:google-services".
 */
function shellEntries(): Set<string> {
  const entries = new Set<string>();
  for (const p of children(manifest, 'uses-permission')) entries.add(`permission:${attr(p, 'name')}`);
  for (const m of children(application, 'meta-data')) entries.add(`meta-data:${attr(m, 'name')}`);
  for (const key of Object.keys(infoPlist)) entries.add(`plist:${key}`);
  for (const scheme of urlSchemes) entries.add(`url-scheme:${scheme}`);
  for (const mode of (infoPlist.UIBackgroundModes as string[] | undefined) ?? []) entries.add(`background-mode:${mode}`);
  for (const key of Object.keys(entitlements)) entries.add(`entitlement:${key}`);
  if (hasAppleRedirectAppLink(mainActivity)) entries.add('android:app-link');
  const rootGradle = read('android/build.gradle');
  if (/classpath 'com\.google\.gms:google-services:/.test(rootGradle) && /apply plugin: 'com\.google\.gms\.google-services'/.test(appGradle)) {
    entries.add('android:google-services');
  }
  return entries;
}

const COARSE = 'permission:android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'permission:android.permission.ACCESS_FINE_LOCATION';

/** Each plugin's native set-up, as its own documentation asks for it; an empty list: nothing to declare. */
const pluginNeeds: Record<string, string[]> = {
  '@aparajita/capacitor-biometric-auth': ['permission:android.permission.USE_BIOMETRIC', 'plist:NSFaceIDUsageDescription'],
  '@aparajita/capacitor-secure-storage': [],
  // The iOS sheet needs the capability; on Android the sign-in runs in the browser (see @capacitor/app).
  '@capacitor-community/apple-sign-in': ['entitlement:com.apple.developer.applesignin'],
  '@capacitor-community/facebook-login': [
    'meta-data:com.facebook.sdk.ApplicationId',
    'meta-data:com.facebook.sdk.ClientToken',
    'plist:FacebookAppID',
    'plist:FacebookClientToken',
    'plist:FacebookDisplayName',
    'plist:LSApplicationQueriesSchemes',
    'url-scheme:fb$(FACEBOOK_APP_ID)',
  ],
  '@capacitor-community/stripe': [],
  '@capacitor-firebase/authentication': ['android:google-services', 'url-scheme:$(FIREBASE_AUTH_URL_SCHEME)', 'background-mode:remote-notification'],
  '@capacitor-firebase/messaging': [
    'android:google-services',
    'permission:android.permission.POST_NOTIFICATIONS',
    'meta-data:com.google.firebase.messaging.default_notification_icon',
    'entitlement:aps-environment',
    'background-mode:remote-notification',
  ],
  // The Apple sign-in's redirect reaches the app as an app link, through the app plugin's "appUrlOpen".
  '@capacitor/app': ['android:app-link'],
  '@capacitor/browser': [],
  '@capacitor/camera': [
    'permission:android.permission.CAMERA',
    'permission:android.permission.READ_EXTERNAL_STORAGE',
    'plist:NSCameraUsageDescription',
    'plist:NSPhotoLibraryUsageDescription',
    'plist:NSPhotoLibraryAddUsageDescription',
  ],
  '@capacitor/geolocation': [COARSE, FINE, 'plist:NSLocationWhenInUseUsageDescription', 'plist:NSLocationAlwaysAndWhenInUseUsageDescription'],
  '@capacitor/google-maps': [COARSE, FINE, 'meta-data:com.google.android.geo.API_KEY', 'plist:NSLocationWhenInUseUsageDescription'],
  '@capacitor/network': [],
  '@capacitor/preferences': [],
  '@capacitor/screen-orientation': ['plist:UIRequiresFullScreen'],
  '@capacitor/share': [],
};

/** The Capacitor plugins among the app's dependencies, found as the CLI finds them: by their "capacitor" entry. */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return Boolean(own.capacitor?.android || own.capacitor?.ios);
  });
}

/** The Swift package of a plugin, as the CLI names it in Package.swift: after its podspec. */
function swiftPackageName(plugin: string): string {
  const podspec = readdirSync(`node_modules/${plugin}`).find((file) => file.endsWith('.podspec'));
  return podspec?.replace(/\.podspec$/, '') ?? '(no podspec)';
}

describe('the plugins in the shells', () => {
  const plugins = capacitorPlugins();
  const entries = shellEntries();

  it('the set-up of every plugin in package.json is listed here, and of no other', () => {
    expect(Object.keys(pluginNeeds).sort()).toEqual([...plugins].sort());
  });

  it.each(plugins)('%s is synced into both shells with its native entries', (plugin) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`include ':${plugin.replace(/^@/, '').replace('/', '-')}'`);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`.product(name: "${swiftPackageName(plugin)}"`);
    expect((pluginNeeds[plugin] ?? ['(not listed)']).filter((entry) => !entries.has(entry))).toEqual([]);
  });

  it('gives every usage text a sentence of its own', () => {
    const texts = Object.entries(infoPlist).filter(([key]) => /^NS\w+UsageDescription$/.test(key));
    expect(texts.length).toBeGreaterThan(0);
    for (const [key, text] of texts) expect(text, key).toMatch(/^TNVN .{20,}\.$/);
  });

  it('ties the entitlements to both configurations of the app, with Sign in with Apple as the default', () => {
    expect(appTargetConfigurations().map((c) => [c.name, c.settings.CODE_SIGN_ENTITLEMENTS])).toEqual([
      ['Debug', 'App/App.entitlements'],
      ['Release', 'App/App.entitlements'],
    ]);
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
  });
});

describe('the Apple redirect app link', () => {
  it('claims the very path that the app sends as the redirect', () => {
    configureBuildSettings({ apiOrigin: 'https://service.example', appleRedirectUrl: '' });
    const path = new URL(appleRedirectUrl(ApiConfig.baseUrl)).pathname;
    expect(appGradle).toContain(`.replaceAll(/\\/+$/, '') + '${path}'`);
  });
});

describe('the build settings the shells read', () => {
  it('defines every manifest placeholder and every string the manifest names, each once', () => {
    const placeholders = [...manifestText.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]).filter((name) => name !== 'applicationId');
    for (const name of new Set(placeholders)) expect(placeholdersBlock, name).toMatch(new RegExp(`\\b${name}:`));
    for (const [, name] of manifestText.matchAll(/"@string\/(\w+)"/g)) {
      expect([name in strings, name in resValues], name).toContain(true);
      expect([name in strings, name in resValues], `${name} is defined twice`).not.toEqual([true, true]);
    }
  });

  it('sets every $(setting) of Info.plist in Xcode or in vendor.xcconfig, which both configurations include', () => {
    const xcodeOwn = ['EXECUTABLE_NAME', 'PRODUCT_BUNDLE_IDENTIFIER', 'PRODUCT_NAME', 'PRODUCT_MODULE_NAME', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'];
    const vendor = xcconfigSettings('ios/vendor.xcconfig');
    const debug = xcconfigSettings('ios/debug.xcconfig');
    for (const [, name] of read('ios/App/App/Info.plist').matchAll(/\$\((\w+)\)/g)) {
      expect(xcodeOwn.includes(name) || name in vendor || name in debug, name).toBe(true);
    }
    const includesVendor = (file: string) => file === 'vendor.xcconfig' || read(`ios/${file}`).includes('#include "vendor.xcconfig"');
    for (const { name, base } of appTargetConfigurations()) expect(base !== undefined && includesVendor(base), name).toBe(true);
  });
});

/** Text that looks like a vendor's key or secret: the maps vendor's API keys, card keys, a Facebook client token or access token. */
const SECRET = /AIza[0-9A-Za-z_-]{35}|\b[spr]k_(?:live|test)_[0-9A-Za-z]{16,}|\b[0-9a-f]{32}\b|\bEAA[0-9A-Za-z]{30,}/;

describe('no key or secret is written in', () => {
  it.each([
    ['a maps API key', 'android:value="AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW"', true],
    ['a card key', "const key = 'pk_live_51Habc0123456789XYZ'", true],
    ['a client token', '<string name="facebook_client_token">0123456789abcdef0123456789abcdef</string>', true],
    ['a build setting', 'android:value="${mapsApiKey}"', false],
    ['an Xcode object id', '504EC3041FED79650016851F /* App.app */', false],
  ])('the search for secrets finds %s: %s', (_case, text, found) => {
    expect(SECRET.test(text)).toBe(found);
  });

  it('in any file of the shells that git keeps', () => {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], { encoding: 'utf8' })
      .split('\n')
      .filter((file) => file && existsSync(file) && !/\.(png|jar)$/.test(file));
    expect(files.length).toBeGreaterThan(20);
    expect(files.filter((file) => SECRET.test(read(file)))).toEqual([]);
  });

  it('takes the vendors’ keys from build settings on Android', () => {
    const metaData = Object.fromEntries(children(application, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value')]));
    expect(metaData).toMatchObject({
      'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
      'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
      'com.google.android.geo.API_KEY': '${mapsApiKey}',
    });
    expect(resValues).toEqual({ facebook_app_id: "buildSetting('VITE_FACEBOOK_APP_ID')", facebook_client_token: "buildSetting('FACEBOOK_CLIENT_TOKEN')" });
    expect(placeholdersBlock).toMatch(/mapsApiKey: buildSetting\('MAPS_API_KEY_ANDROID'\) \?: buildSetting\('VITE_MAPS_API_KEY'\),/);
  });

  it('takes them from build settings on iOS, left empty in the repository', () => {
    expect([infoPlist.FacebookAppID, infoPlist.FacebookClientToken]).toEqual(['$(FACEBOOK_APP_ID)', '$(FACEBOOK_CLIENT_TOKEN)']);
    expect(Object.values(xcconfigSettings('ios/vendor.xcconfig')).filter(Boolean)).toEqual([]);
    expect(read('ios/vendor.xcconfig')).toContain('#include? "vendor.local.xcconfig"');
  });

  it('leaves the files that each build adds out of git', () => {
    const added = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'ios/vendor.local.xcconfig', '.env.local'];
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...added], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    expect(ignored).toEqual(added);
  });
});

describe('the app in the shells', () => {
  it('is portrait only, in both portrait orientations as the app locks itself', () => {
    expect(activities.map((a) => [attr(a, 'name'), attr(a, 'screenOrientation')])).toEqual([['.MainActivity', 'sensorPortrait']]);
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect([infoPlist.UISupportedInterfaceOrientations, infoPlist['UISupportedInterfaceOrientations~ipad']]).toEqual([portrait, portrait]);
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it('has the name and id of capacitor.config.ts', () => {
    const { appId, appName } = config;
    expect(strings).toMatchObject({ app_name: appName, title_activity_main: appName, package_name: appId, custom_url_scheme: appId });
    expect(appGradle).toContain(`namespace = "${appId}"`);
    expect(appGradle).toContain(`applicationId "${appId}"`);
    expect(existsSync(`android/app/src/main/java/${appId!.replaceAll('.', '/')}/MainActivity.java`)).toBe(true);
    expect([infoPlist.CFBundleDisplayName, infoPlist.FacebookDisplayName]).toEqual([appName, appName]);
    expect(appTargetConfigurations().map((c) => c.settings.PRODUCT_BUNDLE_IDENTIFIER)).toEqual([appId, appId]);
  });
});
