/** The geometry of a zoomed photo: how far it zooms, where it may move, and finger distances. */

export interface Point {
  x: number;
  y: number;
}

/** How the photo on show is zoomed and moved from its centred place. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Largest zoom a pinch reaches. */
export const maxZoom = 4;

/** The photo unzoomed and centred. */
export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

export const distanceOf = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
export const middleOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A photo of its own shape shown whole in `box`; the box itself while its size is unknown. */
export function fittedSize(natural: Size, box: Size): Size {
  if (natural.width === 0 || natural.height === 0) return box;
  const ratio = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** A zoomed photo of size `fitted` in `box` moves no further than its edges; unzoomed it stays centred. */
export function clampZoom(z: Zoom, fitted: Size, box: Size): Zoom {
  const scale = Math.max(1, Math.min(z.scale, maxZoom));
  const maxX = Math.max(0, (fitted.width * scale - box.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - box.height) / 2);
  return {
    scale,
    x: Math.max(-maxX, Math.min(z.x, maxX)),
    y: Math.max(-maxY, Math.min(z.y, maxY)),
  };
}

/** The zoom to `scale` that keeps the point `q` (from the box's centre) where it is. */
export function zoomAround(scale: number, q: Point, from: Zoom): Zoom {
  const ratio = Math.max(1, Math.min(scale, maxZoom)) / from.scale;
  return { scale, x: q.x - (q.x - from.x) * ratio, y: q.y - (q.y - from.y) * ratio };
}
