/** The largest number the app icon's badge is set to. */
export const maxBadgeNumber = 99_999;

/** The badge number a push asks for, when it is a whole number from 0 to 99,999; else none. */
export function badgeNumber(value: unknown): number | undefined {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= maxBadgeNumber
    ? value
    : undefined;
}
