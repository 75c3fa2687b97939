/** Settings fixed at build time; a web build's defaults point at the origin that serves the page. */

import { version } from '../package.json';

const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base address of the backend service; every request is this plus its route. */
export const apiEndpoint = setting(env.KORVANE_API_ENDPOINT, `${origin}/app`);

/** The geocoding service; requests go to /maps/api/geocode/json under it. */
export const geocodingEndpoint = setting(env.KORVANE_GEOCODING_ENDPOINT, origin);

/** The place-suggestion service, answering in the Places Autocomplete shape. */
export const placesEndpoint = setting(
  env.KORVANE_PLACES_ENDPOINT,
  `${origin}/maps/api/place/autocomplete/json`,
);

/**
 * Map tile address template, with {z}, {x} and {y}: by default the tiles that the stand-in draws
 * from open data, on the page's origin.
 */
export const mapTiles = setting(env.KORVANE_MAP_TILES, `${origin}/tiles/{z}/{x}/{y}.svg`);

/** The stand-in's credit: boundaries from Spain's geographic institute, names from GeoNames. */
const standInTilesCredit = '© IGN España (es-atlas) · © GeoNames · CC BY 4.0';

/**
 * The credit the map shows for its tiles: a named provider's own, else the stand-in's when the
 * tiles are the stand-in's (its default, or a path on the page's origin).
 */
export const mapAttribution = setting(
  env.KORVANE_MAP_ATTRIBUTION,
  env.KORVANE_MAP_TILES === undefined ||
    env.KORVANE_MAP_TILES === '' ||
    env.KORVANE_MAP_TILES.startsWith('/')
    ? standInTilesCredit
    : '',
);

/** The phone app's own origins (Android's, iOS's), which no one else can open a link to. */
const appOrigins = ['https://localhost', 'capacitor://localhost'];

/**
 * The web app's public address that a shared link opens (`ORIGIN/inmueble/ID`): by default the
 * page's origin; none inside the phone app unless the build names one.
 */
export const shareOrigin: string | null =
  setting(env.KORVANE_SHARE_ORIGIN, appOrigins.includes(origin) ? '' : origin).replace(
    /\/+$/,
    '',
  ) || null;

/** The key that the map component's loading request carries. */
export const mapsKey = env.KORVANE_MAPS_KEY ?? '';

/** The push sender number given at registration on Android. */
export const pushSender = env.KORVANE_PUSH_SENDER ?? '';

/** The app's version, shown in the side menu and sent to the service: package.json's, at build. */
export const appversion: string = version;
