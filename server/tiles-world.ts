import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { GeometryCollection, GeometryObject, Topology } from './topojson-types';
import { boxOf, makeGrid, project, shapeHolds } from './tiles-shapes';
import type { Box, Ring } from './tiles-shapes';

/**
 * The land beyond Spain, from Natural Earth's countries at 1:10m (world-atlas): every other
 * country, its coast and the borders between them. What the IGN's atlas holds (Spain, and
 * Gibraltar beside it) is left out, that outline being finer, but Natural Earth's outline of it
 * tells which stretches of that are coast and which a land border.
 */
export interface World {
  countries: Country[];
  /** The rings of other countries that reach a box. */
  ringsIn(box: Box): Ring[];
  /** Their coasts and the borders between them that reach a box. */
  linesIn(box: Box): WorldLine[];
  countryAt(x: number, y: number): Country | undefined;
  /** What Spain's outline near a position is, if any of it is near: coast or a land border. */
  outlineNear(x: number, y: number): WorldLine['kind'] | undefined;
  /** Spain's land borders, whole lines (a closed one around an enclave). */
  spainBorders: Float64Array[];
}

export interface Country {
  /** Its name in Spanish, for the countries a map of Spain may show. */
  name: string | undefined;
  rings: Ring[];
}

export interface WorldLine {
  kind: 'coast' | 'border';
  points: Float64Array;
  box: Box;
}

type Objects = { countries: GeometryCollection<{ name: string }> };

// By ISO 3166 number: Spain, and Gibraltar, which the IGN's atlas holds too (not as Spain's).
const atlasHolds = new Set(['724', '292']);
const spanishNames: Record<string, string> = {
  '620': 'Portugal',
  '250': 'Francia',
  '020': 'Andorra',
  '504': 'Marruecos',
  '012': 'Argelia',
  '732': 'Sáhara Occidental',
  '478': 'Mauritania',
  '788': 'Túnez',
  '380': 'Italia',
  '492': 'Mónaco',
  '756': 'Suiza',
  '276': 'Alemania',
  '056': 'Bélgica',
  '442': 'Luxemburgo',
  '528': 'Países Bajos',
  '826': 'Reino Unido',
  '372': 'Irlanda',
};

// Countries are large: cells of a zoom-7 tile, about 250 km across in Europe.
const cellsPerUnit = 128;
// Long lines are cut into pieces of this many points, so that a box finds only the near ones.
const pieceLength = 64;
// About 6 km in Spain: Natural Earth's outline of it lies within this of the IGN's.
const outlineReach = 2e-4;

let world: World | undefined;

/** Decodes the world on first use and keeps it. */
export function loadWorld(): World {
  world ??= makeWorld(readTopology());
  return world;
}

function readTopology(): Topology<Objects> {
  const file = createRequire(import.meta.url).resolve('world-atlas/countries-10m.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Topology<Objects>;
}

function makeWorld(topology: Topology<Objects>): World {
  // Each arc is decoded and projected once; the rings and lines are made of them.
  const arcs = decodeArcs(topology);
  const geometries = topology.objects.countries.geometries;
  const ringsOf = (object: GeometryObject) =>
    object.type === 'Polygon'
      ? object.arcs
      : object.type === 'MultiPolygon'
        ? object.arcs.flat()
        : [];
  // The countries on either side of each arc: the same one twice for a coast.
  const sides = arcs.map((): GeometryObject[] => []);
  for (const object of geometries) {
    for (const arc of ringsOf(object).flat()) sides[arc < 0 ? ~arc : arc]!.push(object);
  }
  const countries = geometries
    .filter((object) => !atlasHolds.has(String(object.id)))
    .map((object): Country => {
      const rings = ringsOf(object).flatMap((ring) => worldRings(ring, arcs));
      return { name: spanishNames[String(object.id)], rings };
    });
  const rings = countries.flatMap((country) => country.rings.map((ring) => ({ ...ring, country })));
  const lines: WorldLine[] = [];
  const outline: WorldLine[] = [];
  const spainBorders: Float64Array[] = [];
  arcs.forEach((points, arc) => {
    const [a, b] = [sides[arc]![0], sides[arc]!.at(-1)];
    if (a === undefined || b === undefined) return;
    const [heldA, heldB] = [atlasHolds.has(String(a.id)), atlasHolds.has(String(b.id))];
    // The atlas draws its own lands' boundaries with each other.
    if (heldA && heldB && a !== b) return;
    const kind = a === b ? 'coast' : 'border';
    const ofSpain = heldA || heldB;
    if (ofSpain && kind === 'border') spainBorders.push(points);
    for (const part of splitAtDateLine(points)) {
      for (const piece of pieces(part))
        (ofSpain ? outline : lines).push({ kind, points: piece, box: boxOf(piece) });
    }
  });
  const ringGrid = makeGrid(rings, cellsPerUnit);
  const lineGrid = makeGrid(lines, cellsPerUnit);
  const outlineGrid = makeGrid(outline);
  return {
    countries,
    ringsIn: (box) => ringGrid.query(box),
    linesIn: (box) => lineGrid.query(box),
    countryAt(x, y) {
      const near = ringGrid.query({ minX: x, minY: y, maxX: x, maxY: y });
      return [...new Set(near.map((ring) => ring.country))].find((country) =>
        shapeHolds(country.rings, x, y),
      );
    },
    outlineNear(x, y) {
      const reach = outlineReach;
      const box = { minX: x - reach, minY: y - reach, maxX: x + reach, maxY: y + reach };
      let nearest: WorldLine | undefined;
      let least = reach;
      for (const line of outlineGrid.query(box)) {
        const distance = distanceToLine(line.points, x, y);
        if (distance < least) [nearest, least] = [line, distance];
      }
      return nearest?.kind;
    },
    spainBorders,
  };
}

/** The topology's arcs in world units (its positions are quantized, each a step from the last). */
function decodeArcs(topology: Topology<Objects>): Float64Array[] {
  const { scale, translate } = topology.transform!;
  return topology.arcs.map((arc) => {
    const points = new Float64Array(arc.length * 2);
    let [x, y] = [0, 0];
    arc.forEach(([dx, dy], i) => {
      x += dx!;
      y += dy!;
      const [px, py] = project(x * scale[0] + translate[0], y * scale[1] + translate[1]);
      points[i * 2] = px;
      points[i * 2 + 1] = py;
    });
    return points;
  });
}

/**
 * A ring made of arcs (a negative number is an arc run backwards). One across the 180th
 * meridian is drawn at both sides of the map, and one round a pole is closed beyond the map's
 * edge.
 */
function worldRings(ring: number[], arcs: Float64Array[]): Ring[] {
  const length = ring.reduce((sum, arc) => sum + arcs[arc < 0 ? ~arc : arc]!.length - 2, 2);
  const points = new Float64Array(length + 4);
  let at = 0;
  for (const [i, arc] of ring.entries()) {
    const run = arcs[arc < 0 ? ~arc : arc]!;
    const count = run.length / 2;
    // Each arc after the first starts where the last ended.
    for (let k = i === 0 ? 0 : 1; k < count; k++) {
      const from = arc < 0 ? count - 1 - k : k;
      points[at++] = run[from * 2]!;
      points[at++] = run[from * 2 + 1]!;
    }
  }
  // A step of more than half the world is a crossing of the 180th meridian.
  let turn = 0;
  for (let i = 2; i < at; i += 2) {
    const step = points[i]! + turn - points[i - 2]!;
    if (step > 0.5) turn -= 1;
    else if (step < -0.5) turn += 1;
    points[i] = points[i]! + turn;
  }
  let shape = points.subarray(0, at);
  if (turn !== 0) {
    const edge = points[1]! > 0.5 ? 1.05 : -0.05;
    points.set([points[at - 2]!, edge, points[0]!, edge], at);
    shape = points;
  }
  const box = boxOf(shape);
  const shapes = [{ points: shape, box }];
  const shift = box.maxX > 1 ? -1 : box.minX < 0 ? 1 : 0;
  if (shift !== 0) {
    const copy = shape.map((value, i) => (i % 2 === 0 ? value + shift : value));
    shapes.push({ points: copy, box: boxOf(copy) });
  }
  return shapes;
}

/** A line cut where it crosses the 180th meridian. */
function splitAtDateLine(points: Float64Array): Float64Array[] {
  const parts: Float64Array[] = [];
  let start = 0;
  for (let i = 2; i < points.length; i += 2) {
    if (Math.abs(points[i]! - points[i - 2]!) > 0.5) {
      parts.push(points.subarray(start, i));
      start = i;
    }
  }
  parts.push(points.subarray(start));
  return parts.filter((part) => part.length >= 4);
}

/** A line as pieces of at most `pieceLength` points, each starting where the last ended. */
function pieces(points: Float64Array): Float64Array[] {
  const step = (pieceLength - 1) * 2;
  const list: Float64Array[] = [];
  for (let start = 0; start < points.length - 2; start += step) {
    list.push(points.subarray(start, Math.min(points.length, start + step + 2)));
  }
  return list;
}

/** The distance from a position to the nearest point of a line. */
export function distanceToLine(points: Float64Array, x: number, y: number): number {
  return Math.sqrt(nearestOnLine(points, x, y).squared);
}

/**
 * The point of a line nearest a position: where along it (a segment's number and share), and
 * the square of its distance.
 */
export function nearestOnLine(
  points: Float64Array,
  x: number,
  y: number,
): { at: number; squared: number } {
  let [at, least] = [0, Infinity];
  for (let i = 2; i < points.length; i += 2) {
    const [x0, y0] = [points[i - 2]!, points[i - 1]!];
    const [dx, dy] = [points[i]! - x0, points[i + 1]! - y0];
    const length = dx * dx + dy * dy;
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length));
    const [ex, ey] = [x - x0 - t * dx, y - y0 - t * dy];
    const squared = ex * ex + ey * ey;
    if (squared < least) [at, least] = [(i - 2) / 2 + t, squared];
  }
  return { at, squared: least };
}
