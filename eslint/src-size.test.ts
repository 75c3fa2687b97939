/** A house rule of the app's that no lint rule states: units small enough to read whole. */

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const dir = fileURLToPath(new URL('../src', import.meta.url));

it('keeps every source file within 300 lines', () => {
  const long = (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .filter((file) => readFileSync(join(dir, file), 'utf8').split('\n').length > 301);
  expect(long).toEqual([]);
});
