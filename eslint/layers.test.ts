import { describe, expect, it } from 'vitest';
import { ruleMessages } from './rule-messages';

/** The layer complaints about a code text as if it were the file at `path`. */
const layerMessages = (path: string, code: string) => ruleMessages('layers', path, code);

describe('the layers refuse an import that runs upwards or sideways, however it is spelt', () => {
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
      code: "import { createAppMenu } from './menu';\nexport const m = createAppMenu;\n",
      said: 'shell core may not import start-up, which is above it (./menu)',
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
    expect(await layerMessages(path, code)).toEqual([said]);
  });
});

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
    expect(await layerMessages(path, code)).toEqual([]);
  });
});
