/** The home screen's side menu. */

import { onSwipe, onTap } from '../ui/gestures';
import { createRevealPanel, type RevealPanel } from '../ui/screens';
import { appversion } from '../config';
import { isTapLocked } from './guards';

let panel: RevealPanel | null = null;

/** Every version label of the side menu shows the app's version. */
export function showVersionLabels(root: ParentNode): void {
  for (const label of root.querySelectorAll('.appVersionLabel')) {
    label.textContent = `Versión: ${appversion}`;
  }
}

/** The menu button toggles the menu and a right swipe on the home screen opens it. */
export function setUpAppMenu(): void {
  const menu = document.getElementById('AppMenu');
  const home = document.getElementById('BasicSearchView');
  const toggler = document.getElementById('MenuToggler');
  if (menu === null || home === null || toggler === null) return;
  const reveal = createRevealPanel(menu, home, () => menu.offsetWidth);
  panel = reveal;
  // The menu button looks at the lock but does not take it.
  onTap(toggler, () => {
    if (!isTapLocked()) reveal.toggle();
  });
  onSwipe(home, 'right', () => {
    if (!reveal.isOpen()) reveal.open();
  });
}

/** Closes the side menu, when it is open. */
export function closeAppMenu(): void {
  if (panel?.isOpen() === true) panel.close();
}
