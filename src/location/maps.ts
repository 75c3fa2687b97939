/** The map of the property detail screen, drawn with Leaflet, which loads only when asked. */

import type * as Leaflet from 'leaflet';
import { mapAttribution, mapTiles } from '../config';

export interface MapHandle {
  /** Removes the map and everything it put into its area. */
  destroy(): void;
}

let leaflet: typeof Leaflet | null = null;
let mapsApiReady = false;

/** Loads the map component; when it cannot load, maps are simply not offered. */
export async function loadMapsAPI(): Promise<void> {
  try {
    const [module] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
    // Leaflet is a UMD script: bundlers hand it over as the default export.
    leaflet = (module as typeof Leaflet & { default?: typeof Leaflet }).default ?? module;
    setMapsAsLoaded();
  } catch {
    // The flag stays false and the detail screen hides its map area.
  }
}

/** The map component has loaded: maps are offered from now on. */
export function setMapsAsLoaded(): void {
  mapsApiReady = true;
}

/** Whether the map component has loaded. */
export function isMapsApiReady(): boolean {
  return mapsApiReady;
}

/** Back to the state at process start, for tests: no map component. */
export function resetMaps(): void {
  leaflet = null;
  mapsApiReady = false;
}

/** The zoom of a property's map: its street and the blocks around it. */
const detailZoom = 16;

/** Fills an area with a map centred on a position at `detailZoom`, without a marker. */
export function showMap(area: HTMLElement, lat: number, lng: number): MapHandle {
  if (leaflet === null) throw new Error('the map component has not loaded');
  const map = leaflet.map(area, {
    center: [lat, lng],
    zoom: detailZoom,
    // The map sits in a scrolled screen: a finger drags it, the page keeps the wheel.
    dragging: true,
    touchZoom: true,
    scrollWheelZoom: false,
    keyboard: true,
  });
  map.attributionControl.setPrefix(false);
  leaflet.tileLayer(mapTiles, { attribution: mapAttribution, maxZoom: 19 }).addTo(map);
  // A tap gives the map the keyboard, so its arrow and zoom keys work.
  map.on('click', () => area.focus({ preventScroll: true }));
  return { destroy: () => map.remove() };
}
