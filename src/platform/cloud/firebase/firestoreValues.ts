import { deleteField, serverTimestamp, Timestamp } from 'firebase/firestore';
import { StoreTimestamp } from '../StoreTimestamp.ts';
import type { DocumentData, FieldMarker } from '../types.ts';

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const isFieldMarker = (
  value: Record<string, unknown>,
): value is Record<string, unknown> & FieldMarker =>
  value.__fieldMarker === 'serverTimestamp' || value.__fieldMarker === 'deleteField';

function toSdkValue(value: unknown): unknown {
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (!isPlainObject(value)) return value;
  if (isFieldMarker(value)) {
    return value.__fieldMarker === 'serverTimestamp' ? serverTimestamp() : deleteField();
  }
  return toSdkData(value);
}

/** Port data as the SDK writes it: markers become the SDK's field values. */
export function toSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(value);
  return out;
}

function fromSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (!isPlainObject(value)) return value;
  return fromSdkData(value);
}

/** SDK data as the app reads it: every Timestamp, however deep, becomes a StoreTimestamp. */
export function fromSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}
