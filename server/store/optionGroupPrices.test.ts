/*
 * Sends carts and orders with right and wrong option prices to a test server holding one imported
 * product. The two tests cover two paths: a payment call refuses a bad cart line at once, while an
 * order is stored first and marked afterwards by the review. They share the server and its
 * product, but each cart or set of orders belongs to a new user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

// A combo of 30 with a crust to choose (thin free, stuffed +6) and a drink if wanted (cola +3).
const combo = {
  id: 9,
  firestore_id: 'combo',
  name: 'Combo',
  price: 30,
  option_groups: [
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
    {
      id: 'drink',
      nameEn: 'Choose a drink',
      nameAr: '',
      required: false,
      min: 0,
      max: 1,
      options: [{ id: 'cola', nameEn: 'Cola', nameAr: 'كولا', price: 3 }],
    },
  ],
};
const crust = (option: string, name: string) => ({ group: 'crust', option, name });
const cola = { group: 'drink', option: 'cola', name: 'Cola' };
/**
 * A cart line as a client would send it: the price is the client's own claim, which the server has
 * to check against the options.
 */
const line = (price: number, options: WireData[], name = 'Combo (Stuffed)') => ({
  id: 9,
  firestoreId: 'combo',
  name,
  price,
  availableSizes: [],
  availableToppings: [],
  options,
});

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
  // The product must be stored before any test runs, as line prices are judged against it.
  const imported = await cloud.admin('products/import', { products: [combo] });
  expect(imported.body).toMatchObject({ imported: ['combo'] });
});
afterAll(() => cloud.close());

/**
 * Signs up a new user and stores the lines in that user's cart as line0, line1 and so on, in one
 * commit. Without lines the commit has no writes.
 */
async function customerWith(...lines: WireData[]) {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  await client.request({
    t: 'commit',
    writeId: 'cart',
    writes: lines.map((data, i) => ({
      op: 'set' as const,
      path: `users/${session.user.uid}/cart/line${i}`,
      data,
    })),
  });
  return { uid: session.user.uid, client };
}

const intent = (client: Awaited<ReturnType<typeof customerWith>>['client'], amount: number) =>
  client.request({
    t: 'call',
    name: 'createPaymentIntent',
    data: { amount, currency: 'aed', description: 'Tavi order — 1 items' },
  });

describe('a product of option groups on the local cloud', () => {
  it('charges a line the price of its chosen options, and refuses a forged one before any charge', async () => {
    // The line costs 30 + 6 + 3 = 39, and 5 for delivery makes 44, sent as 4400. The crust is
    // named in Arabic here, which is accepted as well.
    const honest = await customerWith(line(39, [crust('stuffed', 'محشوة'), cola]));
    expect(await intent(honest.client, 4400)).toMatchObject({ t: 'result' });
    // The price of a thin crust with a cola, for a stuffed one with a cola.
    const forged = await customerWith(line(33, [crust('stuffed', 'Stuffed'), cola]));
    // The amount agrees with the forged line, 33 + 5 = 38, so it is the line itself that is
    // refused.
    expect(await intent(forged.client, 3800)).toMatchObject({
      t: 'error',
      code: 'failed-precondition',
      message: 'invalid-cart-line',
    });
    // 33 is the right sum for the combo and a cola, but the required crust is not chosen.
    const noCrust = await customerWith(line(33, [cola], 'Combo'));
    expect(await intent(noCrust.client, 3800)).toMatchObject({ message: 'invalid-cart-line' });
  });

  it('marks an order whose option is priced below its menu price, or that leaves out a required group', async () => {
    const { uid, client } = await customerWith();
    // The stuffed crust makes the honest price 30 + 6 = 36, while the forged line asks for 30, the
    // price with a thin crust.
    const orders = {
      honest: [line(36, [crust('stuffed', 'Stuffed')])],
      forged: [line(30, [crust('stuffed', 'Stuffed')])],
      noCrust: [line(33, [cola], 'Combo')],
    };
    for (const [id, items] of Object.entries(orders)) {
      const subtotal = items[0]!.price;
      const answer = await client.request({
        t: 'commit',
        writeId: id,
        writes: [
          {
            op: 'set',
            path: `orders/${`${id}${uid}`.slice(0, 20)}`,
            data: testOrder(uid, { items, subtotal, total: subtotal + 5 }),
          },
        ],
      });
      // The forged orders are committed too: the write checks their shape, and the prices are left
      // to the review.
      expect(answer.t).toBe('committed');
    }
    // The review runs after the write, so its marks can be read only once it has settled.
    await cloud.server.orderReview.settled();
    const docs = (await cloud.admin('query', { collection: 'orders' })).body.docs as {
      id: string;
      data: WireData;
    }[];
    // Cuts the id the same way as the write above, to 20 characters, and gives null for an order
    // without a reason.
    const reason = (id: string) =>
      (
        docs.find((doc) => doc.id === `${id}${uid}`.slice(0, 20))?.data.verification as
          { reason?: string } | undefined
      )?.reason ?? null;
    expect(reason('honest')).toBeNull();
    expect(reason('forged')).toContain('30.00 AED is not a price of its product');
    expect(reason('noCrust')).toContain('its options are not a choice its product allows');
  });
});
