import type { CallableRequest } from 'firebase-functions/v2/https';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckoutSnapshot } from '../../common/orders/checkoutSnapshot.ts';
import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';
import { makeCreatePaymentIntent } from './createPaymentIntent.ts';
import type { CatalogueReader } from './createPaymentIntentHandler.ts';

type Fake = Awaited<ReturnType<typeof startFakeStripeApi>>;
let stripeApi: Fake;
beforeAll(async () => {
  stripeApi = await startFakeStripeApi();
});
afterAll(() => stripeApi.close());

const calzone = { id: 9, firestoreId: 'calzone', name: 'Calzone (One)', price: 32.75 };
/** Margherita (35) in Large (+10) with Extra Cheese (+2) and Olives (+1): a built-in menu line. */
const margherita = { id: 1, firestoreId: 'pizza_margherita', price: 48 };
const combo = {
  id: 0,
  firestoreId: 'combo',
  name: 'Combo (Stuffed)',
  options: [{ group: 'crust', option: 'stuffed', name: 'Stuffed' }],
};
const lines = (...data: Record<string, unknown>[]) =>
  data.map((line, i) => ({ id: `line${i}`, data: line }));
const carts: Record<string, ReturnType<typeof lines>> = {
  ada: lines(calzone, { id: 0, firestoreId: 'olive_flat', price: 34.4 }),
  odd: lines({ ...calzone, price: 32 }),
  demo: lines(margherita),
  late: lines({ id: 7, firestoreId: 'gone', price: 20 }),
  // Three calzones and the flatbread once; and a line of 21.
  many: lines(
    { ...calzone, quantity: 3 },
    { id: 0, firestoreId: 'olive_flat', price: 34.4, quantity: 1 },
  ),
  tooMany: lines({ ...calzone, quantity: 21 }),
  // What the cart's own layout would refuse, stored past it: one long text, and 11 lines.
  longText: lines({ ...calzone, ingredients: 'x'.repeat(5_000) }),
  longCart: lines(...Array.from({ length: 11 }, () => calzone)),
  // A combo with a stuffed crust (+6) at its price, and at the price of a thin one.
  combo: lines({ ...combo, price: 36 }),
  forgedOption: lines({ ...combo, price: 30 }),
  hourly: lines(calzone),
  open: lines(calzone),
  none: [],
};
const catalogue: Record<string, Record<string, unknown>> = {
  gone: { name: 'Sold Out Special', price: 20, soldOut: true },
  calzone: {
    price: 30.25,
    availableSizes: ['One'],
    sizePrices: { One: 0 },
    availableToppings: ['Egg'],
    toppingPrices: { Egg: 2.5 },
  },
  combo: {
    price: 30,
    optionGroups: [
      {
        id: 'crust',
        nameEn: 'Crust',
        nameAr: 'العجينة',
        required: true,
        min: 1,
        max: 1,
        options: [
          { id: 'thin', nameEn: 'Thin', nameAr: 'رقيقة', price: 0 },
          { id: 'stuffed', nameEn: 'Stuffed', nameAr: 'محشوة', price: 6 },
        ],
      },
    ],
  },
  // A product stored with the snake-case keys the app reads: 30, Large +4, Olives +0.4.
  olive_flat: {
    price: 30,
    available_sizes: ['Large'],
    size_prices: { Large: 4 },
    available_toppings: ['Olives'],
    topping_prices: { Olives: 0.4 },
  },
};
const checkouts = new Map<string, CheckoutSnapshot>();
const profiles: Record<string, Record<string, unknown>> = {
  demo: { name: 'Dee', phone: '+971511111111', email: 'dee@profile.example' },
};
const counts: Record<string, { lastHour: number; open: number }> = {
  hourly: { lastHour: 10, open: 0 },
  open: { lastHour: 1, open: 5 },
};
const reader = (
  products = catalogue,
  settings: Record<string, unknown> | null = null,
): CatalogueReader => ({
  cartLines: async (uid) => carts[uid] ?? [],
  product: async (key) => products[key] ?? null,
  holdsNoProducts: async () => Object.keys(products).length === 0,
  profile: async (uid) => profiles[uid] ?? null,
  restaurantSettings: async () => settings,
  saveCheckout: async (intentId, checkout) => void checkouts.set(intentId, checkout),
  holdPromo: async () => ({ problem: 'promo-unknown' }),
  orderCounts: async (uid) => counts[uid] ?? { lastHour: 0, open: 0 },
});

const call = (
  uid: string | null,
  data: unknown,
  products = catalogue,
  settings: Record<string, unknown> | null = null,
) =>
  makeCreatePaymentIntent({
    reader: () => reader(products, settings),
    stripe: () => new Stripe('sk_test_functions', { ...stripeApi.endpoint, maxNetworkRetries: 0 }),
  }).run({
    data,
    auth: uid === null ? undefined : { uid, token: { email: `${uid}@example.com` } },
  } as unknown as CallableRequest);

const order = (amount: number, details: Record<string, unknown> = {}) => ({
  amount,
  currency: 'aed',
  description: 'Tavi order — 2 items',
  ...details,
});

const intentOf = (clientSecret: string) => clientSecret.slice(0, clientSecret.indexOf('_secret_'));

describe('createPaymentIntent in Cloud Functions', () => {
  it("creates the Stripe intent for the caller's cart with delivery and keeps what it pays for", async () => {
    const before = stripeApi.intents.size;
    const details = {
      address: ' Marina Walk 5 ',
      customerName: 'Ada',
      customerPhone: '+971500000000',
      latitude: 25.08,
      longitude: 55.14,
      paymentMethod: 'stripe',
    };
    const answer = await call('ada', order(7215, details));
    expect(answer.clientSecret).toMatch(/^pi_fake\d+_secret_fake$/);
    expect(stripeApi.intents.size).toBe(before + 1);
    expect([...stripeApi.intents.values()].at(-1)).toMatchObject({
      amount: 7215,
      currency: 'aed',
      description: 'Tavi order — 2 items',
      metadata: { uid: 'ada' },
    });
    expect(stripeApi.keys.at(-1)).toBe('sk_test_functions');
    expect(checkouts.get(intentOf(answer.clientSecret))).toEqual({
      uid: 'ada',
      customerEmail: 'ada@example.com',
      customerName: 'Ada',
      customerPhone: '+971500000000',
      address: 'Marina Walk 5',
      latitude: 25.08,
      longitude: 55.14,
      items: carts.ada!.map((line) => line.data),
      cartLineIds: ['line0', 'line1'],
      subtotal: 67.15,
      deliveryFee: 5,
    });
  });

  it("refuses what the restaurant's day refuses, on the function's clock, and charges the zone's fee", async () => {
    const before = stripeApi.intents.size;
    const point = { latitude: 25.081, longitude: 55.141 };
    const zoned = {
      location: { lat: 25.08, lng: 55.14 },
      zones: [{ id: 'marina', name: 'Marina', fee: 9, minimumOrder: 0, radiusKm: 5 }],
    };
    await expect(
      call('ada', order(7215), catalogue, { pause: { until: null, message: '' } }),
    ).rejects.toMatchObject({ code: 'failed-precondition', message: 'restaurant-paused' });
    await expect(call('ada', order(7215), catalogue, { hours: [] })).rejects.toMatchObject({
      message: 'restaurant-closed',
    });
    await expect(
      call('ada', order(7615, { latitude: 25.35, longitude: 55.42 }), catalogue, zoned),
    ).rejects.toMatchObject({ message: 'outside-delivery-zones' });
    expect(stripeApi.intents.size).toBe(before);
    // 67.15 and the zone's 9.00.
    await expect(call('ada', order(7215, point), catalogue, zoned)).rejects.toMatchObject({
      message: 'invalid-amount',
    });
    expect((await call('ada', order(7615, point), catalogue, zoned)).clientSecret).toMatch(
      /_secret_/,
    );
  });

  it('charges a line of option groups the price of the options it chose', async () => {
    expect((await call('combo', order(4100))).clientSecret).toMatch(/_secret_/);
  });

  it('charges each line its price times its quantity', async () => {
    expect((await call('many', order(13765))).clientSecret).toMatch(/_secret_/);
    await expect(call('many', order(7215))).rejects.toMatchObject({ message: 'invalid-amount' });
  });

  it('prices the built-in menu while the store holds no products, the customer from the profile', async () => {
    const { clientSecret } = await call('demo', order(5300, { address: 'Dubai Mall' }), {});
    expect(checkouts.get(intentOf(clientSecret))).toMatchObject({
      customerName: 'Dee',
      customerPhone: '+971511111111',
      customerEmail: 'dee@profile.example',
      address: 'Dubai Mall',
      subtotal: 48,
    });
  });

  it.each([
    ['a signed-out caller', null, order(7215), 'unauthenticated', 'not-signed-in'],
    ['another amount', 'ada', order(7200), 'invalid-argument', 'invalid-amount'],
    [
      'a line at an impossible price',
      'odd',
      order(3700),
      'failed-precondition',
      'invalid-cart-line',
    ],
    [
      'a built-in menu line beside a real catalogue',
      'demo',
      order(5300),
      'failed-precondition',
      'off-menu-line',
    ],
    [
      'a forged price for an option',
      'forgedOption',
      order(3500),
      'failed-precondition',
      'invalid-cart-line',
    ],
    ['an empty cart', 'none', order(500), 'failed-precondition', 'empty-cart'],
    ['a line of 21', 'tooMany', order(69275), 'failed-precondition', 'invalid-cart-line'],
    ['a fractional amount', 'ada', order(72.15), 'invalid-argument', 'invalid-amount'],
    [
      'half a delivery point',
      'ada',
      order(7215, { latitude: 25 }),
      'invalid-argument',
      'invalid-details',
    ],
    [
      'an address that is no text',
      'ada',
      order(7215, { address: 5 }),
      'invalid-argument',
      'invalid-details',
    ],
    [
      'a sold-out product',
      'late',
      order(2500),
      'failed-precondition',
      'Sold Out Special is sold out; remove it from the cart to order.',
    ],
    [
      'a line with a text past its bound',
      'longText',
      order(3775),
      'invalid-argument',
      'order-too-large',
    ],
    [
      'more lines than an order holds',
      'longCart',
      order(36525),
      'invalid-argument',
      'order-too-large',
    ],
    [
      'a customer at the hourly rate',
      'hourly',
      order(3775),
      'resource-exhausted',
      'too-many-orders',
    ],
    [
      'a customer with five open orders',
      'open',
      order(3775),
      'resource-exhausted',
      'too-many-open-orders',
    ],
  ])('refuses %s, creating nothing', async (_case, uid, data, code, message) => {
    const before = stripeApi.intents.size;
    await expect(call(uid, data)).rejects.toMatchObject({ code, message });
    expect(stripeApi.intents.size).toBe(before);
  });
});
