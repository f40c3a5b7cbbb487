import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData, WireValue } from '../../common/localCloud/protocol.ts';
import { parseFieldPath as parseSharedFieldPath } from '../../common/localCloud/paths.ts';
import { isPlainMap, isTimestamp, RESERVED_NAME } from '../../common/localCloud/valueOrder.ts';
import { invalidArgument } from '../ServerError.ts';

const MAX_DEPTH = 20;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/** Which write markers a value may hold where it is used. */
export interface MarkerRules {
  serverTimestamp: boolean;
  deleteField: boolean;
}

export const noMarkers: MarkerRules = { serverTimestamp: false, deleteField: false };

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
    if (RESERVED_NAME.test(key)) throw invalidArgument(`${where}: field name "${key}" is reserved`);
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

/** A dotted field path ("a.b") as its segments, at most 1500 bytes long. */
export function parseFieldPath(value: unknown, where: string): string[] {
  if (typeof value === 'string' && Buffer.byteLength(value) > 1500) {
    throw invalidArgument(`${where}: a field path must be at most 1500 bytes`);
  }
  return parseSharedFieldPath(value, where, invalidArgument);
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
