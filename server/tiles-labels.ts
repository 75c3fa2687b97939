import { loadGazetteer } from './places';
import type { Atlas } from './tiles-atlas';
import { abroadLabel, dotRadius, labelBox, labelSize, overlaps } from './tiles-label-box';
import type { Label } from './tiles-label-box';
import type { TileFrame } from './tiles-geometry';
import { municipalityLabels } from './tiles-lattice';
import { holds, project, shapeHolds } from './tiles-shapes';
import type { Box } from './tiles-shapes';
import { distanceToLine } from './tiles-world';
import type { Country, World } from './tiles-world';

/** From this zoom on a tile names the municipalities it lies in; below it, the towns. */
export const municipalityZoom = 14;
// Other countries are named from this zoom, where their names fit in them.
const countryZoom = 3;

// The smallest town named at each zoom (GeoNames' population); none below zoom 4.
const townThresholds: Record<number, number> = {
  4: 1_000_000,
  5: 400_000,
  6: 150_000,
  7: 60_000,
  8: 25_000,
  9: 10_000,
  10: 5_000,
  11: 2_500,
  12: 1_500,
  13: 0,
};
// Room kept free around each town's name.
const gap = 6;
const placedByZoom = new Map<number, Label[]>();

/**
 * The towns named at a zoom, larger first, each kept only where it leaves room for those
 * before it, then other countries' names where they fit inside the country and leave the
 * towns room.
 * Placed once per zoom for the whole map, so neighbouring tiles agree.
 */
function placeNames(world: World, zoom: number): Label[] {
  const known = placedByZoom.get(zoom);
  if (known !== undefined) return known;
  const threshold = townThresholds[zoom];
  const scale = 256 * 2 ** zoom;
  const taken = makeBoxSet();
  const placed: Label[] = [];
  const place = (label: Label) => {
    const box = labelBox(label, gap);
    if (taken.overlapsAny(box)) return;
    taken.add(box);
    placed.push(label);
  };
  if (threshold !== undefined) {
    for (const town of loadGazetteer().towns) {
      if (town.population < threshold) break;
      const [x, y] = project(town.lng, town.lat);
      place({
        lines: [town.name],
        x: x * scale,
        y: y * scale,
        size: town.population >= 500_000 ? 15 : town.population >= 100_000 ? 13.5 : 12.5,
        bold: town.population >= 100_000,
      });
    }
  }
  if (zoom >= countryZoom) {
    for (const country of world.countries) {
      if (country.name === undefined) continue;
      const [x, y] = roomiestPoint(country);
      const label = abroadLabel(country.name, x * scale, y * scale);
      if (fitsIn(country, label, scale)) place(label);
    }
  }
  placedByZoom.set(zoom, placed);
  return placed;
}

const roomiest = new Map<Country, [number, number]>();

/**
 * Where a country has most room for its name: the point of its largest ring farthest from the
 * ring's edge, searched on finer grids round the best so far.
 */
function roomiestPoint(country: Country): [number, number] {
  const known = roomiest.get(country);
  if (known !== undefined) return known;
  const area = (box: Box) => (box.maxX - box.minX) * (box.maxY - box.minY);
  const largest = country.rings.reduce((a, b) => (area(b.box) > area(a.box) ? b : a));
  // A few hundred of its points place a name well enough.
  const every = Math.ceil(largest.points.length / 2 / 300);
  const points = largest.points.filter((_, i) => Math.floor(i / 2) % every === 0);
  const ring = { points, box: largest.box };
  let best: [number, number] = [
    (ring.box.minX + ring.box.maxX) / 2,
    (ring.box.minY + ring.box.maxY) / 2,
  ];
  let room = 0;
  let [width, height] = [ring.box.maxX - ring.box.minX, ring.box.maxY - ring.box.minY];
  const steps = 10;
  for (let pass = 0; pass < 3; pass++) {
    const [left, top] = [best[0] - width / 2, best[1] - height / 2];
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        const [x, y] = [left + (width * i) / steps, top + (height * j) / steps];
        if (!holds(ring, x, y)) continue;
        const distance = distanceToLine(ring.points, x, y);
        if (distance > room) [best, room] = [[x, y], distance];
      }
    }
    [width, height] = [(width * 3) / steps, (height * 3) / steps];
  }
  roomiest.set(country, best);
  return best;
}

/** Whether a label lies inside a country: its corners, the middles of its sides and its centre. */
function fitsIn(country: Country, label: Label, scale: number): boolean {
  const { minX, minY, maxX, maxY } = labelBox(label, 2);
  return [minX, (minX + maxX) / 2, maxX].every((x) =>
    [minY, (minY + maxY) / 2, maxY].every((y) => shapeHolds(country.rings, x / scale, y / scale)),
  );
}

/** Boxes kept in cells of a tile's size, to find one that overlaps without looking at all. */
function makeBoxSet() {
  const cells = new Map<string, Box[]>();
  const keys = (box: Box) => {
    const list: string[] = [];
    for (let row = Math.floor(box.minY / 256); row <= Math.floor(box.maxY / 256); row++) {
      for (
        let column = Math.floor(box.minX / 256);
        column <= Math.floor(box.maxX / 256);
        column++
      ) {
        list.push(`${row}:${column}`);
      }
    }
    return list;
  };
  return {
    overlapsAny: (box: Box) =>
      keys(box).some((key) => (cells.get(key) ?? []).some((other) => overlaps(other, box))),
    add(box: Box) {
      for (const key of keys(box)) cells.set(key, [...(cells.get(key) ?? []), box]);
    },
  };
}

const dotGap = 4;

/**
 * A tile shows the names whose estimated box comes this near it, and a little nearer for each
 * pixel of the name's width: a name drawn wider than estimated (the device's own font draws it)
 * is still drawn whole across the tiles it reaches.
 */
const edgeMargin = 4;
const widthMargin = 0.3;

/** The names a tile shows, in world pixels, those of neighbouring tiles that reach it too. */
export function tileLabels(atlas: Atlas, zoom: number, frame: TileFrame): Label[] {
  const tile: Box = {
    minX: frame.left,
    minY: frame.top,
    maxX: frame.left + frame.size,
    maxY: frame.top + frame.size,
  };
  const near = (label: Label) => {
    const [width] = labelSize(label);
    return overlaps(labelBox(label, edgeMargin + width * widthMargin), tile);
  };
  if (zoom < municipalityZoom) return placeNames(atlas.world, zoom).filter(near);
  const points = placePoints(zoom);
  const reaching = points.filter(near);
  return [...municipalityLabels(atlas, frame, points), ...reaching];
}

const pointsByZoom = new Map<number, Label[]>();

/**
 * On close views, every town and district of the gazetteer as a dot at its point with its name
 * beside it, larger first, each kept only where it leaves room for those before it. Placed once
 * per zoom for the whole map, so neighbouring tiles agree.
 */
function placePoints(zoom: number): Label[] {
  const known = pointsByZoom.get(zoom);
  if (known !== undefined) return known;
  const scale = 256 * 2 ** zoom;
  const { towns, districts } = loadGazetteer();
  const all = [...towns, ...districts].sort((a, b) => b.population - a.population);
  const taken = makeBoxSet();
  const placed: Label[] = [];
  for (const town of all) {
    const [x, y] = project(town.lng, town.lat);
    const [dotX, dotY] = [x * scale, y * scale];
    const lines = [town.name];
    const size = 13;
    const [width] = labelSize({ lines, size });
    const label: Label = {
      lines,
      x: dotX + dotRadius + dotGap + width / 2,
      y: dotY,
      size,
      bold: false,
      dot: [dotX, dotY],
    };
    const box = labelBox(label, gap);
    if (taken.overlapsAny(box)) continue;
    taken.add(box);
    placed.push(label);
  }
  pointsByZoom.set(zoom, placed);
  return placed;
}
