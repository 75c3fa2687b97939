/** The pixels of one tile: a world unit is `scale` pixels, the tile starts at `left`, `top`. */
export interface TileFrame {
  left: number;
  top: number;
  scale: number;
  size: number;
}

// Shapes are cut a little outside the tile, so their edges never show at its border.
const overhang = 4;
// Points closer than this to the last one drawn add nothing that shows.
const minStep = 0.6;

/**
 * Projects x, y pairs in world units into the tile's pixels, leaving out points closer than a
 * step to the last one kept (a world view's coasts have far more than show), but never the last.
 */
function toPixels(points: Float64Array, frame: TileFrame): Float64Array {
  const pixels = new Float64Array(points.length);
  let kept = 0;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i]! * frame.scale - frame.left;
    const y = points[i + 1]! * frame.scale - frame.top;
    const near =
      kept > 0 &&
      Math.abs(x - pixels[kept - 2]!) < minStep &&
      Math.abs(y - pixels[kept - 1]!) < minStep;
    if (near && i < points.length - 2) continue;
    pixels[kept++] = x;
    pixels[kept++] = y;
  }
  return pixels.subarray(0, kept);
}

type Edge = { axis: 0 | 1; at: number; keepBelow: boolean };

/** A ring cut to the tile (one pass per side, Sutherland–Hodgman), in pixels. */
export function clipRing(points: Float64Array, frame: TileFrame): number[] {
  const low = -overhang;
  const high = frame.size + overhang;
  const edges: Edge[] = [
    { axis: 0, at: low, keepBelow: false },
    { axis: 0, at: high, keepBelow: true },
    { axis: 1, at: low, keepBelow: false },
    { axis: 1, at: high, keepBelow: true },
  ];
  let ring: ArrayLike<number> = toPixels(points, frame);
  for (const edge of edges) {
    ring = clipAgainst(ring, edge);
    if (ring.length === 0) break;
  }
  return Array.from(ring);
}

/** The area a ring of pixel points encloses, in square pixels. */
export function ringArea(points: readonly number[]): number {
  let twice = 0;
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    twice += points[j]! * points[i + 1]! - points[i]! * points[j + 1]!;
  }
  return Math.abs(twice) / 2;
}

function clipAgainst(ring: ArrayLike<number>, { axis, at, keepBelow }: Edge): number[] {
  const out: number[] = [];
  const n = ring.length;
  const inside = (i: number) => (keepBelow ? ring[i + axis]! <= at : ring[i + axis]! >= at);
  for (let i = 0; i < n; i += 2) {
    const j = (i + n - 2) % n;
    const [here, before] = [inside(i), inside(j)];
    if (here !== before) {
      const t = (at - ring[j + axis]!) / (ring[i + axis]! - ring[j + axis]!);
      out.push(
        ring[j]! + t * (ring[i]! - ring[j]!),
        ring[j + 1]! + t * (ring[i + 1]! - ring[j + 1]!),
      );
    }
    if (here) out.push(ring[i]!, ring[i + 1]!);
  }
  return out;
}

/** A line cut to the tile: the runs of it that cross the tile, in pixels. */
export function clipLine(points: Float64Array, frame: TileFrame): number[][] {
  const pixels = toPixels(points, frame);
  const low = -overhang;
  const high = frame.size + overhang;
  const runs: number[][] = [];
  let run: number[] = [];
  for (let i = 2; i < pixels.length; i += 2) {
    const cut = clipSegment(pixels[i - 2]!, pixels[i - 1]!, pixels[i]!, pixels[i + 1]!, low, high);
    if (cut === undefined) {
      if (run.length > 0) runs.push(run);
      run = [];
      continue;
    }
    const [x0, y0, x1, y1, whole] = cut;
    if (run.length === 0) run.push(x0, y0);
    run.push(x1, y1);
    // A segment that leaves the tile ends the run.
    if (!whole) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** Liang–Barsky: the part of a segment inside the square, and whether its end is inside. */
function clipSegment(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  low: number,
  high: number,
): [number, number, number, number, boolean] | undefined {
  const dx = x1 - x0;
  const dy = y1 - y0;
  let enter = 0;
  let leave = 1;
  for (const [p, q] of [
    [-dx, x0 - low],
    [dx, high - x0],
    [-dy, y0 - low],
    [dy, high - y0],
  ] as const) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const t = q / p;
    if (p < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
    if (enter > leave) return undefined;
  }
  return [x0 + enter * dx, y0 + enter * dy, x0 + leave * dx, y0 + leave * dy, leave === 1];
}

/** Path data of pixel points, dropping points too close to show; rings are closed. */
export function pathData(points: readonly number[], closed: boolean): string {
  if (points.length < 4) return '';
  const round = (value: number) => Math.round(value * 10) / 10;
  let data = `M${round(points[0]!)} ${round(points[1]!)}`;
  let [lastX, lastY] = [points[0]!, points[1]!];
  let drawn = 1;
  for (let i = 2; i < points.length; i += 2) {
    const [x, y] = [points[i]!, points[i + 1]!];
    const isLast = i === points.length - 2;
    if (!isLast && Math.abs(x - lastX) < minStep && Math.abs(y - lastY) < minStep) continue;
    data += `L${round(x)} ${round(y)}`;
    [lastX, lastY] = [x, y];
    drawn++;
  }
  if (closed) return drawn >= 3 ? `${data}Z` : '';
  return data;
}
