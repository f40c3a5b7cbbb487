// firestore.rules' order bounds, count and staff record on the Firestore emulator, when one runs
// (scripts/firebaseEmulators.ts starts it and sets FIRESTORE_EMULATOR_HOST).
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ORDERS_PER_HOUR,
  LINE_LIST_MAX,
  MAX_ORDER_LINES,
} from '../../common/orders/orderBounds.ts';
import { margheritaLine } from '../test/testOrder.ts';

declare module 'vitest' {
  interface TaskMeta {
    /** Why a suite does not run here; the test summary prints it. */
    skipReason?: string;
  }
}

const host = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.GCLOUD_PROJECT ?? 'demo-tavi';
const root = `projects/${project}/databases/(default)/documents`;
const skipped = host
  ? {}
  : {
      skip: true,
      meta: { skipReason: 'no Firestore emulator here (FIRESTORE_EMULATOR_HOST is not set)' },
    };

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An unsigned ID token, which the emulator takes as the caller's. */
function idToken(uid: string, claims: object = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    sub: uid,
    user_id: uid,
    aud: project,
    iss: `https://securetoken.google.com/${project}`,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'password' },
    ...claims,
  };
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
}

type Value = Record<string, unknown>;
function encode(value: unknown): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: fieldsOf(value as Value) } };
}
const fieldsOf = (data: Value) =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)]));

const api = (path: string, init: RequestInit, token: string) =>
  fetch(`http://${host}/v1/${root}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });

// With its toppings and as many chosen options as a line may list: the rules' costliest line.
const line = {
  ...margheritaLine,
  quantity: 1,
  toppings: [],
  options: Array.from({ length: LINE_LIST_MAX.options }, (_, i) => ({
    group: `g${i % 8}`,
    option: `o${i}`,
    name: 'Thin crust with sesame',
  })),
};
const order = (uid: string, extra: Value = {}, lines = 1): Value => ({
  userId: uid,
  customerName: 'Eater',
  customerEmail: 'eater@example.com',
  customerPhone: '+971 50 123 4567',
  items: Array.from({ length: lines }, () => line),
  address: 'Marina Walk 5',
  paymentMethod: 'cash',
  paymentIntentId: null,
  paymentStatus: 'pending_cod',
  subtotal: 35 * lines,
  deliveryFee: 5,
  total: 35 * lines + 5,
  status: 'pending',
  ...extra,
});

let made = 0;
/** Places an order as the app does, with its count in the same batch; the HTTP status. */
async function place(uid: string, data: Value, count: 'own' | 'none' | 'another' = 'own') {
  const id = `rules${Date.now()}${(made += 1)}`;
  const stored = await api(`/orderCounts/${uid}`, { method: 'GET' }, 'owner');
  const before = stored.ok ? ((await stored.json()) as { fields: Record<string, Value> }) : null;
  const writes: Value[] = [
    {
      update: { name: `${root}/orders/${id}`, fields: fieldsOf(data) },
      updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
    },
  ];
  const orderId = count === 'another' ? 'elsewhere' : id;
  if (count !== 'none')
    writes.push(
      before === null
        ? {
            update: { name: `${root}/orderCounts/${uid}`, fields: fieldsOf({ count: 1, orderId }) },
            updateTransforms: [{ fieldPath: 'since', setToServerValue: 'REQUEST_TIME' }],
          }
        : {
            update: {
              name: `${root}/orderCounts/${uid}`,
              fields: {
                ...fieldsOf({ count: Number(before.fields.count!.integerValue) + 1, orderId }),
                since: before.fields.since,
              },
            },
          },
    );
  const answer = await api(
    ':commit',
    { method: 'POST', body: JSON.stringify({ writes }) },
    idToken(uid),
  );
  return answer.status;
}

const customer = () => `eater${Date.now()}${(made += 1)}`;

describe('firestore.rules on the emulator', skipped, () => {
  it(`take an order of ${MAX_ORDER_LINES} lines with its count, and refuse hostile ones`, async () => {
    const uid = customer();
    expect(await place(uid, order(uid, {}, MAX_ORDER_LINES))).toBe(200);
    const refused = {
      'no count': await place(uid, order(uid), 'none'),
      "another order's count": await place(uid, order(uid), 'another'),
      'one line too many': await place(uid, order(uid, {}, MAX_ORDER_LINES + 1)),
      'a line note of 5,000 characters': await place(
        uid,
        order(uid, { items: [{ ...line, note: 'n'.repeat(5_000) }] }),
      ),
      'a name of 900 KB in a line': await place(
        uid,
        order(uid, { items: [{ ...line, name: 'x'.repeat(900_000) }] }),
      ),
      'an address of 5,000 characters': await place(
        uid,
        order(uid, { address: 'a'.repeat(5_000) }),
      ),
    };
    expect(refused).toEqual(Object.fromEntries(Object.keys(refused).map((key) => [key, 403])));
  });

  it('hold a customer to the hourly rate', async () => {
    const uid = customer();
    const answers: number[] = [];
    for (let at = 0; at < DEFAULT_ORDERS_PER_HOUR + 2; at += 1)
      answers.push(await place(uid, order(uid)));
    expect(answers).toEqual([...Array<number>(DEFAULT_ORDERS_PER_HOUR).fill(200), 403, 403]);
  });

  it('give the staff role only with the staff record beside the claim', async () => {
    const uid = customer();
    const board = () =>
      api(
        ':runQuery',
        {
          method: 'POST',
          body: JSON.stringify({
            structuredQuery: { from: [{ collectionId: 'orders' }], limit: 1 },
          }),
        },
        idToken(uid, { staff: true }),
      ).then((answer) => answer.status);
    expect(await board()).toBe(403);
    await api(
      `/staff/${uid}`,
      {
        method: 'PATCH',
        body: JSON.stringify({ fields: fieldsOf({ email: 'cook@example.com' }) }),
      },
      'owner',
    );
    expect(await board()).toBe(200);
  });

  it("refuse staff's product prices the local rules refuse", async () => {
    const uid = customer();
    await api(
      `/staff/${uid}`,
      {
        method: 'PATCH',
        body: JSON.stringify({ fields: fieldsOf({ email: 'chef@example.com' }) }),
      },
      'owner',
    );
    const write = async (change: Value) => {
      const product = {
        id: 7,
        name: 'Rules Pizza',
        price: 30,
        availableSizes: ['Small', 'Large'],
        sizePrices: { Small: 0, Large: 10 },
        toppingPrices: { Olives: 1 },
        ...change,
      };
      const answer = await api(
        `/products/rules_pizza_${(made += 1)}`,
        { method: 'PATCH', body: JSON.stringify({ fields: fieldsOf(product) }) },
        idToken(uid, { staff: true }),
      );
      return answer.status;
    };
    expect(await write({})).toBe(200);
    const drink = {
      id: 'drink',
      nameEn: 'Choose a drink',
      nameAr: 'اختر مشروبًا',
      required: true,
      min: 1,
      max: 1,
      options: [{ id: 'cola', nameEn: 'Cola', nameAr: 'كولا', price: 3 }],
    };
    expect(await write({ optionGroups: [drink] })).toBe(200);
    // As many groups and options as a product may hold, within the rules' budget.
    const full = Array.from({ length: 8 }, (_, i) => ({
      ...drink,
      id: `g${i}`,
      max: 5,
      options: Array.from({ length: 5 }, (_, j) => ({ ...drink.options[0]!, id: `o${j}` })),
    }));
    expect(await write({ optionGroups: full })).toBe(200);
    const refused = {
      'more option groups than a page shows': await write({
        optionGroups: Array.from({ length: 9 }, (_, i) => ({ ...drink, id: `g${i}` })),
      }),
      'a price of a trillion': await write({ price: 1e12 + 0.5 }),
      'a size price given as text': await write({ sizePrices: { Small: 0, Large: '10' } }),
      'a negative topping price': await write({ toppingPrices: { Olives: -1 } }),
      'a size without its price': await write({ availableSizes: ['Small', 'Large', 'Family'] }),
    };
    expect(refused).toEqual(Object.fromEntries(Object.keys(refused).map((key) => [key, 403])));
  });
});
