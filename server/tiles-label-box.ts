import type { Box } from './tiles-shapes';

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

// Spanish names run about this wide for their font size, a little generously.
const charWidth = 0.56;
const lineHeight = 1.2;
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

export function abroadLabel(name: string, x: number, y: number): Label {
  return { lines: wrapName(name), x, y, size: 14, bold: true, abroad: true };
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

export function overlaps(a: Box, b: Box): boolean {
  return a.minX < b.maxX && a.maxX > b.minX && a.minY < b.maxY && a.maxY > b.minY;
}

/** A town's dot is this wide across, its name this far from its centre. */
export const dotRadius = 3;
