import type { RestaurantSettings } from '../../../common/restaurantDay/restaurantSettings.ts';
import { MapCoordinate } from '../../platform/maps/MapCoordinate.ts';
import type { MapArea } from '../../platform/maps/MapPort.ts';

/** The delivery zones as areas a map draws: polygons, and circles around the restaurant. */
export function zoneAreas(settings: Pick<RestaurantSettings, 'zones' | 'location'>): MapArea[] {
  const { location } = settings;
  return settings.zones.flatMap((zone): MapArea[] => {
    if (zone.polygon)
      return [
        {
          id: zone.id,
          corners: zone.polygon.map((corner) => new MapCoordinate(corner.lat, corner.lng)),
        },
      ];
    if (zone.radiusKm === undefined || location === null) return [];
    return [
      {
        id: zone.id,
        center: new MapCoordinate(location.lat, location.lng),
        radiusKm: zone.radiusKm,
      },
    ];
  });
}
