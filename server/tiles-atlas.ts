import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, meshArcs } from 'topojson-client';
import type { Feature, Geometry, Position } from 'geojson';
import type { GeometryCollection, GeometryObject, Topology } from 'topojson-specification';

/**
 * Spain's boundaries from the Spanish geographic institute (es-atlas): every municipality, and
 * the boundaries between them classed by what they separate. Positions are in Web Mercator world
 * units: x and y from 0 to 1, y growing southwards, so a pixel at zoom z is a unit × 256 × 2^z.
 */
export interface Atlas {
  /** The rings of the communities' polygons, whose union is the land. */
  land: Ring[];
  municipalitiesIn(box: Box): Municipality[];
  linesIn(box: Box): Line[];
  /** The municipality that holds a position, if any: on land, exactly one. */
  municipalityAt(x: number, y: number): Municipality | undefined;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A closed ring as x, y pairs, with the box around it. */
export interface Ring {
  points: Float64Array;
  box: Box;
}

export interface Municipality {
  name: string;
  rings: Ring[];
  box: Box;
}

/** What a boundary separates: land from what is not Spain, or two communities, provinces... */
export type LineKind = 'coast' | 'community' | 'province' | 'municipality';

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

/** Web Mercator: a longitude and latitude in degrees as world units. */
export function project(lng: number, lat: number): [number, number] {
  const sin = Math.sin((lat * Math.PI) / 180);
  return [(lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

let atlas: Atlas | undefined;

/** Decodes the atlas on first use and keeps it. */
export function loadAtlas(): Atlas {
  atlas ??= makeAtlas(readTopology());
  return atlas;
}

function readTopology(): Topology<Objects> {
  const file = createRequire(import.meta.url).resolve('es-atlas/es/municipalities.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Topology<Objects>;
}

function makeAtlas(topology: Topology<Objects>): Atlas {
  const { municipalities: towns, provinces, autonomous_regions: communities } = topology.objects;
  const named = readableNames(towns);
  const municipalities = feature(topology, towns).features.map((place): Municipality => {
    const rings = polygonRings(place);
    return { name: named(place.properties.name), rings, box: unionBox(rings.map((r) => r.box)) };
  });
  const land = feature(topology, communities).features.flatMap(polygonRings);
  const lines = classifyArcs(topology, towns, provinces, communities).map(({ arc, kind }): Line => {
    const line = feature(topology, { type: 'LineString', arcs: [arc] }).geometry;
    const points = projectPositions(line.coordinates);
    return { kind, points, box: boxOf(points) };
  });
  const townGrid = makeGrid(municipalities);
  const lineGrid = makeGrid(lines);
  return {
    land,
    municipalitiesIn: (box) => townGrid.query(box),
    linesIn: (box) => lineGrid.query(box),
    municipalityAt(x, y) {
      return townGrid
        .query({ minX: x, minY: y, maxX: x, maxY: y })
        .find((place) => place.rings.reduce((inside, ring) => inside !== holds(ring, x, y), false));
    },
  };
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
  const arcsOf = (object: GeometryObject, outer: boolean) =>
    new Set(
      meshArcs(topology, object, (a, b) => (a === b) === outer)
        .arcs.flat()
        .map((arc) => (arc < 0 ? ~arc : arc)),
    );
  const coast = arcsOf(towns, true);
  const community = arcsOf(communities, false);
  const province = arcsOf(provinces, false);
  const kindOf = (arc: number): LineKind => {
    if (coast.has(arc)) return 'coast';
    if (community.has(arc)) return 'community';
    return province.has(arc) ? 'province' : 'municipality';
  };
  return [...coast, ...arcsOf(towns, false)].map((arc) => ({ arc, kind: kindOf(arc) }));
}

function polygonRings(place: Feature<Geometry>): Ring[] {
  const geometry = place.geometry;
  const polygons =
    geometry?.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry?.type === 'MultiPolygon'
        ? geometry.coordinates
        : [];
  return polygons.flat().map((ring) => {
    const points = projectPositions(ring);
    return { points, box: boxOf(points) };
  });
}

function projectPositions(positions: Position[]): Float64Array {
  const points = new Float64Array(positions.length * 2);
  positions.forEach(([lng, lat], i) => points.set(project(lng!, lat!), i * 2));
  return points;
}

function boxOf(points: Float64Array): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < points.length; i += 2) {
    box.minX = Math.min(box.minX, points[i]!);
    box.maxX = Math.max(box.maxX, points[i]!);
    box.minY = Math.min(box.minY, points[i + 1]!);
    box.maxY = Math.max(box.maxY, points[i + 1]!);
  }
  return box;
}

function unionBox(boxes: Box[]): Box {
  return boxes.reduce(
    (all, box) => ({
      minX: Math.min(all.minX, box.minX),
      minY: Math.min(all.minY, box.minY),
      maxX: Math.max(all.maxX, box.maxX),
      maxY: Math.max(all.maxY, box.maxY),
    }),
    { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity },
  );
}

/** Whether a ring holds a position (crossings of a ray to the east). */
function holds({ points, box }: Ring, x: number, y: number): boolean {
  if (x < box.minX || x > box.maxX || y < box.minY || y > box.maxY) return false;
  let inside = false;
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [points[i]!, points[i + 1]!, points[j]!, points[j + 1]!];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// Cells of a zoom-10 tile: about 30 km across in Spain, a few municipalities each.
const cellsPerUnit = 1024;

/** A grid of cells over the world, each listing the items whose box reaches it. */
function makeGrid<T extends { box: Box }>(items: T[]) {
  const cells = new Map<number, T[]>();
  const cell = (value: number) => Math.floor(value * cellsPerUnit);
  // Only the cells over the items are visited: a world-wide box costs no more than Spain.
  const extent = unionBox(items.map((item) => item.box));
  const forCells = (box: Box, visit: (key: number) => void) => {
    const lastRow = cell(Math.min(box.maxY, extent.maxY));
    const lastColumn = cell(Math.min(box.maxX, extent.maxX));
    for (let row = cell(Math.max(box.minY, extent.minY)); row <= lastRow; row++) {
      for (let column = cell(Math.max(box.minX, extent.minX)); column <= lastColumn; column++) {
        visit(row * cellsPerUnit + column);
      }
    }
  };
  for (const item of items) {
    forCells(item.box, (key) => {
      const list = cells.get(key);
      if (list === undefined) cells.set(key, [item]);
      else list.push(item);
    });
  }
  return {
    query(box: Box): T[] {
      const found = new Set<T>();
      forCells(box, (key) => {
        for (const item of cells.get(key) ?? []) {
          const { minX, minY, maxX, maxY } = item.box;
          if (minX <= box.maxX && maxX >= box.minX && minY <= box.maxY && maxY >= box.minY) {
            found.add(item);
          }
        }
      });
      return [...found];
    },
  };
}
