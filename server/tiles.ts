import { loadAtlas } from './tiles-atlas';
import type { Box, LineKind } from './tiles-atlas';
import { clipLine, clipRing, pathData } from './tiles-geometry';
import type { TileFrame } from './tiles-geometry';
import { labelSize, tileLabels } from './tiles-labels';
import type { Label } from './tiles-labels';

/** Tiles are drawn from zoom 0 (the world in one tile) to this. */
export const maxTileZoom = 19;

const size = 256;
// Enough for the views of many maps; a tile is a few kilobytes.
const cacheLimit = 2000;

const colours = {
  sea: '#b4d6e7',
  land: '#f3f0e9',
  label: '#3f3b4a',
  halo: '#ffffff',
};

interface LineStyle {
  fromZoom: number;
  colour: string;
  width(zoom: number): number;
  /** A soft band under the line, as wide as this, on close views. */
  band?: number;
}

// Drawn in this order, the coast last; each kind from the zoom where it stops being clutter.
const lineStyles: Record<LineKind, LineStyle> = {
  municipality: { fromZoom: 10, colour: '#cdc3d2', width: (zoom) => (zoom >= 14 ? 1.1 : 0.8) },
  province: { fromZoom: 6, colour: '#bcaec6', width: (zoom) => (zoom >= 10 ? 1.3 : 0.9) },
  community: {
    fromZoom: 0,
    colour: '#9a85ad',
    width: (zoom) => (zoom >= 10 ? 1.8 : zoom >= 7 ? 1.4 : 1),
    band: 6,
  },
  coast: { fromZoom: 0, colour: '#8ab3c9', width: (zoom) => (zoom >= 12 ? 1.3 : 0.9) },
};
// Community boundaries get their soft band from this zoom on.
const bandZoom = 7;
const lineOrder: LineKind[] = ['municipality', 'province', 'community', 'coast'];

const cache = new Map<string, string>();

/** The map tile at zoom z, column x and row y as SVG: Spain's land and sea, borders and names. */
export function drawTile(z: number, x: number, y: number): string {
  const key = `${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached !== undefined) {
    // The newest use goes last, so the oldest is the first to go.
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const tile = renderTile(z, x, y);
  cache.set(key, tile);
  if (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
  return tile;
}

function renderTile(z: number, x: number, y: number): string {
  const atlas = loadAtlas();
  const frame: TileFrame = { left: x * size, top: y * size, scale: size * 2 ** z, size };
  // The tile in world units, with a few pixels more so that shapes just outside it count.
  const margin = 8;
  const box: Box = {
    minX: (frame.left - margin) / frame.scale,
    minY: (frame.top - margin) / frame.scale,
    maxX: (frame.left + size + margin) / frame.scale,
    maxY: (frame.top + size + margin) / frame.scale,
  };
  const land = atlas.land
    .filter((ring) => overlaps(ring.box, box))
    .map((ring) => pathData(clipRing(ring.points, frame), true))
    .join('');
  const parts = [`<rect class="sea" width="${size}" height="${size}" fill="${colours.sea}"/>`];
  if (land !== '') {
    parts.push(`<path class="land" d="${land}" fill="${colours.land}" fill-rule="evenodd"/>`);
  }
  const lines = atlas.linesIn(box);
  for (const kind of lineOrder) {
    const style = lineStyles[kind];
    if (z < style.fromZoom) continue;
    const data = lines
      .filter((line) => line.kind === kind)
      .flatMap((line) => clipLine(line.points, frame))
      .map((run) => pathData(run, false))
      .join('');
    if (data === '') continue;
    parts.push(strokes(kind, data, style, z));
  }
  parts.push(...tileLabels(atlas, z, frame).map((label) => drawLabel(label, frame)));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${parts.join('')}</svg>`;
}

function overlaps(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

function strokes(kind: LineKind, data: string, style: LineStyle, zoom: number): string {
  const line = `fill="none" stroke="${style.colour}" stroke-linejoin="round" stroke-linecap="round"`;
  const band =
    style.band !== undefined && zoom >= bandZoom
      ? `<path class="${kind}-band" d="${data}" ${line} stroke-opacity="0.16" stroke-width="${style.band}"/>`
      : '';
  return `${band}<path class="${kind}" d="${data}" ${line} stroke-width="${style.width(zoom)}"/>`;
}

const fontFamily = "'Source Sans 3', 'Helvetica Neue', Roboto, Arial, sans-serif";

function drawLabel(label: Label, frame: TileFrame): string {
  const [, height] = labelSize(label);
  const x = round(label.x - frame.left);
  // The first line's baseline, so that the lines sit centred on the label's point.
  const top = label.y - frame.top - height / 2 + label.size * 0.95;
  const lines = label.lines
    .map(
      (line, i) =>
        `<tspan x="${x}" y="${round(top + i * label.size * 1.2)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return (
    `<text class="name" text-anchor="middle" font-family="${fontFamily}" font-size="${label.size}"` +
    ` font-weight="${label.bold ? 600 : 400}" fill="${colours.label}" stroke="${colours.halo}"` +
    ` stroke-width="3.5" stroke-linejoin="round" paint-order="stroke">${lines}</text>`
  );
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
