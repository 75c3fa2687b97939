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
import { makeCandidates, matchPlaces } from './places-match';
import type { Candidate } from './places-match';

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
// A beginning of a name is looked up from this many letters on; a whole name at any length.
const minStartLength = 3;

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
  const candidates = makeCandidates(gazetteer);
  return {
    forward(address) {
      const parts = address
        .split(',')
        .map(foldName)
        .filter((part) => part !== '' && !countryWords.has(part));
      const [first, ...context] = parts;
      if (first === undefined) return zeroResults();
      const found = findPlaces(gazetteer, candidates, first, context);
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

// Places in the suggestions' order; a name given after a comma ("Mérida, Badajoz") puts the
// places of that province or community first.
function findPlaces(
  gazetteer: Gazetteer,
  candidates: readonly Candidate[],
  name: string,
  context: string[],
): Place[] {
  const surroundings = (place: Place): Region[] => {
    if (!isRegion(place)) {
      return [gazetteer.province(place.provinceCode), gazetteer.community(place.communityCode)];
    }
    return place.kind === 'community' ? [place] : [place, provinceCommunity(gazetteer, place)];
  };
  const inContext = (place: Place) =>
    context.every((part) =>
      surroundings(place).some(
        (region) => region.foldedNames.includes(part) || foldName(region.short) === part,
      ),
    );
  const seen = new Set<string>();
  const found = matchPlaces(candidates, name, { minStart: minStartLength })
    .map((match) => match.candidate)
    .filter((candidate) => !seen.has(candidate.description) && seen.add(candidate.description))
    .map((candidate) => candidate.place);
  return [...found.filter(inContext), ...found.filter((place) => !inContext(place))].slice(
    0,
    maxResults,
  );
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
