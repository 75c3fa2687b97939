import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, meshArcs } from 'topojson-client';
import type { GeometryCollection, GeometryObject, Topology } from './topojson-types';
import {
  boxOf,
  makeGrid,
  polygonRings,
  projectPositions,
  shapeHolds,
  unionBox,
} from './tiles-shapes';
import type { Box, Ring } from './tiles-shapes';
import { loadWorld, nearestOnLine } from './tiles-world';
import type { World } from './tiles-world';

/**
 * Spain's boundaries from the Spanish geographic institute (es-atlas): every municipality, and
 * the boundaries between them classed by what they separate; and the land beyond them.
 * Positions are in world units (see `tiles-shapes.ts`).
 */
export interface Atlas {
  /** The rings of the communities' polygons, whose union is the land. */
  land: Ring[];
  municipalitiesIn(box: Box): Municipality[];
  linesIn(box: Box): Line[];
  /** The municipality that holds a position, if any: on land, exactly one. */
  municipalityAt(x: number, y: number): Municipality | undefined;
  /** Other countries, drawn under Spain. */
  world: World;
  /** Land abroad that the atlas holds too: Gibraltar. */
  abroad: Ring[];
  /**
   * Land between Spain's land borders and the neighbours' edges, which the world draws a few
   * kilometres off: drawn as theirs, under Spain, it leaves no water between the two.
   */
  seams: Ring[];
}

export interface Municipality {
  name: string;
  rings: Ring[];
  box: Box;
  /** Not Spain's: Gibraltar. */
  abroad: boolean;
}

/** What a boundary separates: land from sea or another country, or two communities... */
export type LineKind = 'coast' | 'border' | 'community' | 'province' | 'municipality';

export interface Line {
  kind: LineKind;
  points: Float64Array;
  box: Box;
}

type Objects = {
  municipalities: GeometryCollection<{ name: string }>;
  provinces: GeometryCollection<{ name: string }>;
  autonomous_regions: GeometryCollection<{ name: string }>;
};

// The atlas holds Gibraltar too, as a territory of no community (20) and no province (54):
// it is drawn as land abroad.
const abroadCommunity = '20';
const abroadProvince = '54';
// The world's border is taken for the same as a stretch of Spain's within this: about 10 km.
const seamReach = 3e-4;

let atlas: Atlas | undefined;

/** Decodes the atlas, and the world around it, on first use and keeps it. */
export function loadAtlas(): Atlas {
  atlas ??= makeAtlas(readTopology(), loadWorld());
  return atlas;
}

function readTopology(): Topology<Objects> {
  const file = createRequire(import.meta.url).resolve('es-atlas/es/municipalities.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Topology<Objects>;
}

function makeAtlas(topology: Topology<Objects>, world: World): Atlas {
  const { municipalities: towns, provinces, autonomous_regions: communities } = topology.objects;
  const named = readableNames(towns);
  const municipalities = feature(topology, towns).features.map((place): Municipality => {
    const rings = polygonRings(place);
    return {
      name: named(place.properties.name),
      rings,
      box: unionBox(rings.map((r) => r.box)),
      abroad: String(place.id).startsWith(abroadProvince),
    };
  });
  const regions = feature(topology, communities).features;
  const isAbroad = (region: { id?: string | number }) => String(region.id) === abroadCommunity;
  const land = regions.filter((region) => !isAbroad(region)).flatMap(polygonRings);
  const abroad = regions.filter(isAbroad).flatMap(polygonRings);
  const lines = classifyArcs(topology, towns, provinces, communities).flatMap(({ arc, kind }) => {
    const line = feature(topology, { type: 'LineString', arcs: [arc] }).geometry;
    const points = projectPositions(line.coordinates);
    return kind === 'coast' ? splitOutline(points, world) : [lineOf(kind, points)];
  });
  const seams = lines
    .filter((line) => line.kind === 'border')
    .flatMap((line) => seamOf(line.points, world.spainBorders) ?? []);
  const townGrid = makeGrid(municipalities);
  const lineGrid = makeGrid(lines);
  return {
    land,
    municipalitiesIn: (box) => townGrid.query(box),
    linesIn: (box) => lineGrid.query(box),
    municipalityAt(x, y) {
      return townGrid
        .query({ minX: x, minY: y, maxX: x, maxY: y })
        .find((place) => shapeHolds(place.rings, x, y));
    },
    world,
    abroad,
    seams,
  };
}

function lineOf(kind: LineKind, points: Float64Array): Line {
  return { kind, points, box: boxOf(points) };
}

/** Spain's outline as runs of coast and of land border, as the world sees each point of it. */
function splitOutline(points: Float64Array, world: World): Line[] {
  const count = points.length / 2;
  const onBorder = Array.from(
    { length: count },
    (_, i) => world.outlineNear(points[i * 2]!, points[i * 2 + 1]!) === 'border',
  );
  // A stretch is border when both its ends are.
  const kindOf = (end: number): LineKind =>
    onBorder[end - 1] && onBorder[end] ? 'border' : 'coast';
  const runs: Line[] = [];
  let start = 0;
  for (let end = 1; end < count; end++) {
    if (end === count - 1 || kindOf(end + 1) !== kindOf(end)) {
      runs.push(lineOf(kindOf(end), points.subarray(start * 2, end * 2 + 2)));
      start = end;
    }
  }
  return runs;
}

/**
 * The land between a run of Spain's border and the world's border: the run, then the world's
 * border back from the run's end to its start, filled nonzero (the two cross each other).
 */
function seamOf(run: Float64Array, borders: Float64Array[]): Ring | undefined {
  const [startX, startY] = [run[0]!, run[1]!];
  const [endX, endY] = [run[run.length - 2]!, run[run.length - 1]!];
  let best: { line: Float64Array; from: number; to: number; far: number } | undefined;
  for (const line of borders) {
    const start = nearestOnLine(line, startX, startY);
    const end = nearestOnLine(line, endX, endY);
    const far = Math.sqrt(Math.max(start.squared, end.squared));
    if (far < (best?.far ?? seamReach)) best = { line, from: end.at, to: start.at, far };
  }
  if (best === undefined) return undefined;
  const around = startX === endX && startY === endY;
  const back = stretchOf(best.line, best.from, best.to, around);
  const points = new Float64Array(run.length + back.length);
  points.set(run);
  points.set(back, run.length);
  return { points, box: boxOf(points) };
}

/**
 * The part of a line between two places along it (a segment's number and share), the shorter
 * way round a closed line, or all the way round it.
 */
function stretchOf(line: Float64Array, from: number, to: number, around: boolean): number[] {
  const segments = line.length / 2 - 1;
  const closed = line[0] === line[segments * 2] && line[1] === line[segments * 2 + 1];
  const wrap = (value: number) => ((value % segments) + segments) % segments;
  let [forward, backward] = [to - from, from - to];
  if (closed) [forward, backward] = around ? [segments, Infinity] : [wrap(forward), wrap(backward)];
  else if (forward < 0) forward = Infinity;
  else backward = Infinity;
  const step = forward <= backward ? 1 : -1;
  const span = Math.min(forward, backward);
  const points = pointAt(line, from);
  let vertex = step > 0 ? Math.floor(from) + 1 : Math.ceil(from) - 1;
  for (let walked = Math.abs(vertex - from); walked < span; walked++, vertex += step) {
    const index = closed ? wrap(vertex) : vertex;
    points.push(line[index * 2]!, line[index * 2 + 1]!);
  }
  points.push(...pointAt(line, to));
  return points;
}

function pointAt(line: Float64Array, at: number): number[] {
  const segment = Math.min(Math.floor(at), line.length / 2 - 2);
  const share = at - segment;
  const [x, y] = [line[segment * 2]!, line[segment * 2 + 1]!];
  return [x + share * (line[segment * 2 + 2]! - x), y + share * (line[segment * 2 + 3]! - y)];
}

function nameOf(place: { properties?: object }): string {
  const name = (place.properties as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : '';
}

// A few shared lands are named by the INE codes of the municipalities that hold them.
function readableNames(towns: GeometryCollection<{ name: string }>): (name: string) => string {
  const byCode = new Map(towns.geometries.map((place) => [String(place.id), nameOf(place)]));
  return (name) => name.replace(/\b\d{5}\b/g, (code) => byCode.get(code) ?? code);
}

// Each arc once, with the most important boundary it is part of.
function classifyArcs(
  topology: Topology<Objects>,
  towns: GeometryObject,
  provinces: GeometryObject,
  communities: GeometryObject,
): { arc: number; kind: LineKind }[] {
  const arcsOf = (
    object: GeometryObject,
    filter: (a: GeometryObject, b: GeometryObject) => boolean,
  ) =>
    new Set(
      meshArcs(topology, object, filter)
        .arcs.flat()
        .map((arc) => (arc < 0 ? ~arc : arc)),
    );
  const outer = (a: GeometryObject, b: GeometryObject) => a === b;
  const inner = (a: GeometryObject, b: GeometryObject) => a !== b;
  const coast = arcsOf(towns, outer);
  const border = arcsOf(
    communities,
    (a, b) => a !== b && (String(a.id) === abroadCommunity || String(b.id) === abroadCommunity),
  );
  const community = arcsOf(communities, inner);
  const province = arcsOf(provinces, inner);
  const kindOf = (arc: number): LineKind => {
    if (coast.has(arc)) return 'coast';
    if (border.has(arc)) return 'border';
    if (community.has(arc)) return 'community';
    return province.has(arc) ? 'province' : 'municipality';
  };
  return [...coast, ...arcsOf(towns, inner)].map((arc) => ({ arc, kind: kindOf(arc) }));
}
