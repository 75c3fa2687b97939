const earthRadiusKm = 6371.0088;
const radians = Math.PI / 180;

/** Great-circle distance in km between two positions in decimal degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * radians;
  const dLng = (lng2 - lng1) * radians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** A latitude/longitude box that holds every point within `km` of the centre. */
export function boxAround(lat: number, lng: number, km: number): Box {
  const dLat = km / (earthRadiusKm * radians);
  const maxLat = Math.min(90, lat + dLat);
  const minLat = Math.max(-90, lat - dLat);
  // The widest longitude span is at the box's edge farthest from the equator.
  const widestCos = Math.cos(Math.max(Math.abs(maxLat), Math.abs(minLat)) * radians);
  const dLng = widestCos > 1e-9 ? Math.min(180, dLat / widestCos) : 180;
  return { minLat, maxLat, minLng: lng - dLng, maxLng: lng + dLng };
}

/** The position `km` away from a point along a compass bearing in degrees. */
export function moveKm(lat: number, lng: number, km: number, bearing: number): [number, number] {
  const d = km / earthRadiusKm;
  const b = bearing * radians;
  const lat1 = lat * radians;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng * radians +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return [lat2 / radians, lng2 / radians];
}
