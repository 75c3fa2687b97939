/** The heart in the property screen's header. */

import type { PropertyDetails } from '../service/client';
import {
  connectHearts,
  createHeart,
  showHeart,
  type HeartProperty,
  type Hearts,
} from './cell-heart';

export interface DetailHeart {
  /**
   * The heart stands for a property: before its details come only a kept one shows (to be let
   * go), since a heart keeps only what it has seen. Gives back the property as kept.
   */
  showFor(id: string, transaction: number, details?: PropertyDetails): HeartProperty;
  destroy(): void;
}

/** The property as its heart keeps it; the picture is its first photo. */
function heartOf(id: string, transaction: number, details?: PropertyDetails): HeartProperty {
  return {
    id,
    img: details?.photos[0] ?? '',
    price: details?.price ?? '',
    title: details?.title ?? '',
    size: details?.size ?? '',
    rooms: details?.rooms ?? '',
    transaction,
  };
}

/** A heart at the end of the back button's header; without `hearts` it never shows. */
export function createDetailHeart(back: HTMLElement, hearts: Hearts | undefined): DetailHeart {
  const header = back.parentElement;
  if (header === null) throw new Error('the back button has no header');
  const heart = createHeart('detail-heart');
  header.append(heart);
  const stop = hearts === undefined ? () => {} : connectHearts(header, hearts);
  return {
    showFor(id, transaction, details) {
      const property = heartOf(id, transaction, details);
      const kept = hearts?.isKept(id) === true;
      showHeart(
        heart,
        hearts !== undefined && (kept || details !== undefined) ? property : undefined,
        kept,
      );
      return property;
    },
    destroy() {
      stop();
      heart.remove();
    },
  };
}
