import { loadGazetteer } from './places';
import type { Atlas } from './tiles-atlas';
import type { TileFrame } from './tiles-geometry';
import { holds, project, shapeHolds } from './tiles-shapes';
import type { Box } from './tiles-shapes';
import { distanceToLine } from './tiles-world';
import type { Country, World } from './tiles-world';

/** A name on the map: its lines, centred on a point in the zoom's world pixels. */
export interface Label {
  lines: string[];
  x: number;
  y: number;
  size: number;
  bold: boolean;
  /** A name of another country, drawn softer than Spain's. */
  abroad?: boolean;
}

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
// Spanish names run about this wide for their font size, a little generously.
const charWidth = 0.56;
const lineHeight = 1.2;
// Room kept free around each town's name.
const gap = 6;
const maxLineLength = 26;

/** How much room a label takes, in pixels: its width and height. */
export function labelSize(label: Pick<Label, 'lines' | 'size'>): [number, number] {
  const longest = Math.max(...label.lines.map((line) => line.length));
  return [longest * label.size * charWidth, label.lines.length * label.size * lineHeight];
}

/**
 * A long name on up to three lines, broken after the slash of a name in two languages, else
 * between words.
 */
export function wrapName(name: string): string[] {
  if (name.length <= maxLineLength) return [name];
  const slash = name.indexOf('/');
  const parts = slash > 0 ? [name.slice(0, slash + 1), name.slice(slash + 1)] : [name];
  const lines: string[] = [];
  for (const part of parts) {
    let line = '';
    for (const word of part.trim().split(' ')) {
      if (line !== '' && line.length + 1 + word.length > maxLineLength) {
        lines.push(line);
        line = word;
      } else {
        line = line === '' ? word : `${line} ${word}`;
      }
    }
    lines.push(line);
  }
  return lines.length <= 3 ? lines : [...lines.slice(0, 2), lines.slice(2).join(' ')];
}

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

function abroadLabel(name: string, x: number, y: number): Label {
  return { lines: wrapName(name), x, y, size: 14, bold: true, abroad: true };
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

function labelBox(label: Label, margin: number): Box {
  const [width, height] = labelSize(label);
  return {
    minX: label.x - width / 2 - margin,
    maxX: label.x + width / 2 + margin,
    minY: label.y - height / 2 - margin,
    maxY: label.y + height / 2 + margin,
  };
}

function overlaps(a: Box, b: Box): boolean {
  return a.minX < b.maxX && a.maxX > b.minX && a.minY < b.maxY && a.maxY > b.minY;
}

// Municipality names stand on a lattice in the zoom's pixels, rows apart by less than the
// detail map is tall, and points in a row by less than a phone is wide, each row shifted by
// half: any view of that map holds a whole name, and a tablet's no more than a few.
const rowGap = 160;
const columnGap = 280;
// As far as a name reaches from its point: beyond it, a tile needs not look.
const reach = 140;

/** The names a tile shows, in world pixels, those of neighbouring tiles that reach it too. */
export function tileLabels(atlas: Atlas, zoom: number, frame: TileFrame): Label[] {
  const tile: Box = {
    minX: frame.left,
    minY: frame.top,
    maxX: frame.left + frame.size,
    maxY: frame.top + frame.size,
  };
  const candidates =
    zoom >= municipalityZoom ? municipalityLabels(atlas, frame) : placeNames(atlas.world, zoom);
  return candidates.filter((label) => overlaps(labelBox(label, 2), tile));
}

function municipalityLabels(atlas: Atlas, frame: TileFrame): Label[] {
  const labels: Label[] = [];
  const firstRow = Math.floor((frame.top - reach) / rowGap);
  const lastRow = Math.ceil((frame.top + frame.size + reach) / rowGap);
  for (let row = firstRow; row <= lastRow; row++) {
    const shift = (row % 2 === 0 ? 0 : columnGap / 2) + columnGap / 4;
    const firstColumn = Math.floor((frame.left - reach - shift) / columnGap);
    const lastColumn = Math.ceil((frame.left + frame.size + reach - shift) / columnGap);
    for (let column = firstColumn; column <= lastColumn; column++) {
      const x = column * columnGap + shift;
      const y = row * rowGap + rowGap / 2;
      const place = atlas.municipalityAt(x / frame.scale, y / frame.scale);
      if (place !== undefined) {
        labels.push(
          place.abroad
            ? abroadLabel(place.name, x, y)
            : { lines: wrapName(place.name), x, y, size: 14, bold: true },
        );
        continue;
      }
      // Beyond the atlas's land, the country's name stands in the municipality's place.
      const country = atlas.world.countryAt(x / frame.scale, y / frame.scale);
      if (country?.name !== undefined) labels.push(abroadLabel(country.name, x, y));
    }
  }
  return labels;
}
