/** The registration form's rules for an e-mail address and a password, counted as a person reads. */

const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * How many characters a person sees in a text: "ñ" and "é" count once whether typed as one
 * code point or as a letter with a combining accent, and so does an emoji.
 */
export function characterCount(text: string): number {
  if (segmenter === null) return [...text.normalize('NFC')].length;
  return Array.from(segmenter.segment(text)).length;
}

/** A non-blank run, an at sign, a non-blank run, a dot and a non-blank run, somewhere. */
const addressShape = /\S+@\S+\.\S+/u;

/**
 * 6 to 320 characters, at most 64 before the last at sign and 255 after it, and the shape of an
 * address somewhere in it.
 */
export function isEmailValid(email: string): boolean {
  const length = characterCount(email);
  const at = email.lastIndexOf('@');
  return (
    length >= 6 &&
    length <= 320 &&
    at >= 0 &&
    characterCount(email.slice(0, at)) <= 64 &&
    characterCount(email.slice(at + 1)) <= 255 &&
    addressShape.test(email)
  );
}

/** 6 to 16 characters. */
export function isPasswordValid(password: string): boolean {
  const length = characterCount(password);
  return length >= 6 && length <= 16;
}

/** The address as it is checked and sent: the blanks a keyboard adds around it dropped. */
export function tidyEmail(typed: string): string {
  return typed.trim();
}
