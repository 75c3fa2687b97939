/*
 * Holds a fake argon2 `hash` pending until a test finishes it, so the order in which the cap
 * starts work can be watched. Each started call lands in `started`, the state the tests share,
 * emptied after each one. The scrypt case runs Node's real scrypt.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The hashes are held open by the test, to see how many run at once.
const started: { password: string; finish(hash: string): void }[] = [];
vi.mock('@node-rs/argon2', () => ({
  hash: (password: string) => new Promise<string>((finish) => started.push({ password, finish })),
}));

/**
 * Imported dynamically, after `started` exists and with the mock in place.
 */
const { makePasswordHasher, makePasswords, maxWaitingHashes } = await import('./passwords');

afterEach(() => {
  started.length = 0;
});

/** Lets every promise that can settle do so. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('password hashing', () => {
  it('runs at most the cap at once; the next starts as one ends, in turn', async () => {
    const hashPassword = makePasswordHasher(2);
    const results = ['a', 'b', 'c', 'd'].map((password) => hashPassword(password));
    await settle();
    expect(started.map(({ password }) => password)).toEqual(['a', 'b']);
    // Ending b before a shows that whichever place comes free goes to the head of the queue, c.
    started[1]!.finish('hash-b');
    await settle();
    expect(started.map(({ password }) => password)).toEqual(['a', 'b', 'c']);
    started[0]!.finish('hash-a');
    started[2]!.finish('hash-c');
    await settle();
    started[3]!.finish('hash-d');
    expect(await Promise.all(results)).toEqual(['hash-a', 'hash-b', 'hash-c', 'hash-d']);
  });

  it('answers "busy" at once when too many registrations already wait', async () => {
    const hashPassword = makePasswordHasher(1);
    // One runs and `maxWaitingHashes` wait, so 101 are accepted and the next is refused.
    const accepted = Array.from({ length: 1 + maxWaitingHashes }, (_, n) => hashPassword(`p${n}`));
    await expect(hashPassword('one too many')).rejects.toMatchObject({ code: 'BUSY' });
    await settle();
    // A waiting hash enters `started` only after the one before it ends, hence the settle in each
    // turn.
    for (let n = 0; n <= maxWaitingHashes; n++) {
      started[n]!.finish(`h${n}`);
      await settle();
    }
    expect(await Promise.all(accepted)).toEqual(
      Array.from({ length: 1 + maxWaitingHashes }, (_, n) => `h${n}`),
    );
  });
});

describe('checking a password', () => {
  it("checks an older account's scrypt text by the scheme it names", async () => {
    const salt = randomBytes(16);
    // The key comes from the composed ñ; the decomposed spelling must still match, and an empty
    // key must not.
    const key = scryptSync('contraseña'.normalize('NFC'), salt, 64, { N: 16384, r: 8, p: 1 });
    const stored = `scrypt$16384$8$1$${salt.toString('hex')}$${key.toString('hex')}`;
    const { verify } = makePasswords(1);
    expect([
      await verify(stored, 'contrasen\u0303a'),
      await verify(stored, 'contrasena'),
      await verify('scrypt$16384$8$1$00$', 'contraseña'),
    ]).toEqual([true, false, false]);
  });
});
