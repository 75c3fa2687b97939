import { describe, expect, it } from 'vitest';
import { computeMetrics } from '../shell/metrics';
import { gallerySize, resultCellSize } from './picture-sizes';

/** A window of the given size on a device whose screen's shorter side is `side`. */
const windowOf = (width: number, height: number, side: number) =>
  computeMetrics(width, height, side);

describe('a result cell', () => {
  it.each([
    // Upright phone and tablets either way: a 4:3 picture as wide as the window, over the texts.
    ['an upright phone', windowOf(375, 667, 375), 100, ['above', 375, 281, 381]],
    ['an upright phone, 200 % text', windowOf(375, 667, 375), 200, ['above', 375, 281, 481]],
    ['an upright tablet', windowOf(768, 1024, 768), 100, ['above', 768, 576, 676]],
    ['a tablet sideways', windowOf(1024, 768, 768), 100, ['above', 1024, 768, 868]],
    // Sideways phone: 60 % of the 305 px list under the header, the picture beside the texts.
    ['a phone sideways', windowOf(667, 375, 375), 100, ['beside', 237, 178, 183]],
    ['a small phone sideways', windowOf(568, 320, 320), 100, ['beside', 193, 145, 150]],
    ['a phone sideways, 200 % text', windowOf(667, 375, 375), 200, ['beside', 260, 195, 200]],
    // Texts taller than the list: the cell still fits it.
    ['a phone sideways, 400 % text', windowOf(667, 375, 375), 400, ['beside', 400, 300, 305]],
  ])('on %s', (_, m, info, expected) => {
    const size = resultCellSize(m, info);
    expect([size.layout, size.pictureWidth, size.pictureHeight, size.cellHeight]).toEqual(expected);
  });
});

describe('the detail gallery', () => {
  it.each([
    ['an upright phone', windowOf(375, 667, 375), { height: 281.25, fit: 'cover' }],
    ['an upright tablet', windowOf(768, 1024, 768), { height: 576, fit: 'cover' }],
    ['a tablet sideways', windowOf(1024, 768, 768), { height: 768, fit: 'cover' }],
    // 60 % of the 235 px between header and footer.
    ['a phone sideways', windowOf(667, 375, 375), { height: 141, fit: 'contain' }],
    ['a large phone sideways', windowOf(932, 430, 430), { height: 174, fit: 'contain' }],
  ])('on %s', (_, m, expected) => {
    expect(gallerySize(m)).toEqual(expected);
  });
});
