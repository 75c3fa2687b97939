/** Pictures that the app's code puts into the page itself (the rest are referenced by the markup). */
import flashUrl from './flash.svg';
import topTenUrl from './topten.svg';
import auctionUrl from './auction.svg';
import openHouseUrl from './openhouse.svg';
import featuredUrl from './featured.svg';

export { flashUrl, topTenUrl, auctionUrl, openHouseUrl, featuredUrl };

/** The icon of each special kind by the kind's value, 1 to 5; drawn pink, the styles whiten it. */
export const specialIconUrls: Readonly<Record<number, string>> = {
  1: flashUrl,
  2: topTenUrl,
  3: auctionUrl,
  4: openHouseUrl,
  5: featuredUrl,
};
