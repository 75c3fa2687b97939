import { Random } from './random';

const size = 256;
const slot = 64;
const slots = size / slot;

// Whether the street of this world line exists: the same answer in every tile it crosses.
function hasStreet(z: number, line: number, axis: number): boolean {
  return new Random(z * 1_000_003 + line * 2 + axis).chance(0.4);
}

/** A plain, map-like tile: a soft ground colour, a faint grid, streets and the odd park. */
export function drawTile(z: number, x: number, y: number): string {
  const random = new Random((z * 73856093) ^ (x * 19349663) ^ (y * 83492791));
  const hue = 40 + ((x * 7 + y * 13) % 60);
  const parts = [`<rect width="${size}" height="${size}" fill="hsl(${hue}, 30%, 93%)"/>`];
  for (let line = 32; line < size; line += 32) {
    parts.push(
      `<path d="M${line} 0 V${size} M0 ${line} H${size}" stroke="#000" stroke-opacity="0.04"/>`,
    );
  }
  if (random.chance(0.3)) {
    parts.push(
      `<circle cx="${random.int(50, 206)}" cy="${random.int(50, 206)}" r="${random.int(12, 40)}" fill="hsl(110, 35%, 80%)"/>`,
    );
  }
  if (z >= 8) {
    for (let k = 0; k < slots; k++) {
      const at = k * slot + slot / 2;
      if (hasStreet(z, x * slots + k, 0)) {
        parts.push(`<path d="M${at} 0 V${size}" stroke="#fff" stroke-width="6"/>`);
      }
      if (hasStreet(z, y * slots + k, 1)) {
        parts.push(`<path d="M0 ${at} H${size}" stroke="#fff" stroke-width="6"/>`);
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${parts.join('')}</svg>`;
}
