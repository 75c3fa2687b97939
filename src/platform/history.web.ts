import type { HistoryPlugin } from './history';
import { Listeners } from './listeners';

/** What the app keeps in each of its entries: the run that made it, and its place in the run. */
interface EntryState {
  korvaneRun: string;
  index: number;
}

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as Partial<EntryState>).korvaneRun === 'string' &&
    typeof (state as Partial<EntryState>).index === 'number'
  );
}

/**
 * The browser's session history. The page's own entry becomes the run's first (a reload starts
 * a new run there); a step back to an entry of this run is a back, a step forward only moves the
 * count, and entries of an earlier run are stepped over, so a reload leaves nothing to replay.
 */
export function createWebHistory(): HistoryPlugin {
  const run = makeRunId();
  let index = 0;
  const listeners = new Listeners<'back'>();
  history.replaceState({ korvaneRun: run, index } satisfies EntryState, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (!isEntryState(state)) return;
    if (state.korvaneRun !== run) {
      history.back();
      return;
    }
    const back = state.index < index;
    index = state.index;
    if (back) listeners.raise('back');
  });
  return {
    pushEntry() {
      index += 1;
      history.pushState({ korvaneRun: run, index } satisfies EntryState, '');
    },
    addListener: (event, listener) => listeners.add(event, listener),
    leave() {
      history.go(-(index + 1));
    },
  };
}

function makeRunId(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join('');
}
