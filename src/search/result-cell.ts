/** A result cell: a property's picture with its price, title and features under or beside it. */

import type { PropertySummary } from '../service/client';
import { metrics } from '../shell/metrics';
import { createHeart, showHeart } from './cell-heart';
import { cellFeaturesText, featuresText, priceText } from './listing-texts';
import { resultCellSize, type CellSize } from './picture-sizes';

/** The information area's height at the standard text size, and that text size, in CSS pixels. */
const standardInfoHeight = 100;
const standardTextSize = 16;

/**
 * Height of the information area under each cell's picture: `standardInfoHeight` at the
 * standard text size, and as much more as the phone's text size asks, so that its three lines
 * always fit.
 */
function infoHeight(): number {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = Math.max(1, (rootSize || standardTextSize) / standardTextSize);
  return Math.round(standardInfoHeight * scale);
}

/** The cells' size for the window as it is now. */
export function cellSize(): CellSize {
  return resultCellSize(metrics(), infoHeight());
}

/**
 * A cell's picture with the information area under it, or beside it in a window too low for
 * that (a phone turned sideways, a tablet in landscape; the list's `data-layout` says which, for
 * the styles).
 */
export function sizeCell(cell: HTMLElement, size: CellSize): void {
  const beside = size.layout === 'beside';
  cell.style.height = `${size.cellHeight}px`;
  const picture = cell.querySelector<HTMLElement>('.result-cell-picture');
  const infoArea = cell.querySelector<HTMLElement>('.result-cell-info');
  if (picture !== null) {
    picture.style.width = beside ? `${size.pictureWidth}px` : '';
    picture.style.height = `${size.pictureHeight}px`;
  }
  if (infoArea !== null) {
    infoArea.style.top = beside ? '0px' : `${size.pictureHeight}px`;
    infoArea.style.left = beside ? `${size.pictureWidth}px` : '';
    infoArea.style.height = `${size.cellHeight - (beside ? 0 : size.pictureHeight)}px`;
  }
}

/** A cell numbered from 1, empty, sized for the window as it is. */
export function createCell(number: number, size: CellSize): HTMLElement {
  const cell = document.createElement('div');
  cell.id = `ReusableCell${number}`;
  cell.className = 'result-cell';
  const picture = document.createElement('div');
  picture.className = 'result-cell-picture';
  const img = document.createElement('img');
  // Pictures decode off the main thread, so a fling does not wait for them.
  img.decoding = 'async';
  picture.append(img);
  const info = document.createElement('div');
  info.className = 'result-cell-info';
  for (const line of ['result-price', 'result-title', 'result-features']) {
    const p = document.createElement('p');
    p.className = line;
    info.append(p);
  }
  cell.append(picture, info, createHeart());
  sizeCell(cell, size);
  cell.dataset.empty = 'true';
  return cell;
}

/**
 * How soon a cell's picture is wanted: `high` on the list's first screen, `low` for the cells
 * waiting under it when the list opens, so that they neither delay nor share its first frame.
 */
export type PicturePriority = 'high' | 'low' | 'auto';

/**
 * Asks for a cell's picture; its area shows a neutral placeholder (`data-picture="loading"`)
 * until the picture is decoded (`"shown"`), in the same box, so that nothing moves when it comes.
 */
function showPicture(
  picture: HTMLElement,
  img: HTMLImageElement,
  address: string,
  priority: PicturePriority,
) {
  if (img.getAttribute('src') === address) return;
  picture.dataset.picture = 'loading';
  img.fetchPriority = priority;
  img.src = address;
  const settle = (state: 'shown' | 'failed') => {
    if (img.getAttribute('src') === address) picture.dataset.picture = state;
  };
  // A picture replaced before it was decoded rejects; the newer one settles on its own.
  img.decode().then(
    () => settle('shown'),
    () => settle(img.complete && img.naturalWidth > 0 ? 'shown' : 'failed'),
  );
}

/**
 * Writes a text only where it changed: a cell filled again with the same property (a fling that
 * slowed down) then lays out nothing anew.
 */
function showText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

/** How a cell shows its property beyond the property itself. */
export interface CellShowing {
  /** Whether a property is kept, for the cell's heart. */
  isKept?: (id: string) => boolean;
  /** How soon the cell's picture is asked for. */
  priority?: PicturePriority;
  /** The cell is only passing in a fling: its picture could not come before it is gone. */
  passing?: boolean;
}

/**
 * Fills a cell with a property, or shows a neutral placeholder that cannot be tapped; the
 * transaction of its list says whether its price is a month's.
 */
export function updateSearchContent(
  cell: HTMLElement,
  item: PropertySummary | undefined,
  transaction = 0,
  { isKept = () => false, priority = 'auto', passing = false }: CellShowing = {},
): void {
  const picture = cell.querySelector<HTMLElement>('.result-cell-picture');
  const img = picture?.querySelector('img');
  const [price, title, features] = cell.querySelectorAll('.result-cell-info p');
  if (picture == null || img == null || price === undefined || title === undefined) return;
  const heart = cell.querySelector<HTMLElement>('.cell-heart');
  if (heart !== null)
    showHeart(heart, item && { ...item, transaction }, item !== undefined && isKept(item.id));
  if (item === undefined) {
    cell.dataset.empty = 'true';
    delete picture.dataset.propertyId;
    picture.removeAttribute('role');
    picture.removeAttribute('tabindex');
    img.removeAttribute('src');
    delete picture.dataset.picture;
    img.alt = '';
    for (const line of [price, title, features]) if (line !== undefined) showText(line, '');
    return;
  }
  if (cell.dataset.empty !== 'false') cell.dataset.empty = 'false';
  picture.dataset.propertyId = item.id;
  // The picture opens the property: a button to the keyboard and a screen reader, named by its photo.
  picture.setAttribute('role', 'button');
  picture.tabIndex = 0;
  // A cell flung past shows its placeholder: its picture could not come before it is gone.
  if (!passing) showPicture(picture, img, item.img, priority);
  else if (img.getAttribute('src') !== item.img) {
    img.removeAttribute('src');
    picture.dataset.picture = 'loading';
  }
  if (img.alt !== item.title) img.alt = item.title;
  showText(price, priceText(item.price, transaction));
  showText(title, item.title);
  if (features !== undefined) {
    // A kept property has no distance: it was not found from here.
    showText(
      features,
      item.distance === ''
        ? featuresText(item.size, item.rooms)
        : cellFeaturesText(item.size, item.rooms, item.distance),
    );
  }
}
