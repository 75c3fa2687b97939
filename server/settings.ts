import { fileURLToPath } from 'node:url';
import type { PolicySettings } from '../build/csp';
import { readFingerprint, readTeamId } from './routes/app-links';

/** A setting that cannot work; the server refuses to start with this message. */
export class SettingError extends Error {}

/** What the stand-in offers beyond the protocol's routes, by the name the registration lists. */
export const allFeatures = ['login', 'logout', 'delete'] as const;
export type Feature = (typeof allFeatures)[number];

/** Where log lines go instead of the console, and from which level (tests read them). */
export interface LogTarget {
  level: 'trace' | 'debug' | 'info' | 'warn' | 'error';
  stream: { write(line: string): void };
}

/** What a stand-in server is built with; every field has a default. */
export interface ServerOptions {
  /** The database file; made and seeded when missing or seeded with another size. */
  dbFile?: string;
  /** How many listings the seed generator makes. */
  seedListings?: number;
  /** Oldest app version the service supports. */
  minVersion?: string;
  /** Newest app version the service supports officially. */
  maxVersion?: string;
  /** Shown once to a device on its first registration. */
  welcomeMessage?: string;
  /** The built app (`dist/`); not served when the folder is missing. */
  staticDir?: string;
  /** Server log lines and seeding progress on the console, or log lines to a target. */
  log?: boolean | LogTarget;
  /**
   * The origin picture addresses are built on, as phones reach the server ("" = the address it
   * listens on, which must then not be a wildcard such as 0.0.0.0).
   */
  publicOrigin?: string;
  /** Requests a minute to each device route, per client address and device identifier. */
  deviceRateLimit?: number;
  /** Devices never seen before that register in an hour, per client address. */
  newDevicesPerHour?: number;
  /** Requests a second to each place route (geocoding, suggestions), per client address. */
  placesRateLimit?: number;
  /** Milliseconds a client may take to send a request's headers. */
  headersTimeout?: number;
  /** Milliseconds a client may take to send a whole request, its body included (then 408). */
  requestTimeout?: number;
  /** Milliseconds a kept-alive connection may stay idle between requests. */
  idleTimeout?: number;
  /** Account registrations an hour per app key. */
  accountRateLimitPerKey?: number;
  /** Account registrations an hour per client address. */
  accountRateLimitPerAddress?: number;
  /** Password checks (sign-in, deletion) an hour per client address. */
  passwordRateLimitPerAddress?: number;
  /** Password checks an hour per e-mail address (a deletion's: the account's of the app key). */
  passwordRateLimitPerEmail?: number;
  /** Password checks an hour per app key. */
  passwordRateLimitPerKey?: number;
  /** The features the device registration lists (all by default; [] lists none). */
  features?: Feature[];
  /** Password hashes computed at once; more wait their turn. */
  hashConcurrency?: number;
  /** The Android app's signing certificate's SHA-256 fingerprint, for App Links ("" = none). */
  androidCertFingerprint?: string;
  /** The Apple team identifier of the iOS app, for Universal Links ("" = none). */
  appleTeamId?: string;
  /** The app's build settings (`KORVANE_*`) that the page's Content-Security-Policy is made of. */
  buildEnv?: PolicySettings;
  /**
   * For the end-to-end tests only: `POST /test/listings/copies`, which places copies of a listing
   * so that a search finds new ones. No environment variable sets it: `npm start` never has it.
   */
  testListings?: boolean;
}

export type Settings = Required<ServerOptions>;

/** The defaults; the build settings default to this process's environment when it builds. */
export const defaultSettings: Omit<Settings, 'buildEnv'> = {
  dbFile: fileURLToPath(new URL('./data/korvane.db', import.meta.url)),
  seedListings: 25_000,
  minVersion: '1.0.0',
  maxVersion: '1.0.4',
  welcomeMessage: '¡Bienvenido a Korvane! Encuentra tu próximo hogar en toda España.',
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  log: true,
  publicOrigin: '',
  deviceRateLimit: 30,
  newDevicesPerHour: 1000,
  placesRateLimit: 10,
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  idleTimeout: 5_000,
  accountRateLimitPerKey: 5,
  accountRateLimitPerAddress: 30,
  passwordRateLimitPerAddress: 30,
  passwordRateLimitPerEmail: 10,
  passwordRateLimitPerKey: 10,
  features: [...allFeatures],
  // Node's thread pool has four threads, and reading files needs them too.
  hashConcurrency: 2,
  androidCertFingerprint: '',
  appleTeamId: '',
  testListings: false,
};

/** An origin such as https://pisos.example or http://192.168.1.20:8080, written as a browser does. */
export function checkOrigin(text: string, name: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && url.pathname === '/' && url.search === '' && url.hash === '';
  if (url === undefined || !/^https?:$/.test(url.protocol) || !bare || url.username !== '') {
    throw new SettingError(
      `${name} must be an origin such as http://192.168.1.20:8080, not "${text}"`,
    );
  }
  return url.origin;
}

/** A version as the app writes its own: one to four numbers joined by dots ("1.0.4"). */
export const versionShape = /^\d{1,4}(\.\d{1,4}){0,3}$/;

function checkVersion(value: string, name: string): string {
  if (!versionShape.test(value)) {
    throw new SettingError(`${name} must be a version such as 1.0.4, not "${value}"`);
  }
  return value;
}

function checkCount(value: number, name: string): number {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new SettingError(`${name} must be a whole number of at least 1, not ${value}`);
  }
  return value;
}

/** The app's build settings that shape the page's policy, as the build read them. */
function policySettings(env: NodeJS.ProcessEnv): PolicySettings {
  return {
    KORVANE_API_ENDPOINT: env.KORVANE_API_ENDPOINT,
    KORVANE_GEOCODING_ENDPOINT: env.KORVANE_GEOCODING_ENDPOINT,
    KORVANE_PLACES_ENDPOINT: env.KORVANE_PLACES_ENDPOINT,
    KORVANE_MAP_TILES: env.KORVANE_MAP_TILES,
    KORVANE_PICTURES_ORIGIN: env.KORVANE_PICTURES_ORIGIN,
  };
}

/** Fills the options left out with their defaults, and refuses the ones that cannot work. */
export function resolveSettings(options: ServerOptions): Settings {
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as ServerOptions;
  const settings = { ...defaultSettings, buildEnv: policySettings(process.env), ...given };
  if (settings.publicOrigin !== '') {
    settings.publicOrigin = checkOrigin(settings.publicOrigin, 'publicOrigin');
  }
  checkVersion(settings.minVersion, 'minVersion');
  checkVersion(settings.maxVersion, 'maxVersion');
  checkCount(settings.deviceRateLimit, 'deviceRateLimit');
  checkCount(settings.newDevicesPerHour, 'newDevicesPerHour');
  checkCount(settings.placesRateLimit, 'placesRateLimit');
  checkCount(settings.headersTimeout, 'headersTimeout');
  checkCount(settings.requestTimeout, 'requestTimeout');
  checkCount(settings.idleTimeout, 'idleTimeout');
  if (settings.headersTimeout > settings.requestTimeout) {
    throw new SettingError('headersTimeout must not be longer than requestTimeout');
  }
  checkCount(settings.accountRateLimitPerKey, 'accountRateLimitPerKey');
  checkCount(settings.accountRateLimitPerAddress, 'accountRateLimitPerAddress');
  checkCount(settings.passwordRateLimitPerAddress, 'passwordRateLimitPerAddress');
  checkCount(settings.passwordRateLimitPerEmail, 'passwordRateLimitPerEmail');
  checkCount(settings.passwordRateLimitPerKey, 'passwordRateLimitPerKey');
  checkCount(settings.hashConcurrency, 'hashConcurrency');
  settings.features = checkFeatures(settings.features, 'features');
  settings.androidCertFingerprint = checkAppLinkSetting(
    settings.androidCertFingerprint,
    readFingerprint,
    'androidCertFingerprint must be an SHA-256 fingerprint such as 14:6D:E9:…:3A (32 bytes)',
  );
  settings.appleTeamId = checkAppLinkSetting(
    settings.appleTeamId,
    readTeamId,
    'appleTeamId must be a team identifier such as A1B2C3D4E5',
  );
  return settings;
}

/** An app-link setting read by `read`; "" for none. */
function checkAppLinkSetting(
  text: string,
  read: (text: string) => string | undefined,
  rule: string,
): string {
  if (text === '') return '';
  const value = read(text);
  if (value === undefined) throw new SettingError(`${rule}, not "${text}"`);
  return value;
}

function checkFeatures(names: readonly string[], name: string): Feature[] {
  const unknown = names.filter((feature) => !(allFeatures as readonly string[]).includes(feature));
  if (unknown.length > 0) {
    throw new SettingError(
      `${name} names features among ${allFeatures.join(', ')}, not "${unknown.join(',')}"`,
    );
  }
  return [...new Set(names as Feature[])];
}

/** The features named by a comma-separated text; "none" names none. */
function features(env: NodeJS.ProcessEnv): Feature[] | undefined {
  const text = env.KORVANE_FEATURES;
  if (text === undefined || text === '') return undefined;
  if (text.trim() === 'none') return [];
  return checkFeatures(
    text.split(',').map((feature) => feature.trim()),
    'KORVANE_FEATURES',
  );
}

/** Listening on every interface: no phone reaches the server by this name. */
export function isWildcardHost(host: string): boolean {
  return ['0.0.0.0', '::', '[::]', '::0', '0:0:0:0:0:0:0:0'].includes(host);
}

function count(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) {
    throw new SettingError(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return Number(text);
}

function version(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === '' ? undefined : checkVersion(text, name);
}

/** Where `main.ts` listens and what it builds, from the environment. */
export function readEnvironment(env: NodeJS.ProcessEnv): ServerOptions & {
  host: string;
  port: number;
} {
  const port = Number(env.PORT ?? 8080);
  const listings = Number(env.KORVANE_SEED_LISTINGS ?? defaultSettings.seedListings);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a port number, not "${env.PORT}"`);
  }
  if (!Number.isInteger(listings) || listings < 0) {
    throw new SettingError(
      `KORVANE_SEED_LISTINGS must be a whole number, not "${env.KORVANE_SEED_LISTINGS}"`,
    );
  }
  const publicOrigin = env.KORVANE_PUBLIC_ORIGIN || undefined;
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbFile: env.KORVANE_DB || undefined,
    seedListings: listings,
    minVersion: version(env, 'KORVANE_MIN_VERSION'),
    maxVersion: version(env, 'KORVANE_MAX_VERSION'),
    welcomeMessage: env.KORVANE_WELCOME || undefined,
    publicOrigin:
      publicOrigin === undefined ? undefined : checkOrigin(publicOrigin, 'KORVANE_PUBLIC_ORIGIN'),
    deviceRateLimit: count(env, 'KORVANE_DEVICE_RATE_LIMIT'),
    newDevicesPerHour: count(env, 'KORVANE_NEW_DEVICES_PER_HOUR'),
    placesRateLimit: count(env, 'KORVANE_PLACES_RATE_LIMIT'),
    headersTimeout: count(env, 'KORVANE_HEADERS_TIMEOUT_MS'),
    requestTimeout: count(env, 'KORVANE_REQUEST_TIMEOUT_MS'),
    idleTimeout: count(env, 'KORVANE_IDLE_TIMEOUT_MS'),
    accountRateLimitPerKey: count(env, 'KORVANE_ACCOUNT_RATE_LIMIT_KEY'),
    accountRateLimitPerAddress: count(env, 'KORVANE_ACCOUNT_RATE_LIMIT_ADDRESS'),
    passwordRateLimitPerAddress: count(env, 'KORVANE_PASSWORD_RATE_LIMIT_ADDRESS'),
    passwordRateLimitPerEmail: count(env, 'KORVANE_PASSWORD_RATE_LIMIT_EMAIL'),
    passwordRateLimitPerKey: count(env, 'KORVANE_PASSWORD_RATE_LIMIT_KEY'),
    features: features(env),
    hashConcurrency: count(env, 'KORVANE_HASH_CONCURRENCY'),
    androidCertFingerprint: env.KORVANE_ANDROID_CERT_SHA256 || undefined,
    appleTeamId: env.KORVANE_APPLE_TEAM_ID || undefined,
    buildEnv: policySettings(env),
  };
}
