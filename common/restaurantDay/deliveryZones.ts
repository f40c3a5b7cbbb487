import type { DeliveryZone, LatLng, RestaurantSettings } from './restaurantSettings.ts';

const EARTH_RADIUS_KM = 6371.0088;
const rad = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether a point lies inside a polygon (even-odd rule on latitude and longitude, which is exact
 * enough at a city's scale); a point on an edge may fall either side.
 */
export function inPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    if (
      a.lat > point.lat !== b.lat > point.lat &&
      point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng
    )
      inside = !inside;
  }
  return inside;
}

export function zoneHolds(zone: DeliveryZone, point: LatLng, location: LatLng | null): boolean {
  if (zone.polygon) return inPolygon(point, zone.polygon);
  return (
    zone.radiusKm !== undefined && location !== null && distanceKm(location, point) <= zone.radiusKm
  );
}

/** The first listed zone that holds the point (so inner zones listed first win), or null. */
export function zoneFor(
  settings: Pick<RestaurantSettings, 'zones' | 'location'>,
  point: LatLng,
): DeliveryZone | null {
  return settings.zones.find((zone) => zoneHolds(zone, point, settings.location)) ?? null;
}
