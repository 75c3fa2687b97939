import { randomBytes, scrypt } from 'node:crypto';
import type { Db } from './db';
import { ApiError } from './errors';

const keyLength = 64;
const cost = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A salted scrypt hash of the password: "scrypt$N$r$p$salt$key", salt and key in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$');
}

/**
 * The registration form's rules: 6 to 320 characters, 64 before the last at sign and 255 after
 * it, and a non-blank run, an at sign, a non-blank run, a dot and a non-blank run somewhere.
 */
export function isEmailShape(email: string): boolean {
  const length = [...email].length;
  const at = email.lastIndexOf('@');
  return (
    length >= 6 &&
    length <= 320 &&
    at >= 0 &&
    [...email.slice(0, at)].length <= 64 &&
    [...email.slice(at + 1)].length <= 255 &&
    /\S+@\S+\.\S+/.test(email)
  );
}

/** Whether a password has 6 to 16 characters. */
export function isPasswordLength(password: string): boolean {
  const length = [...password].length;
  return length >= 6 && length <= 16;
}

/** Creates the account and gives it to the device holding `appkey`; an address is used once. */
export function createAccount(
  db: Db,
  account: { email: string; passwordHash: string; appkey: string },
): number {
  return db
    .transaction(() => {
      if (db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(account.email) !== undefined) {
        throw new ApiError('EMAIL_IN_USE');
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)')
        .run(account.email, account.passwordHash, new Date().toISOString());
      const id = Number(lastInsertRowid);
      db.prepare('UPDATE devices SET account_id = ? WHERE appkey = ?').run(id, account.appkey);
      return id;
    })
    .immediate();
}
