/**
 * Sizes of the result cells' pictures and of the detail's gallery. Upright, a phone or a tablet
 * shows 4:3 pictures as wide as the window with the texts under them. A window wider than tall
 * where such a picture would push those texts off the first screen (a phone turned sideways, a
 * tablet in landscape) puts the cells' pictures beside their texts and keeps the gallery low
 * enough for the price and the title, at the size class's own text sizes.
 */

import type { ScreenMetrics } from '../shell/metrics';

type Shape = Pick<ScreenMetrics, 'windowWidth' | 'windowHeight' | 'imagesHeight'> & {
  sizes: Pick<ScreenMetrics['sizes'], 'headerHeight' | 'footerHeight'>;
};

/** The separating line at the bottom of every cell. */
export const cellLineHeight = 5;

/** Share of the list's height that a cell takes in the landscape layout. */
const landscapeCellShare = 0.6;

/** Share of the detail's content height that its gallery takes in the landscape layout. */
const landscapeGalleryShare = 0.6;

/** The least share of the content height the gallery keeps, however large the text. */
const leastGalleryShare = 1 / 3;

/** Room left between the title's last line and the footer. */
const roomUnderTitle = 12;

export interface CellSize {
  /** `above`: the picture over the texts, as wide as the cell; `beside`: at their left. */
  layout: 'above' | 'beside';
  pictureWidth: number;
  pictureHeight: number;
  cellHeight: number;
}

/**
 * Wider than tall, and too low for a 4:3 picture as wide as the window with `under` pixels of
 * texts beneath it in the `room` the screen has for both.
 */
function isTooLowForFullWidth(m: Shape, under: number, room: number): boolean {
  return m.windowWidth > m.windowHeight && Math.round(m.imagesHeight) + under > room;
}

/**
 * A result cell for the window and the information area's height (which grows with the text
 * size). Where a 4:3 picture as wide as the window leaves its texts on the list's first screen:
 * that picture, rounded halves up, over the information area. Otherwise a cell that the list
 * shows whole with part of the next one under it, tall enough for the texts, its 4:3 picture at
 * the left, the separating line under both.
 */
export function resultCellSize(m: Shape, infoHeight: number): CellSize {
  // The list has no footer: it fills the window under the header.
  const listHeight = m.windowHeight - m.sizes.headerHeight;
  if (!isTooLowForFullWidth(m, infoHeight, listHeight)) {
    const h = Math.round(m.imagesHeight);
    return {
      layout: 'above',
      pictureWidth: m.windowWidth,
      pictureHeight: h,
      cellHeight: h + infoHeight,
    };
  }
  const cellHeight = Math.min(
    listHeight,
    Math.max(Math.round(listHeight * landscapeCellShare), infoHeight),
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
 * The detail's gallery, given how far under it the title ends (`priceAndTitle`, 0 while not
 * known). A 4:3 picture as wide as the window where the price and title still show under it
 * between header and footer; otherwise `landscapeGalleryShare` of that content height, lower
 * where a large text needs the room for the price and title, but never under
 * `leastGalleryShare` of it.
 */
export function gallerySize(m: Shape, priceAndTitle = 0): GallerySize {
  const content = m.windowHeight - m.sizes.headerHeight - m.sizes.footerHeight;
  const under = priceAndTitle + roomUnderTitle;
  if (!isTooLowForFullWidth(m, under, content)) return { height: m.imagesHeight, fit: 'cover' };
  const height = Math.max(
    Math.round(content * leastGalleryShare),
    Math.min(Math.round(content * landscapeGalleryShare), Math.floor(content - under)),
  );
  return { height, fit: 'contain' };
}
