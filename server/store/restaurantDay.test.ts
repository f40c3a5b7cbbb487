/*
 * Sends orders and payment requests to a running test server under different restaurant settings.
 * Nearly every test first has the staff client store the settings it needs, then acts as the
 * customer and checks the answer. The settings are written without a merge, so each write replaces
 * the one before and nothing carries over from an earlier test. The customer's cart line from the
 * setup stays throughout, and the payment tests depend on its price.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession, WireData } from '../../common/localCloud/protocol.ts';
import { deliverySlots } from '../../common/restaurantDay/deliverySlots.ts';
import {
  DEFAULT_RESTAURANT_SETTINGS,
  RESTAURANT_SETTINGS_PATH,
} from '../../common/restaurantDay/restaurantSettings.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let cloud: TestServer;
let staff: TestClient;
let customer: TestClient;
let anonymous: TestClient;
let uid: string;

/**
 * Shared by all three clients, so no two commits in this file carry the same writeId.
 */
let writes = 0;
const commit = (client: TestClient, path: string, data: WireData | null) =>
  client.request({
    t: 'commit',
    writeId: `w${(writes += 1)}`,
    writes: [data === null ? { op: 'delete', path } : { op: 'set', path, data }],
  });

/**
 * The settings name a point lat and lng, while orders and payment requests use latitude and
 * longitude, so the two shapes cannot be swapped.
 */
const MARINA = { lat: 25.08, lng: 55.14 };
const SHARJAH = { latitude: 25.35, longitude: 55.42 };
/**
 * Open around the clock on all seven days, so the slot tests do not depend on the hour they run
 * at.
 */
const allWeek = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' }));
const zoned: WireData = {
  location: MARINA,
  zones: [{ id: 'marina', name: 'Marina', fee: 7, minimumOrder: 40, radiusKm: 5 }],
};
/**
 * About 150 metres from MARINA, well within the 5 km zone; SHARJAH is some 30 km to the north.
 */
const inMarina = { latitude: 25.081, longitude: 55.141 };

beforeAll(async () => {
  cloud = await startTestServer();
  await cloud.newUser('cook@example.com');
  // The account is created first, then marked as staff, and only then signed in for the session
  // the staff client uses.
  await cloud.admin('users/staff', { email: 'cook@example.com', staff: true });
  const cook = await cloud.auth('signIn', { email: 'cook@example.com', password: 'secret-1' });
  const session: AuthSession = await cloud.newUser();
  uid = session.user.uid;
  [staff, customer, anonymous] = await Promise.all([
    cloud.client(cook.body as unknown as AuthSession),
    cloud.client(session),
    cloud.client(),
  ]);
  // The payment tests charge for this line: 45 plus the zone fee of 7 makes 52 AED.
  const line = await commit(customer, `users/${uid}/cart/line1`, { ...margheritaLine, price: 45 });
  expect(line.t).toBe('committed');
});
afterAll(() => cloud.close());

/**
 * Fails at once if the settings are not stored; otherwise a later check would run under the
 * previous test's settings.
 */
const settle = async (data: WireData) =>
  expect(await commit(staff, RESTAURANT_SETTINGS_PATH, data)).toMatchObject({ t: 'committed' });

describe('the restaurant settings document', () => {
  it('is read by anyone and written by staff alone, in its layout', async () => {
    await settle({ pickup: true });
    expect(await anonymous.request({ t: 'get', path: RESTAURANT_SETTINGS_PATH })).toMatchObject({
      doc: { data: { pickup: true } },
    });
    expect(await commit(customer, RESTAURANT_SETTINGS_PATH, { pause: null })).toMatchObject({
      code: 'permission-denied',
    });
    // Both refusals have the same code, so the field name in the message shows that the layout was
    // the ground here and not the caller.
    expect(await commit(staff, RESTAURANT_SETTINGS_PATH, { busyMinutes: -5 })).toMatchObject({
      code: 'permission-denied',
      message: expect.stringContaining('busyMinutes'),
    });
  });
});

describe("a customer's new order, on the server's clock", () => {
  let orders = 0;
  // Every order gets a fresh id because the day rule looks at new orders only; a write to an
  // existing one would pass it unchecked.
  const place = (extra: WireData, prices?: number[]) =>
    commit(customer, `orders/day${(orders += 1)}`, testOrder(uid, extra, prices));

  // A pause until null has no end, while 1_000 is a moment in 1970 and long over. In the minimum
  // case a total of 42 less the fee of 7 leaves 35, which is 5.00 short of 40. The fee case raises
  // the subtotal to 45 so that the minimum is met and the fee is what gets refused.
  it.each<[string, WireData, WireData, string | null]>([
    [
      'paused until reopened',
      { pause: { until: null, message: 'Oven repair' } },
      {},
      'restaurant-paused',
    ],
    ['a pause that ran out', { pause: { until: 1_000, message: '' } }, {}, null],
    ['closed by its hours', { hours: [] }, {}, 'restaurant-closed'],
    ['outside every zone', zoned, SHARJAH, 'outside-delivery-zones'],
    [
      'below the zone minimum',
      zoned,
      { ...inMarina, deliveryFee: 7, total: 42 },
      'below-minimum-order (5.00 AED missing)',
    ],
    [
      'the standard fee where the zone asks another',
      zoned,
      { ...inMarina, subtotal: 45, total: 50 },
      'deliveryFee must be 7',
    ],
    [
      'pickup while not offered',
      {},
      { fulfilment: 'pickup', deliveryFee: 0, total: 35 },
      'pickup-unavailable',
    ],
    [
      'a slot that is no slot',
      { hours: allWeek, advanceDays: 1 },
      { scheduledFor: 1_000 },
      'slot-unavailable',
    ],
  ])('%s', async (_, settings, extra, refusal) => {
    await settle(settings);
    const answer = await place(extra);
    if (refusal === null) expect(answer).toMatchObject({ t: 'committed' });
    else
      expect(answer).toMatchObject({
        code: 'permission-denied',
        message: expect.stringContaining(refusal),
      });
  });

  it('takes the zone fee with its minimum met, and a slot for later while paused', async () => {
    await settle(zoned);
    // 45 for the food meets the minimum of 40, and the zone fee of 7 brings the total to 52.
    const priced = { ...inMarina, deliveryFee: 7, total: 52 };
    expect(await place(priced, [45])).toMatchObject({ t: 'committed' });
    const paused = {
      ...zoned,
      hours: allWeek,
      advanceDays: 1,
      pause: { until: null, message: '' },
    };
    await settle(paused);
    // Worked out from the same hours and advanceDays as the stored settings, so the server offers
    // this slot too. The open-ended pause stops orders for now but not one for a slot.
    const slot = deliverySlots(
      { ...DEFAULT_RESTAURANT_SETTINGS, hours: allWeek, advanceDays: 1 },
      Date.now(),
    )[0]!;
    expect(await place({ ...priced, scheduledFor: slot }, [45])).toMatchObject({ t: 'committed' });
  });
});

describe('createPaymentIntent and the restaurant day', () => {
  const intent = (amount: number, extra: WireData = {}) =>
    customer.request({
      t: 'call',
      name: 'createPaymentIntent',
      data: { amount, currency: 'aed', description: 'Tavi order — 1 items', ...extra },
    });

  it('refuses a paused restaurant with its reason', async () => {
    await settle({ pause: { until: null, message: '' } });
    expect(await intent(5000)).toMatchObject({
      code: 'failed-precondition',
      message: 'restaurant-paused',
    });
  });

  it('charges the zone fee, and refuses an address outside the zones', async () => {
    // Amounts are in hundredths of a dirham: 5200 is the cart's 45 plus the zone fee of 7, and
    // 5000 falls short by 2. The same 5200 sent with SHARJAH fails on the address, not on the
    // amount.
    await settle(zoned);
    expect(await intent(5000, inMarina)).toMatchObject({
      code: 'invalid-argument',
      message: 'invalid-amount',
    });
    expect(await intent(5200, inMarina)).toMatchObject({ t: 'result' });
    expect(await intent(5200, SHARJAH)).toMatchObject({
      code: 'failed-precondition',
      message: 'outside-delivery-zones',
    });
  });
});
