/** The number the dialler is given from a property's contact phone. */

/**
 * What may make up a phone number as written: an opening "+", then digits, spaces (plain or
 * no-break), dots, dashes and brackets. A line break ends it, like any other character.
 */
const writtenNumber = /^\+?[\d \u00a0\u202f.\-()]*/;

/**
 * The phone number a contact text starts with, as the dialler takes it: the text up to the first
 * character that is not part of a phone number (digits, spaces, dots, dashes, brackets, a
 * leading "+"), keeping only its digits and the leading "+". "600 123 456 ext. 12" gives
 * "600123456"; a text that starts with no number gives "".
 */
export function dialNumber(phone: string): string {
  const written = writtenNumber.exec(phone.trimStart())?.[0] ?? '';
  const digits = written.replace(/\D/g, '');
  if (digits === '') return '';
  return written.startsWith('+') ? `+${digits}` : digits;
}
