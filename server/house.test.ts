/** The stand-in's house rules: the README's route table, small files, routes apart. */

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { expect, it } from 'vitest';
import { routeTable } from './route-table';

const dir = fileURLToPath(new URL('.', import.meta.url));
/**
 * Paths are relative to this directory, subdirectories included, which is what lets the last test
 * select by `routes/`. Test files are exempt from the rules below.
 */
const sources = (readdirSync(dir, { recursive: true }) as string[])
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));

it("holds the route table made from the routes' schemas, as Prettier writes it", async () => {
  const readme = readFileSync(join(dir, 'README.md'), 'utf8');
  // The README must contain the table character for character, so it goes through Prettier first,
  // as the README's own text does.
  const table = await format(routeTable(), { parser: 'markdown', proseWrap: 'preserve' });
  expect(readme).toContain(table);
});

it('keeps every source file within 300 lines', () => {
  // A final newline adds one empty piece to the split: 300 lines give 301 pieces and pass, 301
  // lines give 302 and fail.
  const long = sources.filter(({ text }) => text.split('\n').length > 301).map(({ file }) => file);
  expect(long).toEqual([]);
});

it('has no route import another route', () => {
  const routeNames = readdirSync(join(dir, 'routes')).map((name) => name.replace(/\.ts$/, ''));
  // `context` is the one module in the directory that routes may import.
  const crossing = sources
    .filter(({ file }) => file.startsWith('routes/'))
    .filter(({ text }) =>
      routeNames.some((name) => name !== 'context' && text.includes(`from './${name}'`)),
    )
    .map(({ file }) => file);
  expect(crossing).toEqual([]);
});
