/*
 * Compares the policy with whole strings, so the order of directives and sources counts as much as
 * their content. Each row of the table pairs settings with the connect and picture sources they
 * lead to, and `policy` sets those two lists into the directives that no setting changes. The
 * table runs with the default `meta` delivery; the last test asks for the `header` delivery.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import type { PolicySettings } from './csp';

/**
 * `rest` is four directives already joined with `; `, the separator the real policy uses, because
 * nothing that varies stands between them.
 */
const fixed = {
  script: "script-src 'self'",
  style: "style-src 'self' 'unsafe-inline'",
  rest: "font-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'",
};

function policy(connect: string, img: string): string {
  return `default-src 'self'; ${fixed.script}; connect-src ${connect}; img-src ${img}; ${fixed.style}; ${fixed.rest}`;
}

const cases: { name: string; settings: PolicySettings; expected: string }[] = [
  {
    name: 'a web build on the stand-in (nothing set): its own origin only',
    settings: {},
    expected: policy("'self'", "'self' data: blob:"),
  },
  {
    name: 'relative addresses and the stand-in tiles add no origin',
    settings: { KORVANE_API_ENDPOINT: '/app', KORVANE_MAP_TILES: '/tiles/{z}/{x}/{y}.svg' },
    expected: policy("'self'", "'self' data: blob:"),
  },
  {
    name: 'a backend elsewhere: connected to and shown pictures from',
    settings: { KORVANE_API_ENDPOINT: 'https://api.korvane.example/app' },
    expected: policy(
      "'self' https://api.korvane.example",
      "'self' data: blob: https://api.korvane.example",
    ),
  },
  {
    name: 'three services, two on one origin, one on a port',
    settings: {
      KORVANE_API_ENDPOINT: 'https://api.korvane.example/app',
      KORVANE_GEOCODING_ENDPOINT: 'http://10.0.2.2:8080',
      KORVANE_PLACES_ENDPOINT: 'https://api.korvane.example/maps/api/place/autocomplete/json',
    },
    expected: policy(
      "'self' https://api.korvane.example http://10.0.2.2:8080",
      "'self' data: blob: https://api.korvane.example http://10.0.2.2:8080",
    ),
  },
  {
    name: 'tiles with a subdomain placeholder allow every subdomain, for pictures only',
    settings: { KORVANE_MAP_TILES: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' },
    expected: policy("'self'", "'self' data: blob: https://*.tile.openstreetmap.org"),
  },
  {
    name: 'pictures on their own host',
    settings: { KORVANE_PICTURES_ORIGIN: 'https://fotos.korvane.example' },
    expected: policy("'self'", "'self' data: blob: https://fotos.korvane.example"),
  },
  {
    name: 'an address that is none is left out',
    settings: { KORVANE_API_ENDPOINT: 'http://', KORVANE_PICTURES_ORIGIN: ' ' },
    expected: policy("'self'", "'self' data: blob:"),
  },
];

describe('the content security policy', () => {
  it.each(cases)('$name', ({ settings, expected }) => {
    expect(contentSecurityPolicy(settings)).toBe(expected);
  });

  it('as a header, also forbids every page to frame the app', () => {
    // The header's extra directive comes last, so the expected text is the `meta` policy with one
    // more part.
    expect(contentSecurityPolicy({}, 'header')).toBe(
      `${policy("'self'", "'self' data: blob:")}; frame-ancestors 'none'`,
    );
  });
});
