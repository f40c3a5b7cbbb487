import { deleteField, serverTimestamp, Timestamp, type FieldValue } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../StoreTimestamp.ts';
import { fromSdkData, toSdkData } from './firestoreValues.ts';
import { deleteFieldMarker, serverTimestampMarker } from './storeMarkers.ts';

describe('store values', () => {
  it('maps the field markers, however deep, to the SDK field values', () => {
    const written = toSdkData({
      createdAt: serverTimestampMarker,
      profile: { fcmToken: deleteFieldMarker, name: 'Ann' },
      at: new StoreTimestamp(1700000000, 5000),
    });
    expect((written.createdAt as FieldValue).isEqual(serverTimestamp())).toBe(true);
    const profile = written.profile as Record<string, unknown>;
    expect((profile.fcmToken as FieldValue).isEqual(deleteField())).toBe(true);
    expect(profile.name).toBe('Ann');
    expect((written.at as Timestamp).isEqual(new Timestamp(1700000000, 5000))).toBe(true);
  });

  it('reads every Timestamp, in maps and lists, as a StoreTimestamp and keeps other values', () => {
    const read = fromSdkData({
      createdAt: new Timestamp(10, 20),
      history: [{ at: new Timestamp(30, 40), status: 'pending' }],
      pending: null,
      total: 35,
    });
    expect(read).toEqual({
      createdAt: new StoreTimestamp(10, 20),
      history: [{ at: new StoreTimestamp(30, 40), status: 'pending' }],
      pending: null,
      total: 35,
    });
    expect(read.createdAt).toBeInstanceOf(StoreTimestamp);
  });
});
