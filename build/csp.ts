/**
 * The app's Content-Security-Policy, made from its build settings: the page's `<meta>` at build
 * time and the stand-in's header at run time both come from here, so they cannot drift apart.
 */

/** The app's build settings that decide where the page may connect and load pictures from. */
export interface PolicySettings {
  KORVANE_API_ENDPOINT?: string | undefined;
  KORVANE_GEOCODING_ENDPOINT?: string | undefined;
  KORVANE_PLACES_ENDPOINT?: string | undefined;
  KORVANE_MAP_TILES?: string | undefined;
  /** Where listing pictures come from, when that is not the backend's own origin. */
  KORVANE_PICTURES_ORIGIN?: string | undefined;
}

/** The map tiles of a build that sets none: the stand-in's own, on the page's origin. */
export const defaultMapTiles = '/tiles/{z}/{x}/{y}.svg';

/**
 * A `<meta>` cannot carry `frame-ancestors` (browsers ignore it there), so the header adds it.
 */
export type PolicyDelivery = 'meta' | 'header';

/**
 * The source expression for an address, or nothing when the address is relative to the page
 * (which `'self'` covers) or not an address at all. A subdomain placeholder, as in
 * `https://{s}.tile.example.org/{z}/{x}/{y}.png`, stands for any subdomain.
 */
function sourceOf(address: string | undefined): string[] {
  if (address === undefined || address.trim() === '') return [];
  const anySubdomain = /^[a-z][a-z\d+.-]*:\/\/\{[a-z]+\}\./i.test(address);
  let url: URL;
  try {
    url = new URL(address.replace(/\{[a-z]+\}/gi, 'a'));
  } catch {
    return [];
  }
  // Not `url.origin`: that is "null" for schemes a browser does not know as special.
  const host = anySubdomain ? url.host.replace(/^a\./, '*.') : url.host;
  return host === '' ? [] : [`${url.protocol}//${host}`];
}

function directive(name: string, sources: string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

/**
 * The page allows no inline or remote script, connects only to its own origin and the
 * configured services, and shows pictures from those, the map tiles and the pictures' origin.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  delivery: PolicyDelivery = 'meta',
): string {
  const services = [
    ...sourceOf(settings.KORVANE_API_ENDPOINT),
    ...sourceOf(settings.KORVANE_GEOCODING_ENDPOINT),
    ...sourceOf(settings.KORVANE_PLACES_ENDPOINT),
  ];
  const pictures = [
    ...services,
    ...sourceOf(settings.KORVANE_MAP_TILES || defaultMapTiles),
    ...sourceOf(settings.KORVANE_PICTURES_ORIGIN),
  ];
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    directive('connect-src', ["'self'", ...services]),
    directive('img-src', ["'self'", 'data:', 'blob:', ...pictures]),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}
