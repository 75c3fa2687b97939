/*
 * Holds the e-mail and password rules to their exact limits, counting characters as a person sees
 * them. Most of the cases come in pairs around a limit, one that just passes and one that just
 * fails. Accents typed as two code points and joined emoji check that the limits do not count code
 * units.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, isEmailValid, isPasswordValid, tidyEmail } from './email-rule';

const local = (n: number) => 'a'.repeat(n);
/** A domain of exactly n characters: labels of "b" and a ".es" ending. */
const domain = (n: number) => `${'b'.repeat(n - 3)}.es`;
/** "é" as a letter and a combining accent: two code points, one character. */
const decomposedE = 'e\u0301';

describe('characters as a person counts them', () => {
  it.each([
    ['ñandú', 5],
    [`caf${decomposedE}`, 4],
    ['👩‍💻@x.es', 6],
    ['', 0],
  ])('"%s" has %i', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('the e-mail rule', () => {
  it.each([
    ['a@b.c', false],
    ['ab@c.d', true],
    ['ana@correo', false],
    ['ana.lopez@correo', false],
    ['@correo.es', false],
    ['ana@.es', false],
    ['ana@correo.', false],
    ['ana @correo.es', false],
    ['ana@correo .es', false],
    [`${local(64)}@${domain(255)}`, true],
    [`${local(65)}@correo.es`, false],
    [`ana@${domain(256)}`, false],
    // The local part is what comes before the last at sign.
    ['"a@b"@correo.es', true],
    [`${local(63)}${decomposedE}@correo.es`, true],
    [`${local(64)}${decomposedE}@correo.es`, false],
    ['josé@correo.es', true],
    ['ñ@ñ.es', true],
  ])('"%s" passes: %s', (email, passes) => {
    expect(isEmailValid(email)).toBe(passes);
  });

  it('allows 320 characters and no more', () => {
    // 64 + 1 + 255 = 320: both parts at their own limits reach the total exactly.
    const longest = `${local(64)}@${domain(255)}`;
    expect([characterCount(longest), isEmailValid(longest)]).toEqual([320, true]);
  });
});

describe('the password rule', () => {
  // "contraseña" is 10 characters and the six keys make 16, the most allowed, although each key
  // takes two code units.
  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(16), true],
    ['x'.repeat(17), false],
    [`${'ñ'.repeat(15)}${decomposedE}`, true],
    ['contraseña🔑🔑🔑🔑🔑🔑', true],
  ])('"%s" passes: %s', (password, passes) => {
    expect(isPasswordValid(password)).toBe(passes);
  });
});

describe('the address as sent', () => {
  it('drops the blanks a keyboard adds around it, and only those', () => {
    // `trim` also drops the no-break space and the tab, not just plain spaces.
    expect(tidyEmail(' \u00a0ana@correo.es \t')).toBe('ana@correo.es');
    expect(tidyEmail('ana @correo.es')).toBe('ana @correo.es');
  });
});
