import { TAG } from '../../src/platform/cloud/local/protocol.ts';
import type {
  WireData,
  WireTimestamp,
  WireValue,
} from '../../src/platform/cloud/local/protocol.ts';
import { invalidArgument } from '../ServerError.ts';

const MAX_DEPTH = 20;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
const reservedKey = /^__.*__$/;

/** Which write markers a value may hold where it is used. */
export interface MarkerRules {
  serverTimestamp: boolean;
  deleteField: boolean;
}

export const noMarkers: MarkerRules = { serverTimestamp: false, deleteField: false };

export type Marker = 'serverTimestamp' | 'deleteField';

export const isPlainMap = (value: unknown): value is Record<string, WireValue> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !Object.hasOwn(value, TAG);

export const isTimestamp = (value: unknown): value is WireTimestamp =>
  typeof value === 'object' && value !== null && (value as Record<string, unknown>)[TAG] === 'ts';

export function markerOf(value: unknown): Marker | null {
  if (typeof value !== 'object' || value === null) return null;
  const tag = (value as Record<string, unknown>)[TAG];
  return tag === 'serverTimestamp' || tag === 'deleteField' ? tag : null;
}

function checkTagged(
  value: Record<string, unknown>,
  where: string,
  markers: MarkerRules,
  inArray: boolean,
): void {
  const tag = value[TAG];
  const keys = Object.keys(value);
  if (tag === 'ts') {
    const { s, n } = value;
    if (keys.length !== 3 || !Number.isInteger(s) || !Number.isInteger(n)) {
      throw invalidArgument(
        `${where}: a timestamp is exactly {${TAG}: "ts", s, n} with integer s and n`,
      );
    }
    if (
      (s as number) < MIN_SECONDS ||
      (s as number) > MAX_SECONDS ||
      (n as number) < 0 ||
      (n as number) > 999_999_999
    ) {
      throw invalidArgument(`${where}: timestamp out of range`);
    }
    return;
  }
  if (tag === 'serverTimestamp' || tag === 'deleteField') {
    if (keys.length !== 1) throw invalidArgument(`${where}: a ${tag} marker has no other keys`);
    if (inArray) throw invalidArgument(`${where}: ${tag} cannot be used inside an array`);
    if (tag === 'serverTimestamp' && !markers.serverTimestamp) {
      throw invalidArgument(`${where}: serverTimestamp is only allowed in written data`);
    }
    if (tag === 'deleteField' && !markers.deleteField) {
      throw invalidArgument(`${where}: deleteField is only allowed in a set with merge`);
    }
    return;
  }
  throw invalidArgument(`${where}: the key "${TAG}" is reserved for tagged values`);
}

function check(
  value: unknown,
  where: string,
  markers: MarkerRules,
  depth: number,
  inArray: boolean,
): void {
  if (depth > MAX_DEPTH)
    throw invalidArgument(`${where}: values are nested more than ${MAX_DEPTH} levels deep`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidArgument(`${where}: numbers must be finite`);
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument(`${where}: an array cannot directly hold another array`);
    value.forEach((item, index) => check(item, `${where}[${index}]`, markers, depth + 1, true));
    return;
  }
  if (typeof value !== 'object')
    throw invalidArgument(`${where}: unsupported value of type ${typeof value}`);
  const map = value as Record<string, unknown>;
  if (Object.hasOwn(map, TAG)) {
    checkTagged(map, where, markers, inArray);
    return;
  }
  for (const key of Object.keys(map)) {
    if (key === '') throw invalidArgument(`${where}: field names cannot be empty`);
    if (reservedKey.test(key)) throw invalidArgument(`${where}: field name "${key}" is reserved`);
    check(map[key], `${where}.${key}`, markers, depth + 1, false);
  }
}

/** Checks written document data: a map of valid values, with markers only where `markers` allows. */
export function checkData(value: unknown, where: string, markers: MarkerRules): WireData {
  if (!isPlainMap(value)) throw invalidArgument(`${where}: document data must be a map`);
  check(value, where, markers, 0, false);
  return value as WireData;
}

export function checkValue(value: unknown, where: string): WireValue {
  check(value, where, noMarkers, 0, false);
  return value as WireValue;
}

/** A dotted field path ("a.b") as its segments. */
export function parseFieldPath(value: unknown, where: string): string[] {
  if (typeof value !== 'string' || value === '' || Buffer.byteLength(value) > 1500) {
    throw invalidArgument(
      `${where}: a field path must be a non-empty string of at most 1500 bytes`,
    );
  }
  const segments = value.split('.');
  for (const segment of segments) {
    if (segment === '' || reservedKey.test(segment))
      throw invalidArgument(`${where}: "${value}" is not a valid field path`);
  }
  return segments;
}

export function readField(data: WireData, path: readonly string[]): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of path) {
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

function typeRank(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Orders by Unicode code point, which is the UTF-8 byte order the store uses for ids. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(i) as number;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i += 1;
  }
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Firestore's value order: null, booleans, numbers, timestamps, strings, arrays, maps. */
export function compareValues(a: WireValue, b: WireValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (a === null) return 0;
  if (typeof a === 'boolean' || typeof a === 'number') return sign(Number(a) - Number(b));
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (isTimestamp(a)) {
    const t = b as WireTimestamp;
    return a.s !== t.s ? sign(a.s - t.s) : sign(a.n - t.n);
  }
  if (Array.isArray(a)) {
    const other = b as WireValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i += 1) {
      const c = compareValues(a[i] as WireValue, other[i] as WireValue);
      if (c !== 0) return c;
    }
    return sign(a.length - other.length);
  }
  const left = a as Record<string, WireValue>;
  const right = b as Record<string, WireValue>;
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i += 1) {
    const k = compareStrings(leftKeys[i] as string, rightKeys[i] as string);
    if (k !== 0) return k;
    const c = compareValues(
      left[leftKeys[i] as string] as WireValue,
      right[rightKeys[i] as string] as WireValue,
    );
    if (c !== 0) return c;
  }
  return sign(leftKeys.length - rightKeys.length);
}

const stringSize = (text: string): number => Buffer.byteLength(text) + 1;

function valueSize(value: WireValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || isTimestamp(value)) return 8;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return Object.entries(value).reduce(
    (sum, [key, item]) => sum + stringSize(key) + valueSize(item),
    0,
  );
}

/** Stored size as Firestore counts it: the name, every field name and value, plus 32 bytes. */
export function documentSize(path: string, data: WireData): number {
  const nameSize = path.split('/').reduce((sum, segment) => sum + stringSize(segment), 16);
  return nameSize + valueSize(data) + 32;
}
