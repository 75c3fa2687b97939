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
  /** The name of the municipality around, on a close view: drawn softer than a town's. */
  area?: boolean;
  /**
   * A town's point on a close view, in the zoom's world pixels: drawn as a dot, with the name
   * to its right.
   */
  dot?: [number, number];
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

/** The room a label takes in the zoom's world pixels, its dot too, with a margin around. */
export function labelBox(label: Label, margin: number): Box {
  const [width, height] = labelSize(label);
  const [dotX, dotY] = label.dot ?? [label.x, label.y];
  return {
    minX: Math.min(label.x - width / 2, dotX - dotRadius) - margin,
    maxX: label.x + width / 2 + margin,
    minY: Math.min(label.y - height / 2, dotY - dotRadius) - margin,
    maxY: Math.max(label.y + height / 2, dotY + dotRadius) + margin,
  };
}

function overlaps(a: Box, b: Box): boolean {
  return a.minX < b.maxX && a.maxX > b.minX && a.minY < b.maxY && a.maxY > b.minY;
}

/** A town's dot is this wide across, its name this far from its centre. */
export const dotRadius = 3;
const dotGap = 4;

/**
 * A tile shows the names whose estimated box comes this near it, and a little nearer for each
 * pixel of the name's width: a name drawn wider than estimated (the device's own font draws it)
 * is still drawn whole across the tiles it reaches.
 */
const edgeMargin = 4;
const widthMargin = 0.3;

// The room a lattice name keeps from its tile's edges: the halo and a little more.
const tileMargin = 6;

/**
 * Municipality names stand on a lattice in the zoom's pixels, each wholly inside its tile, so
 * that no tile edge cuts one whatever width the device's font gives it. Per two rows of tiles,
 * three rows of names, about 171 px apart (less than the detail map's 200 px less a name's
 * height), one name per tile in each, at these places in the tile (the odd tile row holds one):
 * any 375x200 view holds a whole name up to some 120 px wide, and shows one or two.
 */
const latticeSlots: Record<0 | 1, [number, number][]> = {
  0: [
    [80, 43],
    [176, 213],
  ],
  1: [[128, 128]],
};
// Names keep this far from a town's dot and name, which tell the place better, moving along
// their row by one of these to do so.
const pointGap = 6;
const slotShifts = [0, 64, -64, 112, -112];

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

function municipalityLabels(atlas: Atlas, frame: TileFrame, points: Label[]): Label[] {
  const row = Math.round(frame.top / frame.size);
  const slots = latticeSlots[row % 2 === 0 ? 0 : 1];
  const labels: Label[] = [];
  for (const [slotX, slotY] of slots) {
    // Along its row, as near its place as leaves a town's name room.
    for (const shift of slotShifts) {
      const label = latticeLabel(atlas, frame, frame.left + slotX + shift, frame.top + slotY);
      if (label === undefined) continue;
      const box = labelBox(label, pointGap);
      if (points.some((point) => overlaps(labelBox(point, 0), box))) continue;
      labels.push(label);
      break;
    }
  }
  return labels;
}

// A lattice name wider than this goes on two lines, smaller, so that a view still holds it whole.
const latticeWidth = 116;

/** A municipality's name for the lattice: on one line where it fits, else on two, smaller. */
function latticeName(name: string): Pick<Label, 'lines' | 'size'> {
  const lines = wrapName(name);
  if (lines.length === 1 && labelSize({ lines, size: 14 })[0] <= latticeWidth) {
    return { lines, size: 14 };
  }
  if (lines.length > 1) return { lines, size: 12 };
  // Broken at the space that makes the longer line shortest.
  const words = name.split(' ');
  let best = lines;
  for (let i = 1; i < words.length; i++) {
    const split = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    if (Math.max(...split.map((l) => l.length)) < Math.max(...best.map((l) => l.length))) {
      best = split;
    }
  }
  return { lines: best, size: 12 };
}

/**
 * The name at a point of the lattice, moved as little as it takes to lie wholly inside the
 * tile, and named again from where it ends up when that moved it.
 */
function latticeLabel(atlas: Atlas, frame: TileFrame, x: number, y: number): Label | undefined {
  const first = nameAt(atlas, frame, x, y);
  if (first === undefined) return undefined;
  const moved = moveInside(first, frame);
  if (moved.x === x && moved.y === y) return moved;
  const renamed = nameAt(atlas, frame, moved.x, moved.y);
  if (renamed === undefined || renamed.lines.join(' ') === first.lines.join(' ')) return moved;
  return moveInside(renamed, frame);
}

function moveInside(label: Label, frame: TileFrame): Label {
  const [width, height] = labelSize(label);
  const inside = (at: number, room: number, start: number) =>
    Math.min(
      Math.max(at, start + room / 2 + tileMargin),
      start + frame.size - room / 2 - tileMargin,
    );
  return {
    ...label,
    x: inside(label.x, width, frame.left),
    y: inside(label.y, height, frame.top),
  };
}

function nameAt(atlas: Atlas, frame: TileFrame, x: number, y: number): Label | undefined {
  const place = atlas.municipalityAt(x / frame.scale, y / frame.scale);
  if (place !== undefined) {
    return place.abroad
      ? abroadLabel(place.name, x, y)
      : { ...latticeName(place.name), x, y, bold: true, area: true };
  }
  // Beyond the atlas's land, the country's name stands in the municipality's place.
  const country = atlas.world.countryAt(x / frame.scale, y / frame.scale);
  return country?.name !== undefined ? abroadLabel(country.name, x, y) : undefined;
}
