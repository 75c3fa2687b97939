/** Entering and leaving the extended search screen. */

import { createScrollView, type ScrollView } from '../platform/scroll-view';
import { guarded } from '../shell/guards';
import { centreByRuleA } from '../shell/layout';
import { showScreen } from '../shell/navigation';

let scrollView: ScrollView | null = null;

/** "+ FILTROS": the screen slides in with its block centred and a new scroll view. */
export function openExtendedSearch(): void {
  void showScreen('ExtendedSearchView', 'slide');
  const block = document.getElementById('extendedSearchButtonsPosition');
  if (block !== null) centreByRuleA(block);
  scrollView?.destroy();
  const wrapper = document.getElementById('ExtendedSearchScrollWrapper');
  scrollView = wrapper === null ? null : createScrollView(wrapper);
}

export function connectExtendedSearch(): void {
  document.getElementById('BackToBasicSearchFromFilters')?.addEventListener(
    'click',
    guarded(() => void showScreen('BasicSearchView', 'slide', true)),
  );
}
