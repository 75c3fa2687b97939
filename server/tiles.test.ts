import { describe, expect, it } from 'vitest';
import { drawTile } from './tiles';
import { loadAtlas } from './tiles-atlas';

// Tiles by zoom, column and row; the atlas is decoded once, for the first of them.
type Tile = readonly [number, number, number];
const puertaDelSol = [16, 32093, 24711] as const;
const madridAndPozuelo = [16, 32079, 24711] as const;
const coruñaShore = [16, 31240, 23987] as const;
const cantabrianSea = [16, 31857, 23703] as const;
const midAtlantic = [8, 106, 96] as const;
const offLisbon = [16, 30993, 25104] as const;
const elvas = [16, 31464, 25074] as const;
const hendaye = [16, 32451, 23988] as const;
const gibraltar = [16, 31794, 25704] as const;
// The Caia, between Badajoz and Elvas.
const caia = [16, 31487, 25073] as const;

const names = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]);
const kinds = (svg: string) => [
  ...new Set([...svg.matchAll(/class="([\w-]+)"/g)].map((m) => m[1])),
];
/** The points of a path of the given class, as "x y". */
const points = (svg: string, kind: string) =>
  new RegExp(`class="${kind}" d="([^"]*)"`).exec(svg)?.[1]?.match(/-?[\d.]+ -?[\d.]+/g) ?? [];

/** How many times a ring winds round a position (nonzero: inside). */
function winding(ring: Float64Array, x: number, y: number): number {
  let turns = 0;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [ring[i]!, ring[i + 1]!, ring[j]!, ring[j + 1]!];
    const side = (xi - xj) * (y - yj) - (x - xj) * (yi - yj);
    if (yj <= y && yi > y && side > 0) turns++;
    else if (yj > y && yi <= y && side < 0) turns--;
  }
  return turns;
}

describe('map tiles', () => {
  it('shows the centre of Madrid as land named Madrid, with no sea or boundary in it', () => {
    const svg = drawTile(...puertaDelSol);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 256 256"/);
    expect(kinds(svg)).toEqual(['sea', 'land', 'name']);
    // The land covers the whole tile, a little beyond it: the sea below it never shows.
    expect(new Set(points(svg, 'land'))).toEqual(new Set(['-4 -4', '260 -4', '260 260', '-4 260']));
    expect(new Set(names(svg))).toEqual(new Set(['Madrid']));
  });

  it('draws a tile far from any border as before', () => {
    expect(drawTile(...puertaDelSol)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">' +
        '<rect class="sea" width="256" height="256" fill="#b4d6e7"/>' +
        '<path class="land" d="M260 -4L260 260L-4 260L-4 -4Z" fill="#f3f0e9" fill-rule="evenodd"/>' +
        '<text class="name" text-anchor="middle"' +
        ` font-family="'Source Sans 3', 'Helvetica Neue', Roboto, Arial, sans-serif"` +
        ' font-size="14" font-weight="600" fill="#3f3b4a" stroke="#ffffff" stroke-width="3.5"' +
        ' stroke-linejoin="round" paint-order="stroke"><tspan x="22" y="148.9">Madrid</tspan></text>' +
        '</svg>',
    );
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
    ['the Atlantic off Lisbon', offLisbon],
  ])('shows %s as sea only', (_name, tile) => {
    expect(drawTile(...tile)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">' +
        '<rect class="sea" width="256" height="256" fill="#b4d6e7"/></svg>',
    );
  });

  it.each<[string, Tile, string]>([
    ['Elvas, in Portugal', elvas, 'Portugal'],
    ['Hendaye, in France', hendaye, 'Francia'],
    ['Gibraltar', gibraltar, 'Gibraltar'],
  ])('shows %s as land abroad over the whole tile, named in Spanish', (_name, tile, name) => {
    const svg = drawTile(...tile);
    expect(kinds(svg)).toEqual(['sea', 'abroad', 'name']);
    expect(new Set(points(svg, 'abroad'))).toEqual(
      new Set(['-4 -4', '260 -4', '260 260', '-4 260']),
    );
    expect(new Set(names(svg))).toEqual(new Set([name]));
  });

  it('draws the border where a tile crosses it, with land on both sides', () => {
    const svg = drawTile(...caia);
    // Spain over the land abroad that closes up to its border; no coast.
    expect(kinds(svg)).toEqual(['sea', 'seam', 'land', 'border-band', 'border', 'name']);
    expect(points(svg, 'border').length).toBeGreaterThanOrEqual(2);
    expect(new Set(names(svg))).toEqual(new Set(['Badajoz']));
  });

  it('leaves no water within 500 m of a land border, on either side', () => {
    const atlas = loadAtlas();
    // About 100 m and 500 m in Spain's latitudes, in world units.
    const offsets = [3e-6, 1.6e-5];
    const onLand = (x: number, y: number) =>
      atlas.municipalityAt(x, y) !== undefined ||
      atlas.world.countryAt(x, y) !== undefined ||
      atlas.seams.some((seam) => winding(seam.points, x, y) !== 0);
    const borders = atlas
      .linesIn({ minX: 0, minY: 0, maxX: 1, maxY: 1 })
      .filter((line) => line.kind === 'border');
    const water: string[] = [];
    for (const { points: line } of borders) {
      for (let i = 2; i < line.length; i += 2) {
        const [x0, y0, x1, y1] = [line[i - 2]!, line[i - 1]!, line[i]!, line[i + 1]!];
        const length = Math.hypot(x1 - x0, y1 - y0);
        const [x, y] = [(x0 + x1) / 2, (y0 + y1) / 2];
        for (const offset of [...offsets, ...offsets.map((o) => -o)]) {
          const [px, py] = [x - ((y1 - y0) / length) * offset, y + ((x1 - x0) / length) * offset];
          if (!onLand(px, py)) water.push(`${px} ${py}`);
        }
      }
    }
    expect(borders.length).toBeGreaterThan(100);
    expect(water).toEqual([]);
  });

  it.each<[string, Tile, string, boolean]>([
    ['Portugal, at zoom 6', [6, 30, 24], 'Portugal', true],
    ['Portugal, at zoom 5, where it does not fit', [5, 15, 12], 'Portugal', false],
    ['France, at zoom 5', [5, 16, 11], 'Francia', true],
    ['Andorra, at zoom 9', [9, 258, 189], 'Andorra', true],
    ['Andorra, at zoom 8, where it does not fit', [8, 129, 94], 'Andorra', false],
  ])('names %s', (_name, tile, name, named) => {
    expect(names(drawTile(...tile)).includes(name)).toBe(named);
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
