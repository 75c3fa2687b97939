import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

const styles = readFileSync(new URL('../src/styles/results.css', import.meta.url), 'utf8');

/** The files that the rules whose selectors start with `selector` show. */
function picturesOf(selector: string): string[] {
  return [...styles.matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .filter(([, head]) => head!.trim().startsWith(selector))
    .flatMap(([, , body]) => [...body!.matchAll(/url\('([^']+)'\)/g)].map(([, file]) => file!))
    .sort();
}

it('makes ready ahead the very icons the property screen shows, so each is built once', () => {
  const shown = ['#PhotoGalleryViewport', '#DetailedFeatures', '#DetailedPhone', '#DetailedEmail'];
  const ahead = picturesOf('.detail-icons-ahead');
  expect([ahead.length, ahead]).toEqual([4, shown.flatMap(picturesOf).sort()]);
});
