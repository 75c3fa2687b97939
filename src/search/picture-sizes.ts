/**
 * Sizes of the result cells' pictures and of the detail's gallery. A phone held upright and a
 * tablet show 4:3 pictures as wide as the window; a phone turned sideways is too low for that, so
 * its cells put the picture beside the texts and its gallery is kept low enough for the price.
 */

import type { ScreenMetrics } from '../shell/metrics';

type Shape = Pick<ScreenMetrics, 'sizeClass' | 'windowWidth' | 'windowHeight' | 'imagesHeight'> & {
  sizes: Pick<ScreenMetrics['sizes'], 'headerHeight' | 'footerHeight'>;
};

/** The separating line at the bottom of every cell. */
export const cellLineHeight = 5;

/** Share of the list's height that a cell takes on a phone turned sideways. */
const sidewaysCellShare = 0.6;

/** Share of the detail's content height that its gallery may take on a phone turned sideways. */
const sidewaysGalleryShare = 0.6;

export interface CellSize {
  /** `above`: the picture over the texts, as wide as the cell; `beside`: at their left. */
  layout: 'above' | 'beside';
  pictureWidth: number;
  pictureHeight: number;
  cellHeight: number;
}

/** A phone turned sideways: wider than tall, and still a phone by its shorter side. */
export function isPhoneSideways(m: Shape): boolean {
  return m.sizeClass === 'phone' && m.windowWidth > m.windowHeight;
}

/**
 * A result cell for the window and the information area's height. Upright and on tablets: a 4:3
 * picture as wide as the window, rounded halves up, over the information area. Sideways on a
 * phone: a cell that the list shows whole with part of the next one under it, tall enough for
 * the texts, its 4:3 picture at the left, the separating line under both.
 */
export function resultCellSize(m: Shape, infoHeight: number): CellSize {
  if (!isPhoneSideways(m)) {
    const h = Math.round(m.imagesHeight);
    return {
      layout: 'above',
      pictureWidth: m.windowWidth,
      pictureHeight: h,
      cellHeight: h + infoHeight,
    };
  }
  // The list has no footer: it fills the window under the header.
  const listHeight = m.windowHeight - m.sizes.headerHeight;
  const cellHeight = Math.min(
    listHeight,
    Math.max(Math.round(listHeight * sidewaysCellShare), infoHeight),
  );
  const pictureHeight = cellHeight - cellLineHeight;
  return {
    layout: 'beside',
    pictureWidth: Math.round((pictureHeight * 4) / 3),
    pictureHeight,
    cellHeight,
  };
}

export interface GallerySize {
  height: number;
  /** `cover`: each photo fills its slide; `contain`: it shows whole, over a soft copy of itself. */
  fit: 'cover' | 'contain';
}

/**
 * The detail's gallery: a 4:3 picture as wide as the window; on a phone turned sideways 60 % of
 * the content area's height (less than such a picture), so that the price and the title show
 * under it.
 */
export function gallerySize(m: Shape): GallerySize {
  if (!isPhoneSideways(m)) return { height: m.imagesHeight, fit: 'cover' };
  const content = m.windowHeight - m.sizes.headerHeight - m.sizes.footerHeight;
  return { height: Math.round(content * sidewaysGalleryShare), fit: 'contain' };
}
