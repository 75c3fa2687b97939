/*
 * Covers the version rule, the writing of a version into both phone projects, and the project
 * files as committed. The first two parts work on literals and short samples of a Gradle and an
 * Xcode file. The last reads the real files from the repository, so it fails when `package.json`
 * moves on and the phone projects do not, or when a setting the app needs goes missing from them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  androidBuildFile,
  iosProjectFile,
  phoneVersion,
  readAndroidVersion,
  readIosVersion,
  versionCode,
  writeAndroidVersion,
  writeIosVersion,
} from './app-version';

/**
 * Paths are given from the repository's root, one folder above this one, so the result does not
 * depend on where the tests are started.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

describe("the stores' version number", () => {
  // For example, 2.10.99 gives 2 × 10000 + 10 × 100 + 99 = 21099.
  const cases: Array<[version: string, code: number]> = [
    ['1.0.4', 10004],
    ['1.2.0', 10200],
    ['0.0.1', 1],
    ['2.10.99', 21099],
    ['12.0.0', 120000],
  ];
  it.each(cases)('of %s is %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('grows with every later version', () => {
    // The pairs sit where a carry happens: 1.99.99 gives 19999 and 2.0.0 gives 20000, the closest
    // two versions can come across a major step.
    const order = ['0.9.99', '1.0.0', '1.0.4', '1.0.10', '1.1.0', '1.99.99', '2.0.0'];
    const codes = order.map(versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Sorting alone would let two equal numbers pass; the set shows that each is different.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The first three do not fit `major.minor.patch`; the last two do, but have a part above 99.
  // Both errors quote the version, which is what is matched.
  it.each(['1.0', '1.0.4-beta.1', 'v1.0.4', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow(version);
  });
});

describe('writing the version into the phone projects', () => {
  const gradle = `android {\n    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n}\n`;
  const pbxproj = [
    '/* Debug */ = { buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; }; };',
    '/* Release */ = { buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; }; };',
  ].join('\n');

  it('sets both fields of each project and leaves the rest as it was', () => {
    const wanted = phoneVersion('3.4.5');
    const android = writeAndroidVersion(gradle, wanted);
    const ios = writeIosVersion(pbxproj, wanted);
    expect([readAndroidVersion(android), readIosVersion(ios)]).toEqual([wanted, wanted]);
    // Putting the old values back must give the sample again, which shows that nothing else
    // changed. 3.4.5 serves well because neither it nor its number 30405 occurs in the samples.
    expect(android.replace('30405', '1').replace('"3.4.5"', '"1.0"')).toBe(gradle);
    expect(ios.replaceAll('30405', '1').replaceAll('3.4.5', '1.0')).toBe(pbxproj);
  });

  it('tells an Xcode project whose configurations disagree', () => {
    // A string pattern replaces the first match only, so Debug says 1.1 while Release still says
    // 1.0, and the reader finds two names where it accepts one.
    expect(() =>
      readIosVersion(pbxproj.replace('MARKETING_VERSION = 1.0;', 'MARKETING_VERSION = 1.1;')),
    ).toThrow('MARKETING_VERSION');
  });

  it('refuses projects without the fields', () => {
    expect(() => writeAndroidVersion('android {}', phoneVersion('1.0.0'))).toThrow('versionName');
    expect(() => writeIosVersion('{}', phoneVersion('1.0.0'))).toThrow('MARKETING_VERSION');
  });
});

describe('the committed phone projects', () => {
  it("carry package.json's version: npm run version:phones writes it", () => {
    const wanted = phoneVersion(packageVersion);
    expect(readAndroidVersion(read(androidBuildFile))).toEqual(wanted);
    expect(readIosVersion(read(iosProjectFile))).toEqual(wanted);
  });

  it('target the Android a store takes, with no cleartext and only the permissions used', () => {
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 37\b/);
    // The build file takes its target from the variables file, so the number checked above is the
    // one it uses.
    expect(read(androidBuildFile)).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    // The whole list is compared in order, so adding, removing or moving a permission in the
    // manifest fails here until this list follows.
    expect(
      [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map((m) => m[1]),
    ).toEqual([
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(manifest).toContain('@drawable/ic_stat_korvane');
  });

  it('give iOS the push entitlement, background pushes, the privacy manifest and the app id', () => {
    const plist = read('ios/App/App/Info.plist');
    // `remote-notification` has to be the first entry of the array for this pattern to match.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification</);
    expect(plist).toContain('<key>NSLocationWhenInUseUsageDescription</key>');
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    const project = read(iosProjectFile);
    // Exactly two matches are wanted here and for the app id below; a build configuration that
    // lost its line would leave one.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = es\.korvane\.app;/g)).toHaveLength(2);
    expect(read('ios/App/App/PrivacyInfo.xcprivacy')).toContain('<key>NSPrivacyTracking</key>');
  });
});
