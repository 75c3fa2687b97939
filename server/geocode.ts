import {
  country,
  countryName,
  describePlace,
  isRegion,
  placeIds,
  provinceCommunity,
  regionComponents,
  townComponents,
  townContext,
} from './addresses';
import type { AddressComponent, Place } from './addresses';
import { makeNearestTownFinder } from './nearest';
import { foldName, loadGazetteer } from './places';
import type { Gazetteer, Region, Town } from './places';

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: string };
  place_id: string;
  types: string[];
}

export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: GeocodeResult[];
  error_message?: string;
}

/** The street of a reverse lookup is not known; the answer says so rather than invent one. */
export const unknownStreet = 'Calle desconocida';
export const noNumber = 's/n';

// A position farther than this from every town is not in Spain (or is out at sea).
const reverseReachKm = 60;
const maxResults = 5;
const countryWords = new Set(['espana', 'spain', 'es']);
const provincePrefix = 'provincia de ';

/** Answers forward (`address`) and reverse (`latlng`) lookups in the geocoding service's shape. */
export interface Geocoder {
  forward(address: string): GeocodeAnswer;
  reverse(lat: number, lng: number): GeocodeAnswer;
}

/** Makes the geocoder over the Spanish places. */
export function makeGeocoder(gazetteer: Gazetteer = loadGazetteer()): Geocoder {
  const nearest = makeNearestTownFinder(
    [...gazetteer.towns, ...gazetteer.districts],
    reverseReachKm,
  );
  const regions = [...gazetteer.communities, ...gazetteer.provinces];
  return {
    forward(address) {
      const parts = address
        .split(',')
        .map(foldName)
        .filter((part) => part !== '' && !countryWords.has(part));
      const [first, ...context] = parts;
      if (first === undefined) return zeroResults();
      const found = findPlaces(gazetteer, regions, first, context);
      return found.length === 0
        ? zeroResults()
        : { status: 'OK', results: found.map((place) => placeResult(gazetteer, place)) };
    },
    reverse(lat, lng) {
      const hit = nearest(lat, lng);
      if (hit === undefined) return zeroResults();
      // Near a district of a city the address is the city's.
      const town = hit.town.within ?? hit.town;
      const province = gazetteer.province(town.provinceCode);
      const community = provinceCommunity(gazetteer, province);
      return {
        status: 'OK',
        results: [
          streetResult(gazetteer, town, lat, lng),
          ...(town === hit.town ? [] : [placeResult(gazetteer, hit.town)]),
          placeResult(gazetteer, town),
          placeResult(gazetteer, province),
          placeResult(gazetteer, community),
          countryResult(),
        ],
      };
    },
  };
}

function zeroResults(): GeocodeAnswer {
  return { status: 'ZERO_RESULTS', results: [] };
}

// Exact names before beginnings of names, and towns before regions within each; a name given
// after a comma ("Mérida, Badajoz") puts the towns of that province or community first.
function findPlaces(gazetteer: Gazetteer, regions: Region[], name: string, context: string[]) {
  const regionName = name.startsWith(provincePrefix) ? name.slice(provincePrefix.length) : name;
  const inContext = (town: Town) =>
    context.every((part) =>
      [gazetteer.province(town.provinceCode), gazetteer.community(town.communityCode)].some(
        (region) => region.foldedNames.includes(part) || foldName(region.short) === part,
      ),
    );
  const byContext = (towns: Town[]) => [
    ...towns.filter(inContext),
    ...towns.filter((town) => !inContext(town)),
  ];
  const exactTowns = gazetteer.towns.filter((town) => town.foldedNames.includes(name));
  if (exactTowns.length > 0) return byContext(exactTowns).slice(0, maxResults);
  const districts = gazetteer.districts.filter((district) => district.foldedNames.includes(name));
  if (districts.length > 0) return districts.slice(0, maxResults);
  const exactRegions = regions.filter((region) => region.foldedNames.includes(regionName));
  if (exactRegions.length > 0) return exactRegions.slice(0, maxResults);
  if (name.length < 3) return [];
  const startTowns = gazetteer.towns.filter((town) =>
    town.foldedNames.some((variant) => variant.startsWith(name)),
  );
  if (startTowns.length > 0) return byContext(startTowns).slice(0, maxResults);
  return regions
    .filter((region) => region.foldedNames.some((variant) => variant.startsWith(regionName)))
    .slice(0, maxResults);
}

function placeResult(gazetteer: Gazetteer, place: Place): GeocodeResult {
  const components = isRegion(place)
    ? regionComponents(gazetteer, place)
    : townComponents(gazetteer, place);
  const town = isRegion(place) ? place.capital : place;
  const { main, secondary } = describePlace(gazetteer, place);
  return {
    address_components: components,
    formatted_address: `${main}, ${secondary}`,
    geometry: { location: { lat: town.lat, lng: town.lng }, location_type: 'APPROXIMATE' },
    place_id: isRegion(place) ? placeIds.region(place) : placeIds.town(place),
    types: components[0]!.types,
  };
}

/**
 * The street-level result of a reverse lookup, its components in the service's order for a
 * street address: number, street, town, municipality, province, community, country, postal
 * code. The town is component 2 and the country component 6.
 */
function streetResult(gazetteer: Gazetteer, town: Town, lat: number, lng: number): GeocodeResult {
  const [locality, ...regions] = townComponents(gazetteer, town);
  const postalCode = `${town.provinceCode}000`;
  return {
    address_components: [
      { long_name: noNumber, short_name: noNumber, types: ['street_number'] },
      { long_name: unknownStreet, short_name: unknownStreet, types: ['route'] },
      locality!,
      {
        long_name: town.name,
        short_name: town.name,
        types: ['administrative_area_level_3', 'political'],
      },
      ...regions,
      { long_name: postalCode, short_name: postalCode, types: ['postal_code'] },
    ],
    formatted_address: `${unknownStreet}, ${noNumber}, ${postalCode} ${town.name}, ${townContext(gazetteer, town)}`,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: `${placeIds.town(town)}.street`,
    types: ['street_address'],
  };
}

function countryResult(): GeocodeResult {
  return {
    address_components: [country],
    formatted_address: countryName,
    geometry: { location: { lat: 40.4637, lng: -3.7492 }, location_type: 'APPROXIMATE' },
    place_id: placeIds.country,
    types: country.types,
  };
}
