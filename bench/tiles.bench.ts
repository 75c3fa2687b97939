/*
 * Times drawTile on several groups of tiles and prints a median and a 95th percentile for each
 * group. The groups run one after another in a single process, and their order matters: the first
 * call is timed alone before anything else is drawn, and the last group asks again for tiles the
 * first loop drew. Town coordinates become tile numbers through tileOf, while border points come
 * from the atlas already as map fractions.
 */
import { loadGazetteer } from '../server/places';
import { drawTile } from '../server/tiles';
import { loadAtlas } from '../server/tiles-atlas';
import { project } from '../server/tiles-shapes';

// Map tiles drawn by the stand-in: the first one (which decodes the atlas and the world around
// it), new tiles at the detail map's zoom around the largest towns and along the borders, wider
// views, the whole world, and tiles drawn before.
const townCount = 300;

/**
 * project takes longitude first, the reverse of this function's arguments. Its results are
 * fractions of the map's side, so x = 0.3 at zoom 2 falls in column floor(1.2) = 1.
 */
function tileOf(lat: number, lng: number, zoom: number): [number, number, number] {
  const [x, y] = project(lng, lat);
  return [zoom, Math.floor(x * 2 ** zoom), Math.floor(y * 2 ** zoom)];
}

/**
 * Measures synchronous work: a promise returned by run would not be waited for.
 */
function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function summary(name: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured time, without interpolating: of 4 sorted times, 0.5 gives index 2 and 0.95
  // index 3. The list must hold at least one time.
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
  console.log(
    `${name.padEnd(36)} median ${at(0.5).toFixed(2).padStart(7)} ms   p95 ${at(0.95).toFixed(2).padStart(7)} ms   (${times.length} tiles)`,
  );
}

const towns = loadGazetteer().towns.slice(0, townCount);
// Must stay ahead of the other drawTile calls and of loadAtlas, or the decoding would fall outside
// this time.
console.log(
  `first tile, atlas decoded            ${timeMs(() => drawTile(16, 32093, 24711)).toFixed(0)} ms`,
);
for (const zoom of [16, 12, 9]) {
  // Towns sharing a tile collapse into one entry under the key zoom/x/y, since a second draw would
  // not be a new tile.
  const tiles = [
    ...new Map(
      towns.map((town) => {
        const tile = tileOf(town.lat, town.lng, zoom);
        return [tile.join('/'), tile] as const;
      }),
    ).values(),
  ];
  summary(
    `new tiles at zoom ${zoom}`,
    tiles.map((tile) => timeMs(() => drawTile(...tile))),
  );
}
// Every tile at zoom 16 over a point of Spain's land borders, and at zoom 12.
const borderPoints = loadAtlas()
  .linesIn({ minX: 0, minY: 0, maxX: 1, maxY: 1 })
  .filter((line) => line.kind === 'border')
  .flatMap(({ points }) => {
    const list: [number, number][] = [];
    // Points lie flat as x, y, x, y, hence the step of 2.
    for (let i = 0; i < points.length; i += 2) list.push([points[i]!, points[i + 1]!]);
    return list;
  });
for (const zoom of [16, 12]) {
  const tiles = new Map(
    borderPoints.map(([x, y]): [string, [number, number, number]] => {
      const tile: [number, number, number] = [
        zoom,
        Math.floor(x * 2 ** zoom),
        Math.floor(y * 2 ** zoom),
      ];
      return [tile.join('/'), tile];
    }),
  );
  summary(
    `new tiles on the borders, zoom ${zoom}`,
    [...tiles.values()].map((tile) => timeMs(() => drawTile(...tile))),
  );
}
const country = [5, 6].flatMap((zoom) => {
  // The north-west corner comes first, then the south-east one, so that both loops count upwards.
  const [, x0, y0] = tileOf(43.8, -9.3, zoom);
  const [, x1, y1] = tileOf(36.0, 3.4, zoom);
  const tiles: [number, number, number][] = [];
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push([zoom, x, y]);
  return tiles;
});
summary(
  'new tiles of the mainland, zoom 5-6',
  country.map((tile) => timeMs(() => drawTile(...tile))),
);
const world = [0, 1, 2, 3].flatMap((zoom) => {
  const tiles: [number, number, number][] = [];
  // Zoom z has 4 to the power z tiles, so the four levels give 1 + 4 + 16 + 64 = 85.
  for (let x = 0; x < 2 ** zoom; x++) for (let y = 0; y < 2 ** zoom; y++) tiles.push([zoom, x, y]);
  return tiles;
});
summary(
  'new tiles of the world, zoom 0-3',
  world.map((tile) => timeMs(() => drawTile(...tile))),
);
/**
 * Repeats are kept here, one tile per town.
 */
const again = towns.map((town) => tileOf(town.lat, town.lng, 16));
summary(
  'tiles drawn before, zoom 16',
  again.map((tile) => timeMs(() => drawTile(...tile))),
);
