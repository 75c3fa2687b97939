/** Place suggestions under the place text boxes; the list itself loads only when asked. */

type SuggestionListModule = typeof import('../ui/suggestion-list');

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

/** Puts suggestions of Spanish regions under a text box; a box gets one list however often asked. */
export function attachPlaceSuggestions(input: HTMLInputElement): void {
  suggestionList?.attachSuggestionList(input);
}
