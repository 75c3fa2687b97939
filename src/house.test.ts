// @vitest-environment node
/** The app's house rules that no lint rule states: units small enough to read whole. */

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

// Tests run from the project's root.
const dir = resolve('src');

it('keeps every source file within 300 lines', () => {
  const long = (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .filter((file) => readFileSync(join(dir, file), 'utf8').split('\n').length > 301);
  expect(long).toEqual([]);
});
