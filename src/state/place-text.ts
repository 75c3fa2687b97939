/** The longest place text the app sends for a lookup; the geocoding service refuses longer. */
export const placeTextMaxLength = 200;

/**
 * A place text cut to what the place box takes (counted in UTF-16 units, as the box counts),
 * never through the middle of a character.
 */
export function cutPlaceText(text: string): string {
  if (text.length <= placeTextMaxLength) return text;
  const cut = text.slice(0, placeTextMaxLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
