import { loadAtlas } from './tiles-atlas';
import type { Line, LineKind } from './tiles-atlas';
import { clipLine, clipRing, pathData, ringArea } from './tiles-geometry';
import type { TileFrame } from './tiles-geometry';
import { dotRadius, labelSize } from './tiles-label-box';
import { tileLabels } from './tiles-labels';
import type { Label } from './tiles-label-box';
import { overlaps } from './tiles-shapes';
import type { Box, Ring } from './tiles-shapes';

/** Tiles are drawn from zoom 0 (the world in one tile) to this. */
export const maxTileZoom = 19;

const size = 256;
// Enough for the views of many maps; a tile is a few kilobytes.
const cacheLimit = 2000;

const colours = {
  sea: '#b4d6e7',
  land: '#f3f0e9',
  // Other countries: the same land, greyer and a little darker, so that Spain stands out.
  abroad: '#e5e3de',
  label: '#3f3b4a',
  abroadLabel: '#6c6876',
  // A municipality's name on a close view: softer than a town's, which has a dot.
  areaLabel: '#6b6379',
  dot: '#7d6b8e',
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
  border: {
    fromZoom: 0,
    colour: '#7d6b8e',
    width: (zoom) => (zoom >= 10 ? 2 : zoom >= 7 ? 1.5 : zoom >= 5 ? 1 : 0.6),
    band: 8,
  },
  coast: { fromZoom: 0, colour: '#8ab3c9', width: (zoom) => (zoom >= 12 ? 1.3 : 0.9) },
};
// Community boundaries and borders get their soft band from this zoom on.
const bandZoom = 7;
const lineOrder: LineKind[] = ['municipality', 'province', 'community', 'border', 'coast'];

const cache = new Map<string, string>();

/**
 * The map tile at zoom z, column x and row y as SVG: Spain's land and sea, borders and names, and
 * the land of the countries around it.
 */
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
  // Other countries first, with their coasts and borders: Spain is drawn over them and wins
  // where the world's coarser border reaches into it.
  const parts = [`<rect class="sea" width="${size}" height="${size}" fill="${colours.sea}"/>`];
  const abroad = [
    ...atlas.world.ringsIn(box),
    ...atlas.abroad.filter((ring) => overlaps(ring.box, box)),
  ];
  parts.push(fill('abroad', abroad, colours.abroad, 'evenodd', frame));
  parts.push(
    fill(
      'seam',
      atlas.seams.filter((ring) => overlaps(ring.box, box)),
      colours.abroad,
      'nonzero',
      frame,
    ),
  );
  parts.push(...drawLines(atlas.world.linesIn(box), z, frame));
  parts.push(
    fill(
      'land',
      atlas.land.filter((ring) => overlaps(ring.box, box)),
      colours.land,
      'evenodd',
      frame,
    ),
  );
  parts.push(...drawLines(atlas.linesIn(box), z, frame));
  parts.push(...tileLabels(atlas, z, frame).map((label) => drawLabel(label, frame)));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${parts.join('')}</svg>`;
}

function fill(
  kind: string,
  rings: Ring[],
  colour: string,
  rule: 'evenodd' | 'nonzero',
  frame: TileFrame,
): string {
  // Cutting a ring that only passes by the tile can leave a flat one along its edge.
  const data = rings
    .map((ring) => clipRing(ring.points, frame))
    .filter((clipped) => ringArea(clipped) >= 1)
    .map((clipped) => pathData(clipped, true))
    .join('');
  if (data === '') return '';
  // A seam is outlined in its own colour: where its edge lies on land of the same colour, the
  // two edges' smoothing would otherwise leave a faint line.
  const edge = kind === 'seam' ? ` stroke="${colour}" stroke-width="1"` : '';
  return `<path class="${kind}" d="${data}" fill="${colour}" fill-rule="${rule}"${edge}/>`;
}

function drawLines(lines: Line[], zoom: number, frame: TileFrame): string[] {
  return lineOrder.flatMap((kind) => {
    const style = lineStyles[kind];
    if (zoom < style.fromZoom) return [];
    const data = lines
      .filter((line) => line.kind === kind)
      .flatMap((line) => clipLine(line.points, frame))
      .map((run) => pathData(run, false))
      .join('');
    return data === '' ? [] : [strokes(kind, data, style, zoom)];
  });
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
  const [width, height] = labelSize(label);
  // A town's name starts just right of its dot; other names are centred on their point.
  const dot = label.dot && ([label.dot[0] - frame.left, label.dot[1] - frame.top] as const);
  const x = round(dot ? label.x - width / 2 - frame.left : label.x - frame.left);
  // The first line's baseline, so that the lines sit centred on the label's point.
  const top = label.y - frame.top - height / 2 + label.size * 0.95;
  const lines = label.lines
    .map(
      (line, i) =>
        `<tspan x="${x}" y="${round(top + i * label.size * 1.2)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  const colour = label.abroad
    ? colours.abroadLabel
    : label.area
      ? colours.areaLabel
      : colours.label;
  const point = dot
    ? `<circle class="town" cx="${round(dot[0])}" cy="${round(dot[1])}" r="${dotRadius}" fill="${colours.dot}" stroke="${colours.halo}" stroke-width="1.5"/>`
    : '';
  return (
    `${point}<text class="name" text-anchor="${dot ? 'start' : 'middle'}" font-family="${fontFamily}" font-size="${label.size}"` +
    ` font-weight="${label.bold ? 600 : 400}" fill="${colour}" stroke="${colours.halo}"` +
    ` stroke-width="3.5" stroke-linejoin="round" paint-order="stroke">${lines}</text>`
  );
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
