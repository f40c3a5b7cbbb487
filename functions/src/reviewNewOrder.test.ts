import { FieldValue } from 'firebase-admin/firestore';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';
import { makeReviewNewOrder } from './reviewNewOrder.ts';
import type { ProductReader } from './reviewNewOrderHandler.ts';

type Fake = Awaited<ReturnType<typeof startFakeStripeApi>>;
let stripeApi: Fake;
beforeAll(async () => {
  stripeApi = await startFakeStripeApi();
});
afterAll(() => stripeApi.close());

const stripe = () =>
  new Stripe('sk_test_functions', { ...stripeApi.endpoint, maxNetworkRetries: 0 });
// The catalogue holds nothing, so lines are priced by the built-in menu: a Margherita is 35.
const reader: ProductReader = {
  product: async () => null,
  holdsNoProducts: async () => true,
  restaurantSettings: async () => null,
};
// Nothing listens on port 9 of loopback: every call to Stripe fails to connect.
const unreachable = () =>
  new Stripe('sk_test_functions', {
    host: '127.0.0.1',
    port: 9,
    protocol: 'http',
    maxNetworkRetries: 0,
  });

const order = (extra: Record<string, unknown> = {}) => ({
  userId: 'ada',
  items: [{ id: 1, firestoreId: 'pizza_margherita', name: 'Margherita Pizza', price: 35 }],
  paymentMethod: 'stripe',
  paymentIntentId: null,
  paymentStatus: 'paid',
  subtotal: 35,
  deliveryFee: 5,
  total: 40,
  status: 'pending',
  ...extra,
});

/** A stored order the trigger writes to, merging as Firestore does. */
function storedOrder(data: Record<string, unknown>) {
  let current: Record<string, unknown> = { ...data };
  const writes: Record<string, unknown>[] = [];
  const ref = {
    set: vi.fn(async (merged: Record<string, unknown>) => {
      writes.push(merged);
      current = { ...current, ...merged };
      for (const [key, value] of Object.entries(merged))
        if (value instanceof FieldValue && value.isEqual(FieldValue.delete())) delete current[key];
    }),
    get: async () => ({ data: () => current }),
    // One writer at a time here: a transaction reads and writes the order as it is.
    firestore: {
      runTransaction: async (
        work: (tx: {
          get: (r: typeof ref) => ReturnType<typeof ref.get>;
          set: (r: typeof ref, data: Record<string, unknown>) => Promise<void>;
        }) => Promise<unknown>,
      ) => work({ get: (r) => r.get(), set: (r, data) => r.set(data) }),
    },
  };
  return { ref, writes, current: () => current };
}

/** Runs the trigger once on a created order, as an event made `ageMs` ago. */
async function runTrigger(
  orderId: string,
  order: ReturnType<typeof storedOrder>,
  data: Record<string, unknown>,
  options: { products?: ProductReader; stripe?: () => Stripe; ageMs?: number } = {},
) {
  const trigger = makeReviewNewOrder({
    reader: () => options.products ?? reader,
    stripe: options.stripe ?? stripe,
  });
  await trigger.run({
    params: { orderId },
    time: new Date(Date.now() - (options.ageMs ?? 0)).toISOString(),
    data: { id: orderId, data: () => data, ref: order.ref },
  } as unknown as Parameters<typeof trigger.run>[0]);
}

const reasonOf = (data: Record<string, unknown>) =>
  (data.verification as { reason: string } | undefined)?.reason ?? null;

/** Runs the trigger on one created order; the reason it marks, or null when it marks none. */
async function review(orderId: string, data: Record<string, unknown>, products = reader) {
  const stored = storedOrder(data);
  await runTrigger(orderId, stored, data, { products });
  return reasonOf(stored.current());
}

async function intent(uid: string, amount: number, status: string): Promise<string> {
  const created = await stripe().paymentIntents.create({
    amount,
    currency: 'aed',
    metadata: { uid },
  });
  stripeApi.intents.get(created.id)!.status = status;
  return created.id;
}

describe('reviewNewOrder', () => {
  it('marks no problem for an order paid by its own succeeded intent, or in cash, only that it was reviewed', async () => {
    const id = await intent('ada', 4000, 'succeeded');
    expect(await review(orderIdForPayment(id), order({ paymentIntentId: id }))).toBeNull();
    const cash = order({ paymentMethod: 'cash', paymentStatus: 'pending_cod' });
    const stored = storedOrder(cash);
    await runTrigger('cash000000000000001', stored, cash);
    expect(stored.writes).toEqual([
      {
        searchNumber: 'CASH0000',
        searchPhone: expect.any(String),
        searchDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        searchName: expect.any(String),
        searchFirstName: expect.any(String),
        searchLastName: expect.any(String),
        reviewedAt: FieldValue.serverTimestamp(),
      },
    ]);
  });

  it('takes the search keys from the order as it stands, so a review after a deletion adds no phone back', async () => {
    const placed = order({
      paymentMethod: 'cash',
      paymentStatus: 'pending_cod',
      customerPhone: '+971 50 123 4567',
      customerName: 'Sara Ali',
    });
    const stored = storedOrder({ ...placed, customerPhone: '', customerName: '', userId: '' });
    await runTrigger('cash000000000000003', stored, placed);
    expect(stored.current()).toMatchObject({
      searchPhone: '',
      searchName: '',
      searchFirstName: '',
      searchNumber: 'CASH0000',
    });
  });

  it('reviews a cash order where no Stripe key is set, asking Stripe nothing', async () => {
    const cash = order({ paymentMethod: 'cash', paymentStatus: 'pending_cod' });
    const stored = storedOrder(cash);
    const noKey = () => {
      throw new Error('no Stripe key is set');
    };
    await runTrigger('cash000000000000002', stored, cash, { stripe: noKey });
    expect(stored.current()).not.toHaveProperty('verification');
    expect(stored.current()).toHaveProperty('reviewedAt');
  });

  it.each([
    ['an intent Stripe does not know', async () => 'pi_unknown', 'pi_unknown is unknown'],
    [
      'an intent not paid yet',
      () => intent('ada', 4000, 'requires_payment_method'),
      'is requires_payment_method',
    ],
    ["another customer's intent", () => intent('bob', 4000, 'succeeded'), "another customer's"],
    ['a smaller payment', () => intent('ada', 500, 'succeeded'), 'the payment was 5.00 AED'],
  ])('marks an order paid with %s', async (_case, make, reason) => {
    const id = await make();
    expect(await review(orderIdForPayment(id), order({ paymentIntentId: id }))).toContain(reason);
  });

  it("marks a cash order the restaurant's day would not take, on the order's own time", async () => {
    const settings: ProductReader = {
      ...reader,
      restaurantSettings: async () => ({
        location: { lat: 25.08, lng: 55.14 },
        zones: [{ id: 'marina', name: 'Marina', fee: 7, minimumOrder: 30, radiusKm: 5 }],
        pause: { until: Date.parse('2027-01-04T12:00:00Z'), message: '' },
      }),
    };
    const at = (iso: string) => ({ toMillis: () => Date.parse(iso) });
    const cash = (extra: Record<string, unknown>) =>
      order({ paymentMethod: 'cash', paymentStatus: 'pending_cod', ...extra });
    const marina = { latitude: 25.081, longitude: 55.141, deliveryFee: 7, total: 42 };
    const afterPause = at('2027-01-04T13:00:00Z');
    expect(
      await review('day0000000000000001', cash({ ...marina, createdAt: afterPause }), settings),
    ).toBeNull();
    expect(
      await review(
        'day0000000000000002',
        cash({ ...marina, createdAt: at('2027-01-04T11:00:00Z') }),
        settings,
      ),
    ).toContain('restaurant-paused');
    expect(
      await review('day0000000000000003', cash({ createdAt: afterPause }), settings),
    ).toContain('outside-delivery-zones');
    expect(
      await review(
        'day0000000000000004',
        cash({ ...marina, deliveryFee: 5, total: 40, createdAt: afterPause }),
        settings,
      ),
    ).toContain('the zone asks 7');
  });

  it('trusts a line of a product stored with the snake-case keys the app reads', async () => {
    const flatbread = {
      name: 'Olive Flatbread',
      price: 30,
      available_sizes: ['Large'],
      size_prices: { Large: 4 },
      available_toppings: ['Olives'],
      topping_prices: { Olives: 0.4 },
    };
    const line = { id: 0, firestoreId: 'olive_flat', name: 'Olive Flatbread (Large)', price: 34.4 };
    const cash = order({
      paymentMethod: 'cash',
      paymentStatus: 'pending_cod',
      items: [line],
      subtotal: 34.4,
      total: 39.4,
    });
    const catalogue: ProductReader = {
      product: async (key) => (key === 'olive_flat' ? flatbread : null),
      holdsNoProducts: async () => false,
      restaurantSettings: async () => null,
    };
    expect(await review('olive00000000000001', cash, catalogue)).toBeNull();
  });

  it('marks a line whose option is priced below the menu, or that leaves out a required group', async () => {
    const combo = {
      name: 'Combo',
      price: 30,
      optionGroups: [
        {
          id: 'crust',
          nameEn: 'Crust',
          nameAr: '',
          required: true,
          min: 1,
          max: 1,
          options: [
            { id: 'thin', nameEn: 'Thin', nameAr: '', price: 0 },
            { id: 'stuffed', nameEn: 'Stuffed', nameAr: '', price: 6 },
          ],
        },
      ],
    };
    const catalogue: ProductReader = {
      product: async (key) => (key === 'combo' ? combo : null),
      holdsNoProducts: async () => false,
      restaurantSettings: async () => null,
    };
    const stuffed = [{ group: 'crust', option: 'stuffed', name: 'Stuffed' }];
    const cash = (price: number, options: unknown[], name = 'Combo (Stuffed)') =>
      order({
        paymentMethod: 'cash',
        paymentStatus: 'pending_cod',
        items: [{ id: 0, firestoreId: 'combo', name, price, options }],
        subtotal: price,
        total: price + 5,
      });
    expect(await review('combo00000000000001', cash(36, stuffed), catalogue)).toBeNull();
    expect(await review('combo00000000000002', cash(30, stuffed), catalogue)).toContain(
      '30.00 AED is not a price of its product',
    );
    expect(await review('combo00000000000003', cash(30, [], 'Combo'), catalogue)).toContain(
      'its options are not a choice its product allows',
    );
  });

  it('marks a line named after no product of its key', async () => {
    const feast = order({
      paymentMethod: 'cash',
      paymentStatus: 'pending_cod',
      items: [{ id: 1, firestoreId: 'pizza_margherita', name: 'Family Feast x 20', price: 35 }],
    });
    expect(await review('feast00000000000001', feast)).toBe(
      'line 1 (Family Feast x 20) is not a name of its product',
    );
  });

  it('marks a line the menu cannot price', async () => {
    const cheap = order({
      paymentMethod: 'cash',
      paymentStatus: 'pending_cod',
      items: [{ id: 1, firestoreId: 'pizza_margherita', name: 'Margherita Pizza', price: 0.01 }],
      subtotal: 0.01,
      total: 5.01,
    });
    expect(await review('cheap00000000000001', cheap)).toContain('not a price of its product');
  });

  it('prices each line times its quantity, and marks toppings its price is not for', async () => {
    const margherita = { id: 1, firestoreId: 'pizza_margherita', name: 'Margherita Pizza (Large)' };
    const cash = (items: unknown[], subtotal: number) =>
      order({
        paymentMethod: 'cash',
        paymentStatus: 'pending_cod',
        items,
        subtotal,
        total: subtotal + 5,
      });
    const three = { ...margherita, price: 48, quantity: 3, toppings: ['Extra Cheese', 'Olives'] };
    expect(await review('three0000000000001', cash([three], 144))).toBeNull();
    expect(await review('three0000000000002', cash([three], 48))).toContain(
      'but the lines make 144.00 AED',
    );
    const free = { ...margherita, price: 45, toppings: ['Extra Cheese', 'Olives'] };
    expect(await review('free00000000000001', cash([free], 45))).toContain(
      'its toppings are not the ones its price is for',
    );
  });

  it('marks a built-in menu line once the store holds products of its own', async () => {
    const cash = order({ paymentMethod: 'cash', paymentStatus: 'pending_cod' });
    const stocked: ProductReader = {
      product: async () => null,
      holdsNoProducts: async () => false,
      restaurantSettings: async () => null,
    };
    expect(await review('stock00000000000001', cash, stocked)).toContain(
      'not a price of its product',
    );
  });

  it('marks an order whose payment cannot be checked, asks for a retry, and lifts the mark once it checks out', async () => {
    const id = await intent('ada', 4000, 'succeeded');
    const data = order({ paymentIntentId: id });
    const stored = storedOrder(data);
    await expect(
      runTrigger(orderIdForPayment(id), stored, data, { stripe: unreachable }),
    ).rejects.toThrow();
    expect(reasonOf(stored.current())).toMatch(/^payment not verified \(/);
    await runTrigger(orderIdForPayment(id), stored, data);
    expect(stored.current()).not.toHaveProperty('verification');
    await runTrigger(orderIdForPayment(id), stored, data);
    expect(stored.writes).toHaveLength(2);
  });

  it('stops retrying a day after the order, leaving the mark', async () => {
    const data = order({ paymentIntentId: 'pi_somewhere' });
    const stored = storedOrder(data);
    const day = 24 * 60 * 60_000;
    await runTrigger(orderIdForPayment('pi_somewhere'), stored, data, {
      stripe: unreachable,
      ageMs: day + 1,
    });
    expect(reasonOf(stored.current())).toMatch(/^payment not verified/);
  });

  it.each([
    ['sold out', { soldOut: true }, 'line 1 (Margherita Pizza) is sold out'],
    ['hidden', { hidden: true }, 'line 1 (Margherita Pizza) is not on the menu'],
  ])(
    'marks a cash order of a product the restaurant marked %s, which the rules cannot see',
    async (_case, mark, reason) => {
      const cash = order({ paymentMethod: 'cash', paymentStatus: 'pending_cod' });
      const gone: ProductReader = {
        product: async (key) =>
          key === 'pizza_margherita' ? { name: 'Margherita Pizza', price: 35, ...mark } : null,
        holdsNoProducts: async () => false,
        restaurantSettings: async () => null,
      };
      expect(await review('gone000000000000001', cash, gone)).toBe(reason);
    },
  );
});
