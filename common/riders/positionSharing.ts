// When a rider's device sends its position: at most once every few seconds and only after it has
// moved, never after a delivery has run for longer than any delivery should.

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
}

export const SEND_EVERY_MS = 5_000;
export const SEND_EVERY_METRES = 25;
/** Past this the device stops sharing on its own, whether or not the rider delivered. */
export const SHARE_FOR_MS = 2 * 60 * 60 * 1000;

const EARTH_RADIUS_METRES = 6_371_000;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two fixes, in metres. */
export function distanceMetres(a: Fix, b: Fix): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type GateAnswer = 'send' | 'skip' | 'stop';

/** Decides, fix by fix, which ones go to the cloud. */
export class PositionGate {
  readonly #startedAt: number;
  #last: { fix: Fix; at: number } | null = null;

  constructor(startedAt: number) {
    this.#startedAt = startedAt;
  }

  offer(fix: Fix, now: number): GateAnswer {
    if (now - this.#startedAt >= SHARE_FOR_MS) return 'stop';
    const last = this.#last;
    if (
      last !== null &&
      (now - last.at < SEND_EVERY_MS || distanceMetres(last.fix, fix) < SEND_EVERY_METRES)
    )
      return 'skip';
    this.#last = { fix, at: now };
    return 'send';
  }
}

/** Roads are longer than the straight line, and a rider in town averages about this speed. */
const ROAD_FACTOR = 1.3;
const RIDER_METRES_PER_MINUTE = (25 * 1000) / 60;

/** Whole minutes until the rider arrives, from the straight distance left; at least one. */
export const minutesToArrive = (rider: Fix, destination: Fix): number =>
  Math.max(
    1,
    Math.ceil((distanceMetres(rider, destination) * ROAD_FACTOR) / RIDER_METRES_PER_MINUTE),
  );
