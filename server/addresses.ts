import type { Gazetteer, Region, Town } from './places';

/** A part of an address in the geocoding service's shape. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export const country: AddressComponent = {
  long_name: 'España',
  short_name: 'ES',
  types: ['country', 'political'],
};

export const countryName = 'España';

function component(long: string, short: string, type: string): AddressComponent {
  return { long_name: long, short_name: short, types: [type, 'political'] };
}

/** The components of a region, most specific first, ending with the country. */
export function regionComponents(gazetteer: Gazetteer, region: Region): AddressComponent[] {
  const own = component(
    region.name,
    region.short,
    region.kind === 'province' ? 'administrative_area_level_2' : 'administrative_area_level_1',
  );
  if (region.kind === 'community') return [own, country];
  return [own, ...regionComponents(gazetteer, provinceCommunity(gazetteer, region))];
}

/** The components of a town: (district,) town, province, community, country. */
export function townComponents(gazetteer: Gazetteer, town: Town): AddressComponent[] {
  if (town.within !== undefined) {
    return [
      {
        long_name: town.name,
        short_name: town.name,
        types: ['sublocality', 'sublocality_level_1', 'political'],
      },
      ...townComponents(gazetteer, town.within),
    ];
  }
  return [
    component(town.name, town.name, 'locality'),
    ...regionComponents(gazetteer, gazetteer.province(town.provinceCode)),
  ];
}

/** The community a province belongs to: the one of its capital. */
export function provinceCommunity(gazetteer: Gazetteer, province: Region): Region {
  return gazetteer.community(province.capital.communityCode);
}

export type Place = Town | Region;

/** Whether a place is a province or community rather than a town. */
export function isRegion(place: Place): place is Region {
  return 'kind' in place;
}

/**
 * How a place is named in an address: its own name and what follows it, as in "Écija" +
 * "Sevilla, España", "Provincia de Sevilla" + "Andalucía, España", "Andalucía" + "España".
 */
export function describePlace(
  gazetteer: Gazetteer,
  place: Place,
): { main: string; secondary: string } {
  if (!isRegion(place)) {
    const city = place.within;
    const context = townContext(gazetteer, city ?? place);
    return {
      main: place.name,
      secondary: city === undefined ? context : `${city.name}, ${context}`,
    };
  }
  if (place.kind === 'community') return { main: place.name, secondary: countryName };
  const community = provinceCommunity(gazetteer, place);
  return {
    main: `Provincia de ${place.name}`,
    secondary: community.name === place.name ? countryName : `${community.name}, ${countryName}`,
  };
}

/** What follows a town's name in an address: "Sevilla, España", or "España" alone. */
export function townContext(gazetteer: Gazetteer, town: Town): string {
  const province = gazetteer.province(town.provinceCode);
  // A town that shares its province's name needs no province after it.
  return sameName(province.name, town.name) ? countryName : `${province.name}, ${countryName}`;
}

function sameName(regionName: string, townName: string): boolean {
  return regionName.split('/').some((side) => side.trim() === townName);
}

/** Stable identifiers of places, in the manner of the geocoding service's place ids. */
export const placeIds = {
  town: (town: Town) => `ES.town.${town.id}`,
  region: (region: Region) => `ES.${region.kind}.${region.code}`,
  country: 'ES',
};
