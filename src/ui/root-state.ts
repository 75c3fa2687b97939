/**
 * The passing states a person waits out before the app answers a tap, each mirrored as its own
 * attribute of the page's root element (`data-lockedtap`, ...) while it lasts, so that anything
 * watching the page (an end-to-end test, an inspector) can wait for it to end. Nothing reads
 * them back: the states themselves stay with their modules.
 */

export type RootState = 'lockedtap' | 'lockedinterface' | 'offline' | 'screenmoving';

/** The attribute that mirrors `state` on the root element. */
export function rootStateAttribute(state: RootState): string {
  return `data-${state}`;
}

/** Sets the attribute of `state` while it is on, removes it when it is off. */
export function markRootState(state: RootState, on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.toggleAttribute(rootStateAttribute(state), on);
}
