import { describe, expect, it } from 'vitest';
import { isServiceDisabledError, permissionOf } from './capacitorGeolocation.ts';

describe('platform permission states', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s is %s', (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  it("knows the platform's switched-off error", () => {
    expect(isServiceDisabledError(new Error('Location services are not enabled'))).toBe(true);
    expect(isServiceDisabledError(new Error('Location services disabled'))).toBe(true);
    expect(isServiceDisabledError(new Error('User denied Geolocation'))).toBe(false);
  });
});
