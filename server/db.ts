import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The listings' index: an R*Tree of whole numbers in five dimensions, latitude and longitude in
 * ten-millionths of a degree (the precision positions are kept at, so the index holds them
 * exactly), the kind (transaction * 10 + property type), the price and the size. One box query
 * finds the listings of a kind, price and size around a position without reading the table.
 */
export const listingIndexSchema = `
CREATE VIRTUAL TABLE IF NOT EXISTS listing_index USING rtree_i32(
  id, min_lat, max_lat, min_lng, max_lng, min_kind, max_kind, min_price, max_price,
  min_size, max_size
);
`;

/** Positions are kept in ten-millionths of a degree (about a centimetre). */
export const degreeScale = 1e7;

const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS listings (
  id INTEGER PRIMARY KEY,
  transaction_type INTEGER NOT NULL,
  inmo_type INTEGER NOT NULL,
  price INTEGER NOT NULL,
  size INTEGER NOT NULL,
  rooms INTEGER NOT NULL,
  bathrooms INTEGER NOT NULL,
  new_build INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  photos INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  uuid TEXT PRIMARY KEY,
  appkey TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  model TEXT NOT NULL,
  appversion TEXT NOT NULL,
  networktype TEXT NOT NULL,
  account_id INTEGER REFERENCES accounts(id),
  registered_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_positions (
  uuid TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  appkey TEXT NOT NULL,
  reported_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_tokens (
  uuid TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  appkey TEXT NOT NULL,
  reported_at TEXT NOT NULL
);
`;

/** The kind of a listing as the position index holds it. */
export function listingKind(transaction: number, inmoType: number): number {
  return transaction * 10 + inmoType;
}

/**
 * How long a read waits on the rare occasions WAL mode makes it wait (another process
 * recovering or checkpointing the log). A read never waits for another process's write.
 */
const readBusyTimeoutMs = 100;
/**
 * How long a write keeps trying while another connection holds the write lock, before the
 * server answers 503. It tries without waiting inside SQLite (which would hold the event loop,
 * and every other request with it) and sleeps between tries instead.
 */
export const writeBusyMs = 100;
const writeRetryMs = 10;
/** At start a server waits this long for another one that is seeding the same file. */
const startingBusyTimeoutMs = 120_000;

/** Whether an error is SQLite finding the database locked by another connection. */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * The address as accounts are told apart: in one Unicode form (NFC), then in lower case in full
 * Unicode, so "TÄKEN@x.es" and "täken@x.es" are one address.
 */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

/**
 * Databases made before addresses had their comparison key get it now. Two accounts that only
 * the new comparison makes one keep the older one's key; the later one keeps no key and cannot
 * be matched again, but stays with its device.
 */
function keyAccounts(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[];
  if (!columns.some(({ name }) => name === 'email_key')) {
    db.exec('ALTER TABLE accounts ADD COLUMN email_key TEXT');
  }
  const unkeyed = db
    .prepare('SELECT id, email FROM accounts WHERE email_key IS NULL ORDER BY id')
    .all() as { id: number; email: string }[];
  const taken = db.prepare('SELECT 1 FROM accounts WHERE email_key = ?').pluck();
  const setKey = db.prepare('UPDATE accounts SET email_key = ? WHERE id = ?');
  for (const { id, email } of unkeyed) {
    const key = emailKey(email);
    if (taken.get(key) === undefined) setKey.run(key, id);
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS accounts_by_email_key ON accounts (email_key)');
}

/** Opens (making it when missing) the database file with its tables. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: startingBusyTimeoutMs });
  // Readers go on while another connection writes.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Reading a large database through the memory map is much faster than through read calls.
  db.pragma('mmap_size = 1073741824');
  db.pragma('cache_size = -65536');
  db.transaction(() => {
    db.exec(schema);
    db.exec(listingIndexSchema);
    keyAccounts(db);
  }).immediate();
  return db;
}

/** From now on a read waits a moment at most, as the server needs once it is up. */
export function useServingBusyTimeout(db: Db): void {
  db.pragma(`busy_timeout = ${readBusyTimeoutMs}`);
}

/**
 * Runs a write; while another connection holds the write lock it tries again every few
 * milliseconds, letting other requests run in between, and gives up with SQLite's busy error
 * after `writeBusyMs`.
 */
export async function write<T>(db: Db, run: () => T): Promise<T> {
  const deadline = Date.now() + writeBusyMs;
  for (;;) {
    db.pragma('busy_timeout = 0');
    try {
      return run();
    } catch (error) {
      if (!isBusyError(error) || Date.now() >= deadline) throw error;
    } finally {
      db.pragma(`busy_timeout = ${readBusyTimeoutMs}`);
    }
    await new Promise((resolve) => setTimeout(resolve, writeRetryMs));
  }
}

/** A value of the meta table, or undefined. */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/** Sets a value of the meta table. */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
