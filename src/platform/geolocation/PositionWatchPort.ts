import type { DevicePosition } from './GeolocationPort.ts';

/** The device's position as it moves, until the returned function is called. */
export interface PositionWatchPort {
  watch(onFix: (fix: DevicePosition) => void, onError: (error: unknown) => void): () => void;
}
