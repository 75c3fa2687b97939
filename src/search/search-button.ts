/** "BUSCAR" of a search screen, which shows that its search is under way. */

import { onTap } from '../ui/gestures';
import { searchPositionTimeout } from '../location/position';
import { REQUEST_TIMEOUT_MS } from '../service/client';
import { guarded } from '../shell/guards';
import { onScreenChange } from '../shell/navigation';

/**
 * The longest a search can take to show its outcome: its position or its place lookup gives up
 * by then. "BUSCAR" works again after it whatever happened, so it can never stay dead.
 */
export const searchWorkingLimit = Math.max(REQUEST_TIMEOUT_MS, searchPositionTimeout);

/**
 * A guarded tap starts the search; from then the button is busy (`aria-busy`) and ignores taps
 * until the search shows its list or a message, ends without either, the screen is left, or
 * `searchWorkingLimit` has passed. Gives back the removal of what it listens to.
 */
export function connectSearchButton(button: HTMLElement, search: () => Promise<void>): () => void {
  /** Each search started gets a number: only the latest one's end frees the button. */
  let latest = 0;
  let working = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    working = false;
    clearTimeout(limit);
    button.removeAttribute('aria-busy');
  };
  const stopFollowing = onScreenChange(() => {
    if (working) stop();
  });
  const start = guarded(() => {
    const turn = ++latest;
    working = true;
    button.setAttribute('aria-busy', 'true');
    limit = setTimeout(stop, searchWorkingLimit);
    void search().finally(() => {
      if (turn === latest && working) stop();
    });
  });
  const stopTapping = onTap(button, (event) => {
    if (!working) start(event);
  });
  return () => {
    stopFollowing();
    stopTapping();
    stop();
  };
}
