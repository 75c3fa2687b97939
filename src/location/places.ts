/** Place suggestions under the place text boxes; the list itself loads only when asked. */

import { mapsKey, placesEndpoint } from '../config';
import type { AnswerObject } from '../service/answers';
import { readObject, readText } from '../service/answers';
import { requestJsonObject } from '../service/client';
import type { PlaceSuggestion } from '../ui/suggestion-list';

type SuggestionListModule = typeof import('../ui/suggestion-list');

/** The most suggestions shown for a text. */
const maximumShown = 5;

let suggestionList: SuggestionListModule | null = null;
let placesApiReady = false;

/** Loads the suggestion list; when it cannot load, the boxes work without suggestions. */
export async function loadPlacesAPI(): Promise<void> {
  try {
    suggestionList = await import('../ui/suggestion-list');
    setPlacesAsLoaded();
  } catch {
    // The flag stays false and no suggestions are offered.
  }
}

/** The suggestion list has loaded: place boxes get suggestions from now on. */
export function setPlacesAsLoaded(): void {
  placesApiReady = true;
}

/** Whether the suggestion list has loaded. */
export function isPlacesApiReady(): boolean {
  return placesApiReady;
}

/** Back to the state at process start, for tests: no suggestion list. */
export function resetPlaces(): void {
  suggestionList = null;
  placesApiReady = false;
}

/** Puts suggestions of Spanish regions under a text box; a box gets one list however often asked. */
export function attachPlaceSuggestions(input: HTMLInputElement): void {
  suggestionList?.attachSuggestionList(input, requestPlaceSuggestions);
}

/** The service's address for the regions of Spain that match a text. */
function suggestionsUrl(text: string): string {
  const key = mapsKey !== '' ? `&key=${encodeURIComponent(mapsKey)}` : '';
  return `${placesEndpoint}?input=${encodeURIComponent(text)}&types=(regions)&components=country:es&language=es${key}`;
}

function readSuggestions(answer: AnswerObject): PlaceSuggestion[] {
  if (answer.status !== 'OK' || !Array.isArray(answer.predictions)) return [];
  const suggestions: PlaceSuggestion[] = [];
  for (const value of answer.predictions) {
    const prediction = readObject(value);
    const description = readText(prediction?.description);
    if (description === '') continue;
    const formatting = readObject(prediction?.structured_formatting);
    suggestions.push({
      description,
      mainText: readText(formatting?.main_text) || description,
      secondaryText: readText(formatting?.secondary_text),
    });
    if (suggestions.length === maximumShown) break;
  }
  return suggestions;
}

/** Up to five suggestions for a text; none when the service answers another status. */
export async function requestPlaceSuggestions(
  text: string,
  signal?: AbortSignal,
): Promise<PlaceSuggestion[]> {
  return readSuggestions(await requestJsonObject(suggestionsUrl(text), signal));
}
