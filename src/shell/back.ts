/** One back action for the browser's back and the phone's back button. */

import { platform } from '../platform';
import { currentScreen, screenElement } from '../ui/screens';
import { isBackLocked } from './guards';
import { addHistoryEntry, replayBack } from './navigation';

export interface BackDeps {
  /** The home screen's side menu: a back closes it while it is open. */
  isAppMenuOpen(): boolean;
  closeAppMenu(): void;
}

/** What a back did: closed a layer or the menu, went back a screen, was refused, or left the app. */
export type BackOutcome = 'layer' | 'menu' | 'screen' | 'refused' | 'left';

/** Something shown over a screen (the privacy notice) that a back closes first. */
export interface BackLayer {
  isOpen(): boolean;
  close(): void;
}

/** The layers a back closes, in the order they were given. */
const layers = new Set<BackLayer>();

/**
 * A back closes the layer while it is open, as it closes the side menu; the layer adds its
 * history entry as it opens (`addHistoryEntry`). Gives back the layer's removal.
 */
export function closeOnBack(layer: BackLayer): () => void {
  layers.add(layer);
  return () => layers.delete(layer);
}

/** Forgets every layer, for tests. */
export function resetBack(): void {
  layers.clear();
}

/** The back button in a screen's header; the home screen has none. */
function backButtonOf(screen: string): HTMLElement | null {
  return screenElement(screen).querySelector<HTMLElement>('.screen-header .back-button');
}

/**
 * One back, after the history has taken its entry: closes an open layer, else the side menu when
 * it is open; on the home screen leaves the app; elsewhere it is a tap on the screen's back
 * button, under the same guards. A refused back puts its entry back, so that the next back still
 * works.
 */
export function goBack(deps: BackDeps): BackOutcome {
  // A dialog drawn in the page is answered first, as a phone's own dialog would be.
  if (platform().dialogs.isShowing()) {
    addHistoryEntry();
    return 'refused';
  }
  const layer = [...layers].find((candidate) => candidate.isOpen());
  if (layer !== undefined) {
    layer.close();
    return 'layer';
  }
  const leavesApp = !deps.isAppMenuOpen() && backButtonOf(currentScreen()) === null;
  if (leavesApp) {
    platform().history.leave();
    return 'left';
  }
  // The back buttons do nothing while taps are locked; neither does a back. Offline they act.
  if (isBackLocked()) {
    addHistoryEntry();
    return 'refused';
  }
  if (deps.isAppMenuOpen()) {
    deps.closeAppMenu();
    return 'menu';
  }
  replayBack(() => backButtonOf(currentScreen())?.click());
  return 'screen';
}

/**
 * Every back the browser or the phone reports goes through the one back action; gives back the
 * removal of the connection.
 */
export function connectBackAction(deps: BackDeps): () => void {
  return platform().history.addListener('back', () => void goBack(deps));
}
