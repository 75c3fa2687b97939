/*
 * Checks that the Android and iOS projects are set up to open property links in the app. The
 * project files are read as plain text and matched by pattern, with no build or XML parsing, so a
 * change of spelling or attribute order can fail a test even where the meaning stays the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths are relative to the folder above this one.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The main activity's intent filters, each as its text. */
function intentFilters(manifest: string): string[] {
  // The lazy match stops at the first closing tag, which keeps neighbouring filters apart.
  return [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

describe('links to a property open the phone app', () => {
  it('on Android: a verified intent filter for https links under /inmueble/ of the share host', () => {
    const links = intentFilters(read('android/app/src/main/AndroidManifest.xml')).filter((f) =>
      f.includes('android.intent.action.VIEW'),
    );
    expect(links).toHaveLength(1);
    const filter = links[0] ?? '';
    // Gathered into one object so that a failure shows all differences together; a missing
    // attribute reads as undefined. The expected host is the literal placeholder text, not a
    // template.
    expect({
      autoVerify: /<intent-filter android:autoVerify="true">/.test(filter),
      browsable: filter.includes('android.intent.category.BROWSABLE'),
      default: filter.includes('android.intent.category.DEFAULT'),
      scheme: /android:scheme="([^"]*)"/.exec(filter)?.[1],
      host: /android:host="([^"]*)"/.exec(filter)?.[1],
      pathPrefix: /android:pathPrefix="([^"]*)"/.exec(filter)?.[1],
    }).toEqual({
      autoVerify: true,
      browsable: true,
      default: true,
      scheme: 'https',
      host: '${shareHost}',
      pathPrefix: '/inmueble/',
    });
  });

  it("on Android the host is the share origin's, set at build time", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("System.getenv('KORVANE_SHARE_ORIGIN')");
    // This entry fills the placeholder that the manifest's host holds.
    expect(gradle).toMatch(/manifestPlaceholders = \[shareHost: shareHost\]/);
  });

  it('on iOS: the associated domain from a build setting that both configurations hold', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    // A missing key yields undefined, which fails the comparison below instead of throwing.
    const domains =
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/
        .exec(entitlements)?.[1]
        ?.match(/<string>[^<]*<\/string>/g);
    expect(domains).toEqual(['<string>applinks:$(KORVANE_SHARE_HOST)</string>']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Two matches, one for each configuration. An empty or quoted value would not match.
    expect(project.match(/KORVANE_SHARE_HOST = [\w.-]+;/g)).toHaveLength(2);
  });
});
