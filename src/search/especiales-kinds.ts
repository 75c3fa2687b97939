/** The five special searches: their titles, descriptions, icons and search modes. */

import { specialIcons } from '../img/icons';
import { KorvaneSpecial, SearchMode } from '../state/enums';

export interface SpecialKind {
  kind: KorvaneSpecial;
  title: string;
  /** The description's lines, in order. */
  description: readonly string[];
  /** The icon drawn pink on white and white on the dark grounds. */
  icon: { readonly pink: string; readonly white: string };
  mode: SearchMode;
}

/** In the order of the specials menu. */
export const specialKinds: readonly SpecialKind[] = [
  {
    kind: KorvaneSpecial.FLASH_OFFER,
    title: 'OFERTAS FLASH',
    description: ['Las mejores ofertas tienen un tiempo limitado.', 'Descúbrelas.'],
    icon: specialIcons.flash,
    mode: SearchMode.FLASH_OFFER_SEARCH,
  },
  {
    kind: KorvaneSpecial.TOP_TEN,
    title: 'TOP TEN',
    description: ['Accede a los mejores productos del mercado.'],
    icon: specialIcons.topTen,
    mode: SearchMode.TOP_TEN_SEARCH,
  },
  {
    kind: KorvaneSpecial.AUCTIONS,
    title: 'SUBASTAS',
    description: [
      'Aprovecha la oportunidad para pujar por',
      'tus inmuebles al precio que quieres.',
    ],
    icon: specialIcons.auction,
    mode: SearchMode.AUCTION_SEARCH,
  },
  {
    kind: KorvaneSpecial.OPEN_HOUSE,
    title: 'OPEN HOUSE',
    description: ['Por primera vez sabrás qué casas', 'abren para tí sus puertas.'],
    icon: specialIcons.openHouse,
    mode: SearchMode.OPEN_HOUSE_SEARCH,
  },
  {
    kind: KorvaneSpecial.FEATURED,
    title: 'DESTACADOS',
    description: ['Revisa la selección de inmuebles', 'que los profesionales han hecho para tí.'],
    icon: specialIcons.featured,
    mode: SearchMode.FEATURED_SEARCH,
  },
];

/** The kind with a value, or undefined for any other number. */
export function specialKindOf(value: number): SpecialKind | undefined {
  return specialKinds.find((special) => special.kind === value);
}
