import type { Feature, Geometry, Position } from 'geojson';

/**
 * Shapes in Web Mercator world units: x and y from 0 to 1, y growing southwards, so a pixel at
 * zoom z is a unit × 256 × 2^z.
 */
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

/** Web Mercator: a longitude and latitude in degrees as world units. */
export function project(lng: number, lat: number): [number, number] {
  const sin = Math.sin((lat * Math.PI) / 180);
  return [(lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

export function projectPositions(positions: Position[]): Float64Array {
  const points = new Float64Array(positions.length * 2);
  positions.forEach(([lng, lat], i) => points.set(project(lng!, lat!), i * 2));
  return points;
}

/** The rings of a polygon or multipolygon feature, outer and inner alike. */
export function polygonRings(place: Feature<Geometry>): Ring[] {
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

export function boxOf(points: Float64Array): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < points.length; i += 2) {
    box.minX = Math.min(box.minX, points[i]!);
    box.maxX = Math.max(box.maxX, points[i]!);
    box.minY = Math.min(box.minY, points[i + 1]!);
    box.maxY = Math.max(box.maxY, points[i + 1]!);
  }
  return box;
}

export function unionBox(boxes: Box[]): Box {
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

export function overlaps(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

/** Whether a ring holds a position (crossings of a ray to the east). */
export function holds({ points, box }: Ring, x: number, y: number): boolean {
  if (x < box.minX || x > box.maxX || y < box.minY || y > box.maxY) return false;
  let inside = false;
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [points[i]!, points[i + 1]!, points[j]!, points[j + 1]!];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether a shape of several rings (holes among them) holds a position. */
export function shapeHolds(rings: Ring[], x: number, y: number): boolean {
  return rings.reduce((inside, ring) => inside !== holds(ring, x, y), false);
}

/**
 * A grid of cells over the world, each listing the items whose box reaches it. Cells of a
 * zoom-10 tile (1024 to a unit) suit Spain's municipalities; the world's countries take larger
 * ones.
 */
export function makeGrid<T extends { box: Box }>(items: T[], cellsPerUnit = 1024) {
  const cells = new Map<number, T[]>();
  const cell = (value: number) => Math.floor(value * cellsPerUnit);
  // Only the cells over the items are visited: a world-wide box costs no more than the items.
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
          if (overlaps(item.box, box)) found.add(item);
        }
      });
      return [...found];
    },
  };
}
