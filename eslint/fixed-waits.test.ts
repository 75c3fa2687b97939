/*
 * Runs the fixed-waits rule over short code texts, each linted as if it stood at a given path, and
 * compares the complete list of complaints. One table holds code that must be refused with a known
 * message, the other code that must pass with none. The path matters because the lint
 * configuration applies the rule to `e2e/` alone; the rule itself never looks at it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ruleMessages, warmUp } from './rule-messages';

// Done once ahead of the cases, with a limit of 60,000 ms for the hook, so the preparation does
// not count against the first case's own time limit.
beforeAll(warmUp, 60_000);

/** The fixed-wait complaints about a code text as if it were the file at `path`. */
const waitMessages = (path: string, code: string) => ruleMessages('fixed-waits', path, code);

/**
 * Repeats the rule's message template word for word, so a change of wording has to be made in both
 * places.
 */
const said = (what: string) =>
  `${what} waits a fixed time: wait for an element, a state of the page or a request`;

describe('the end-to-end tests may not wait a fixed time', () => {
  // The cases reach different visitors of the rule: calls, member reads, timers passed as
  // arguments, imports and `require`. A helper named `sleep` is refused by its name alone, even as
  // a parameter.
  it.each([
    {
      name: 'the page waiting a time',
      code: 'export const f = (page) => page.waitForTimeout(650);\n',
      said: said('waitForTimeout'),
    },
    {
      name: 'the page waiting a time, by a computed name',
      code: "export const f = (page) => page['waitForTimeout'](650);\n",
      said: said('waitForTimeout'),
    },
    {
      name: 'the wait taken to be called later',
      code: 'export const f = (page) => page.waitForTimeout.bind(page);\n',
      said: said('waitForTimeout'),
    },
    {
      name: 'a sleep made of a timer',
      code: 'export const f = () => new Promise((done) => setTimeout(done, 100));\n',
      said: said('setTimeout'),
    },
    {
      name: 'a timer in the page',
      code: 'export const f = (page) => page.evaluate(() => new Promise((r) => window.setTimeout(r, 9)));\n',
      said: said('setTimeout'),
    },
    {
      name: 'a timer handed on',
      code: 'export const f = () => new Promise(setTimeout);\n',
      said: said('setTimeout'),
    },
    {
      name: 'a repeating timer',
      code: 'export const f = (g) => setInterval(g, 50);\n',
      said: said('setInterval'),
    },
    {
      name: 'a sleep helper',
      code: 'export const f = async (sleep) => { await sleep(500); };\n',
      said: said('sleep'),
    },
    {
      name: "Node's promised timers",
      code: "import { setTimeout as pause } from 'node:timers/promises';\nexport const p = pause;\n",
      said: said('node:timers/promises'),
    },
    {
      name: "Node's timers, required",
      code: "export const t = require('timers/promises');\n",
      said: said('timers/promises'),
    },
    {
      name: 'a blocked thread',
      code: 'export const f = (a) => Atomics.wait(a, 0, 0, 100);\n',
      said: said('Atomics.wait'),
    },
  ])('$name', async ({ code, said: message }) => {
    // Exactly one complaint is expected, so two visitors reporting the same wait would fail.
    // `page.waitForTimeout(650)` is both a call and a member read, but the name is missing from
    // the rule's timer set, so only the member visitor reports it.
    expect(await waitMessages('e2e/example.e2e.ts', code)).toEqual([message]);
  });
});

describe('waiting for what a person would wait for passes', () => {
  // `requestAnimationFrame` is handed to a promise just as `setTimeout` is above, yet passes
  // because it is not among the refused names. The last case does call `setTimeout` and passes
  // only through its path under `src/`.
  it.each([
    {
      name: 'an element, an attribute and a request',
      path: 'e2e/example.e2e.ts',
      code:
        "export const f = async (page, expect) => {\n  await expect(page.locator('#A')).toBeVisible();\n" +
        "  await expect(page.locator('html')).not.toHaveAttribute('data-lockedtap');\n" +
        "  await page.waitForRequest('**/search?**');\n};\n",
    },
    {
      name: 'the next frames of the page',
      path: 'e2e/example.e2e.ts',
      code: 'export const f = (page) => page.evaluate(() => new Promise(requestAnimationFrame));\n',
    },
    {
      name: 'a timer in the app, outside the end-to-end tests',
      path: 'src/shell/example.ts',
      code: 'export const f = (g) => setTimeout(g, 600);\n',
    },
  ])('$name', async ({ path, code }) => {
    expect(await waitMessages(path, code)).toEqual([]);
  });
});
