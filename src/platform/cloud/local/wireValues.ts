import { StoreTimestamp } from '../StoreTimestamp.ts';
import { CloudError } from '../types.ts';
import type { DocumentData, FieldMarker } from '../types.ts';
import { TAG } from '../../../../common/localCloud/protocol.ts';
import type { WireData, WireValue } from '../../../../common/localCloud/protocol.ts';
import { RESERVED_NAME, isTimestamp, markerOf } from '../../../../common/localCloud/valueOrder.ts';

export const SERVER_TIMESTAMP: FieldMarker = Object.freeze({ __fieldMarker: 'serverTimestamp' });
export const DELETE_FIELD: FieldMarker = Object.freeze({ __fieldMarker: 'deleteField' });

type MapValue = { [key: string]: WireValue };

const invalid = (message: string): CloudError => new CloudError('invalid-argument', message);

const isPlainObject = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

export interface EncodeRules {
  /** deleteField() is only meaningful where a merge leaves other fields in place. */
  readonly allowDelete: boolean;
}

function encodeValue(
  value: unknown,
  where: string,
  rules: EncodeRules,
  inArray: boolean,
  // Lists of lists are refused, lists in maps in lists are fine (as in Firestore).
  directlyInArray = false,
): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where} is not a finite number`);
    return value;
  }
  if (value === SERVER_TIMESTAMP || value === DELETE_FIELD) {
    const marker = value as FieldMarker;
    if (inArray) throw invalid(`${where}: field markers cannot be used inside arrays`);
    if (value === DELETE_FIELD && !rules.allowDelete) {
      throw invalid(`${where}: deleteField() can only be used in a set with merge`);
    }
    return { [TAG]: marker.__fieldMarker };
  }
  if (value instanceof StoreTimestamp)
    return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`${where} is an invalid date`);
    const ts = StoreTimestamp.fromMillis(value.getTime());
    return { [TAG]: 'ts', s: ts.seconds, n: ts.nanoseconds };
  }
  if (Array.isArray(value)) {
    if (directlyInArray) throw invalid(`${where}: arrays cannot directly contain arrays`);
    return value.map((item, index) => encodeValue(item, `${where}[${index}]`, rules, true, true));
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return encodeMap(value as Record<string, unknown>, where, rules, inArray);
  }
  throw invalid(
    `${where} has an unsupported value (${value === undefined ? 'undefined' : typeof value})`,
  );
}

function encodeMap(
  map: Record<string, unknown>,
  where: string,
  rules: EncodeRules,
  inArray: boolean,
): MapValue {
  const out: MapValue = {};
  for (const [key, item] of Object.entries(map)) {
    if (key === '' || RESERVED_NAME.test(key))
      throw invalid(`${where} has a reserved or empty field name "${key}"`);
    out[key] = encodeValue(item, where ? `${where}.${key}` : key, rules, inArray);
  }
  return out;
}

/** Turns app data into wire data, refusing what the store cannot keep. */
export function encodeData(data: DocumentData, rules: EncodeRules): WireData {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid('document data must be a plain object');
  }
  return encodeMap(data, '', rules, false);
}

function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isTimestamp(value)) return new StoreTimestamp(value.s, value.n);
  // A server timestamp not yet resolved by the server reads as null.
  if (markerOf(value) !== null) return null;
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
  return out;
}

/** Fresh app-side data on every call, so callers cannot alter the client's view. */
export function decodeData(data: WireData): DocumentData {
  return decodeValue(data) as DocumentData;
}
