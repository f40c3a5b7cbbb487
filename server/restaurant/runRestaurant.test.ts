import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import { AdminClient } from './AdminClient.ts';
import { runRestaurant } from './runRestaurant.ts';

let cloud: TestServer;
const folder = mkdtempSync(join(tmpdir(), 'tavi-restaurant-'));

beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(async () => {
  await cloud.close();
  rmSync(folder, { recursive: true, force: true });
});

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runRestaurant(
    args,
    async () => new AdminClient(cloud.url, cloud.server.adminKey),
    {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

function file(name: string, content: unknown): string {
  const path = join(folder, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  firestoreId: `pizza_${id}`,
  name: `Pizza ${id}`,
  imageUrl: '',
  price: 30 + id,
  ingredients: 'Tomato',
  availableSizes: ['Small', 'Large'],
  availableToppings: ['Olives'],
  sizePrices: { Small: 0, Large: 10 },
  toppingPrices: { Olives: 1 },
  ...extra,
});

const products = async () =>
  ((await cloud.admin('query', { collection: 'products' })).body.docs as { id: string }[]).map(
    (doc) => doc.id,
  );

describe('import-products', () => {
  // The orders below are of the built-in menu, which counts only while the store has no products.
  afterAll(async () => {
    const writes = (await products()).map((id) => ({ op: 'delete', path: `products/${id}` }));
    if (writes.length > 0) await cloud.admin('commit', { writes });
  });

  it.each([
    ['a price given as text', { price: '40' }, /entry 2 \(id 2\): "price"/],
    [
      'a size list holding a number',
      { availableSizes: ['Small', 3] },
      /entry 2 \(id 2\): "availableSizes" must be a list of strings/,
    ],
    [
      'a topping price that is not a number',
      { toppingPrices: { Olives: 'one' } },
      /entry 2 \(id 2\): "toppingPrices"/,
    ],
    ['a fractional id', { id: 2.5 }, /entry 2 \(id 2.5\): "id" must be an integer/],
    ['a misspelt key', { prize: 3 }, /entry 2 \(id 2\): unknown key "prize"/],
    [
      'an Arabic name past its bound',
      { name_ar: 'ك'.repeat(81) },
      /entry 2 \(id 2\): "nameAr" must be a text of at most 80 characters/,
    ],
    ['hidden given as text', { hidden: 'yes' }, /entry 2 \(id 2\): "hidden" must be true or false/],
    [
      'one key in both spellings',
      { size_prices: { Small: 0 } },
      /entry 2 \(id 2\): gives "sizePrices" twice/,
    ],
    [
      'a key that cannot be a document id',
      { firestoreId: 'a/b' },
      /entry 2 \(id 2\): "a\/b" cannot be a document id/,
    ],
    [
      'a key of several path segments',
      { firestoreId: 'a/b/c' },
      /entry 2 \(id 2\): "a\/b\/c" cannot be a document id/,
    ],
    ['a price too large to be real', { price: 1e308 }, /entry 2 \(id 2\): "price" must be/],
    [
      'a size price too large to be real',
      { sizePrices: { Small: 0, Large: 1e9 } },
      /entry 2 \(id 2\): "sizePrices" must map to numbers/,
    ],
    [
      'a size offered without its price',
      { availableSizes: ['Small', 'Large', 'Family'] },
      /entry 2 \(id 2\): "availableSizes" offers "Family", which "sizePrices" gives no price/,
    ],
    [
      'more topping prices than a product may have',
      { toppingPrices: Object.fromEntries(Array.from({ length: 31 }, (_, n) => [`t${n}`, 1])) },
      /entry 2 \(id 2\): "toppingPrices" must price at most 30 entries/,
    ],
    [
      'the same key as an earlier entry',
      { firestoreId: 'pizza_1' },
      /entry 2 \(id 2\): product key "pizza_1" is used by entry 1/,
    ],
  ])('changes nothing for %s and names the entry', async (_case, change, message) => {
    const result = await run(
      'import-products',
      file('bad.json', [product(1), product(2, change), product(3)]),
    );
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
    expect(await products()).toEqual([]);
  });

  it('refuses a file that is not JSON or not a list', async () => {
    expect((await run('import-products', file('broken.json', '[{'))).err).toMatch(/not valid JSON/);
    expect((await run('import-products', file('object.json', { id: 1 }))).err).toMatch(
      /must be a list/,
    );
    expect((await run('import-products', join(folder, 'missing.json'))).err).toMatch(/Cannot read/);
  });

  it('reports a deeply nested file as invalid, not as an unreachable cloud', async () => {
    const depth = 100_000;
    const result = await run(
      'import-products',
      file('deep.json', '['.repeat(depth) + ']'.repeat(depth)),
    );
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/deep\.json is nested too deeply/);
    expect(await products()).toEqual([]);
  });

  it('writes every valid product under its key in one commit', async () => {
    const result = await run(
      'import-products',
      file('good.json', [product(1), product(2, { firestoreId: '' })]),
    );
    expect(result).toMatchObject({ code: 0, out: 'Imported 2 product(s): pizza_1, 2' });
    expect(await products()).toEqual(['2', 'pizza_1']);
  });

  it('reads the keys as the app reads a stored product, and numbers products given no id', async () => {
    const snake = {
      firestore_id: 'calzone',
      name: 'Calzone',
      price: 32,
      image_url: 'https://pictures.example/calzone.webp',
      available_sizes: ['One'],
      size_prices: { One: 0 },
      available_toppings: ['Egg'],
      topping_prices: { Egg: 2.5 },
      name_ar: 'كالزوني',
      description: 'Folded, baked',
      description_ar: 'مطوية ومخبوزة',
      hidden: true,
    };
    const result = await run('import-products', file('snake.json', [product(7), snake]));
    expect(result).toMatchObject({ code: 0, out: 'Imported 2 product(s): pizza_7, calzone' });
    const stored = (await cloud.admin('get', { path: 'products/calzone' })).body as {
      doc: { data: Record<string, unknown> };
    };
    expect(stored.doc.data).toEqual({
      id: 8,
      firestoreId: 'calzone',
      name: 'Calzone',
      price: 32,
      imageUrl: 'https://pictures.example/calzone.webp',
      availableSizes: ['One'],
      sizePrices: { One: 0 },
      availableToppings: ['Egg'],
      toppingPrices: { Egg: 2.5 },
      nameAr: 'كالزوني',
      ingredients: 'Folded, baked',
      ingredientsAr: 'مطوية ومخبوزة',
      hidden: true,
    });
  });

  it('stores a product imported without sizes or toppings as having none', async () => {
    const cola = { id: 9, firestoreId: 'cola', name: 'Cola', price: 6 };
    expect((await run('import-products', file('cola.json', [cola]))).code).toBe(0);
    const stored = await cloud.admin('get', { path: 'products/cola' });
    expect((stored.body.doc as { data: unknown }).data).toEqual({
      ...cola,
      availableSizes: [],
      sizePrices: {},
      availableToppings: [],
      toppingPrices: {},
    });
  });
});

describe('orders and set-status', () => {
  it('lists orders newest first, updates the status for listeners and pushes to the customer', async () => {
    const session = await cloud.newUser('eater@example.com');
    const uid = session.user.uid;
    const phone = await cloud.client(session);
    const token = await phone.request({ t: 'messaging.register', token: null });
    if (token.t !== 'token') throw new Error('no token');
    // Margheritas at 35, and at 36.5 (mushrooms) with 46 (large, olives): 40.00 and 87.50 AED.
    const order = (total: number) => testOrder(uid, {}, total === 40 ? [35] : [36.5, 46]);
    await phone.request({
      t: 'commit',
      writeId: 'profile',
      writes: [{ op: 'set', path: `users/${uid}`, merge: true, data: { fcmToken: token.token } }],
    });
    await phone.request({
      t: 'commit',
      writeId: 'o1',
      writes: [{ op: 'set', path: 'orders/abcdefgh0000000older', data: order(40) }],
    });
    await phone.request({
      t: 'commit',
      writeId: 'o2',
      writes: [{ op: 'set', path: 'orders/zyxwvuts0000000newer', data: order(87.5) }],
    });

    const listed = await run('orders');
    // Each order's own line; what it holds is indented under it.
    const lines = listed.out.split('\n').filter((text) => !text.startsWith(' '));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^zyxwvuts0000000newer {2}pending {2}eater@example\.com {2}87\.50 AED {2}cash on delivery {2}\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    expect(lines[1]).toMatch(/^abcdefgh0000000older {2}pending/);

    const { id } = await phone.listen({ kind: 'doc', path: 'orders/abcdefgh0000000older' });
    const result = await run('set-status', 'abcdefgh0000000older', 'on_the_way');
    expect(result.code).toBe(0);
    expect(result.out).toContain('Order #ABCDEFGH');
    expect(await phone.nextSnapshot(id)).toMatchObject({
      doc: { data: { status: 'on_the_way', total: 40 } },
    });
    const pushed = await phone.next((frame) => frame.t === 'message');
    expect(pushed).toMatchObject({ message: { data: { orderId: 'abcdefgh0000000older' } } });
    const body = pushed.t === 'message' ? (pushed.message.notification?.body ?? '') : '';
    // The customer is told the order's number of the day, given by the review.
    expect(body).toMatch(/^Order #\d+ is on the way\.$/);
    expect(pushed.t === 'message' && pushed.message.notification?.title).toBeTruthy();
  });

  it('prints control characters that customers wrote escaped, one order per line', async () => {
    const session = await cloud.newUser('sly@example.com');
    const phone = await cloud.client(session);
    const id = 'sly\x1b[2J\u202e0000';
    const answer = await phone.request({
      t: 'commit',
      writeId: 'sly',
      writes: [
        {
          op: 'set',
          path: `orders/${id}`,
          data: testOrder(session.user.uid, {
            customerEmail: 'a@b.c\r\nfake0000000000000000  delivered  boss@x.y  1.00 AED\x07',
          }),
        },
      ],
    });
    expect(answer.t).toBe('committed');
    const listed = await run('orders');
    const line = listed.out.split('\n').find((text) => text.startsWith('sly'));
    expect(line?.replace(/\d{4}-\d\d-\d\d \d\d:\d\d$/, '<time>')).toBe(
      'sly\\x1b[2J\\u202e0000  pending  sly@example.com  40.00 AED  cash on delivery  <time>',
    );
    const raw = /[\p{Cc}\u202e]/u;
    for (const text of listed.out.split('\n')) expect(text).not.toMatch(raw);
    const changed = await run('set-status', id, 'preparing');
    expect(changed.code).toBe(0);
    expect(changed.out).not.toMatch(raw);
    expect(changed.out).toContain('(sly\\x1b[2J\\u202e0000)');
  });

  it('lists under each order its lines with quantities, toppings and notes, and whom to call where', async () => {
    const session = await cloud.newUser('detail@example.com');
    const phone = await cloud.client(session);
    const data = testOrder(session.user.uid, {
      items: [
        {
          ...margheritaLine,
          name: 'Margherita Pizza (Large)',
          price: 48,
          quantity: 2,
          toppings: ['Extra Cheese', 'Olives'],
          note: 'no onions\x1b[2J',
        },
        margheritaLine,
      ],
      subtotal: 131,
      total: 136,
      building: 'Tower 2, flat 1204',
      landmark: 'Opposite the mosque',
      note: 'leave at the door',
    });
    const answer = await phone.request({
      t: 'commit',
      writeId: 'detail',
      writes: [{ op: 'set', path: 'orders/detail00000000000a', data }],
    });
    expect(answer.t).toBe('committed');
    const out = (await run('orders')).out.split('\n');
    const at = out.findIndex((text) => text.startsWith('detail00000000000a'));
    expect(out.slice(at + 1, at + 5)).toEqual([
      '    2 x Margherita Pizza (Large)  + Extra Cheese, Olives  note: no onions\\x1b[2J',
      '    1 x Margherita Pizza (Small)',
      '    phone +971 50 123 4567  Marina Walk 5  building/flat: Tower 2, flat 1204  landmark: Opposite the mosque',
      '    order note: leave at the door',
    ]);
  });

  it('accepts an order with an estimate and lists when it should arrive', async () => {
    const session = await cloud.newUser();
    const phone = await cloud.client(session);
    await phone.request({
      t: 'commit',
      writeId: 'eta',
      writes: [
        { op: 'set', path: 'orders/eta0000000000000000', data: testOrder(session.user.uid) },
      ],
    });
    const accepted = await run('set-status', 'eta0000000000000000', 'preparing', '--minutes', '25');
    expect(accepted.code).toBe(0);
    const eta = /Estimated delivery (\d{4}-\d\d-\d\d \d\d:\d\d)\./.exec(accepted.out)?.[1];
    expect(eta).toBeDefined();
    const line = (await run('orders')).out.split('\n').find((text) => text.startsWith('eta'));
    expect(line).toContain(`  ETA ${eta}`);
  });

  it.each([
    ['cash', 'pending_cod', 'cash on delivery'],
    ['stripe', 'paid_demo', 'test payment: collect on delivery'],
    ['stripe', 'paid', 'card: paid'],
    ['stripe', 'refunded', 'card: refunded'],
    ['stripe', 'partially_refunded', 'card: partly refunded'],
    ['stripe', 'partially_refunded', 'card: partly refunded 12.50 AED', 12.5],
    ['voucher', 'redeemed', 'voucher: redeemed'],
  ])(
    'shows how each order is paid: %s %s as "%s"',
    async (paymentMethod, paymentStatus, label, refundedAmount?: number) => {
      const id = `pay${label
        .replace(/[^a-z0-9]/gi, '')
        .padEnd(17, '0')
        .slice(-17)}`;
      await cloud.admin('commit', {
        writes: [
          {
            op: 'set',
            path: `orders/${id}`,
            data: testOrder('nobody', {
              paymentMethod,
              paymentStatus,
              ...(refundedAmount === undefined ? {} : { refundedAmount }),
            }),
          },
        ],
      });
      const line = (await run('orders')).out.split('\n').find((text) => text.startsWith(id));
      expect(line).toContain(`  40.00 AED  ${label}  `);
      expect((await run('set-status', id, 'preparing')).out).toContain(`preparing (${label});`);
    },
  );

  it("lists an order under its account's e-mail, not the one the order claims", async () => {
    const session = await cloud.newUser('real-owner@example.com');
    const phone = await cloud.client(session);
    const claimed = testOrder(session.user.uid, { customerEmail: 'eater@example.com' });
    for (const id of ['claims0000000000000a', 'claims0000000000000b'])
      await phone.request({
        t: 'commit',
        writeId: id,
        writes: [{ op: 'set', path: `orders/${id}`, data: claimed }],
      });
    const line = (id: string, out: string) => out.split('\n').find((text) => text.startsWith(id));
    expect(line('claims0000000000000a', (await run('orders')).out)).toContain(
      '  real-owner@example.com  ',
    );
    await cloud.auth('delete', {}, session.idToken);
    expect(line('claims0000000000000b', (await run('orders')).out)).toMatch(
      /^claims0000000000000b {2}pending {2}- {2}/,
    );
  });

  it('sends no order message to a customer who turned order updates off', async () => {
    const session = await cloud.newUser('quiet@example.com');
    const uid = session.user.uid;
    const phone = await cloud.client(session);
    const token = await phone.request({ t: 'messaging.register', token: null });
    if (token.t !== 'token') throw new Error('no token');
    const profile = (orderUpdates: boolean) => ({
      fcmToken: token.token,
      notificationSettings: { orderUpdates, promotions: false, email: true },
    });
    await phone.request({
      t: 'commit',
      writeId: 'quiet-profile',
      writes: [{ op: 'set', path: `users/${uid}`, merge: true, data: profile(false) }],
    });
    await phone.request({
      t: 'commit',
      writeId: 'quiet-order',
      writes: [{ op: 'set', path: 'orders/quiet0000000000000', data: testOrder(uid) }],
    });
    const quiet = await run('set-status', 'quiet0000000000000', 'preparing');
    expect(quiet).toMatchObject({
      code: 0,
      out: expect.stringContaining('turned order updates off'),
    });

    await phone.request({
      t: 'commit',
      writeId: 'loud-profile',
      writes: [{ op: 'set', path: `users/${uid}`, merge: true, data: profile(true) }],
    });
    const loud = await run('set-status', 'quiet0000000000000', 'on_the_way');
    expect(loud.out).toContain('push message sent to 1 connected device(s)');
    // The first message to arrive is the second status: the first change sent none.
    const pushed = await phone.next((frame) => frame.t === 'message');
    expect(pushed.t === 'message' && pushed.message.notification?.body).toContain('on the way');
  });

  it("writes each device's messages in the language its app said, English where it said none", async () => {
    const session = await cloud.newUser('bilingual@example.com');
    const uid = session.user.uid;
    const [phone, laptop] = [await cloud.client(session), await cloud.client(session)];
    const tokenOf = async (device: typeof phone) => {
      const answer = await device.request({ t: 'messaging.register', token: null });
      if (answer.t !== 'token') throw new Error('no token');
      return answer.token;
    };
    const [phoneToken, laptopToken] = [await tokenOf(phone), await tokenOf(laptop)];
    await phone.request({
      t: 'commit',
      writeId: 'bilingual-profile',
      writes: [
        {
          op: 'set',
          path: `users/${uid}`,
          merge: true,
          data: {
            fcmToken: phoneToken,
            // The laptop's entry is a bare time, as an app that never sent a language stores it.
            fcmTokens: { [phoneToken]: 1, [laptopToken]: 2 },
            fcmTokenLanguages: { [phoneToken]: 'ar' },
          },
        },
      ],
    });
    await phone.request({
      t: 'commit',
      writeId: 'bilingual-order',
      writes: [{ op: 'set', path: 'orders/bilingual00000000000', data: testOrder(uid) }],
    });
    expect((await run('set-status', 'bilingual00000000000', 'preparing')).out).toContain(
      'push message sent to 2 connected device(s)',
    );
    const notificationOf = async (device: typeof phone) => {
      const frame = await device.next((next) => next.t === 'message');
      return frame.t === 'message' ? frame.message.notification : undefined;
    };
    expect(await notificationOf(phone)).toEqual({
      title: 'تحديث الطلب',
      body: expect.stringMatching(/^طلب #\u2066\d+\u2069: قيد التحضير$/),
    });
    expect(await notificationOf(laptop)).toEqual({
      title: 'Order update',
      body: expect.stringMatching(/^Order #\d+ is being prepared\.$/),
    });

    await run('send-test-message', 'bilingual@example.com');
    expect(await notificationOf(phone)).toEqual({
      title: 'Tavi',
      body: 'رسالة تجريبية: إشعارات المطعم تصل إلى هذا الجهاز.',
    });
  });

  it('never carries an order message to a device now signed in as someone else', async () => {
    const owner = await cloud.newUser('owner@example.com');
    const before = await cloud.client(owner);
    const token = await before.request({ t: 'messaging.register', token: null });
    if (token.t !== 'token') throw new Error('no token');
    await before.request({
      t: 'commit',
      writeId: 'owner-profile',
      writes: [
        {
          op: 'set',
          path: `users/${owner.user.uid}`,
          merge: true,
          data: { fcmToken: token.token },
        },
      ],
    });
    await before.request({
      t: 'commit',
      writeId: 'owner-order',
      writes: [
        {
          op: 'set',
          path: 'orders/owner0000000000000',
          data: testOrder(owner.user.uid),
        },
      ],
    });
    await before.close();
    // The same browser, its token kept, now used by another account.
    const after = await cloud.client(await cloud.newUser('next@example.com'));
    await after.request({ t: 'messaging.register', token: token.token });
    expect((await run('set-status', 'owner0000000000000', 'preparing')).out).toContain(
      'push message sent to 0 connected device(s)',
    );
    expect(after.unread().some((frame) => frame.t === 'message')).toBe(false);
  });

  it('sends a test message to a customer by e-mail, and says when there is no device', async () => {
    const session = await cloud.newUser('tester@example.com');
    expect(await run('send-test-message', 'tester@example.com')).toMatchObject({
      code: 0,
      out: expect.stringContaining('has no device token yet'),
    });
    const phone = await cloud.client(session);
    const token = await phone.request({ t: 'messaging.register', token: null });
    if (token.t !== 'token') throw new Error('no token');
    await phone.request({
      t: 'commit',
      writeId: 'tester-profile',
      writes: [
        {
          op: 'set',
          path: `users/${session.user.uid}`,
          merge: true,
          data: { fcmToken: token.token },
        },
      ],
    });
    expect((await run('send-test-message', 'tester@example.com')).out).toContain(
      'Test message sent to 1 connected device(s)',
    );
    const pushed = await phone.next((frame) => frame.t === 'message');
    expect(pushed).toMatchObject({ message: { notification: { title: 'Tavi' }, data: {} } });
    expect(await run('send-test-message', 'nobody@example.com')).toMatchObject({
      code: 1,
      err: expect.stringContaining('user-not-found'),
    });
    expect((await run('send-test-message')).code).toBe(2);
  });

  it('reports an unknown order and refuses bad arguments with the usage', async () => {
    expect(await run('set-status', 'noSuchOrder', 'delivered')).toMatchObject({
      code: 1,
      err: expect.stringMatching(/No order noSuchOrder/),
    });
    for (const args of [
      [],
      ['set-status', 'x'],
      ['set-status', 'x', 'eaten'],
      ['set-status', 'x', 'on_the_way', '--minutes', '25'],
      ['set-status', 'x', 'preparing', '--minutes', '2'],
      ['set-status', 'x', 'preparing', '--minutes', '25.5'],
      ['set-status', 'x', 'preparing', '--mins', '25'],
      ['set-status', 'x', 'preparing', '--minutes'],
      ['orders', 'extra'],
      ['fly'],
    ]) {
      const result = await run(...args);
      expect(result.code).toBe(2);
      expect(result.err).toContain('Usage: npm run restaurant');
    }
  });

  it('disables a user so that sign-in fails with user-disabled', async () => {
    await cloud.newUser('gone@example.com', 'secret-1');
    expect((await run('disable-user', 'gone@example.com')).code).toBe(0);
    const answer = await cloud.auth('signIn', { email: 'gone@example.com', password: 'secret-1' });
    expect(answer.body).toMatchObject({ error: { code: 'user-disabled' } });
  });

  it('grants the staff role from the next sign-in and revokes it at once', async () => {
    const before = await cloud.newUser('cook@example.com', 'secret-1');
    const staffQuery = {
      t: 'query',
      collection: 'orders',
      query: { where: { field: 'status', value: 'pending' } },
    } as const;
    const granted = await run('grant-staff', 'cook@example.com');
    expect(granted).toMatchObject({ code: 0, out: expect.stringContaining('next sign-in') });
    // A token issued before the grant does not carry the role.
    const early = await cloud.client(before);
    expect(await early.request(staffQuery)).toMatchObject({ code: 'permission-denied' });

    const signIn = await cloud.auth('signIn', { email: 'cook@example.com', password: 'secret-1' });
    const member = await cloud.client(signIn.body as never);
    expect(await member.request(staffQuery)).toMatchObject({ t: 'docs' });

    expect((await run('revoke-staff', 'cook@example.com')).code).toBe(0);
    await expect
      .poll(async () => ((await member.request(staffQuery)) as { t: string }).t)
      .toBe('error');
    expect(await run('grant-staff', 'nobody@example.com')).toMatchObject({
      code: 1,
      err: 'No account has this e-mail. (user-not-found)',
    });
  });

  it('is refused without the right admin key', async () => {
    const code = await runRestaurant(
      ['orders'],
      async () => new AdminClient(cloud.url, 'wrong-key'),
      { out: () => {}, err: () => {} },
    );
    expect(code).toBe(1);
    expect((await fetch(`${cloud.url}/admin/orders`)).status).toBe(401);
  });
});
