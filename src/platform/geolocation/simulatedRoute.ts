import type { DevicePosition } from './GeolocationPort.ts';
import type { PositionWatchPort } from './PositionWatchPort.ts';

/** A timer the route runs on: the real one in demos, a hand-moved one in tests. */
export interface RouteTimer {
  every(ms: number, tick: () => void): () => void;
}

export const realTimer: RouteTimer = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/**
 * A rider driving the straight legs between `stops`, `metresPerTick` at each tick, staying at
 * the last stop: the local cloud's stand-in for a phone's GPS in demos and tests.
 */
export function simulatedRoute(
  stops: readonly DevicePosition[],
  { tickMs = 1_000, metresPerTick = 10, timer = realTimer } = {},
): PositionWatchPort {
  const points = interpolate(stops, metresPerTick);
  return {
    watch(onFix) {
      let next = 0;
      const tick = () => {
        const point = points[Math.min(next, points.length - 1)];
        next += 1;
        if (point) onFix(point);
      };
      tick();
      return timer.every(tickMs, tick);
    },
  };
}

const METRES_PER_DEGREE = 111_195;

function interpolate(stops: readonly DevicePosition[], step: number): DevicePosition[] {
  const points: DevicePosition[] = stops.slice(0, 1);
  for (let i = 1; i < stops.length; i += 1) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const north = (b.latitude - a.latitude) * METRES_PER_DEGREE;
    const east =
      (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
    const parts = Math.max(1, Math.ceil(Math.hypot(north, east) / step));
    for (let k = 1; k <= parts; k += 1)
      points.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / parts,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / parts,
      });
  }
  return points;
}
