// What a listener shows: the server's last snapshot with the client's own unconfirmed
// writes laid over it, filtered and ordered the way the server orders a query.
import { TAG } from './protocol.ts';
import type { WireData, WireDoc, WireQuery, WireValue, WireWrite } from './protocol.ts';
import { parentOf } from './storePaths.ts';
import { isWireMap, isWireMarker, isWireTimestamp } from './wireValues.ts';

export interface ViewDoc {
  readonly path: string;
  readonly id: string;
  readonly data: WireData;
  /** True when a write of this client not yet seen by the server shaped this document. */
  readonly pending: boolean;
}

function mergeInto(base: WireData, patch: WireData): WireData {
  const out: WireData = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (isWireMarker(value, 'deleteField')) delete out[key];
    // As on the server, an empty map is set as it is rather than merged.
    else if (isWireMap(value) && Object.keys(value).length > 0) {
      const current = out[key];
      out[key] = mergeInto(isWireMap(current) ? current : {}, value);
    } else out[key] = value;
  }
  return out;
}

export function applyWrite(existing: WireData | undefined, write: WireWrite): WireData | undefined {
  if (write.op === 'delete') return undefined;
  return write.merge ? mergeInto(existing ?? {}, write.data) : write.data;
}

/** The document as the client should show it, or null when it does not exist. */
export function docView(
  path: string,
  base: WireDoc | null,
  overlay: readonly WireWrite[],
): ViewDoc | null {
  let data = base?.data;
  let pending = false;
  for (const write of overlay) {
    if (write.path !== path) continue;
    data = applyWrite(data, write);
    pending = true;
  }
  if (data === undefined) return null;
  return { path, id: path.slice(path.lastIndexOf('/') + 1), data, pending };
}

const typeRank = (value: WireValue): number => {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (Array.isArray(value)) return 6;
  if (typeof value === 'string') return 5;
  if (isWireTimestamp(value)) return 3;
  // An unresolved server timestamp sorts after every resolved one, as the newest value.
  if (isWireMarker(value)) return 4;
  return 7;
};

// UTF-16 order puts U+E000..U+FFFF after the surrogates; the store (UTF-8 bytes) puts them before.
const codePointRank = (unit: number): number =>
  unit >= 0xd800 && unit <= 0xdfff ? unit + 0x2000 : unit >= 0xe000 ? unit - 0x800 : unit;

/** Unicode code point order, the store's own order for ids and strings. */
function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) < codePointRank(y) ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}

/** Total order over stored values: by kind first, then by value within a kind. */
export function compareValues(a: WireValue, b: WireValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return Math.sign(rank);
  if (typeof a === 'boolean' || typeof a === 'number') return Math.sign(Number(a) - Number(b));
  if (typeof a === 'string') return compareText(a, b as string);
  if (Array.isArray(a)) {
    const other = b as WireValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i += 1) {
      const order = compareValues(a[i] ?? null, other[i] ?? null);
      if (order !== 0) return order;
    }
    return Math.sign(a.length - other.length);
  }
  if (
    a === null ||
    typeof a !== 'object' ||
    b === null ||
    typeof b !== 'object' ||
    Array.isArray(b)
  )
    return 0;
  if (isWireTimestamp(a) && isWireTimestamp(b)) return Math.sign(a.s - b.s) || Math.sign(a.n - b.n);
  if (TAG in a || TAG in b) return 0;
  const aMap = a as Record<string, WireValue>;
  const bMap = b as Record<string, WireValue>;
  const aKeys = Object.keys(aMap).sort(compareText);
  const bKeys = Object.keys(bMap).sort(compareText);
  for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i += 1) {
    const ak = aKeys[i] ?? '';
    const bk = bKeys[i] ?? '';
    const order = compareText(ak, bk) || compareValues(aMap[ak] ?? null, bMap[bk] ?? null);
    if (order !== 0) return order;
  }
  return Math.sign(aKeys.length - bKeys.length);
}

export const sameValue = (a: WireValue, b: WireValue): boolean => compareValues(a, b) === 0;

/** Reads a field by name; a dotted name walks into maps. */
export function fieldOf(data: WireData, field: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const part of field.split('.')) {
    if (!isWireMap(current)) return undefined;
    current = current[part];
  }
  return current;
}

function matches(doc: ViewDoc, query: WireQuery | undefined): boolean {
  if (query?.where) {
    const value = fieldOf(doc.data, query.where.field);
    if (value === undefined || !sameValue(value, query.where.value)) return false;
  }
  // Like Firestore, an ordered query leaves out documents without the ordering field.
  return !query?.orderBy || fieldOf(doc.data, query.orderBy.field) !== undefined;
}

export function sortDocs(docs: ViewDoc[], query: WireQuery | undefined): ViewDoc[] {
  const orderBy = query?.orderBy;
  const sign = orderBy?.direction === 'desc' ? -1 : 1;
  return docs.sort((a, b) => {
    const byField = orderBy
      ? compareValues(
          fieldOf(a.data, orderBy.field) ?? null,
          fieldOf(b.data, orderBy.field) ?? null,
        )
      : 0;
    return sign * (byField || compareText(a.id, b.id));
  });
}

/** The query's documents as the client should show them, in the query's order. */
export function queryView(
  collection: string,
  query: WireQuery | undefined,
  base: readonly WireDoc[],
  overlay: readonly WireWrite[],
): ViewDoc[] {
  const byPath = new Map<string, ViewDoc>();
  for (const doc of base)
    byPath.set(doc.path, { path: doc.path, id: doc.id, data: doc.data, pending: false });
  for (const write of overlay) {
    if (parentOf(write.path) !== collection) continue;
    const data = applyWrite(byPath.get(write.path)?.data, write);
    if (data === undefined) byPath.delete(write.path);
    else
      byPath.set(write.path, {
        path: write.path,
        id: write.path.slice(collection.length + 1),
        data,
        pending: true,
      });
  }
  return sortDocs(
    [...byPath.values()].filter((doc) => matches(doc, query)),
    query,
  );
}

function sameData(a: WireValue, b: WireValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const bMap = b as Record<string, WireValue>;
  return aKeys.every(
    (key) =>
      key in bMap && sameData((a as Record<string, WireValue>)[key] ?? null, bMap[key] ?? null),
  );
}

/** Equal views need no new snapshot: listeners hear about changes of data only. */
export function sameDocs(a: readonly (ViewDoc | null)[], b: readonly (ViewDoc | null)[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((doc, i) => {
    const other = b[i] ?? null;
    if (doc === null || other === null) return doc === other;
    return doc.path === other.path && sameData(doc.data, other.data);
  });
}
