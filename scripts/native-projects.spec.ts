/*
 * Checks the Android and iOS projects as they stand after a Capacitor sync. The set-up builds one
 * temporary copy and syncs it, and the tests then only read from it, so their order does not
 * matter. The dependency list and the plugins' own metadata come from the real checkout instead.
 * `PLUGINS` is the single expectation that the dependencies, the Android registration and the iOS
 * registration are all held against, so a new plugin needs a row there.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_VERSION, STORE_APP_ID } from '../src/app/version';

const ROOT = resolve(__dirname, '..');

/** Each Capacitor plugin the app uses, with the class that registers it on Android and on iOS. */
const PLUGINS: Record<string, [android: string, ios: string]> = {
  '@capacitor-community/sqlite': ['com.getcapacitor.community.database.sqlite.CapacitorSQLitePlugin', 'CapacitorSQLitePlugin'],
  '@capacitor-mlkit/barcode-scanning': ['io.capawesome.capacitorjs.plugins.mlkit.barcodescanning.BarcodeScannerPlugin', 'BarcodeScannerPlugin'],
  '@capacitor/app': ['com.capacitorjs.plugins.app.AppPlugin', 'AppPlugin'],
  '@capacitor/app-launcher': ['com.capacitorjs.plugins.applauncher.AppLauncherPlugin', 'AppLauncherPlugin'],
  '@capacitor/browser': ['com.capacitorjs.plugins.browser.BrowserPlugin', 'CAPBrowserPlugin'],
  '@capacitor/camera': ['com.capacitorjs.plugins.camera.CameraPlugin', 'CAPCameraPlugin'],
  '@capacitor/local-notifications': ['com.capacitorjs.plugins.localnotifications.LocalNotificationsPlugin', 'LocalNotificationsPlugin'],
  '@capacitor/network': ['com.capacitorjs.plugins.network.NetworkPlugin', 'CAPNetworkPlugin'],
  '@capacitor/splash-screen': ['com.capacitorjs.plugins.splashscreen.SplashScreenPlugin', 'SplashScreenPlugin'],
  '@capacitor/status-bar': ['com.capacitorjs.plugins.statusbar.StatusBarPlugin', 'StatusBarPlugin'],
};

/**
 * iOS ends an app that reaches for the camera or the photo library without the matching text in
 * its Info.plist.
 */
const USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/**
 * Set in `beforeAll`, so `read` works only inside the tests, not while they are being declared.
 */
let copy: string;
const read = (path: string): string => readFileSync(join(copy, path), 'utf8');

/** The string values of a plist's top-level keys (the app's Info.plist holds no nested string we read). */
function plistStrings(xml: string): Record<string, string> {
  // Takes a key only when a string follows it directly; keys with booleans, arrays or dictionaries
  // are passed over.
  return Object.fromEntries([...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

/** The entries of an InfoPlist.strings file. */
function stringsFile(text: string): Record<string, string> {
  // Expects each entry on a line of its own, ending in a semicolon. A backslash escape may stand
  // inside a value and is kept as written, not decoded.
  return Object.fromEntries([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
}

// `npx cap sync` run on a copy of the committed projects, beside a stand-in web build, so that the
// test needs no build and leaves the working tree alone.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'native-sync-'));
  // Only tracked paths are listed, so build output lying in the native folders stays out, but the
  // contents copied are those of the working tree, uncommitted edits included. With `-z` the names
  // end in NUL and come unquoted; the filter drops the empty piece after the last one.
  const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios', 'capacitor.config.ts', 'package.json'], { cwd: ROOT, encoding: 'utf8' });
  for (const file of tracked.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'www'));
  writeFileSync(join(copy, 'www', 'index.html'), '<!doctype html><title>stand-in</title>');
  // The limit is shorter than the hook's 150 seconds, so a hanging sync is killed first and fails
  // the next line with a null status and the output so far.
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: copy, encoding: 'utf8', timeout: 120_000 });
  expect(sync.status, sync.stdout + sync.stderr).toBe(0);
}, 150_000);

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the synced native projects', () => {
  it('use every Capacitor plugin the app depends on, no more', () => {
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    // A package counts as a plugin when its own package.json has a `capacitor` field; other
    // dependencies are ignored. The packages must be installed for this to be read.
    const plugins = Object.keys(dependencies).filter((name) => {
      const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: unknown };
      return meta.capacitor !== undefined;
    });
    expect(plugins.sort()).toEqual(Object.keys(PLUGINS).sort());
  });

  it('register each plugin on Android', () => {
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string; classpath: string }[];
    // Both sides become objects keyed by package, so the order in which the sync lists the plugins
    // does not matter.
    expect(Object.fromEntries(registered.map((p) => [p.pkg, p.classpath]))).toEqual(Object.fromEntries(Object.entries(PLUGINS).map(([pkg, [android]]) => [pkg, android])));
  });

  it('register each plugin on iOS, as a pod and as a plugin class', () => {
    const config = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[]; appId: string };
    expect(config.packageClassList.sort()).toEqual(
      Object.values(PLUGINS)
        .map(([, ios]) => ios)
        .sort(),
    );
    expect(config.appId).toBe(STORE_APP_ID);
    const pods = read('ios/App/Podfile');
    for (const pkg of Object.keys(PLUGINS)) expect(pods).toMatch(new RegExp(`pod '\\w+', :path => '[^']*node_modules/${pkg}'`));
  });

  it('ask Android for the camera, the network state, the internet and notifications, and nothing else', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Reads the app's own manifest; permissions that libraries add when Gradle merges manifests do
    // not show here.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/);
  });

  it('give iOS the camera and photo texts in Spanish and in English, and leave App Transport Security at its default', () => {
    const info = plistStrings(read('ios/App/App/Info.plist'));
    const es = stringsFile(read('ios/App/App/es.lproj/InfoPlist.strings'));
    const en = stringsFile(read('ios/App/App/en.lproj/InfoPlist.strings'));
    for (const key of USAGE_KEYS) {
      // Info.plist carries the Spanish text itself, so the two copies must change together; the
      // English one must hold a real word and differ.
      expect(info[key]).toBe(es[key]);
      expect(en[key]).toMatch(/\w{3,}/);
      expect(en[key]).not.toBe(es[key]);
    }
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAppTransportSecurity/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A strings file on disk is not enough: the Xcode project must refer to each language and list
    // the file among the resources for it to reach the app.
    for (const lang of ['es', 'en']) expect(project).toContain(`path = ${lang}.lproj/InfoPlist.strings;`);
    expect(project).toContain('InfoPlist.strings in Resources */,');
  });

  it('carry the app id, name and version on both platforms', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${STORE_APP_ID}"`);
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Ostelvo CheckList</string>');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Expects exactly two settings, both at the app's version, so raising only one of them fails.
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${APP_VERSION};`, `MARKETING_VERSION = ${APP_VERSION};`]);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${STORE_APP_ID};`);
    expect(plistStrings(read('ios/App/App/Info.plist'))['CFBundleDisplayName']).toBe('Ostelvo CheckList');
  });
});
