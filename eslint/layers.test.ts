/*
 * Runs the project's `layers` and `messages` lint rules over short code texts and compares what
 * they say, word for word, with tables of expected messages. Each row pairs a code text with a
 * path, and the path places the text in the app without a file being read from there. Both go
 * through `ruleMessages`, which lints with one shared ESLint instance and keeps the asked rule's
 * messages alone; `warmUp` gets that instance loaded ahead of the first row. Refused texts stand
 * beside accepted ones, so a rule that becomes too strict fails here just as one that becomes too
 * lax.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ruleMessages, warmUp } from './rule-messages';

// Vitest waits for the promise `warmUp` returns before it starts a test. The second argument is
// this hook's own limit, 60 seconds in milliseconds, in place of the shorter default; without the
// hook the first row would carry the loading time against its test limit.
beforeAll(warmUp, 60_000);

/** The layer complaints about a code text as if it were the file at `path`. */
const layerMessages = (path: string, code: string) => ruleMessages('layers', path, code);

// The layer comes from where the path leads, while the message quotes the import as written: from
// src/ui/widget.ts, `./../state/filters` leads to src/state/filters, yet the text in brackets
// stays `./../state/filters`. Layer names are not always folder names: src/start and src/main both
// count as "start-up", and src/shell as "shell core". A target in no layer is named by its
// resolved path instead, so `../helpers/x` from src/search gives "src/helpers/x".
describe('the layers refuse an import that runs upwards or sideways, however it is spelt', () => {
  // Type-only imports, re-exports, `import()` calls, bare imports and `import('...')` in a type
  // position have rows of their own, because each is a different node in the syntax tree and a
  // rule that handles one can miss another. The wording tells the direction: "above it" for state
  // to search, "beside it" for account to search. ui and platform have one message for any layer,
  // "imports nothing of the app".
  it.each([
    {
      name: 'a UI component reaching a record through ./..',
      path: 'src/ui/widget.ts',
      code: "import { filterStorage } from './../state/filters';\nexport const f = filterStorage;\n",
      said: 'ui imports nothing of the app (./../state/filters)',
    },
    {
      name: 'a UI component reaching a record through a dot folder',
      path: 'src/ui/widget.ts',
      code: "import { filterStorage } from '../state/./filters';\nexport const f = filterStorage;\n",
      said: 'ui imports nothing of the app (../state/./filters)',
    },
    {
      name: 'a record taking a screen type only',
      path: 'src/state/record.ts',
      code: "import type { OptionSelector } from '../search/selector';\nexport type S = OptionSelector;\n",
      said: 'state may not import search, which is above it (../search/selector)',
    },
    {
      name: 'the platform passing on the shell',
      path: 'src/platform/thing.ts',
      code: "export * from '../shell/guards';\n",
      said: 'platform imports nothing of the app (../shell/guards)',
    },
    {
      name: 'the platform naming one export of a record',
      path: 'src/platform/thing.ts',
      code: "export { filterStorage } from '../state/../state/filters';\n",
      said: 'platform imports nothing of the app (../state/../state/filters)',
    },
    {
      name: 'the shell core loading a screen later',
      path: 'src/shell/guards.ts',
      code: "export const later = () => import('../search/quick-search');\n",
      said: 'shell core may not import search, which is above it (../search/quick-search)',
    },
    {
      name: 'the shell core using the side menu',
      path: 'src/shell/navigation.ts',
      code: "import { createAppMenu } from '../start/menu';\nexport const m = createAppMenu;\n",
      said: 'shell core may not import start-up, which is above it (../start/menu)',
    },
    {
      name: 'a new shell module, placed by its folder alone, using start-up',
      path: 'src/shell/anything-new.ts',
      code: "import { startProcess } from '../start/startup';\nexport const s = startProcess;\n",
      said: 'shell core may not import start-up, which is above it (../start/startup)',
    },
    {
      name: 'a screen using the entry',
      path: 'src/search/quick-search.ts',
      code: "import '../main';\n",
      said: 'search may not import start-up, which is above it (../main)',
    },
    {
      name: 'a service using a screen in a type position',
      path: 'src/service/client.ts',
      code: "export type T = import('../search/./result-list').ResultListScreen;\n",
      said: 'service may not import search, which is above it (../search/./result-list)',
    },
    {
      name: 'one screen using another',
      path: 'src/account/account.ts',
      code: "import { startSearch } from '../search/start-search';\nexport const s = startSearch;\n",
      said: 'account may not import search, which is beside it (../search/start-search)',
    },
    {
      name: 'the records and the UI components importing each other',
      path: 'src/state/filters.ts',
      code: "import { onTap } from '../ui/gestures';\nexport const t = onTap;\n",
      said: 'state may not import ui, which is beside it (../ui/gestures)',
    },
    {
      name: 'a location module using a screen',
      path: 'src/location/geocoding.ts',
      code: "import '../search/selector';\n",
      said: 'location may not import search, which is above it (../search/selector)',
    },
    {
      name: 'the server using the app',
      path: 'server/routes/thing.ts',
      code: "import { filterStorage } from '../../src/state/filters';\nexport const f = filterStorage;\n",
      said: 'server/ never imports src/ (../../src/state/filters)',
    },
    {
      name: 'a screen using Capacitor',
      path: 'src/search/quick-search.ts',
      code: "import { Device } from '@capacitor/device';\nexport const d = Device;\n",
      said: 'only src/platform imports @capacitor/device',
    },
    {
      name: 'a module outside every layer',
      path: 'src/search/screen.ts',
      code: "import { x } from '../helpers/x';\nexport const y = x;\n",
      said: 'src/helpers/x lies in no layer of the app',
    },
  ])('$name', async ({ path, code, said }) => {
    // `said` is a single string in this table, so it is wrapped in a list here. Comparing the
    // whole list also fails a row whose import is reported twice, or reported with a second
    // complaint.
    expect(await layerMessages(path, code)).toEqual([said]);
  });
});

// The same layers seen from the permitted side. A neighbour is not refused as such: location may
// use service, though account may not use search. The server has one exception too:
// server/contract.test.ts may read src/, which server/routes/thing.ts above may not. A change to
// the order of the layers therefore has to be checked against both tables.
describe('the layers accept an import that runs downwards', () => {
  it.each([
    {
      name: 'a screen using the shell core, a record, a component and the platform',
      path: 'src/search/screen.ts',
      code:
        "import { guarded } from '../shell/guards';\nimport { filterStorage } from '../state/filters';\n" +
        "import { onTap } from '../ui/gestures';\nimport { platform } from '../platform';\n" +
        'export const all = [guarded, filterStorage, onTap, platform];\n',
    },
    {
      name: 'start-up composing the screens',
      path: 'src/main.ts',
      code: "import { createQuickSearchScreen } from './search/quick-search';\nexport const q = createQuickSearchScreen;\n",
    },
    {
      name: 'the side menu using the shell core',
      path: 'src/start/menu.ts',
      code: "import { guarded } from '../shell/guards';\nexport const g = guarded;\n",
    },
    {
      name: 'location using the service beside it',
      path: 'src/location/geocoding.ts',
      code: "import { requestJsonObject } from '../service/client';\nexport const r = requestJsonObject;\n",
    },
    {
      name: 'the platform using Capacitor',
      path: 'src/platform/device.native.ts',
      code: "import { Device } from '@capacitor/device';\nexport const d = Device;\n",
    },
    {
      name: 'the server contract test reading the app',
      path: 'server/contract.test.ts',
      code: "import { requestQuickSearch } from '../src/service/client';\nexport const r = requestQuickSearch;\n",
    },
  ])('$name', async ({ path, code }) => {
    // An empty list says only that the `layers` rule kept silent. `ruleMessages` drops everything
    // with another rule id, and a syntax error has none, so a code text added to this table must
    // parse for its row to mean anything. The first row puts four imports in one text, and a
    // complaint about one of them fails it.
    expect(await layerMessages(path, code)).toEqual([]);
  });
});

/**
 * Gives the expected list for a device facility, so 'fetch' becomes ['only src/platform uses
 * fetch']. Packages have a different sentence, "only src/platform imports ...", which their rows
 * spell out.
 */
const platformOnly = (use: string) => [`only src/platform uses ${use}`];

// A path known only at run time cannot be placed in a layer, so it is refused for being computed.
// An address with a fixed text is judged like an import: `new URL('../search/detail.ts',
// import.meta.url)` in src/state leads to src/search and gets the usual "above it" message. Device
// facilities are reported under one name however they are reached: `window.navigator.onLine` as
// navigator.onLine, `navigator['connection']` as navigator.connection.
describe('the layers leave no spelling of an import or a device facility open', () => {
  it.each([
    {
      name: 'an import by a path made at run time',
      path: 'src/search/screen.ts',
      code: "const name = './detail';\nexport const load = () => import(name);\n",
      said: ['an import by a computed path is refused'],
    },
    {
      name: 'an import by a template with a part made at run time',
      path: 'src/search/screen.ts',
      code: 'export const load = (n: string) => import(`../search/${n}`);\n',
      said: ['an import by a computed path is refused'],
    },
    {
      name: 'a glob of modules',
      path: 'src/search/screen.ts',
      code: "export const all = import.meta.glob('../account/*.ts');\n",
      said: ['import.meta.glob is refused'],
    },
    {
      name: 'a module reached by its address, upwards',
      path: 'src/state/record.ts',
      code: "export const u = new URL('../search/detail.ts', import.meta.url);\n",
      said: ['state may not import search, which is above it (../search/detail.ts)'],
    },
    {
      name: 'an address made at run time in the app',
      path: 'src/search/screen.ts',
      code: 'export const u = (f: string) => new URL(f, import.meta.url);\n',
      said: ['an import by a computed path is refused'],
    },
    {
      name: 'the badge plugin outside the platform',
      path: 'src/service/push.ts',
      code: "import { Badge } from '@capawesome/capacitor-badge';\nexport const b = Badge;\n",
      said: ['only src/platform imports @capawesome/capacitor-badge'],
    },
    {
      name: 'a community plugin outside the platform',
      path: 'src/state/record.ts',
      code: "import { CapacitorSQLite } from '@capacitor-community/sqlite';\nexport const s = CapacitorSQLite;\n",
      said: ['only src/platform imports @capacitor-community/sqlite'],
    },
    {
      name: 'a plugin named for Capacitor outside the platform',
      path: 'src/search/screen.ts',
      code: "export const load = () => import('capacitor-plugin-thing');\n",
      said: ['only src/platform imports capacitor-plugin-thing'],
    },
    {
      name: 'the app using the stand-in server',
      path: 'src/service/client.ts',
      code: "import { build } from '../../server/app';\nexport const b = build;\n",
      said: ['the app never imports server/app (../../server/app)'],
    },
    {
      name: 'a test of the app using the end-to-end fixtures',
      path: 'src/search/screen.test.ts',
      code: "import { test } from '../../e2e/fixtures';\nexport const t = test;\n",
      said: ['the app never imports e2e/fixtures (../../e2e/fixtures)'],
    },
    ...[
      ['navigator.geolocation.getCurrentPosition(() => undefined);', 'navigator.geolocation'],
      ["void navigator.clipboard.writeText('x');", 'navigator.clipboard'],
      ["void navigator.share({ url: 'x' });", 'navigator.share'],
      ['void navigator.storage.getDirectory();', 'navigator.storage'],
      ['export const on = navigator.onLine;', 'navigator.onLine'],
      ['export const on = window.navigator.onLine;', 'navigator.onLine'],
      ["export const c = navigator['connection'];", 'navigator.connection'],
      ["localStorage.setItem('k', 'v');", 'localStorage'],
      ['window.sessionStorage.clear();', 'sessionStorage'],
      ["export const db = indexedDB.open('x');", 'indexedDB'],
      ["window.open('https://korvane.es');", 'window.open'],
      ["location.href = 'tel:600111222';", 'an assignment to location.href'],
      ["window.location.href = 'tel:600111222';", 'an assignment to location.href'],
      ['history.back();', 'history'],
      ['window.history.back();', 'history'],
      ["void fetch('/app');", 'fetch'],
      ["void globalThis.fetch('/app');", 'fetch'],
      ['export const request = new XMLHttpRequest();', 'XMLHttpRequest'],
      ['void Notification.requestPermission();', 'Notification'],
      ['export const cookie = document.cookie;', 'document.cookie'],
    ].map(([code, use]) => ({
      name: `${use} outside the platform (${code})`,
      path: 'src/search/screen.ts',
      code: `${code}\n`,
      said: platformOnly(use ?? ''),
    })),
  ])('$name', async ({ path, code, said }) => {
    // Here `said` is already a list. The pairs of code and facility spread into the table become
    // rows of the same shape, all placed in src/search/screen.ts. Each expects one message, so
    // `window.history.back()` must not be reported once for `window` and again for `history`.
    expect(await layerMessages(path, code)).toEqual(said);
  });

  // Near misses of the refusals above. Reading `location.href` passes where assigning it does not.
  // A `fetch` or `history` declared in the module itself is not the global, so matching by name
  // alone would break that row, and `platform().history` is a property of another object. The path
  // matters as well: the computed `new URL(f, import.meta.url)` refused in src/search is accepted
  // in bench/, and an address leading to a picture needs no layer.
  it.each([
    {
      name: 'reading the address the page has',
      path: 'src/search/screen.ts',
      code: 'export const here = location.href;\n',
    },
    {
      name: "a name of the app's own that a global also has",
      path: 'src/search/screen.ts',
      code: 'const fetch = () => 1;\nexport const history = { back: fetch };\nhistory.back();\n',
    },
    {
      name: "the platform's facility of the same name",
      path: 'src/shell/back.ts',
      code: "import { platform } from '../platform';\nplatform().history.leave();\n",
    },
    {
      name: 'the platform using the device facilities',
      path: 'src/platform/thing.web.ts',
      code: "void fetch('/app');\nlocalStorage.clear();\nvoid navigator.clipboard.writeText('x');\n",
    },
    {
      name: 'a picture reached by its address',
      path: 'src/search/screen.ts',
      code: "export const logo = new URL('../img/logo.svg', import.meta.url);\n",
    },
    {
      name: 'a benchmark finding its own files',
      path: 'bench/thing.bench.ts',
      code: 'export const at = (f: string) => new URL(f, import.meta.url);\n',
    },
  ])('$name is allowed', async ({ path, code }) => {
    // The row with the platform's web file uses three facilities in one text, `fetch`,
    // `localStorage` and `navigator.clipboard`, so the empty list shows that src/platform may use
    // them all.
    expect(await layerMessages(path, code)).toEqual([]);
  });
});

/**
 * The shared ending of the `messages` rule's complaints. It starts with the colon so that it joins
 * straight onto what was found: "a dialog" becomes "a dialog: the shell's messages or the screen
 * tell the user".
 */
const told = ": the shell's messages or the screen tell the user";

// These rows ask the `messages` rule, so anything `layers` might say about the same text stays out
// of the result. The dialogs are recognised as a member access, by destructuring and by a name in
// brackets. Taking them apart and then calling `dialogs.messageBox` still counts as one complaint,
// not two.
describe('the records, the services and location show no message', () => {
  it.each([
    {
      name: "a record alerting through the platform's dialogs",
      path: 'src/state/record.ts',
      code: "import { platform } from '../platform';\nvoid platform().dialogs.alert({ message: 'x' });\n",
      said: [`a dialog${told}`],
    },
    {
      name: 'a service taking the dialogs apart',
      path: 'src/service/thing.ts',
      code: "import { platform } from '../platform';\nconst { dialogs } = platform();\ndialogs.messageBox('x');\n",
      said: [`a dialog${told}`],
    },
    {
      name: 'location reaching the dialogs by a computed name',
      path: 'src/location/thing.ts',
      code: "import { platform } from '../platform';\nplatform()['dialogs'].messageBox('x');\n",
      said: [`a dialog${told}`],
    },
    {
      name: "a service using the shell's messages",
      path: 'src/service/thing.ts',
      code: "import { notificationAlert } from '../shell/messages';\nvoid notificationAlert('x');\n",
      said: [`src/service/thing.ts imports the shell's messages${told}`],
    },
    {
      name: "the browser's own message box, bare and on the window",
      path: 'src/location/thing.ts',
      code: "alert('x');\nwindow.confirm('y');\n",
      said: [`a message box${told}`, `a message box${told}`],
    },
  ])('$name', async ({ path, code, said }) => {
    // `layerMessages` is tied to the other rule, so `ruleMessages` is called directly. ESLint
    // returns messages in source order, and the last row relies on there being one per call:
    // `alert` and `window.confirm` give two equal entries.
    expect(await ruleMessages('messages', path, code)).toEqual(said);
  });

  // The first row has the very code refused above in src/service/thing.ts; only the path, now a
  // screen's, makes it acceptable. The second shows that `platform()` itself is open to a service
  // as long as its dialogs are left alone, and the third that a service's test may read a
  // `dialogs` property.
  it.each([
    {
      name: "a screen showing the shell's messages",
      path: 'src/search/screen.ts',
      code: "import { notificationAlert } from '../shell/messages';\nvoid notificationAlert('x');\n",
    },
    {
      name: 'a service using the platform for anything else',
      path: 'src/service/thing.ts',
      code: "import { platform } from '../platform';\nvoid platform().http.get('x');\n",
    },
    {
      name: "a service's test looking at what the fake dialogs showed",
      path: 'src/service/thing.test.ts',
      code: 'export const shown = (fake: { dialogs: { shown: unknown[] } }) => fake.dialogs.shown;\n',
    },
  ])('$name is allowed', async ({ path, code }) => {
    // Silence of the `messages` rule alone is checked here, so a new row's code has to parse, as
    // in the accepting tables above.
    expect(await ruleMessages('messages', path, code)).toEqual([]);
  });
});
