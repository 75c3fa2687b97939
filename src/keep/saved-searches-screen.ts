/**
 * "MIS BÚSQUEDAS": each saved search as a sentence of its choices, newest first, with what is
 * new since its last run and a way to delete it.
 */

import '../styles/keep.css';
import { deleteIcon } from '../img/sprite-icons';
import { guarded, guardedBack } from '../shell/guards';
import { showScreen } from '../shell/navigation';
import { getDeviceInfo, isNetworkActive } from '../shell/readiness';
import { elementById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import type { SavedSearch } from './kept-files';
import type { Keep } from './kept-store';
import type { SearchKeeping } from './saved-searches';
import { searchSentence } from './search-sentence';

/** "1 nuevo", "3 nuevos". */
export function newListingsText(count: number): string {
  return count === 1 ? '1 nuevo' : `${count} nuevos`;
}

/** A saved search's identity across its baseline's changes. */
function keyOf(search: SavedSearch): string {
  return JSON.stringify([search.mode, searchSentence(search), search.position]);
}

export interface SavedSearchesScreen {
  /** Shows the screen and, online, asks each search's first block again, one at a time. */
  open(): Promise<void>;
  destroy(): void;
}

export function createSavedSearchesScreen(
  root: ParentNode,
  keep: Keep,
  keeping: SearchKeeping,
): SavedSearchesScreen {
  const list = elementById(root, 'SavedSearchesList');
  const empty = elementById(root, 'SavedSearchesEmpty');
  const back = elementById(root, 'SavedSearchesBackTo');
  const { searches } = keep;
  /** How many listings each search's first block holds that its last run did not. */
  const fresh = new Map<string, number>();
  let checking: AbortController | null = null;

  function stopChecking(): void {
    checking?.abort();
    checking = null;
  }

  function item(search: SavedSearch): HTMLLIElement {
    const li = document.createElement('li');
    li.className = 'saved-search';
    const run = document.createElement('button');
    run.className = 'saved-search-run';
    const sentence = document.createElement('span');
    sentence.className = 'saved-search-sentence';
    sentence.textContent = searchSentence(search);
    const badge = document.createElement('span');
    badge.className = 'saved-search-new';
    const count = fresh.get(keyOf(search)) ?? 0;
    badge.textContent = newListingsText(count);
    badge.hidden = count === 0;
    run.append(sentence, badge);
    onTap(
      run,
      guarded(() => {
        stopChecking();
        fresh.delete(keyOf(search));
        void keeping.runSearch(search);
      }),
    );
    const remove = document.createElement('button');
    remove.className = 'saved-search-delete';
    remove.setAttribute('aria-label', `Borrar búsqueda: ${sentence.textContent}`);
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('aria-hidden', 'true');
    const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
    use.setAttribute('href', `#icon-${deleteIcon}`);
    svg.append(use);
    remove.append(svg);
    onTap(
      remove,
      guardedBack(() => searches.remove(search)),
    );
    li.append(run, remove);
    return li;
  }

  function render(): void {
    const items = searches.items();
    list.replaceChildren(...items.map(item));
    empty.hidden = items.length > 0;
    list.hidden = items.length === 0;
  }

  /** One request in flight at a time; a search never run before takes its first block as run. */
  async function check(signal: AbortSignal): Promise<void> {
    // While the service is asked, for the styles and the tests.
    list.dataset.checking = 'true';
    await checkEach(signal);
    if (!signal.aborted) list.dataset.checking = 'false';
  }

  async function checkEach(signal: AbortSignal): Promise<void> {
    for (const search of [...searches.items()]) {
      if (signal.aborted) return;
      let ids: string[];
      try {
        ids = await keeping.requestFirstBlock(search, signal);
      } catch {
        continue;
      }
      if (signal.aborted) return;
      if (search.baseline.length === 0) {
        searches.setBaseline(search, ids);
        continue;
      }
      const known = new Set(search.baseline);
      fresh.set(keyOf(search), ids.filter((id) => !known.has(id)).length);
      render();
    }
  }

  const stopFollowing = searches.onChange(render);
  onTap(
    back,
    guardedBack(() => {
      stopChecking();
      void showScreen('BasicSearchView', 'slide', true);
    }),
  );

  return {
    open() {
      stopChecking();
      render();
      const shown = showScreen('SavedSearchesView', 'slide');
      const offline = getDeviceInfo() !== null && !isNetworkActive();
      if (!offline && searches.items().length > 0) {
        const controller = new AbortController();
        checking = controller;
        void check(controller.signal);
      } else {
        list.dataset.checking = 'false';
      }
      return shown;
    },
    destroy() {
      stopChecking();
      stopFollowing();
    },
  };
}
