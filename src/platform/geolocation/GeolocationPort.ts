/** Permission states as the location service reasons about them. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's geolocation client. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's request where it can, and answers with the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix, no time limit. */
  getCurrentPosition(): Promise<DevicePosition>;
}
