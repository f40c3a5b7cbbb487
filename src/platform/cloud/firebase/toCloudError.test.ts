import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../types.ts';
import { toCloudError } from './toCloudError.ts';

describe('toCloudError', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['functions/deadline-exceeded', 'deadline-exceeded'],
    ['messaging/permission-blocked', 'permission-blocked'],
    ['permission-denied', 'permission-denied'],
  ])('turns the SDK code %s into %s and keeps the message', (sdkCode, code) => {
    const mapped = toCloudError(new FirebaseError(sdkCode, 'Refused by the service'));
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped).toMatchObject({ code, message: 'Refused by the service' });
  });

  it('leaves an error without a code as it is', () => {
    const plain = new TypeError('Failed to fetch');
    expect(toCloudError(plain)).toBe(plain);
  });
});
