import { describePlace, isRegion, placeIds } from './addresses';
import type { Place } from './addresses';
import { foldText, loadGazetteer } from './places';
import type { Gazetteer } from './places';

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

interface Candidate {
  place: Place;
  /** The text matched against: the folded main text. */
  folded: string;
  description: string;
  main: string;
  secondary: string;
  /** Larger places come first; a region ranks just after its capital. */
  rank: number;
}

/** Suggests places whose name, or a word of it, begins with what was typed. */
export function makeSuggester(
  gazetteer: Gazetteer = loadGazetteer(),
): (input: string, types: SuggestTypes) => SuggestAnswer {
  const candidates = makeCandidates(gazetteer);
  return (input, types) => {
    // What follows a comma is the context of a suggestion picked before ("Sevilla, España").
    const typed = foldText(input.split(',')[0] ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    if (typed === '') return { status: 'ZERO_RESULTS', predictions: [] };
    const seen = new Set<string>();
    const predictions: Prediction[] = [];
    for (const candidate of candidates) {
      if (types === 'cities' && isRegion(candidate.place)) continue;
      const offset = wordStartMatch(candidate.folded, typed);
      if (offset < 0 || seen.has(candidate.description)) continue;
      seen.add(candidate.description);
      predictions.push(predict(candidate, { offset, length: typed.length }));
      if (predictions.length === maxPredictions) break;
    }
    return predictions.length === 0
      ? { status: 'ZERO_RESULTS', predictions }
      : { status: 'OK', predictions };
  };
}

function makeCandidates(gazetteer: Gazetteer): Candidate[] {
  // A community of one province (Madrid, Cantabria...) stands for that province as well.
  const provinceCount = new Map<string, number>();
  for (const province of gazetteer.provinces) {
    const code = province.capital.communityCode;
    provinceCount.set(code, (provinceCount.get(code) ?? 0) + 1);
  }
  const places: { place: Place; rank: number }[] = [
    ...gazetteer.towns.map((place) => ({ place, rank: place.population })),
    ...gazetteer.districts.map((place) => ({ place, rank: place.population })),
    ...gazetteer.communities.map((place) => ({ place, rank: place.capital.population - 0.5 })),
    ...gazetteer.provinces
      .filter((place) => provinceCount.get(place.capital.communityCode) !== 1)
      .map((place) => ({ place, rank: place.capital.population - 0.25 })),
  ];
  return places
    .map(({ place, rank }): Candidate => {
      const { main, secondary } = describePlace(gazetteer, place);
      return {
        place,
        folded: foldText(main),
        description: `${main}, ${secondary}`,
        main,
        secondary,
        rank,
      };
    })
    .sort((a, b) => b.rank - a.rank);
}

/** Where `typed` begins the text or one of its words, or -1. */
function wordStartMatch(folded: string, typed: string): number {
  for (let at = folded.indexOf(typed); at >= 0; at = folded.indexOf(typed, at + 1)) {
    if (at === 0 || folded[at - 1] === ' ') return at;
  }
  return -1;
}

function predict(candidate: Candidate, match: Substring): Prediction {
  const { place, description, main, secondary } = candidate;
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
      main_text_matched_substrings: [match],
      secondary_text: secondary,
    },
    terms,
    types: placeTypes(place),
    matched_substrings: [match],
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
