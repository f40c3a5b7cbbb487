import type { WireData, WireTimestamp, WireValue } from './protocol.ts';
import { isPlainMap, markerOf } from './valueOrder.ts';

// Without `now` (a client's pending write) server-timestamp markers stay in place.
function resolve(value: WireValue, now: WireTimestamp | undefined): WireValue {
  if (markerOf(value) === 'serverTimestamp') return now ?? value;
  if (!isPlainMap(value)) return value;
  const out: Record<string, WireValue> = {};
  for (const [key, item] of Object.entries(value)) out[key] = resolve(item, now);
  return out;
}

/** Merges a patch into stored fields as Firestore's set-with-merge does: maps merge key by key. */
function merge(
  target: Record<string, WireValue>,
  patch: Record<string, WireValue>,
  now: WireTimestamp | undefined,
): Record<string, WireValue> {
  const out: Record<string, WireValue> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (markerOf(value) === 'deleteField') delete out[key];
    // An empty map is set as it is rather than merged.
    else if (isPlainMap(value) && Object.keys(value).length > 0) {
      const base = out[key];
      out[key] = merge(isPlainMap(base) ? base : {}, value, now);
    } else out[key] = resolve(value, now);
  }
  return out;
}

/**
 * The document's fields after a set (or set with merge); `now` is the commit time that
 * server timestamps take, absent while the write is only pending on a client.
 */
export function applySet(
  existing: WireData | null,
  data: WireData,
  merged: boolean,
  now?: WireTimestamp,
): WireData {
  if (!merged) return resolve(data, now) as WireData;
  return merge(existing ?? {}, data, now) as WireData;
}
