/** The hearts of the app keep favourites; what they see recorded as recently viewed. */

import type { HeartProperty, Hearts } from '../search/cell-heart';
import { notificationAlert } from '../shell/messages';
import { maxFavorites, type KeptProperty } from './kept-files';
import type { Keep } from './kept-store';

export const favoritesFull = `Has llegado al máximo de ${maxFavorites} favoritos.`;

/** Only a kept property's own values, whatever else the cell held. */
function keptOf(property: HeartProperty): KeptProperty {
  const { id, img, price, title, size, rooms, transaction } = property;
  return { id, img, price, title, size, rooms, transaction };
}

export function createHearts(keep: Keep): Hearts {
  const { favourites } = keep;
  return {
    isKept: (id) => favourites.isKept(id),
    toggle(property) {
      if (favourites.toggle(keptOf(property)) === 'full') void notificationAlert(favoritesFull);
    },
    onChange: (listener) => favourites.onChange(listener),
  };
}

/**
 * A property's details were shown: it is the most recently viewed, and a kept one takes the
 * values seen (its picture stays when the property has no photo now).
 */
export function recordDetailsShown(keep: Keep, property: HeartProperty): void {
  const seen = keptOf(property);
  keep.recent.add(seen);
  const kept = keep.favourites.items().find((item) => item.id === seen.id);
  if (kept !== undefined) keep.favourites.refresh({ ...seen, img: seen.img || kept.img });
}
