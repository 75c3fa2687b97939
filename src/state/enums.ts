/** The search that a result list shows. */
export const SearchMode = {
  QUICK_SEARCH: 1,
  EXTENDED_SEARCH: 2,
  FLASH_OFFER_SEARCH: 3,
  TOP_TEN_SEARCH: 4,
  AUCTION_SEARCH: 5,
  OPEN_HOUSE_SEARCH: 6,
  FEATURED_SEARCH: 7,
} as const;

export type SearchMode = (typeof SearchMode)[keyof typeof SearchMode];

/** The kinds of special search. */
export const KorvaneSpecial = {
  FLASH_OFFER: 1,
  TOP_TEN: 2,
  AUCTIONS: 3,
  OPEN_HOUSE: 4,
  FEATURED: 5,
} as const;

/**
 * Numbered apart from `SearchMode`: a flash offer is 1 here but 3 there, so the two must not be
 * mixed.
 */
export type KorvaneSpecial = (typeof KorvaneSpecial)[keyof typeof KorvaneSpecial];

/**
 * Narrows a plain number; 2.5, NaN, 0 and 8 all fail. The upper bound must follow the table when a
 * mode is added.
 */
export function isSearchMode(value: number): value is SearchMode {
  return Number.isInteger(value) && value >= 1 && value <= 7;
}
