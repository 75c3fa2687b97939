/*
 * Pins the screen arithmetic with worked numbers: the size class picked from the screen width, the
 * bars and content heights that follow from it, and the two centring rules, which give null
 * instead of a margin when a block has no room.
 */
import { describe, expect, it } from 'vitest';
import { computeMetrics, verticalMarginRuleA, verticalMarginRuleB } from './metrics';

describe('screen metrics', () => {
  it('takes a phone window', () => {
    // Bars are 70 + 70 = 140, and images 375 / 4 * 3 = 281.25. Areas 1 and 3 get 667 - 140 - 24 =
    // 503; area 2 loses only the header, so 573.
    const m = computeMetrics(375, 667, 375);
    expect({
      sizeClass: m.sizeClass,
      main1FixedOffset: m.main1FixedOffset,
      imagesHeight: m.imagesHeight,
      contentHeights: m.contentHeights,
    }).toEqual({
      sizeClass: 'phone',
      main1FixedOffset: 140,
      imagesHeight: 281.25,
      contentHeights: { 1: 503, 2: 573, 3: 503 },
    });
  });

  it.each([
    [320, 'phone'],
    [599, 'phone'],
    [600, 'tablet'],
    [768, 'tablet'],
  ] as const)('a screen %i px wide is a %s', (width, sizeClass) => {
    expect(computeMetrics(width, 1000, width).sizeClass).toBe(sizeClass);
  });

  it('gives tablets 90 px bars', () => {
    expect(computeMetrics(768, 1024, 768).main1FixedOffset).toBe(180);
  });
});

describe('vertical centring', () => {
  const phone = { windowHeight: 667, main1FixedOffset: 140 };

  // The 10 and 30 passed below make h = block - 20: 300 gives h = 280 and trunc(247 / 2) = 123.
  it.each([
    // block height, divider, spacer → margin
    { block: 300, margin: Math.trunc((667 - 140 - 280) / 2) },
    { block: 301, margin: Math.trunc((667 - 140 - 281) / 2) },
    { block: 547, margin: null }, // h = 527 fills the area exactly: no room to centre
    { block: 900, margin: null }, // taller than its area: stays at the top
  ])('rule A with a $block px block gives $margin', ({ block, margin }) => {
    expect(verticalMarginRuleA(phone, block, 10, 30)).toBe(margin);
  });

  // Half the free height less the 70 px header: 120 gives trunc(547 / 2) - 70 = 203, while 530
  // gives 68 - 70 = -2, hence null.
  it.each([
    { block: 120, margin: 203 },
    { block: 520, margin: 3 },
    { block: 530, margin: null }, // the header eats the margin
    { block: 700, margin: null }, // taller than the window
  ])('rule B with a $block px block gives $margin', ({ block, margin }) => {
    expect(verticalMarginRuleB(667, 70, block)).toBe(margin);
  });
});
