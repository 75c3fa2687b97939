/*
 * Reads the iOS and Android project files and the sources of the native modules as text, and
 * checks what they declare. Nothing is built or run, so the checks depend on how the files are
 * written, down to the order of entries.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's address, so the working directory of the test run does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The text of an Info.plist key's string. */
function plistString(plist: string, key: string): string | undefined {
  // Makes characters such as the dot in a key literal in the pattern.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The value ends at the next tag. A key that is absent, or followed by something other than a
  // string, gives undefined instead of throwing.
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe("what the stores' review reads in the phone projects", () => {
  it('iOS says in Spanish why it asks for the position, both ways the plugin may ask', () => {
    const plist = read('ios/App/App/Info.plist');
    const texts = [
      plistString(plist, 'NSLocationWhenInUseUsageDescription'),
      plistString(plist, 'NSLocationAlwaysAndWhenInUseUsageDescription'),
    ];
    expect(texts.map((text) => text !== undefined && /\bubicación\b/.test(text))).toEqual([
      true,
      true,
    ]);
    // The app asks only while it is in use: the text for "always" says so.
    expect(texts[1]).toContain('solo mientras la aplicación está abierta');
  });

  it('iOS declares the position it is sent, precise or approximate, for the app alone', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    const declared = [
      ...privacy.matchAll(/<string>NSPrivacyCollectedDataType(\w+Location)<\/string>/g),
    ];
    // The order in the file counts, and a third location type or a repeated one fails as well.
    expect(declared.map((match) => match[1])).toEqual(['PreciseLocation', 'CoarseLocation']);
  });

  it('Android keeps its no-cleartext rule over what a live-reload sync merges in', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // A manifest without the tag gives an empty string, which fails the expectations below.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toMatch(/tools:replace="[^"]*\bandroid:usesCleartextTraffic\b/);
  });

  it('the native modules open no window: addresses for the system go through a plugin', () => {
    const folder = new URL('../src/platform/', import.meta.url);
    // The second half finds a bare open( call: " open(" matches, while "file.open(" and "reopen("
    // do not, as a dot or a word character stands before the name.
    const opening = readdirSync(folder)
      .filter((name) => name.endsWith('.native.ts'))
      .filter((name) => /\bwindow\.open\b|[^.\w]open\(/.test(read(`src/platform/${name}`)));
    expect(opening).toEqual([]);
  });
});
