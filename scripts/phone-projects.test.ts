/*
 * Checks the Android and iOS projects by reading their files as text; nothing is built. The
 * manifest and plist are read once at load and shared by the tests, so a missing one fails the
 * whole file before a test runs. Identity, permissions and orientation are compared with values
 * written out here, while the plugin test derives its expectations from package.json and
 * node_modules.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// The phone projects as the SDK builds would take them; their plugin lists are what `cap sync`
// writes (CI runs it before the tests). The builds themselves need the SDKs.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** The texts of a plist's `<key>` entries whose value is a string, or the strings of an array. */
function plistValue(key: string): string | string[] | undefined {
  // The key goes into the pattern unescaped. Group 2 holds a string's text, group 3 an array's
  // body. The closing key tag makes the match exact, so UISupportedInterfaceOrientations does not
  // find its ~ipad variant.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (match === null) return undefined;
  // Compared with undefined because an empty string element captures '', which is a value and not
  // a missing key.
  if (match[2] !== undefined) return match[2];
  return [...(match[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The Capacitor plugins among the app's dependencies, with the platforms they have native code for. */
function plugins(): { name: string; android: boolean; swiftPackage: boolean }[] {
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: object }).dependencies,
  );
  return dependencies
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .map((name) => {
      // Native code is recognised by the files a package ships; one with neither file is dropped
      // below as plain JavaScript.
      const dir = join(root, 'node_modules', name);
      return {
        name,
        android: existsSync(join(dir, 'android', 'build.gradle')),
        swiftPackage: existsSync(join(dir, 'Package.swift')),
      };
    })
    .filter((plugin) => plugin.android || plugin.swiftPackage);
}

describe('the phone projects', () => {
  it('name the app as the config does', () => {
    expect(config).toMatchObject({ appId: 'live.corvane.app', appName: 'CorvaneLive', webDir: 'dist' });
    expect(read('android/app/build.gradle')).toContain('applicationId "live.corvane.app"');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = live.corvane.app;',
    );
    expect(plistValue('CFBundleDisplayName')).toBe('CorvaneLive');
  });

  it('Android asks for the camera, microphone, notifications, a microphone foreground service and the wake lock', () => {
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    // Order and further permissions do not matter; each one listed must be present.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'CAMERA',
        'RECORD_AUDIO',
        'POST_NOTIFICATIONS',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MICROPHONE',
        'WAKE_LOCK',
      ]),
    );
    expect(manifest).toMatch(
      /foregroundservice\.AndroidForegroundService"\s+android:foregroundServiceType="microphone"/,
    );
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('iOS says in the app’s words why it needs the camera, the microphone and speech recognition, and stays upright', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSSpeechRecognitionUsageDescription',
    ]) {
      // At least 20 characters must follow the app's name and a space, so a bare name fails, as
      // does a missing key.
      expect(plistValue(key)).toMatch(/^CorvaneLive .{20,}/);
    }
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      // An exact list: an added landscape entry fails, and so does another order.
      expect(plistValue(key)).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    }
  });

  it('take every installed plugin: Android all, iOS each with a Swift package, through Swift Package Manager', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const installed = plugins();
    // Without this an empty plugin list would skip the loop and pass.
    expect(installed.length).toBeGreaterThan(10);
    for (const plugin of installed) {
      if (plugin.android) expect(gradle, plugin.name).toContain(`node_modules/${plugin.name}/android`);
      if (plugin.swiftPackage) expect(swift, plugin.name).toContain(`node_modules/${plugin.name}"`);
    }
    expect(existsSync(join(root, 'ios/App/Podfile'))).toBe(false);
  });
});
