/** The home screen's side menu: the account, what the phone keeps, and the app's version. */

import { elementById, elementsByClass } from '../ui/elements';
import { onSwipe, onTap } from '../ui/gestures';
import { createRevealPanel } from '../ui/screens';
import { appversion } from '../config';
import { guarded, guardedBack, isBackLocked } from '../shell/guards';
import { addHistoryEntry } from '../shell/navigation';

export interface AppMenuDeps {
  /** "TU CUENTA": the account, once it is shown the menu closes. */
  openAccount(): Promise<void>;
  /** "FAVORITOS", "VISTOS RECIENTEMENTE", "MIS BÚSQUEDAS": the screen, then the menu closes. */
  openKept?(screen: KeptScreenId): Promise<void>;
}

export type KeptScreenId = 'FavoritesView' | 'RecentView' | 'SavedSearchesView';

/** The menu's entry of each kept screen. */
const keptEntries = {
  FavoritesView: 'AppMenuElementFavorites',
  RecentView: 'AppMenuElementRecent',
  SavedSearchesView: 'AppMenuElementSearches',
} as const satisfies Record<KeptScreenId, string>;

export interface AppMenu {
  /** Closes the side menu, when it is open. */
  closeAppMenu(): void;
  isAppMenuOpen(): boolean;
}

/**
 * Every version label shows the app's version; the menu button toggles the menu when the tap
 * lock and the interface lock allow it (without taking the lock; offline too), and a right swipe
 * on the home screen opens it. The open menu is a history entry, so that a back closes it.
 */
export function createAppMenu(root: ParentNode, deps: AppMenuDeps): AppMenu {
  const menu = elementById(root, 'AppMenu');
  const home = elementById(root, 'BasicSearchView');
  const toggler = elementById(root, 'MenuToggler');
  const account = elementById(root, 'AppMenuElementAccount');
  for (const label of elementsByClass(root, 'appVersionLabel')) {
    label.textContent = `Versión: ${appversion}`;
  }
  const reveal = createRevealPanel(menu, home, () => menu.offsetWidth, {
    ownTaps: [toggler],
    opener: toggler,
  });
  const closeAppMenu = () => {
    if (reveal.isOpen()) reveal.close();
  };
  const openAppMenu = () => {
    addHistoryEntry();
    reveal.open();
  };
  onTap(toggler, () => {
    // What the menu leads to includes what the phone keeps, which shows offline: the menu opens
    // under both locks but not the network.
    if (isBackLocked()) return;
    if (reveal.isOpen()) reveal.close();
    else openAppMenu();
  });
  onSwipe(home, 'right', () => {
    if (!reveal.isOpen()) openAppMenu();
  });
  onTap(
    account,
    guarded(() => void deps.openAccount().then(closeAppMenu)),
  );
  // What the phone keeps shows offline too: the entries obey both locks but not the network.
  for (const [screen, id] of Object.entries(keptEntries) as [KeptScreenId, string][]) {
    const open = deps.openKept;
    onTap(
      elementById(root, id),
      guardedBack(() => void open?.(screen).then(closeAppMenu)),
    );
  }
  return { closeAppMenu, isAppMenuOpen: () => reveal.isOpen() };
}
