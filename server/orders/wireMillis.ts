import { TAG } from '../../common/localCloud/protocol.ts';

/** A stored timestamp in ms since the epoch; now for one still pending or missing. */
export function wireMillis(value: unknown, now: () => number = Date.now): number {
  if (typeof value !== 'object' || value === null) return now();
  const stamp = value as Record<string, unknown>;
  if (stamp[TAG] !== 'ts' || typeof stamp.s !== 'number' || typeof stamp.n !== 'number')
    return now();
  return stamp.s * 1000 + Math.floor(stamp.n / 1e6);
}
