import type { Db } from './db';
import { emailKey } from './db';

/** An account as a sign-in or a deletion checks it. */
export interface StoredAccount {
  id: number;
  email: string;
  passwordHash: string;
}

const accountColumns = 'a.id AS id, a.email AS email, a.password_hash AS passwordHash';

/** The account of an address, compared as accounts are told apart. */
export function accountOfEmail(db: Db, email: string): StoredAccount | undefined {
  return db
    .prepare(`SELECT ${accountColumns} FROM accounts a WHERE a.email_key = ?`)
    .get(emailKey(email)) as StoredAccount | undefined;
}

/** The account the device holding `appkey` is signed into. */
export function accountOfKey(db: Db, appkey: string): StoredAccount | undefined {
  return db
    .prepare(
      `SELECT ${accountColumns} FROM devices d JOIN accounts a ON a.id = d.account_id
       WHERE d.appkey = ?`,
    )
    .get(appkey) as StoredAccount | undefined;
}

/** Signs the device holding `appkey` into an account, or out of its account (null). */
export function bindAccount(db: Db, appkey: string, accountId: number | null): void {
  db.prepare('UPDATE devices SET account_id = ? WHERE appkey = ?').run(accountId, appkey);
}

/**
 * Deletes an account and signs every device out of it; the devices keep their keys, tokens and
 * positions. Its address is free again.
 */
export function deleteAccount(db: Db, accountId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE devices SET account_id = NULL WHERE account_id = ?').run(accountId);
    db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
  }).immediate();
}
