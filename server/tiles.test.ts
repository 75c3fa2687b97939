import { describe, expect, it } from 'vitest';
import { drawTile } from './tiles';

// Tiles by zoom, column and row; the atlas is decoded once, for the first of them.
type Tile = readonly [number, number, number];
const puertaDelSol = [16, 32093, 24711] as const;
const madridAndPozuelo = [16, 32079, 24711] as const;
const coruñaShore = [16, 31240, 23987] as const;
const cantabrianSea = [16, 31857, 23703] as const;
const midAtlantic = [8, 106, 96] as const;

const names = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]);
const kinds = (svg: string) => [
  ...new Set([...svg.matchAll(/class="([\w-]+)"/g)].map((m) => m[1])),
];
/** The points of a path of the given class, as "x y". */
const points = (svg: string, kind: string) =>
  new RegExp(`class="${kind}" d="([^"]*)"`).exec(svg)?.[1]?.match(/-?[\d.]+ -?[\d.]+/g) ?? [];

describe('map tiles', () => {
  it('shows the centre of Madrid as land named Madrid, with no sea or boundary in it', () => {
    const svg = drawTile(...puertaDelSol);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 256 256"/);
    expect(kinds(svg)).toEqual(['sea', 'land', 'name']);
    // The land covers the whole tile, a little beyond it: the sea below it never shows.
    expect(new Set(points(svg, 'land'))).toEqual(new Set(['-4 -4', '260 -4', '260 260', '-4 260']));
    expect(new Set(names(svg))).toEqual(new Set(['Madrid']));
  });

  it('draws the boundary a tile crosses, and names both sides', () => {
    const svg = drawTile(...madridAndPozuelo);
    expect(kinds(svg)).toEqual(['sea', 'land', 'municipality', 'name']);
    expect(points(svg, 'municipality').length).toBeGreaterThanOrEqual(2);
    expect(new Set(names(svg))).toEqual(new Set(['Madrid', 'Pozuelo de Alarcón']));
  });

  it('draws the coast between land and sea', () => {
    const svg = drawTile(...coruñaShore);
    expect(kinds(svg)).toEqual(['sea', 'land', 'coast', 'name']);
    expect(new Set(names(svg))).toEqual(new Set(['A Coruña']));
  });

  it.each<[string, Tile]>([
    ['the Cantabrian Sea', cantabrianSea],
    ['the middle of the Atlantic', midAtlantic],
  ])('shows %s as sea only', (_name, tile) => {
    expect(drawTile(...tile)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">' +
        '<rect class="sea" width="256" height="256" fill="#b4d6e7"/></svg>',
    );
  });

  it('names the larger towns on a view of half the country, without the small ones', () => {
    const south = names(drawTile(6, 31, 24));
    expect(south).toEqual(expect.arrayContaining(['Madrid', 'Valencia', 'Sevilla', 'Málaga']));
    expect(south).not.toContain('Pozuelo de Alarcón');
  });

  it.each<[string, Tile, string[]]>([
    [
      'an apostrophe as a character reference',
      [16, 33150, 24484],
      ['L&#39;Hospitalet de Llobregat'],
    ],
    [
      'a long name in two languages on two lines',
      [16, 32672, 25187],
      ['Sant Vicent del Raspeig/', 'San Vicente del Raspeig'],
    ],
  ])('writes %s', (_name, tile, lines) => {
    expect(new Set(names(drawTile(...tile)))).toEqual(new Set(lines));
  });
});
