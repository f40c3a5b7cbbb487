// The restaurant's settings document and what the rules alone decide of the day, the same on
// the local cloud and on Firestore: read by anyone, written by staff in its layout; a pause stops
// orders for now but not a slot for later; pickup only when offered; the standard fee until
// zones are set. (Hours, zones and minimums need the time zone and geometry: the local cloud's
// rule refuses them, Firestore's order review marks them.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESTAURANT_SETTINGS_PATH } from '../../../common/restaurantDay/restaurantSettings.ts';
import type { DocumentData } from '../../platform/cloud/types.ts';
import type { ContractUser, TargetSource } from './ContractTarget.ts';
import { placeContractOrder } from './contractOrder.ts';
import { codeOf } from './snapshotRecorder.ts';

const allWeek = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' }));
/** A slot of `allWeek` with 30-minute slots: the next half hour an hour from now. */
const laterSlot = () => Math.ceil((Date.now() + 3_600_000) / 1_800_000) * 1_800_000;

export function describeRestaurantDayContract(target: TargetSource): void {
  describe('restaurant day contract', () => {
    let customer: ContractUser;
    let staff: ContractUser;

    beforeAll(async () => {
      customer = await target().signedInClient();
      staff = await target().staffClient();
    });
    // The settings are one document: the suites after this one find the restaurant as it was.
    afterAll(() => staff.cloud.store.deleteDoc(RESTAURANT_SETTINGS_PATH));

    const settle = (data: DocumentData) =>
      staff.cloud.store.setDoc(RESTAURANT_SETTINGS_PATH, {
        hours: allWeek,
        advanceDays: 1,
        ...data,
      });
    const order = (extra: DocumentData = {}) =>
      codeOf(() => placeContractOrder(customer.cloud.store, customer.uid, extra));

    it('is read by anyone, signed in or not, and written by staff alone in its layout', async () => {
      await settle({ busyMinutes: 10 });
      const signedOut = await target().signedOutClient();
      expect((await signedOut.store.getDoc(RESTAURANT_SETTINGS_PATH)).data()?.busyMinutes).toBe(10);
      expect(
        await codeOf(() =>
          customer.cloud.store.setDoc(RESTAURANT_SETTINGS_PATH, { busyMinutes: 0 }),
        ),
      ).toBe('permission-denied');
      expect(
        await codeOf(() => staff.cloud.store.setDoc(RESTAURANT_SETTINGS_PATH, { open: true })),
      ).toBe('permission-denied');
      expect(
        await codeOf(() =>
          staff.cloud.store.setDoc(RESTAURANT_SETTINGS_PATH, { busyMinutes: 500 }),
        ),
      ).toBe('permission-denied');
    });

    it.each<[string, DocumentData, DocumentData, string]>([
      [
        'an order for now while paused',
        { pause: { until: null, message: '' } },
        {},
        'permission-denied',
      ],
      [
        'a slot for later while paused',
        { pause: { until: null, message: '' } },
        { scheduledFor: 'slot' },
        'resolved',
      ],
      ['a pause that has run out', { pause: { until: 1_000, message: '' } }, {}, 'resolved'],
      [
        'pickup while not offered',
        {},
        { fulfilment: 'pickup', deliveryFee: 0, total: 35 },
        'permission-denied',
      ],
      [
        'pickup where offered, with no fee',
        { pickup: true },
        { fulfilment: 'pickup', deliveryFee: 0, total: 35 },
        'resolved',
      ],
      [
        'another fee while no zones are set',
        {},
        { deliveryFee: 0, total: 35 },
        'permission-denied',
      ],
    ])('%s', async (_, settings, extra, code) => {
      await settle(settings);
      const timing = extra.scheduledFor === 'slot' ? { scheduledFor: laterSlot() } : {};
      expect(await order({ ...extra, ...timing })).toBe(code);
    });
  });
}
