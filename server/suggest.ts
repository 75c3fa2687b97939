import { isRegion, placeIds } from './addresses';
import type { Place } from './addresses';
import { foldName, loadGazetteer } from './places';
import type { Gazetteer } from './places';
import { makeCandidates, matchPlaces } from './places-match';
import type { PlaceMatch } from './places-match';

interface Substring {
  offset: number;
  length: number;
}

/** One suggestion in the shape of the place-suggestion service. */
export interface Prediction {
  description: string;
  place_id: string;
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: Substring[];
    secondary_text: string;
  };
  terms: { offset: number; value: string }[];
  types: string[];
  matched_substrings: Substring[];
}

export interface SuggestAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  predictions: Prediction[];
  error_message?: string;
}

/** Which places a request asks for: `(regions)` all of them, `(cities)` towns only. */
export type SuggestTypes = 'regions' | 'cities';

const maxPredictions = 5;

/**
 * Suggests places whose name, or a word of it, begins with what was typed, larger places first
 * and whole names before beginnings (see `matchPlaces`).
 */
export function makeSuggester(
  gazetteer: Gazetteer = loadGazetteer(),
): (input: string, types: SuggestTypes) => SuggestAnswer {
  const candidates = makeCandidates(gazetteer).filter((candidate) => candidate.offered);
  const towns = candidates.filter((candidate) => !isRegion(candidate.place));
  return (input, types) => {
    // What follows a comma is the context of a suggestion picked before ("Sevilla, España").
    const typed = foldName(input.split(',')[0] ?? '');
    if (typed === '') return { status: 'ZERO_RESULTS', predictions: [] };
    const seen = new Set<string>();
    const predictions: Prediction[] = [];
    for (const match of matchPlaces(types === 'cities' ? towns : candidates, typed)) {
      if (seen.has(match.candidate.description)) continue;
      seen.add(match.candidate.description);
      predictions.push(predict(match));
      if (predictions.length === maxPredictions) break;
    }
    return predictions.length === 0
      ? { status: 'ZERO_RESULTS', predictions }
      : { status: 'OK', predictions };
  };
}

function predict({ candidate, matched }: PlaceMatch): Prediction {
  const { place, description, main, secondary } = candidate;
  const substrings = matched === undefined ? [] : [matched];
  let offset = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  return {
    description,
    place_id: isRegion(place) ? placeIds.region(place) : placeIds.town(place),
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: substrings,
      secondary_text: secondary,
    },
    terms,
    types: placeTypes(place),
    matched_substrings: substrings,
  };
}

function placeTypes(place: Place): string[] {
  if (isRegion(place)) {
    const level = place.kind === 'province' ? 2 : 1;
    return [`administrative_area_level_${level}`, 'political', 'geocode'];
  }
  return place.within === undefined
    ? ['locality', 'political', 'geocode']
    : ['sublocality', 'sublocality_level_1', 'political', 'geocode'];
}
