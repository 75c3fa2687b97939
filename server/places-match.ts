import { describePlace } from './addresses';
import type { Place } from './addresses';
import { foldName, foldText } from './places';
import type { Gazetteer, Region } from './places';

/**
 * A place as the geocoder and the suggestions see it: how it is named, what a typed text is
 * compared with, and how large it is.
 */
export interface Candidate {
  place: Place;
  main: string;
  secondary: string;
  description: string;
  /** The main text folded (its length kept), where a match is shown. */
  foldedMain: string;
  /** Folded names with single spaces: the name, each side of an "A/B" name, a region's main text. */
  names: string[];
  /** The same names without their leading article. */
  bareNames: Set<string>;
  /** Larger places come first; a region ranks just after its capital. */
  rank: number;
  /**
   * Whether the suggestions offer it: the province of a one-province community (Madrid,
   * Cantabria...) is found by its own name only and is otherwise left to its community.
   */
  offered: boolean;
}

/** A candidate that a typed text matches, where it matched in the main text, and its weight. */
export interface PlaceMatch {
  candidate: Candidate;
  /** The matched part of the main text, when it shows there. */
  matched: { offset: number; length: number } | undefined;
  weight: number;
}

// Spanish, Catalan and Galician articles, before a word: "A Coruña", "L'Hospitalet", "Es Castell".
const leadingArticle = /^(?:a|o|as|os|el|la|los|las|l|els|les|es|sa|ses) (?=\S)/;
// A whole name counts as a place ten times its size: "pozuelo" still finds Pozuelo de Alarcón
// before the hamlet of Pozuelo, "leon" the city of León before Castilla y León.
const wholeNameFactor = 10;
// A place found only once the typed article is dropped ("las p" in Palma) yields to those that
// match as typed ("Las Palmas de Gran Canaria").
const articleDroppedFactor = 0.1;
// Shorter remains of a typed text without its article ("las p") are not looked up alone.
const minBare = 3;

/** The folded name without its leading article. */
export function withoutArticle(folded: string): string {
  return folded.replace(leadingArticle, '');
}

/** Every place the geocoder and the suggestions know, largest first. */
export function makeCandidates(gazetteer: Gazetteer): Candidate[] {
  const provincesOf = new Map<string, Region[]>();
  for (const province of gazetteer.provinces) {
    const code = province.capital.communityCode;
    provincesOf.set(code, [...(provincesOf.get(code) ?? []), province]);
  }
  const soleProvince = (community: Region) => {
    const own = provincesOf.get(community.code) ?? [];
    return own.length === 1 ? own[0] : undefined;
  };
  const isSole = (province: Region) =>
    provincesOf.get(province.capital.communityCode)?.length === 1;
  const places: { place: Place; rank: number; names: string[]; offered: boolean }[] = [
    ...[...gazetteer.towns, ...gazetteer.districts].map((place) => ({
      place,
      rank: place.population,
      names: place.foldedNames,
      offered: true,
    })),
    // A community of one province stands for that province and answers to its name as well.
    ...gazetteer.communities.map((place) => ({
      place,
      rank: place.capital.population - 0.5,
      names: [...place.foldedNames, ...(soleProvince(place)?.foldedNames ?? [])],
      offered: true,
    })),
    ...gazetteer.provinces.map((place) => ({
      place,
      rank: place.capital.population - (isSole(place) ? 0.75 : 0.25),
      names: place.foldedNames,
      offered: !isSole(place),
    })),
  ];
  return places
    .map(({ place, rank, names, offered }): Candidate => {
      const { main, secondary } = describePlace(gazetteer, place);
      const all = [...new Set([...names, foldName(main)])];
      return {
        place,
        main,
        secondary,
        description: `${main}, ${secondary}`,
        foldedMain: foldText(main),
        names: all,
        bareNames: new Set(all.map(withoutArticle)),
        rank,
        offered,
      };
    })
    .sort((a, b) => b.rank - a.rank);
}

/** A typed text as every candidate is compared with it: as typed, and without its article. */
interface Typed {
  text: string;
  bare: string;
}

function typedText(text: string): Typed {
  return { text, bare: withoutArticle(text) };
}

/**
 * How a folded, single-spaced text matches a candidate: as a whole name, a word's start, or
 * not. Nothing is copied per candidate, so a match costs the same for every length of text.
 */
function matchKind(candidate: Candidate, typed: Typed): 'whole' | 'start' | undefined {
  if (candidate.bareNames.has(typed.bare)) return 'whole';
  return candidate.names.some((name) => startsAWord(name, typed.text)) ? 'start' : undefined;
}

function startsAWord(name: string, typed: string): boolean {
  if (typed.length > name.length) return false;
  for (let at = name.indexOf(typed); at >= 0; at = name.indexOf(typed, at + 1)) {
    if (at === 0 || name[at - 1] === ' ') return true;
  }
  return false;
}

/** Where a typed text begins a word of the folded main text, spaces there counted loosely. */
function shownMatch(foldedMain: string, typed: string) {
  const escaped = typed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, ' +');
  const found = new RegExp(`(?:^|(?<= ))${escaped}`).exec(foldedMain);
  return found === null ? undefined : { offset: found.index, length: found[0].length };
}

/**
 * The candidates that a typed text matches, heaviest first: accents, case and a leading
 * article do not matter; a place's weight is its rank, ten times for a whole name, a tenth when
 * it matches only once the typed article is dropped. `typed` is folded and single-spaced.
 */
export function matchPlaces(
  candidates: readonly Candidate[],
  typed: string,
  options: { minStart?: number } = {},
): PlaceMatch[] {
  const asTyped = typedText(typed);
  const bare = asTyped.bare;
  const withoutTheArticle = typedText(bare);
  const matches: PlaceMatch[] = [];
  for (const candidate of candidates) {
    let factor = 1;
    let kind = matchKind(candidate, asTyped);
    let shown = typed;
    if (kind === undefined && bare !== typed && bare.length >= minBare) {
      kind = matchKind(candidate, withoutTheArticle);
      factor = articleDroppedFactor;
      shown = bare;
    }
    if (kind === undefined) continue;
    if (kind === 'start' && shown.length < (options.minStart ?? 1)) continue;
    if (kind === 'whole') factor *= wholeNameFactor;
    const matched =
      shownMatch(candidate.foldedMain, shown) ?? shownMatch(candidate.foldedMain, bare);
    matches.push({ candidate, matched, weight: candidate.rank * factor });
  }
  // The candidates come largest first, and the sort keeps that order between equal weights.
  return matches.sort((a, b) => b.weight - a.weight);
}
