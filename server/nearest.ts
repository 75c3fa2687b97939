import { distanceKm } from './geo';
import type { Town } from './places';

// Cells of a fifth of a degree: at Spain's latitudes about 22 km north-south and 16 to 20 km
// east-west, so a ring of cells is at least 15 km farther than the one inside it.
const cellDegrees = 0.2;
const ringKm = 15;

export interface NearestTown {
  town: Town;
  km: number;
}

/** Finds the town nearest a position, within `maxKm`, looking only at nearby cells of a grid. */
export function makeNearestTownFinder(
  towns: readonly Town[],
  maxKm: number,
): (lat: number, lng: number) => NearestTown | undefined {
  const cells = new Map<string, Town[]>();
  const key = (row: number, column: number) => `${row}:${column}`;
  for (const town of towns) {
    const cellKey = key(Math.floor(town.lat / cellDegrees), Math.floor(town.lng / cellDegrees));
    const cell = cells.get(cellKey);
    if (cell === undefined) cells.set(cellKey, [town]);
    else cell.push(town);
  }
  const maxRing = Math.ceil(maxKm / ringKm) + 1;
  return (lat, lng) => {
    const row = Math.floor(lat / cellDegrees);
    const column = Math.floor(lng / cellDegrees);
    let best: NearestTown | undefined;
    for (let ring = 0; ring <= maxRing; ring++) {
      // Every town of this ring or beyond is at least (ring - 1) rings away.
      if (best !== undefined && best.km < (ring - 1) * ringKm) break;
      for (let r = row - ring; r <= row + ring; r++) {
        for (let c = column - ring; c <= column + ring; c++) {
          if (Math.max(Math.abs(r - row), Math.abs(c - column)) !== ring) continue;
          for (const town of cells.get(key(r, c)) ?? []) {
            const km = distanceKm(lat, lng, town.lat, town.lng);
            if (km <= maxKm && (best === undefined || km < best.km)) best = { town, km };
          }
        }
      }
    }
    return best;
  };
}
