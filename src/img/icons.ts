/** Pictures that the app's code puts into the page itself as pictures of their own. */
import flashUrl from './flash.svg';
import topTenUrl from './topten.svg';
import auctionUrl from './auction.svg';
import openHouseUrl from './openhouse.svg';
import featuredUrl from './featured.svg';
import flashWhiteUrl from './flash-white.svg';
import topTenWhiteUrl from './topten-white.svg';
import auctionWhiteUrl from './auction-white.svg';
import openHouseWhiteUrl from './openhouse-white.svg';
import featuredWhiteUrl from './featured-white.svg';

/** Each special kind's icon, pink for the description box and white for dark grounds. */
export const specialIcons = {
  flash: { pink: flashUrl, white: flashWhiteUrl },
  topTen: { pink: topTenUrl, white: topTenWhiteUrl },
  auction: { pink: auctionUrl, white: auctionWhiteUrl },
  openHouse: { pink: openHouseUrl, white: openHouseWhiteUrl },
  featured: { pink: featuredUrl, white: featuredWhiteUrl },
} as const;
