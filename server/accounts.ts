import type { Db } from './db';
import { emailKey } from './db';
import { ApiError } from './errors';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person counts them: a letter with its accents, or an emoji, is one. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/** Control and format characters (CR, LF, NUL, zero-width ones) and every kind of space. */
const unseen = /[\p{Cc}\p{Cf}\p{Z}]/u;

/**
 * The registration form's rules: 6 to 320 characters, 64 before the last at sign and 255 after
 * it, and a non-blank run, an at sign, a non-blank run, a dot and a non-blank run somewhere;
 * counted as the form counts them. No address holds a control character or a space, so nothing
 * is trimmed: an address is taken as sent or refused.
 */
export function isEmailShape(email: string): boolean {
  const at = email.lastIndexOf('@');
  const length = characterCount(email);
  return (
    !unseen.test(email) &&
    length >= 6 &&
    length <= 320 &&
    at >= 0 &&
    characterCount(email.slice(0, at)) <= 64 &&
    characterCount(email.slice(at + 1)) <= 255 &&
    /\S+@\S+\.\S+/u.test(email)
  );
}

/** Whether a password has 6 to 16 characters. */
export function isPasswordLength(password: string): boolean {
  const length = characterCount(password);
  return length >= 6 && length <= 16;
}

/** Whether an account already has this address, compared as accounts are told apart. */
export function isEmailTaken(db: Db, email: string): boolean {
  return (
    db.prepare('SELECT 1 FROM accounts WHERE email_key = ?').get(emailKey(email)) !== undefined
  );
}

/**
 * Creates the account, kept as sent, and gives it to the device holding `appkey`. The address
 * is used once: the unique key decides inside the write, so two registrations of one address at
 * the same moment make one account and one refusal.
 */
export function createAccount(
  db: Db,
  account: { email: string; passwordHash: string; appkey: string },
): number {
  return db
    .transaction(() => {
      const { changes, lastInsertRowid } = db
        .prepare(
          `INSERT INTO accounts (email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(
          account.email,
          emailKey(account.email),
          account.passwordHash,
          new Date().toISOString(),
        );
      if (changes === 0) throw new ApiError('EMAIL_IN_USE', 'email');
      const id = Number(lastInsertRowid);
      db.prepare('UPDATE devices SET account_id = ? WHERE appkey = ?').run(id, account.appkey);
      return id;
    })
    .immediate();
}
