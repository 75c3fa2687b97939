/*
 * Walks the on-demand map through refusal before loading, drawing and removal. The loaded
 * component and its flag are module state, so a reset after each test keeps "not loaded yet" true
 * at the start of both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isMapsApiReady, loadMapsAPI, resetMaps, showMap } from './maps';

afterEach(resetMaps);

describe('map', () => {
  it('is not offered before its component has loaded', () => {
    const area = document.createElement('div');
    expect(isMapsApiReady()).toBe(false);
    expect(() => showMap(area, 37.3891, -5.9845)).toThrow();
  });

  it("loads on demand, fills its area with a credited map of the stand-in's tiles and can show another in it after destroy", async () => {
    expect(isMapsApiReady()).toBe(false);
    await loadMapsAPI();
    expect(isMapsApiReady()).toBe(true);
    const area = document.createElement('div');
    document.body.append(area);
    // At zoom 16 the world is 65536 tiles wide, so longitude -5.9845 falls in column
    // floor(174.0155 / 360 × 65536) = 31678, the column in the tile address expected below.
    const map = showMap(area, 37.3891, -5.9845);
    expect([
      area.classList.contains('leaflet-container'),
      area.querySelector('.leaflet-control-attribution')?.textContent,
      area.querySelectorAll('.leaflet-marker-icon').length,
    ]).toEqual([true, '© IGN España (es-atlas) · © GeoNames · CC BY 4.0', 0]);
    // By default the tiles are the stand-in's, on the page's origin.
    expect(area.querySelector('img.leaflet-tile')?.getAttribute('src')).toBe(
      `${location.origin}/tiles/16/31678/25419.svg`,
    );
    map.destroy();
    expect(area.children.length).toBe(0);
    // Leaflet refuses an area that still holds a map, so this call throws unless `destroy` really
    // released it.
    showMap(area, 40.4168, -3.7038).destroy();
  });
});
