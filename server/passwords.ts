import { hash } from '@node-rs/argon2';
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

/**
 * A hasher that never takes more than `concurrency` of Node's thread pool (which serves file
 * reads too) nor more than that many times 19 MiB, however many registrations arrive.
 */
export function makePasswordHasher(concurrency: number): PasswordHasher {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (password) => {
    if (running < concurrency) {
      running++;
    } else {
      if (waiting.length >= maxWaitingHashes) throw new ApiError('BUSY');
      // The finishing hash hands its place over, so `running` stays as it is.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    try {
      return await hash(password.normalize('NFC'), argon2Options);
    } finally {
      const next = waiting.shift();
      if (next === undefined) running--;
      else next();
    }
  };
}
