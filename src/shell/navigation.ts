/** Moving between screens with the transitions the app names. */

import { platform } from '../platform';
import { changeScreen, currentScreen, type Transition } from '../ui/screens';
import { placeUnplacedBlocks } from './layout';
import { getDeviceInfo } from './readiness';

/** Every screen of the app, by the name its section carries. */
export type ScreenId =
  | 'BasicSearchView'
  | 'ExtendedSearchView'
  | 'SearchResultSetView'
  | 'DetailedView'
  | 'EspecialesKorvaneView'
  | 'EspecialesKorvaneDetailedView'
  | 'AccountView'
  | 'AddAccountView'
  | 'RegisterAccountView'
  | 'LoginAccountView'
  | 'DeleteAccountView'
  | 'FavoritesView'
  | 'RecentView'
  | 'SavedSearchesView';

/** True while a back that the browser or the phone asked for runs: it has taken its entry. */
let replayingBack = false;
const screenChangeListeners = new Set<(id: ScreenId) => void>();

/** Android changes screens at once. */
export function allowTransitions(): boolean {
  return getDeviceInfo()?.platform !== 'Android';
}

/**
 * Shows a screen with a transition, or with none where transitions are not allowed. Each change
 * is a history entry, so that the browser's back returns from it.
 */
export function showScreen(id: ScreenId, transition: Transition, reverse = false): Promise<void> {
  if (currentScreen() !== id) {
    addHistoryEntry();
    for (const listener of [...screenChangeListeners]) listener(id);
  }
  const shown = changeScreen(id, { transition: allowTransitions() ? transition : 'none', reverse });
  // The screen is in the page now: a block that a resize found hidden can be measured.
  placeUnplacedBlocks();
  return shown;
}

/** Told of every change to another screen, with the screen changed to; gives back its removal. */
export function onScreenChange(listener: (id: ScreenId) => void): () => void {
  screenChangeListeners.add(listener);
  return () => screenChangeListeners.delete(listener);
}

/** Forgets every screen-change listener and any back under way, for tests. */
export function resetNavigation(): void {
  screenChangeListeners.clear();
  replayingBack = false;
}

/** A history entry for a place the user can go back from (a screen, the open side menu). */
export function addHistoryEntry(): void {
  if (!replayingBack) platform().history.pushEntry();
}

/** Runs a back that the browser or the phone asked for: it took an entry, and adds none. */
export function replayBack(back: () => void): void {
  replayingBack = true;
  try {
    back();
  } finally {
    replayingBack = false;
  }
}
