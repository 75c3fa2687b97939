import { fileURLToPath } from 'node:url';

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
  /** Server log lines and seeding progress on the console. */
  log?: boolean;
}

export type Settings = Required<ServerOptions>;

export const defaultSettings: Settings = {
  dbFile: fileURLToPath(new URL('./data/korvane.db', import.meta.url)),
  seedListings: 25_000,
  minVersion: '1.0.0',
  maxVersion: '1.0.4',
  welcomeMessage: '¡Bienvenido a Korvane! Encuentra tu próximo hogar en toda España.',
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  log: true,
};

/** Fills the options left out with their defaults. */
export function resolveSettings(options: ServerOptions): Settings {
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as ServerOptions;
  return { ...defaultSettings, ...given };
}

/** Where `main.ts` listens and what it builds, from the environment. */
export function readEnvironment(env: NodeJS.ProcessEnv): ServerOptions & {
  host: string;
  port: number;
} {
  const port = Number(env.PORT ?? 8080);
  const listings = Number(env.KORVANE_SEED_LISTINGS ?? defaultSettings.seedListings);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  if (!Number.isInteger(listings) || listings < 0) {
    throw new Error(
      `KORVANE_SEED_LISTINGS must be a whole number, not "${env.KORVANE_SEED_LISTINGS}"`,
    );
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbFile: env.KORVANE_DB || undefined,
    seedListings: listings,
    minVersion: env.KORVANE_MIN_VERSION || undefined,
    maxVersion: env.KORVANE_MAX_VERSION || undefined,
    welcomeMessage: env.KORVANE_WELCOME || undefined,
  };
}
