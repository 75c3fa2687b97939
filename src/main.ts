/** Korvane starts here. */

import type { AccountScreens } from './account/account';
import { loadMapsAPI } from './location/maps';
import { loadPlacesAPI } from './location/places';
import { requestStartupPosition } from './location/position';
import { usePlatform } from './platform';
import { choosePlatform } from './platform/select';
import { connectPropertyLinks } from './search/property-link';
import { createHearts, recordDetailsShown } from './keep/hearts';
import type { KeptScreens } from './keep/kept-screens';
import type { SavedSearchesScreen } from './keep/saved-searches-screen';
import { createSearchKeeping, type SearchKeeping } from './keep/saved-searches';
import { createKeep, type Keep } from './keep/kept-store';
import type { Hearts } from './search/cell-heart';
import type { OtherSearchScreens } from './search/other-search-screens';
import type { Later } from './shell/later';
import { createSearchScreens } from './search/search-screens';
import { registerOnPushNotifications, takePushHandle } from './service/push';
import { isAppVersionSupported, registerDevice } from './service/registration';
import { elementById } from './ui/elements';
import { connectBackAction } from './shell/back';
import { layOutScreens, prepareScreens, watchScreenSize } from './shell/layout';
import { afterFirstFrame, buildLater } from './shell/later';
import {
  notificationAlert,
  pushMessages,
  showFileError,
  showGeolocationUnavailable,
  showVersionOutdated,
  showWelcome,
} from './shell/messages';
import { createOfflineBanner } from './start/offline';
import { createAppMenu } from './start/menu';
import {
  afterPositionQuestion,
  buildScreensOnDefaults,
  startProcess,
  waitForDevice,
} from './start/startup';
import { getSavedFiles, onFileFailure } from './state/saved-files';

/** The account screens and their forms, whose code loads apart from the first screen's. */
async function buildAccountScreens(root: Document): Promise<AccountScreens> {
  const [
    { createAccountScreens },
    { createRegisterAccountScreen },
    { createLoginAccountScreen },
    { createDeleteAccountScreen },
  ] = await Promise.all([
    import('./account/account'),
    import('./account/register-account'),
    import('./account/login-account'),
    import('./account/delete-account'),
  ]);
  const labels = { setAccountLabels: () => account.setAccountLabels() };
  const registration = createRegisterAccountScreen(root, labels);
  const login = createLoginAccountScreen(root, labels);
  const deletion = createDeleteAccountScreen(root, {
    ...labels,
    showAddAccount: () => account.showAddAccount(),
  });
  const account = createAccountScreens(root, {
    openRegistration: (screen) =>
      screen === 'LoginAccountView' ? login.openLogin() : registration.openRegistration(),
    openDeletion: () => deletion.openDeletion(),
  });
  // The labels show the account that the records hold by now, read from its file or registered.
  account.setAccountLabels();
  return account;
}

/** "FAVORITOS", "VISTOS RECIENTEMENTE" and "MIS BÚSQUEDAS", whose code loads when first asked for. */
async function buildKeptScreens(
  root: Document,
  keep: Keep,
  hearts: Hearts,
  keeping: SearchKeeping,
  others: Later<OtherSearchScreens>,
): Promise<KeptScreens & { searches: SavedSearchesScreen }> {
  const [{ createKeptScreens }, { createSavedSearchesScreen }] = await Promise.all([
    import('./keep/kept-screens'),
    import('./keep/saved-searches-screen'),
  ]);
  const screens = createKeptScreens(root, keep, hearts, {
    openProperty: (id, transaction, from) =>
      void others.use((o) => o.detail.openPropertyDetail(id, transaction, from)),
  });
  return { ...screens, searches: createSavedSearchesScreen(root, keep, keeping) };
}

/**
 * The home screen and its side menu, built before anything is measured and then laid out with
 * one layout of the page; the other screens, which the first frame does not show, are built
 * once it is drawn (`buildOthers`), or when a tap needs one before then. Gives back what
 * start-up calls later.
 */
function composeScreens(root: Document) {
  const app = elementById(root, 'app');
  prepareScreens(app);
  const keep = createKeep();
  const hearts = createHearts(keep);
  const search = createSearchScreens(root, (home) =>
    import('./search/other-search-screens').then((m) =>
      m.createOtherSearchScreens(root, home, {
        hearts,
        onDetailsShown: (property) => recordDetailsShown(keep, property),
        saveSearch: keeping.saveSearch,
        onFirstBlock: keeping.onFirstBlock,
      }),
    ),
  );
  const keeping = createSearchKeeping(keep, {
    startSearch: search.search.startSearch,
    reloadFiltersViews: search.views.reloadFiltersViews,
  });
  const kept = buildLater(() => buildKeptScreens(root, keep, hearts, keeping, search.others));
  const account = buildLater(() => buildAccountScreens(root));
  const menu = createAppMenu(root, {
    openAccount: () => account.use((screens) => screens.openAccount()),
    openKept: (screen) =>
      kept.use((screens) =>
        screen === 'FavoritesView'
          ? screens.favorites.open()
          : screen === 'RecentView'
            ? screens.recent.open()
            : screens.searches.open(),
      ),
  });
  // The browser's back and the phone's back button: one back action.
  connectBackAction(menu);
  layOutScreens(app, search.quick.layOutQuickSearch);
  watchScreenSize(app);
  return {
    reloadFiltersViews: search.views.reloadFiltersViews,
    setAccountLabels: () => account.built()?.setAccountLabels(),
    /** A property that a link opened: its back goes to the home screen. */
    openLinkedProperty(id: string) {
      if (menu.isAppMenuOpen()) menu.closeAppMenu();
      void search.others.use((o) => o.detail.openPropertyDetail(id, 0, 'BasicSearchView'));
    },
    readKeptFiles: keep.readKeptFiles,
    buildOthers() {
      void search.others.get();
      void account.get();
      // In before the phone may go offline, when what it keeps must still show.
      void kept.get();
    },
  };
}

/** Start-up once the platform is chosen. */
function start(): void {
  startProcess();
  onFileFailure(showFileError);
  const offlineBanner = createOfflineBanner(document.body);
  const screens = buildScreensOnDefaults(() => composeScreens(document));
  let filesRead!: () => void;
  const ready = new Promise<void>((resolve) => {
    filesRead = resolve;
  });
  connectPropertyLinks({
    ready,
    openProperty: screens.openLinkedProperty,
    tell: (message) => void notificationAlert(message),
  });
  // Nothing else stands between the page and its first frame.
  afterFirstFrame(() => {
    screens.buildOthers();
    void waitForDevice({
      takePushHandle,
      requestStartupPosition: () =>
        requestStartupPosition().then((reason) => {
          if (reason !== null) showGeolocationUnavailable(reason);
        }),
      getSavedFiles: () => {
        // The kept files are read right after the two saved files; a link waits for these two.
        const saved = getSavedFiles(screens);
        screens.readKeptFiles();
        void saved.then(filesRead);
      },
      // The once-per-run service sequence, issued in this order once the phone is online.
      withNetwork: [
        () =>
          void registerDevice(screens.setAccountLabels).then((welcome) => {
            if (welcome !== null) showWelcome(welcome);
          }),
        () =>
          void isAppVersionSupported().then((supported) => {
            if (!supported) showVersionOutdated();
          }),
        // The notifications' permission is asked once the position's has been answered.
        () => afterPositionQuestion(() => registerOnPushNotifications(pushMessages)),
        () => void loadMapsAPI(),
        () => void loadPlacesAPI(),
      ],
    }).then(offlineBanner.showNetworkState);
  });
}

// On a phone the native facilities load first; everything runs once they are in.
void choosePlatform().then((chosen) => {
  usePlatform(chosen);
  start();
});
