import type {
  WireData,
  WireTimestamp,
  WireValue,
} from '../../src/platform/cloud/local/protocol.ts';
import { isPlainMap, markerOf } from './wireValues.ts';

/** Replaces server-timestamp markers with the commit's time; data is already checked. */
function resolve(value: WireValue, now: WireTimestamp): WireValue {
  if (markerOf(value) === 'serverTimestamp') return now;
  if (Array.isArray(value)) return value;
  if (!isPlainMap(value)) return value;
  const out: Record<string, WireValue> = {};
  for (const [key, item] of Object.entries(value)) out[key] = resolve(item, now);
  return out;
}

/** Merges a patch into stored fields as Firestore's set-with-merge does: maps merge key by key. */
function merge(
  target: Record<string, WireValue>,
  patch: Record<string, WireValue>,
  now: WireTimestamp,
): Record<string, WireValue> {
  const out: Record<string, WireValue> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const marker = markerOf(value);
    if (marker === 'deleteField') delete out[key];
    else if (marker === 'serverTimestamp') out[key] = now;
    else if (isPlainMap(value) && Object.keys(value).length > 0) {
      const base = out[key];
      out[key] = merge(isPlainMap(base) ? base : {}, value, now);
    } else out[key] = resolve(value, now);
  }
  return out;
}

/** The document's fields after a set (or set with merge) at commit time `now`. */
export function applySet(
  existing: WireData | null,
  data: WireData,
  merged: boolean,
  now: WireTimestamp,
): WireData {
  if (!merged) return resolve(data, now) as WireData;
  return merge(existing ?? {}, data, now) as WireData;
}
