/** Korvane starts here. */

import { connectAccount } from './account/account';
import { loadMapsAPI } from './location/maps';
import { loadPlacesAPI } from './location/places';
import { requestStartupPosition } from './location/position';
import { usePlatform } from './platform';
import { choosePlatform } from './platform/select';
import { connectDetail, openPropertyDetail } from './search/detail';
import { connectExtendedSearch, openExtendedSearch } from './search/extended-search';
import { connectQuickSearch, layOutQuickSearch } from './search/quick-search';
import { connectResultList, setUpResultSetView } from './search/result-list';
import { reloadFiltersViews } from './search/selectors';
import { setSearchOpeners, startSearch } from './search/start-search';
import { registerOnPushNotifications, takePushHandle } from './service/push';
import { isAppVersionSupported, registerDevice } from './service/registration';
import { buildScreens } from './shell/build';
import { onScreensBuilt, startProcess, waitForDevice } from './shell/startup';
import { setAccountLabels } from './state/account-labels';
import { SearchMode } from './state/enums';
import { getSavedFiles } from './state/saved-files';

// On a phone the native facilities load first; everything below runs once they are in.
usePlatform(await choosePlatform());
setSearchOpeners({ setUpResultSetView });

startProcess({
  buildScreens: () =>
    buildScreens({
      layOutQuickSearch,
      connectControls: [
        () =>
          connectQuickSearch({
            openFilters: openExtendedSearch,
            startQuickSearch: () => startSearch(SearchMode.QUICK_SEARCH),
          }),
        connectExtendedSearch,
        () => connectResultList(openPropertyDetail),
        connectDetail,
        connectAccount,
      ],
    }),
  takePushHandle,
  requestStartupPosition,
  getSavedFiles: () => getSavedFiles({ reloadFiltersViews, setAccountLabels }),
  withNetwork: [
    () => void registerDevice(),
    () => void isAppVersionSupported(),
    registerOnPushNotifications,
    () => void loadMapsAPI(),
    () => void loadPlacesAPI(),
  ],
});
onScreensBuilt();
void waitForDevice();
