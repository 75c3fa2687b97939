/*
 * Builds an accounts table of the old shape in a temporary file, opens it through openDatabase and
 * checks what the upgrade made of its rows. The tests share that one connection, and the last
 * depends on the rows the earlier steps left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { openDatabase } from './db';
import type { Db } from './db';

let dir: string;
let db: Db;
/**
 * Each row repeats a different digit, so a hash that ended up on another account would show.
 */
const scrypt = (n: number) => `scrypt$16384$8$1$${'a1'.repeat(16)}$${String(n).repeat(128)}`;

// A database made before addresses were compared in full Unicode: the address alone was unique,
// without regard to ASCII case, and passwords were scrypt hashes.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
  const file = join(dir, 'old.db');
  const old = new Database(file);
  // NOCASE folds ASCII letters only, so Ä and ä differ and the first two rows both pass UNIQUE.
  // Under emailKey they are equal: keyAccounts goes by id, gives the key to 1 and leaves 2 with
  // null.
  old.exec(`
    CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    INSERT INTO accounts (email, password_hash, created_at) VALUES
      ('TÄKEN@x.es', '${scrypt(1)}', '2024-01-01'),
      ('täken@x.es', '${scrypt(2)}', '2024-01-02'),
      ('Ana@Correo.example', '${scrypt(3)}', '2024-01-03');
  `);
  old.close();
  db = openDatabase(file);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a database from before', () => {
  it('keeps its accounts and hashes, and gives each address its key once', () => {
    expect(db.prepare('SELECT id, email, email_key, password_hash FROM accounts').all()).toEqual([
      { id: 1, email: 'TÄKEN@x.es', email_key: 'täken@x.es', password_hash: scrypt(1) },
      { id: 2, email: 'täken@x.es', email_key: null, password_hash: scrypt(2) },
      {
        id: 3,
        email: 'Ana@Correo.example',
        email_key: 'ana@correo.example',
        password_hash: scrypt(3),
      },
    ]);
  });

  it.each(['tÄken@X.ES', 'ANA@correo.EXAMPLE'])('refuses %s as in use', (email) => {
    expect(() => createAccount(db, { email, passwordHash: '$argon2id$x', appkey: 'k' })).toThrow(
      expect.objectContaining({ code: 'EMAIL_IN_USE' }),
    );
  });

  // SQLite picks the highest id plus one, so 4 also shows that the refused calls above left no
  // row.
  it('takes a new address', () => {
    expect(
      createAccount(db, { email: 'nueva@x.es', passwordHash: '$argon2id$x', appkey: 'k' }),
    ).toBe(4);
  });
});
