/** The specials menu and the special search screen of one kind. */

import { elementsByClass, elementsById, make } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { filterStorage } from '../state/filters';
import type { FilterValue } from '../state/options';
import { guarded, guardedBack } from '../shell/guards';
import { centreByRuleA, centreHorizontally } from '../shell/layout';
import { metrics } from '../shell/metrics';
import { showScreen } from '../shell/navigation';
import { createLocationFilter } from './filter-selectors';
import { connectSearchButton } from './search-button';
import { specialFields } from './search-modes';
import { specialKindOf, specialKinds } from './especiales-kinds';
import type { StartSearch } from './start-search';

/**
 * The empty `alt` marks the image as decoration, so screen readers pass over it; the kind's name
 * is already there as text.
 */
function icon(url: string): HTMLImageElement {
  const image = make('img');
  image.src = url;
  image.alt = '';
  return image;
}

/** A menu button for each kind, in the order of the kinds, a divider between two. */
function renderTriggers(block: HTMLElement): HTMLButtonElement[] {
  // Built from `specialKinds`, so a kind added there gets its button here without further change.
  const triggers = specialKinds.map((special) => {
    const trigger = make(
      'button',
      { className: 'SpecialTrigger' },
      make('span', { className: 'special-badge' }, icon(special.icon.white)),
      make('span', { className: 'special-name', text: special.title }),
    );
    // A button's default type is submit, which would send a form if the block ever stood inside
    // one.
    trigger.type = 'button';
    // An attribute holds only text; the tap handler turns it back into a number for `openSpecial`.
    trigger.dataset.value = String(special.kind);
    return trigger;
  });
  // Replaces whatever the block held. Each button but the first brings a divider before it, so
  // five kinds give five buttons, four dividers and the closing spacer, ten children in all.
  block.replaceChildren(
    ...triggers.flatMap((trigger, i) =>
      i === 0 ? [trigger] : [make('div', { className: 'divider' }), trigger],
    ),
    make('div', { className: 'spacer' }),
  );
  return triggers;
}

/** Centres a special screen's block horizontally, then vertically by rule A. */
function centreSpecialBlock(block: HTMLElement): void {
  // The width is read at each call, so a later opening uses the metrics of that moment.
  centreHorizontally(block, metrics().sizes.specialBlockWidth);
  centreByRuleA(block);
}

export interface SpecialsMenuDeps {
  /** A kind's button: its special search screen. */
  openSpecial(kind: number): void;
}

export interface SpecialsMenuScreen {
  /** "ESPECIAL KORVANE": the menu slides up with its block centred and a new scroll view. */
  openSpecialsMenu(): void;
}

/**
 * Draws the buttons and connects the taps once, at creation; opening the menu afterwards only
 * shows, centres and renews scrolling.
 */
export function createSpecialsMenuScreen(
  root: ParentNode,
  deps: SpecialsMenuDeps,
): SpecialsMenuScreen {
  const page = elementsById(root, {
    wrapper: 'EspecialesKorvaneScrollWrapper',
    block: 'especialesKorvaneButtonsWrapper',
    back: 'BackToBasicSearchFromEKV',
  });
  let scrollView: ScrollView | null = null;
  for (const trigger of renderTriggers(page.block)) {
    onTap(
      trigger,
      guarded(() => deps.openSpecial(Number(trigger.dataset.value))),
    );
  }
  onTap(
    page.back,
    guardedBack(() => void showScreen('BasicSearchView', 'slideup', true)),
  );
  return {
    openSpecialsMenu() {
      void showScreen('EspecialesKorvaneView', 'slideup');
      centreSpecialBlock(page.block);
      // The earlier scroll view goes before another is made on the same wrapper, so repeated
      // openings don't pile them up. On the first opening there is none to destroy.
      scrollView?.destroy();
      scrollView = createScrollView(page.wrapper);
    },
  };
}

export interface SpecialSearchDeps {
  startSearch: StartSearch;
  /** "RESTABLECER FILTROS": every filter of every screen back to its default. */
  resetFilters(): void;
}

export interface SpecialSearchScreen {
  /** Shows a kind's title, icons, description and search; any other number changes nothing. */
  openSpecial(kind: number): void;
  KVSToggleUbicationSelector(): void;
  loadKVSUbicationDropMenu(value: FilterValue, text?: string): void;
  /** The screen's view from the filters, the last that `reloadFiltersViews` loads. */
  reloadViews(): void;
}

/**
 * One set of elements serves all kinds. What tells them apart at search time is the button's
 * `data-mode`, written by `openSpecial`, while the location filter is created once and so is
 * shared between kinds.
 */
export function createSpecialSearchScreen(
  root: ParentNode,
  deps: SpecialSearchDeps,
): SpecialSearchScreen {
  const page = elementsById(root, {
    screen: 'EspecialesKorvaneDetailedView',
    wrapper: 'EspecialesKorvaneDetailedScrollWrapper',
    block: 'especialesKorvaneContentWrapper',
    headerIcon: 'SpecialIco',
    headerTitle: 'SpecialTitle',
    boxIcon: 'SpecialContentIco',
    boxTitle: 'SpecialTitleContentBox',
    description: 'SpecialDescriptionContentBox',
    search: 'StartKVSpecialSearch',
    back: 'EspecialesKorvaneViewBackTo',
  });
  const resets = elementsByClass(page.screen, 'ResetFilters');
  let scrollView: ScrollView | null = null;
  const ubication = createLocationFilter(root, 'KVS', specialFields, {
    // Passed as a function because the variable is still null here and gets a new scroll view at
    // each opening; a value passed now would stay null.
    scrollView: () => scrollView,
    // Goes through the button itself, so a search begun from the place field takes the same path
    // as a tap.
    searchFromPlace: () => page.search.click(),
  });
  // Holds until a first kind is opened.
  page.search.dataset.mode = '0';

  // The mode is read when the search starts, not when the button is connected, so it is that of
  // the kind opened last.
  connectSearchButton(page.search, () =>
    deps.startSearch(Number.parseInt(page.search.dataset.mode ?? '0', 10), ubication.placeText),
  );
  onTap(
    page.back,
    guardedBack(() => void showScreen('EspecialesKorvaneView', 'slide', true)),
  );
  for (const reset of resets) onTap(reset, guarded(deps.resetFilters));

  return {
    openSpecial(kind) {
      // Cleared first because the icons below are appended: without this, each opening would add
      // one more. It also runs for a number that is no kind, which leaves both places empty and
      // the rest as it was.
      page.headerIcon.replaceChildren();
      page.boxIcon.replaceChildren();
      const special = specialKindOf(kind);
      if (special === undefined) return;
      page.headerTitle.textContent = special.title;
      page.boxTitle.textContent = special.title;
      page.headerIcon.append(icon(special.icon.white));
      page.boxIcon.append(icon(special.icon.pink));
      // The lines become one text with newlines between them; whether these show as line breaks
      // depends on the element's white-space style.
      page.description.textContent = special.description.join('\n');
      page.search.dataset.mode = String(special.mode);
      void showScreen('EspecialesKorvaneDetailedView', 'slide');
      centreSpecialBlock(page.block);
      scrollView?.destroy();
      scrollView = createScrollView(page.wrapper);
    },
    KVSToggleUbicationSelector: ubication.toggle,
    loadKVSUbicationDropMenu: ubication.load,
    // Reads the filters at the moment of the call, so values restored or reset since creation are
    // the ones loaded.
    reloadViews: () =>
      ubication.load(
        filterStorage.ubicationTypeKVSStorage,
        filterStorage.ubicationTypeStrKVSStorage,
      ),
  };
}
