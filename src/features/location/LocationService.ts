import { settings } from '../../platform/config/settings.ts';
import { fiveDecimalText, MapCoordinate } from '../../platform/maps/MapCoordinate.ts';
import { createGeocoder } from '../../platform/geocoding/createGeocoder.ts';
import type { GeocoderPort } from '../../platform/geocoding/GeocoderPort.ts';
import { capacitorGeolocation } from '../../platform/geolocation/capacitorGeolocation.ts';
import type { GeolocationPort } from '../../platform/geolocation/GeolocationPort.ts';

export type LocationErrorCode =
  'location-service-disabled' | 'location-permission-denied' | 'location-permission-denied-forever';

/** A location failure the user can fix: the switch is off or the permission is refused. */
export class LocationException extends Error {
  readonly code: LocationErrorCode;

  constructor(code: LocationErrorCode) {
    super(code);
    this.name = 'LocationException';
    this.code = code;
  }

  override toString(): string {
    return `LocationException: ${this.code}`;
  }
}

/** Where the device is, and the address of a point. Holds no state. */
export class LocationService {
  private static _instance: LocationService | undefined;

  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService(
      capacitorGeolocation,
      createGeocoder(settings),
    ));
  }

  readonly #geolocation: GeolocationPort;
  readonly #geocoder: GeocoderPort;

  /** The app uses `instance`; tests give their own clients. */
  constructor(geolocation: GeolocationPort, geocoder: GeocoderPort) {
    this.#geolocation = geolocation;
    this.#geocoder = geocoder;
  }

  async getCurrentPosition(): Promise<MapCoordinate> {
    if (!(await this.#geolocation.isLocationServiceEnabled()))
      throw new LocationException('location-service-disabled');
    let permission = await this.#geolocation.checkPermission();
    if (permission === 'denied') permission = await this.#geolocation.requestPermission();
    if (permission === 'denied') throw new LocationException('location-permission-denied');
    if (permission === 'deniedForever')
      throw new LocationException('location-permission-denied-forever');
    const fix = await this.#geolocation.getCurrentPosition();
    return new MapCoordinate(fix.latitude, fix.longitude);
  }

  /** The first placemark's street, sub-locality, locality, region and country; else the coordinates. */
  async reverseGeocode(point: MapCoordinate): Promise<string> {
    const [first] = await this.#geocoder.placemarksFromCoordinates(point.latitude, point.longitude);
    const parts = first
      ? [first.street, first.subLocality, first.locality, first.administrativeArea, first.country]
          .map((part) => part.trim())
          // A city that is also its region's name ("Dubai, Dubai") is said once.
          .filter((part, index, all) => part !== '' && all.indexOf(part) === index)
      : [];
    return parts.length > 0 ? parts.join(', ') : fiveDecimalText(point);
  }
}

declare module '../../shared/services/Services.tsx' {
  interface Services {
    readonly location: LocationService;
  }
}
