import { describe, expect, it } from 'vitest';
import { computeMetrics } from '../shell/metrics';
import { gallerySize, resultCellSize } from './picture-sizes';

/** A window of the given size on a device whose screen's shorter side is `side`. */
const windowOf = (width: number, height: number, side: number) =>
  computeMetrics(width, height, side);

describe('a result cell', () => {
  it.each([
    // Upright: a 4:3 picture as wide as the window, over the texts.
    ['an upright phone', windowOf(375, 667, 375), 100, ['above', 375, 281, 381]],
    ['an upright phone, 200 % text', windowOf(375, 667, 375), 200, ['above', 375, 281, 481]],
    ['an upright tablet', windowOf(768, 1024, 768), 100, ['above', 768, 576, 676]],
    ['an upright tablet, 200 % text', windowOf(768, 1024, 768), 200, ['above', 768, 576, 776]],
    ['a large upright tablet', windowOf(1024, 1366, 1024), 100, ['above', 1024, 768, 868]],
    // Sideways phone: 60 % of the 305 px list under the header, the picture beside the texts.
    ['a phone sideways', windowOf(667, 375, 375), 100, ['beside', 237, 178, 183]],
    ['a small phone sideways', windowOf(568, 320, 320), 100, ['beside', 193, 145, 150]],
    ['a phone sideways, 200 % text', windowOf(667, 375, 375), 200, ['beside', 260, 195, 200]],
    // Texts taller than the list: the cell still fits it.
    ['a phone sideways, 400 % text', windowOf(667, 375, 375), 400, ['beside', 400, 300, 305]],
    // Tablet in landscape: a 768 px picture and its texts overfill the 678 px list under the
    // tablet's 90 px header, so 60 % of the list, the picture beside the texts.
    ['a tablet in landscape', windowOf(1024, 768, 768), 100, ['beside', 536, 402, 407]],
    ['a tablet in landscape, 200 % text', windowOf(1024, 768, 768), 200, ['beside', 536, 402, 407]],
    ['a large tablet in landscape', windowOf(1366, 1024, 1024), 100, ['beside', 740, 555, 560]],
    // Wider than tall, but the 750 px picture and its texts fit the 900 px list, until the text
    // grows past the room left.
    ['a nearly square tablet window', windowOf(1000, 990, 768), 100, ['above', 1000, 750, 850]],
    [
      'a nearly square tablet window, 200 % text',
      windowOf(1000, 990, 768),
      200,
      ['beside', 713, 535, 540],
    ],
  ])('on %s', (_, m, info, expected) => {
    const size = resultCellSize(m, info);
    expect([size.layout, size.pictureWidth, size.pictureHeight, size.cellHeight]).toEqual(expected);
  });
});

describe('the detail gallery', () => {
  it.each([
    // Upright: a 4:3 picture as wide as the window.
    ['an upright phone', windowOf(375, 667, 375), 82, { height: 281.25, fit: 'cover' }],
    ['an upright tablet', windowOf(768, 1024, 768), 94, { height: 576, fit: 'cover' }],
    ['a large upright tablet', windowOf(1024, 1366, 1024), 94, { height: 768, fit: 'cover' }],
    // Sideways: 60 % of the content between header and footer (235 px on a phone).
    ['a phone sideways', windowOf(667, 375, 375), 82, { height: 141, fit: 'contain' }],
    [
      'a phone sideways, texts not laid out',
      windowOf(667, 375, 375),
      0,
      { height: 141, fit: 'contain' },
    ],
    ['a large phone sideways', windowOf(932, 430, 430), 82, { height: 174, fit: 'contain' }],
    // A larger text: low enough for price and title and 12 px under them, down to a third.
    ['a phone sideways, 200 % text', windowOf(667, 375, 375), 140, { height: 83, fit: 'contain' }],
    ['a phone sideways, 400 % text', windowOf(667, 375, 375), 280, { height: 78, fit: 'contain' }],
    // Tablets in landscape: 60 % of the 588 px and 844 px between their 90 px bars.
    ['a tablet in landscape', windowOf(1024, 768, 768), 94, { height: 353, fit: 'contain' }],
    [
      'a tablet in landscape, 300 % text',
      windowOf(1024, 768, 768),
      300,
      { height: 276, fit: 'contain' },
    ],
    [
      'a large tablet in landscape',
      windowOf(1366, 1024, 1024),
      94,
      { height: 506, fit: 'contain' },
    ],
    // Wider than tall: the 750 px picture leaves room in the 810 px only for a price and title
    // lower than 48 px.
    ['a nearly square tablet window', windowOf(1000, 990, 768), 48, { height: 750, fit: 'cover' }],
    [
      'a nearly square tablet window, taller texts',
      windowOf(1000, 990, 768),
      94,
      { height: 486, fit: 'contain' },
    ],
  ])('on %s', (_, m, priceAndTitle, expected) => {
    expect(gallerySize(m, priceAndTitle)).toEqual(expected);
  });
});
