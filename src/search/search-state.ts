/** The search being shown: its mode and its centre. */

import type { Position } from '../platform/geolocation';

/**
 * Module-level values shared by every importer: the mode starts at 0 and the position at null,
 * which no setter here can bring back.
 */
let resultsetmode = 0;
let searchPosition: Position | null = null;

export function getResultsetMode(): number {
  return resultsetmode;
}

export function setResultsetMode(mode: number): void {
  resultsetmode = mode;
}

export function getSearchPosition(): Position | null {
  return searchPosition;
}

export function setSearchPosition(position: Position): void {
  searchPosition = position;
}
