/** Screen metrics, the two size classes and the centring rules. */

export type SizeClass = 'phone' | 'tablet';

export interface SizeTable {
  headerHeight: number;
  footerHeight: number;
  largeRow: number;
  mediumRow: number;
  quickBlockWidth: number;
  extendedBlockWidth: number;
  specialBlockWidth: number;
  /** The price and size picker areas, and the radius picker's. */
  pickerAreaHeight: number;
  radiusAreaHeight: number;
  divider: number;
  spacer: number;
}

export const sizeTables: Record<SizeClass, SizeTable> = {
  phone: {
    headerHeight: 70,
    footerHeight: 70,
    largeRow: 55,
    mediumRow: 40,
    quickBlockWidth: 280,
    extendedBlockWidth: 280,
    specialBlockWidth: 280,
    pickerAreaHeight: 200,
    radiusAreaHeight: 135,
    divider: 10,
    spacer: 30,
  },
  tablet: {
    headerHeight: 90,
    footerHeight: 90,
    largeRow: 80,
    mediumRow: 70,
    quickBlockWidth: 300,
    extendedBlockWidth: 350,
    specialBlockWidth: 300,
    pickerAreaHeight: 205,
    radiusAreaHeight: 140,
    divider: 10,
    spacer: 30,
  },
};

/** The status bar's allowance in every content height. */
const statusBarAllowance = 24;

export interface ScreenMetrics {
  windowWidth: number;
  windowHeight: number;
  sizeClass: SizeClass;
  sizes: SizeTable;
  main1FixedOffset: number;
  imageRatio: number;
  imagesHeight: number;
  /** Content heights of the three kinds of content area. */
  contentHeights: Record<1 | 2 | 3, number>;
}

/** The narrowest tablet, in CSS pixels. */
const tabletMinWidth = 600;

/** Tablets are `tabletMinWidth` wide and more. */
export function sizeClassFor(screenWidth: number): SizeClass {
  return screenWidth >= tabletMinWidth ? 'tablet' : 'phone';
}

/** The metrics of a window, taken once when the screens are built. */
export function computeMetrics(
  windowWidth: number,
  windowHeight: number,
  screenWidth: number,
): ScreenMetrics {
  const sizeClass = sizeClassFor(screenWidth);
  const sizes = sizeTables[sizeClass];
  const imageRatio = windowWidth / 4;
  const bars = sizes.headerHeight + sizes.footerHeight;
  return {
    windowWidth,
    windowHeight,
    sizeClass,
    sizes,
    main1FixedOffset: bars,
    imageRatio,
    imagesHeight: imageRatio * 3,
    contentHeights: {
      1: windowHeight - bars - statusBarAllowance,
      2: windowHeight - sizes.headerHeight - statusBarAllowance,
      3: windowHeight - bars - statusBarAllowance,
    },
  };
}

let current: ScreenMetrics | null = null;

export function setMetrics(metrics: ScreenMetrics): void {
  current = metrics;
}

export function metrics(): ScreenMetrics {
  if (current === null) throw new Error('screen metrics not taken yet');
  return current;
}

/** A block's left margin that centres it horizontally. */
export function horizontalMargin(windowWidth: number, blockWidth: number): number {
  return windowWidth / 2 - blockWidth / 2;
}

/**
 * Top margin for a block on a search-like screen, or null when it stays at the top.
 * The divider counts in, the bottom spacer does not.
 */
export function verticalMarginRuleA(
  m: Pick<ScreenMetrics, 'windowHeight' | 'main1FixedOffset'>,
  blockHeight: number,
  divider: number,
  spacer: number,
): number | null {
  const h = blockHeight + divider - spacer;
  const margin = Math.trunc((m.windowHeight - m.main1FixedOffset - h) / 2);
  return m.windowHeight - m.main1FixedOffset - margin > h && margin > 0 ? margin : null;
}

/** Top margin for a block on an account screen, or null when it stays at the top. */
export function verticalMarginRuleB(
  windowHeight: number,
  headerHeight: number,
  blockHeight: number,
): number | null {
  const margin = Math.trunc((windowHeight - blockHeight) / 2) - headerHeight;
  return windowHeight - margin > blockHeight && margin > 0 ? margin : null;
}
