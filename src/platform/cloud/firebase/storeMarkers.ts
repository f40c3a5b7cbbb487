import type { FieldMarker } from '../types.ts';

// The port's markers for the server's time and a removed field, which the Firestore adapter
// turns into the SDK's own.
export const serverTimestampMarker: FieldMarker = Object.freeze({
  __fieldMarker: 'serverTimestamp',
});
export const deleteFieldMarker: FieldMarker = Object.freeze({ __fieldMarker: 'deleteField' });
