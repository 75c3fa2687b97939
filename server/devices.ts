import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface DeviceInfo {
  uuid: string;
  platform: string;
  model: string;
  appversion: string;
  networktype: string;
}

export interface Registration {
  appkey: string;
  accountId: number;
  email: string;
  /** This was the device's first registration. */
  first: boolean;
}

/** A new app key: 128 random bits as hex text. */
function newAppKey(): string {
  return randomBytes(16).toString('hex');
}

/** Registers a device: a new one gets an app key, a known one keeps its key and account. */
export function registerDevice(db: Db, info: DeviceInfo): Registration {
  const now = new Date().toISOString();
  return db
    .transaction((): Registration => {
      const known = db
        .prepare(
          `SELECT d.appkey AS appkey, a.id AS accountId, a.email AS email
           FROM devices d LEFT JOIN accounts a ON a.id = d.account_id WHERE d.uuid = ?`,
        )
        .get(info.uuid) as
        { appkey: string; accountId: number | null; email: string | null } | undefined;
      if (known !== undefined) {
        db.prepare(
          `UPDATE devices SET platform = ?, model = ?, appversion = ?, networktype = ?, last_seen_at = ?
           WHERE uuid = ?`,
        ).run(info.platform, info.model, info.appversion, info.networktype, now, info.uuid);
        return {
          appkey: known.appkey,
          accountId: known.accountId ?? 0,
          email: known.email ?? '',
          first: false,
        };
      }
      const appkey = newAppKey();
      db.prepare(
        `INSERT INTO devices (uuid, appkey, platform, model, appversion, networktype, registered_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        info.uuid,
        appkey,
        info.platform,
        info.model,
        info.appversion,
        info.networktype,
        now,
        now,
      );
      return { appkey, accountId: 0, email: '', first: true };
    })
    .immediate();
}

/** Whether a device of this identifier has registered before. */
export function isKnownDevice(db: Db, uuid: string): boolean {
  return db.prepare('SELECT 1 FROM devices WHERE uuid = ?').get(uuid) !== undefined;
}

/** Whether a device holds this app key. */
export function isKnownAppKey(db: Db, appkey: string): boolean {
  return db.prepare('SELECT 1 FROM devices WHERE appkey = ?').get(appkey) !== undefined;
}

/**
 * Keeps a device's last reported position, when `appkey` is the key issued to that device;
 * gives whether it was kept.
 */
export function storePosition(
  db: Db,
  report: { uuid: string; lat: number; lng: number; appkey: string },
): boolean {
  const { changes } = db
    .prepare(
      `INSERT INTO device_positions (uuid, lat, lng, appkey, reported_at)
       SELECT uuid, ?, ?, appkey, ? FROM devices WHERE uuid = ? AND appkey = ?
       ON CONFLICT(uuid) DO UPDATE SET lat = excluded.lat, lng = excluded.lng,
         appkey = excluded.appkey, reported_at = excluded.reported_at`,
    )
    .run(report.lat, report.lng, new Date().toISOString(), report.uuid, report.appkey);
  return changes > 0;
}

/**
 * Keeps a device's push token in place of the one before, when `appkey` is the key issued to
 * that device; gives whether it was kept.
 */
export function storeNotificationToken(
  db: Db,
  report: { uuid: string; token: string; appkey: string },
): boolean {
  const { changes } = db
    .prepare(
      `INSERT INTO notification_tokens (uuid, token, appkey, reported_at)
       SELECT uuid, ?, appkey, ? FROM devices WHERE uuid = ? AND appkey = ?
       ON CONFLICT(uuid) DO UPDATE SET token = excluded.token, appkey = excluded.appkey,
         reported_at = excluded.reported_at`,
    )
    .run(report.token, new Date().toISOString(), report.uuid, report.appkey);
  return changes > 0;
}
