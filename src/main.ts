/** Korvane starts here. */

import { usePlatform } from './platform';
import { choosePlatform } from './platform/select';
import { buildScreens } from './shell/build';
import { onScreensBuilt, startProcess, waitForDevice } from './shell/startup';

usePlatform(choosePlatform());

startProcess({
  buildScreens: () =>
    buildScreens({
      prepareResultList: () => undefined,
      layOutQuickSearch: () => undefined,
      connectControls: [],
    }),
  takePushHandle: () => undefined,
  requestStartupPosition: () => undefined,
  getSavedFiles: () => undefined,
  withNetwork: [],
});
onScreensBuilt();
void waitForDevice();
