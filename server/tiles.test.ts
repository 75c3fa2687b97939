/*
 * Checks the map at two levels. The first group mostly draws whole tiles with drawTile and reads
 * the SVG text back with small regular expressions, comparing classes, corner points and names;
 * one test there skips the drawing and probes the atlas itself beside the borders. The second
 * group asks tileLabels for the labels before they become SVG, in pixels of the whole world at a
 * zoom, so that names on neighbouring tiles can be compared directly. Those label lists are kept
 * in a map shared by its tests, because their blocks and views ask for the same tiles repeatedly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { drawTile } from './tiles';
import { loadAtlas } from './tiles-atlas';
import { labelBox } from './tiles-label-box';
import { tileLabels } from './tiles-labels';
import type { Label } from './tiles-label-box';
import { project } from './tiles-shapes';
import type { Box } from './tiles-shapes';

// Tiles by zoom, column and row; the atlas is decoded once, for the first of them.
type Tile = readonly [number, number, number];
/**
 * The const assertion keeps three separate numbers in the type, so that a tile can be spread into
 * drawTile's three parameters; a plain number[] would not compile there.
 */
const puertaDelSol = [16, 32093, 24711] as const;
const madridAndPozuelo = [16, 32079, 24712] as const;
const coruñaShore = [16, 31240, 23988] as const;
const cantabrianSea = [16, 31857, 23703] as const;
/**
 * At zoom 8 one tile spans as much as 256 by 256 tiles of zoom 16, so this covers a far larger
 * stretch of sea than the others.
 */
const midAtlantic = [8, 106, 96] as const;
const offLisbon = [16, 30993, 25104] as const;
const elvas = [16, 31464, 25074] as const;
const hendaye = [16, 32451, 23988] as const;
const gibraltar = [16, 31794, 25704] as const;
// The Caia, between Badajoz and Elvas.
const caia = [16, 31487, 25073] as const;

/**
 * One entry for each drawn line, so a name on two lines gives two. The text stays as written in
 * the markup: an apostrophe reads as &#39; here.
 */
const names = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]);
/**
 * A Set keeps the order of first appearance, so comparing this list with an array also checks what
 * is painted over what.
 */
const kinds = (svg: string) => [
  ...new Set([...svg.matchAll(/class="([\w-]+)"/g)].map((m) => m[1])),
];
/** The points of a path of the given class, as "x y". */
const points = (svg: string, kind: string) =>
  new RegExp(`class="${kind}" d="([^"]*)"`).exec(svg)?.[1]?.match(/-?[\d.]+ -?[\d.]+/g) ?? [];

/** How many times a ring winds round a position (nonzero: inside). */
function winding(ring: Float64Array, x: number, y: number): number {
  let turns = 0;
  // The ring is flat, x and y in turn. j starts at the last point, so the first pass takes the
  // edge that closes the ring; if the ring already repeats its first point, that edge has no
  // height and counts nothing.
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [ring[i]!, ring[i + 1]!, ring[j]!, ring[j + 1]!];
    // The sign tells on which side of the edge from j to i the position lies. In the square 0,0
    // 2,0 2,2 0,2 with the position 1,1, the edge from 2,0 to 2,2 gives 2 and counts one turn; the
    // edge from 0,2 to 0,0 also gives 2, but running the other way it needs a negative, so the
    // total is 1.
    const side = (xi - xj) * (y - yj) - (x - xj) * (yi - yj);
    // One end is compared with <= and the other with >, so a corner exactly at the height of y is
    // not counted twice, and level edges are not counted.
    if (yj <= y && yi > y && side > 0) turns++;
    else if (yj > y && yi <= y && side < 0) turns--;
  }
  return turns;
}

// Decoding the atlas takes seconds on a busy machine: it is done once, before the tests' clocks start.
beforeAll(() => {
  // The result is dropped, since drawTile and the tests call loadAtlas themselves. The hook has a
  // limit of its own, 60 seconds.
  loadAtlas();
}, 60_000);

describe('map tiles', () => {
  it('shows the centre of Madrid as land named Madrid, with no sea or boundary in it', () => {
    const svg = drawTile(...puertaDelSol);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 256 256"/);
    // The municipality's name, and the town's point with its name beside it.
    expect(kinds(svg)).toEqual(['sea', 'land', 'name', 'town']);
    // The land covers the whole tile, a little beyond it: the sea below it never shows.
    expect(new Set(points(svg, 'land'))).toEqual(new Set(['-4 -4', '260 -4', '260 260', '-4 260']));
    // The name is drawn twice, for the municipality and for the town; the Set makes repeats and
    // order irrelevant.
    expect(new Set(names(svg))).toEqual(new Set(['Madrid']));
  });

  it('draws a tile far from any border as before', () => {
    // The exact text pins attribute order, colours and rounding to one decimal, so a deliberate
    // change of style has to be repeated here. The first baseline, 132.9, is 0.95 of the font size
    // 14, or 13.3, below the top of the text at 119.6. The town's name starts 7 px right of its
    // dot's centre.
    expect(drawTile(...puertaDelSol)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">' +
        '<rect class="sea" width="256" height="256" fill="#b4d6e7"/>' +
        '<path class="land" d="M260 -4L260 260L-4 260L-4 -4Z" fill="#f3f0e9" fill-rule="evenodd"/>' +
        '<text class="name" text-anchor="middle"' +
        ` font-family="'Source Sans 3', 'Helvetica Neue', Roboto, Arial, sans-serif"` +
        ' font-size="14" font-weight="600" fill="#6b6379" stroke="#ffffff" stroke-width="3.5"' +
        ' stroke-linejoin="round" paint-order="stroke"><tspan x="128" y="132.9">Madrid</tspan></text>' +
        '<circle class="town" cx="248.2" cy="72.1" r="3" fill="#7d6b8e" stroke="#ffffff" stroke-width="1.5"/>' +
        '<text class="name" text-anchor="start"' +
        ` font-family="'Source Sans 3', 'Helvetica Neue', Roboto, Arial, sans-serif"` +
        ' font-size="13" font-weight="400" fill="#3f3b4a" stroke="#ffffff" stroke-width="3.5"' +
        ' stroke-linejoin="round" paint-order="stroke"><tspan x="255.2" y="76.7">Madrid</tspan></text>' +
        '</svg>',
    );
  });

  it('draws the boundary a tile crosses, and names both sides', () => {
    const svg = drawTile(...madridAndPozuelo);
    expect(kinds(svg)).toEqual(['sea', 'land', 'municipality', 'name']);
    expect(points(svg, 'municipality').length).toBeGreaterThanOrEqual(2);
    expect(new Set(names(svg))).toEqual(new Set(['Madrid', 'Pozuelo', 'de Alarcón']));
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
    // Layers with no shape in the tile add no text at all, not even an empty path, so the
    // background rectangle is all that remains.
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
    // As Sets, the corners match whichever one the outline starts from and whichever way it runs.
    // They lie 4 px outside the tile because shapes are cut a little beyond its edge.
    expect(new Set(points(svg, 'abroad'))).toEqual(
      new Set(['-4 -4', '260 -4', '260 260', '-4 260']),
    );
    expect(new Set(names(svg))).toEqual(new Set([name]));
  });

  it('draws the border where a tile crosses it, with land on both sides', () => {
    const svg = drawTile(...caia);
    // Spain over the land abroad that closes up to its border; no coast.
    expect(kinds(svg)).toEqual(['sea', 'seam', 'land', 'border-band', 'border', 'name']);
    // The closing quote in the pattern of points keeps the border-band path, drawn just before,
    // from being taken for the border.
    expect(points(svg, 'border').length).toBeGreaterThanOrEqual(2);
    expect(new Set(names(svg))).toEqual(new Set(['Badajoz']));
  });

  it('leaves no water within 500 m of a land border, on either side', () => {
    const atlas = loadAtlas();
    // About 100 m and 500 m in Spain's latitudes, in world units.
    const offsets = [3e-6, 1.6e-5];
    // Three sources count as land, the seams last, so that rings are walked only where the lookups
    // find nothing. Seams are tested for a nonzero winding because tiles fill them by that same
    // rule.
    const onLand = (x: number, y: number) =>
      atlas.municipalityAt(x, y) !== undefined ||
      atlas.world.countryAt(x, y) !== undefined ||
      atlas.seams.some((seam) => winding(seam.points, x, y) !== 0);
    // World units run from 0 to 1, so this box takes in the atlas's lines everywhere.
    const borders = atlas
      .linesIn({ minX: 0, minY: 0, maxX: 1, maxY: 1 })
      .filter((line) => line.kind === 'border');
    // Positions are collected rather than asserted one by one, so a failure lists every wet spot.
    const water: string[] = [];
    for (const { points: line } of borders) {
      for (let i = 2; i < line.length; i += 2) {
        const [x0, y0, x1, y1] = [line[i - 2]!, line[i - 1]!, line[i]!, line[i + 1]!];
        const length = Math.hypot(x1 - x0, y1 - y0);
        const [x, y] = [(x0 + x1) / 2, (y0 + y1) / 2];
        for (const offset of [...offsets, ...offsets.map((o) => -o)]) {
          // Steps sideways from the middle of the segment, along its unit normal. For a segment
          // running due east only y changes, by the offset; the negated offsets reach the other
          // side, which makes four probes a segment. One world unit is about 40,075 km at the
          // equator, so 1.6e-5 is some 641 m there and about 490 m at 40 degrees north.
          const [px, py] = [x - ((y1 - y0) / length) * offset, y + ((x1 - x0) / length) * offset];
          if (!onLand(px, py)) water.push(`${px} ${py}`);
        }
      }
    }
    // Without this, an atlas that gave no borders would pass the next check with nothing probed.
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
    // The tiles where a name does not fit are the parents of those where it does: 30 and 24 at
    // zoom 6 halve to 15 and 12 at zoom 5, so the country has half the room.
    expect(names(drawTile(...tile)).includes(name)).toBe(named);
  });

  it('names the larger towns on a view of half the country, without the small ones', () => {
    const south = names(drawTile(6, 31, 24));
    expect(south).toEqual(expect.arrayContaining(['Madrid', 'Valencia', 'Sevilla', 'Málaga']));
    expect(south).not.toContain('Pozuelo de Alarcón');
  });

  it.each<[string, Tile, string[]]>([
    [
      'an apostrophe as a character reference, a long name on two lines',
      [16, 33150, 24484],
      // The town's point beside it keeps the whole name on one line.
      ['L&#39;Hospitalet', 'de Llobregat', 'L&#39;Hospitalet de Llobregat'],
    ],
    [
      'a long name in two languages on two lines',
      [16, 32672, 25187],
      // GeoNames' point of the town, under its own spelling, beside the municipality's name.
      ['Sant Vicent del Raspeig/', 'San Vicente del Raspeig', 'San Vicent del Raspeig'],
    ],
  ])('writes %s', (_name, tile, lines) => {
    expect(new Set(names(drawTile(...tile)))).toEqual(new Set(lines));
  });
});

/**
 * Shared by all the tests below, so the labels in it must not be changed.
 */
const drawnLabels = new Map<string, Label[]>();

/** The names a tile shows, in the zoom's world pixels. */
function labelsOf(z: number, x: number, y: number): Label[] {
  const key = `${z}/${x}/${y}`;
  // Has to be built as renderTile builds its own frame, or the labels checked here would not be
  // the ones drawn.
  const frame = { left: x * 256, top: y * 256, scale: 256 * 2 ** z, size: 256 };
  // Asks for the key and not for a value, so a tile without names is also worked out only once.
  if (!drawnLabels.has(key)) drawnLabels.set(key, tileLabels(loadAtlas(), z, frame));
  return drawnLabels.get(key)!;
}

/** The tile's box in the zoom's world pixels. */
const tileBox = (x: number, y: number): Box => ({
  minX: x * 256,
  minY: y * 256,
  maxX: x * 256 + 256,
  maxY: y * 256 + 256,
});
/**
 * Strict, so boxes that merely touch do not cross: a tile ending at 1536 and its neighbour
 * starting there share nothing. The inclusive test below lets a box lie right on the edge.
 */
const crosses = (a: Box, b: Box) =>
  a.minX < b.maxX && a.maxX > b.minX && a.minY < b.maxY && a.maxY > b.minY;
const within = (a: Box, b: Box) =>
  a.minX >= b.minX && a.maxX <= b.maxX && a.minY >= b.minY && a.maxY <= b.maxY;

describe('names across tiles', () => {
  // Blocks of 4x4 tiles: town names at a country's and a province's view, a city's centre and
  // a small town close up, where towns' points stand.
  it.each<[string, number, number, number]>([
    ['the south at zoom 6', 6, 30, 23],
    ['Madrid at zoom 9', 9, 254, 191],
    ['Madrid at zoom 13', 13, 4010, 3087],
    ['the centre of Madrid at zoom 16', 16, 32091, 24709],
    ['Chinchón at zoom 16', 16, 32147, 24779],
  ])(
    '%s: a name that crosses a tile edge is drawn in the neighbour too, at the same place',
    (_name, z, x0, y0) => {
      const missing: string[] = [];
      for (let x = x0; x < x0 + 4; x++) {
        for (let y = y0; y < y0 + 4; y++) {
          for (const label of labelsOf(z, x, y)) {
            const box = labelBox(label, 2);
            for (const [nx, ny] of [
              [x - 1, y],
              [x + 1, y],
              [x, y - 1],
              [x, y + 1],
              [x + 1, y + 1],
              [x - 1, y - 1],
              [x + 1, y - 1],
              [x - 1, y + 1],
            ]) {
              if (!crosses(box, tileBox(nx!, ny!))) continue;
              const there = labelsOf(z, nx!, ny!);
              // Compares every field as text, position included. That works because labels are
              // placed in world pixels; measured from each tile's corner, the same name would
              // differ by 256 between neighbours.
              if (!there.some((other) => JSON.stringify(other) === JSON.stringify(label))) {
                missing.push(`${label.lines.join(' ')} of ${x}/${y} in ${nx}/${ny}`);
              }
            }
          }
        }
      }
      expect(missing).toEqual([]);
    },
  );

  it("keeps a municipality's name wholly inside its tile on close views", () => {
    const crossing: string[] = [];
    for (const z of [14, 16, 18]) {
      // Floor turns the projected fraction of the world into a column and row: at zoom 16 the
      // longitude gives 0.48971 of 65536, or 32093.7, so column 32093.
      const [px, py] = project(-3.7038, 40.4168).map((v) => Math.floor(v * 2 ** z));
      for (let x = px! - 3; x <= px! + 3; x++) {
        for (let y = py! - 3; y <= py! + 3; y++) {
          for (const label of labelsOf(z, x, y)) {
            // Labels with a dot are left out: a town's name may cross an edge, which the test
            // above covers.
            if (label.dot === undefined && !within(labelBox(label, 2), tileBox(x, y))) {
              crossing.push(`${label.lines.join(' ')} at ${z}/${x}/${y}`);
            }
          }
        }
      }
    }
    expect(crossing).toEqual([]);
  });

  // The detail map: 375x200 at zoom 16, moved in steps of 16 px over 512 px each way around a place.
  it.each<[string, number, number]>([
    ['Madrid', 40.4168, -3.7038],
    ['Chinchón', 40.14, -3.4225],
    ['Tui, across the Miño from Portugal', 42.0476, -8.6444],
    ['Badajoz', 38.8794, -6.9707],
    ['Pozuelo de Alarcón, on two lines', 40.435, -3.8138],
  ])('every detail view of %s shows a whole name, and few in all', (_name, lat, lng) => {
    const scale = 256 * 2 ** 16;
    const [cx, cy] = project(lng, lat).map((v) => v * scale) as [number, number];
    const empty: string[] = [];
    let most = 0;
    for (let dx = -256; dx < 256; dx += 16) {
      for (let dy = -256; dy < 256; dy += 16) {
        const view = { minX: cx + dx, minY: cy + dy, maxX: cx + dx + 375, maxY: cy + dy + 200 };
        const labels = new Map<string, Label>();
        // A view 375 px wide touches two or three columns and its 200 px of height one or two
        // rows, depending on where it starts.
        for (let x = Math.floor(view.minX / 256); x <= Math.floor(view.maxX / 256); x++) {
          for (let y = Math.floor(view.minY / 256); y <= Math.floor(view.maxY / 256); y++) {
            // Keyed by content, so a name that several tiles draw counts once towards the limit
            // below.
            for (const label of labelsOf(16, x, y)) labels.set(JSON.stringify(label), label);
          }
        }
        const boxes = [...labels.values()].map((label) => labelBox(label, 0));
        if (!boxes.some((box) => within(box, view))) empty.push(`${dx} ${dy}`);
        most = Math.max(most, boxes.filter((box) => crosses(box, view)).length);
      }
    }
    expect(empty).toEqual([]);
    // Whole or cut by the view's edge, with the towns' points among them.
    expect(most).toBeLessThanOrEqual(6);
  });
});
