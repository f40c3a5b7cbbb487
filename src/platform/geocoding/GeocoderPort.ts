/** The placemark fields the app reads; a field the service does not supply is "". */
export interface Placemark {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/** Reverse geocoding: the placemarks of a point, nearest first. Fails when the service does. */
export interface GeocoderPort {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
