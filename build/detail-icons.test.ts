/*
 * Reads the results stylesheet and the page as plain text, and checks that the property screen's
 * rules load nothing through `url(` and that its markup uses the expected sprite icons in their
 * order.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

const styles = readFileSync(new URL('../src/styles/results.css', import.meta.url), 'utf8');
const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

it('draws the property screen’s icons from the sprite, not as pictures of their own', () => {
  const rules = [...styles.matchAll(/([^{}]+)\{([^}]*)\}/g)];
  const property = rules.filter(([, head]) =>
    /#Detailed|\.detail-|#PhotoGallery|\.gallery/.test(head!),
  );
  const detail = page.slice(
    page.indexOf('id="DetailedView"'),
    page.indexOf('id="DetailedLoading"'),
  );
  const uses = [...detail.matchAll(/<use href="#icon-([\w-]+)"/g)].map(([, name]) => name);
  // The count comes first because an empty list of offending rules would also result if the
  // selector pattern matched nothing.
  expect([
    property.length > 10,
    property.filter(([, , body]) => body!.includes('url(')).map(([, head]) => head!.trim()),
    uses,
  ]).toEqual([true, [], ['back', 'logo', 'share', 'property', 'size', 'phone', 'mail']]);
});
