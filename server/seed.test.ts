/*
 * Seeds in-memory databases and checks what the generator promises: the same listings every time,
 * a new seeding only when needed, and plausible values. Tests share no state, as each opens its
 * own database.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { ensureSeeded } from './seed';

const listings = (count: number) => {
  const db = openDatabase(':memory:');
  ensureSeeded(db, count);
  return db;
};

describe('seeding', () => {
  it('makes the same listings every time, a smaller seed being the start of a larger', () => {
    const small = listings(300).prepare('SELECT * FROM listings ORDER BY id').all();
    const large = listings(600).prepare('SELECT * FROM listings ORDER BY id').all();
    expect(small).toHaveLength(300);
    // This holds because ids are made in order from one fixed random seed; a draw that depended on
    // the count would break it.
    expect(large.slice(0, 300)).toEqual(small);
  });

  it('seeds again only when the size changes', () => {
    const db = openDatabase(':memory:');
    // The calls run from left to right on one database: empty, then already holding 200, then
    // asked for another size.
    expect([ensureSeeded(db, 200), ensureSeeded(db, 200), ensureSeeded(db, 250)]).toEqual([
      true,
      false,
      true,
    ]);
    // 250 and not 450: the old rows are deleted first, and the index is rebuilt along with the
    // table.
    expect(db.prepare('SELECT COUNT(*) FROM listings').pluck().get()).toBe(250);
    expect(db.prepare('SELECT COUNT(*) FROM listing_index').pluck().get()).toBe(250);
  });

  it('gives plots, garages and industrial units no rooms, and every type both transactions', () => {
    // Enough listings for all twelve pairs of type and transaction to occur; the fixed seed makes
    // the result repeatable.
    const db = listings(3000);
    const kinds = db
      .prepare(
        `SELECT inmo_type AS type, transaction_type AS "transaction", MAX(rooms) AS rooms,
           MAX(bathrooms) AS bathrooms FROM listings GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all() as { type: number; transaction: number; rooms: number; bathrooms: number }[];
    expect(kinds.map((kind) => [kind.type, kind.transaction])).toEqual(
      [1, 2, 3, 4, 5, 6].flatMap((type) => [
        [type, 1],
        [type, 2],
      ]),
    );
    const roomless = kinds.filter((kind) => kind.type >= 4);
    expect(roomless.every((kind) => kind.rooms === 0 && kind.bathrooms === 0)).toBe(true);
    // A maximum above 0 asks only that some listing of the kind has rooms, whereas a maximum of 0
    // above rules them out for the whole kind.
    expect(kinds.filter((kind) => kind.type <= 3).every((kind) => kind.rooms > 0)).toBe(true);
  });

  it('writes phones in a Spanish form and prices that fit the transaction', () => {
    const db = listings(1000);
    const phones = db.prepare("SELECT phone FROM listings WHERE phone <> ''").pluck().all();
    expect(phones.every((phone) => /^(\+34 )?[6-9]\d{2} \d{3} \d{3}$/.test(phone as string))).toBe(
      true,
    );
    const homes = db
      .prepare(
        `SELECT transaction_type AS t, MIN(price) AS low, MAX(price) AS high FROM listings
         WHERE inmo_type = 1 GROUP BY 1 ORDER BY 1`,
      )
      .all() as { low: number; high: number }[];
    // Ordered by transaction, so the first row is transaction 1 and the second transaction 2;
    // 20,000 must separate their prices.
    expect(homes[0]!.low).toBeGreaterThan(20_000);
    expect(homes[1]!.high).toBeLessThan(20_000);
  });
});
