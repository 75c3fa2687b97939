import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { ApiError } from './errors';

/**
 * Argon2id with OWASP's parameters: 19 MiB of memory, 2 passes, 1 lane (the package's
 * algorithm is Argon2id unless told otherwise). The result is the PHC text
 * "$argon2id$v=19$m=19456,t=2,p=1$salt$hash", salt and hash made by the package. Accounts made
 * before keep their "scrypt$N$r$p$salt$key" texts; each text names its scheme.
 */
export const argon2Options = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

/** Registrations waiting for a hash beyond this many are answered "busy" at once. */
export const maxWaitingHashes = 100;

/** Hashes a password; at most `concurrency` run at once, the others wait in turn. */
export type PasswordHasher = (password: string) => Promise<string>;

/** Whether a password is the one a stored hash text was made of; under the same cap. */
export type PasswordVerifier = (stored: string, password: string) => Promise<boolean>;

/** Runs a piece of hashing work once one of `concurrency` places is free. */
type HashCap = <T>(work: () => Promise<T>) => Promise<T>;

function makeHashCap(concurrency: number): HashCap {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (running < concurrency) {
      running++;
    } else {
      if (waiting.length >= maxWaitingHashes) throw new ApiError('BUSY');
      // The finishing hash hands its place over, so `running` stays as it is.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next === undefined) running--;
      else next();
    }
  };
}

/** An older account's "scrypt$N$r$p$salt$key" text (salt and key in hex) against a password. */
function verifyScrypt(stored: string, password: string): Promise<boolean> {
  const [, n, r, p, salt, key] = stored.split('$');
  const expected = Buffer.from(key ?? '', 'hex');
  const cost = { N: Number(n), r: Number(r), p: Number(p), maxmem: 256 * 1024 * 1024 };
  return new Promise((resolve) => {
    if (expected.length === 0) return resolve(false);
    scrypt(
      password.normalize('NFC'),
      Buffer.from(salt ?? '', 'hex'),
      expected.length,
      cost,
      (error, derived) => resolve(error === null && timingSafeEqual(derived, expected)),
    );
  });
}

/** A stored hash text against a password, by the scheme the text names. */
function verifyStored(stored: string, password: string): Promise<boolean> {
  if (stored.startsWith('scrypt$')) return verifyScrypt(stored, password);
  return verify(stored, password.normalize('NFC')).catch(() => false);
}

/**
 * Hashing and checking passwords that never take more than `concurrency` of Node's thread pool
 * (which serves file reads too) nor more than that many times 19 MiB, however many requests
 * arrive: both share one cap.
 */
export function makePasswords(concurrency: number): {
  hash: PasswordHasher;
  verify: PasswordVerifier;
} {
  const cap = makeHashCap(concurrency);
  return {
    hash: (password) => cap(() => hash(password.normalize('NFC'), argon2Options)),
    verify: (stored, password) => cap(() => verifyStored(stored, password)),
  };
}

/** A hasher under its own cap (see `makePasswords`). */
export function makePasswordHasher(concurrency: number): PasswordHasher {
  return makePasswords(concurrency).hash;
}

/**
 * A hash of a random password, made at once, that an unknown address is checked against so that
 * the answer takes as long as for a known one.
 */
export function makeDummyHash(hasher: PasswordHasher): () => Promise<string> {
  const made = hasher(randomBytes(12).toString('base64'));
  // Awaited by the first check that needs it; a failure then is that check's.
  made.catch(() => undefined);
  return () => made;
}
