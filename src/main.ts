/** Korvane starts here. */

import { createAccountScreens } from './account/account';
import { createRegisterAccountScreen } from './account/register-account';
import { loadMapsAPI } from './location/maps';
import { loadPlacesAPI } from './location/places';
import { requestStartupPosition } from './location/position';
import { usePlatform } from './platform';
import { choosePlatform } from './platform/select';
import { createSearchScreens } from './search/search-screens';
import { registerOnPushNotifications, takePushHandle } from './service/push';
import { isAppVersionSupported, registerDevice } from './service/registration';
import { elementById } from './ui/elements';
import { connectBackAction } from './shell/back';
import { layOutScreens, watchScreenSize } from './shell/layout';
import { createOfflineBanner } from './shell/offline';
import { createAppMenu } from './shell/menu';
import { onScreensBuilt, startProcess, waitForDevice } from './shell/startup';
import { getSavedFiles } from './state/saved-files';

/** Every screen, made once the page is laid out; gives back what start-up calls later. */
function composeScreens(root: Document) {
  const app = elementById(root, 'app');
  layOutScreens(app);
  watchScreenSize(app);
  const { views } = createSearchScreens(root);
  const registration = createRegisterAccountScreen(root, {
    setAccountLabels: () => account.setAccountLabels(),
  });
  const account = createAccountScreens(root, {
    openRegistration: () => registration.openRegistration(),
  });
  const menu = createAppMenu(root, { openAccount: () => account.openAccount() });
  // The browser's back and the phone's back button: one back action.
  connectBackAction(menu);
  return {
    reloadFiltersViews: views.reloadFiltersViews,
    setAccountLabels: account.setAccountLabels,
  };
}

// On a phone the native facilities load first; everything below runs once they are in.
usePlatform(await choosePlatform());

startProcess();
const screens = onScreensBuilt(() => composeScreens(document));
const offlineBanner = createOfflineBanner(document.body);
void waitForDevice({
  takePushHandle,
  requestStartupPosition,
  getSavedFiles: () => getSavedFiles(screens),
  // The once-per-run service sequence, issued in this order once the phone is online.
  withNetwork: [
    () => void registerDevice(screens.setAccountLabels),
    () => void isAppVersionSupported(),
    registerOnPushNotifications,
    () => void loadMapsAPI(),
    () => void loadPlacesAPI(),
  ],
}).then(offlineBanner.showNetworkState);
