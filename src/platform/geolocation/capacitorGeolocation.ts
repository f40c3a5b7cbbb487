import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort, LocationPermission } from './GeolocationPort.ts';

/**
 * A not-yet-asked or once-refused permission can still be requested ("denied"); a refusal
 * the system remembers for good ("denied" on the web and after "don't ask again") cannot.
 */
export function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

/** What the native plugin throws when the device's location switch is off. */
export const isServiceDisabledError = (error: unknown): boolean =>
  error instanceof Error &&
  /location services? (are |is )?(not enabled|disabled)/i.test(error.message);

async function checkState(): Promise<LocationPermission> {
  try {
    return permissionOf((await Geolocation.checkPermissions()).location);
  } catch (error) {
    if (isServiceDisabledError(error)) throw error;
    return 'unableToDetermine';
  }
}

/** The browser's geolocation on the web, the platform's own in the native shell. */
export const capacitorGeolocation: GeolocationPort = {
  async isLocationServiceEnabled() {
    if (typeof navigator !== 'undefined' && !('geolocation' in navigator)) return false;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isServiceDisabledError(error);
    }
  },
  checkPermission: checkState,
  async requestPermission() {
    // The web has no request call (it throws): asking for one fix is what shows its prompt.
    try {
      return permissionOf((await Geolocation.requestPermissions()).location);
    } catch (error) {
      if (isServiceDisabledError(error)) throw error;
    }
    // Refused or not, the state afterwards tells which; a failed fix is not a refusal.
    await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }).catch(
      () => undefined,
    );
    return checkState();
  },
  async getCurrentPosition() {
    const fix = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 2_147_483_647,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
