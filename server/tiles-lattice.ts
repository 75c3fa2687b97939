import type { Atlas } from './tiles-atlas';
import { abroadLabel, labelBox, labelSize, overlaps, wrapName } from './tiles-label-box';
import type { Label } from './tiles-label-box';
import type { TileFrame } from './tiles-geometry';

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

export function municipalityLabels(atlas: Atlas, frame: TileFrame, points: Label[]): Label[] {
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
