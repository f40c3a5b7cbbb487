import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession, WireData } from '../../common/localCloud/protocol.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
let owner: AuthSession;
let other: AuthSession;
let ownerClient: TestClient;
let otherClient: TestClient;
let anonymous: TestClient;
let orderId: string;

const order = (userId: string, extra: WireData = {}): WireData => testOrder(userId, extra);

let writes = 0;
const commit = (client: TestClient, path: string, data: WireData | null, merge = false) =>
  client.request({
    t: 'commit',
    writeId: `w${(writes += 1)}`,
    writes: [data === null ? { op: 'delete', path } : { op: 'set', path, data, merge }],
  });

beforeAll(async () => {
  cloud = await startTestServer();
  owner = await cloud.newUser();
  other = await cloud.newUser();
  [ownerClient, otherClient, anonymous] = await Promise.all([
    cloud.client(owner),
    cloud.client(other),
    cloud.client(),
  ]);
  const uid = owner.user.uid;
  await commit(ownerClient, `users/${uid}`, { name: 'Owner' });
  await commit(ownerClient, `users/${uid}/cart/line1`, { name: 'Pizza' });
  await commit(ownerClient, `users/${uid}/favorites/pizza_margherita`, { name: 'Margherita' });
  orderId = 'order00000000000001';
  expect(await commit(ownerClient, `orders/${orderId}`, order(uid))).toMatchObject({
    t: 'committed',
  });
  await cloud.admin('commit', {
    writes: [{ op: 'set', path: 'products/p1', data: { name: 'Pizza', price: 35 } }],
  });
});
afterAll(() => cloud.close());

describe("another user's data", () => {
  const paths = () => [
    `users/${owner.user.uid}`,
    `users/${owner.user.uid}/cart/line1`,
    `users/${owner.user.uid}/favorites/pizza_margherita`,
    `orders/${orderId}`,
  ];

  it('cannot be read, listened to or written by a second user', async () => {
    for (const path of paths()) {
      expect(await otherClient.request({ t: 'get', path })).toMatchObject({
        t: 'error',
        code: 'permission-denied',
      });
      expect((await otherClient.listen({ kind: 'doc', path })).first).toMatchObject({
        t: 'listenError',
        code: 'permission-denied',
      });
      expect(await commit(otherClient, path, { hacked: true }, true)).toMatchObject({
        code: 'permission-denied',
      });
      expect(await commit(otherClient, path, null)).toMatchObject({ code: 'permission-denied' });
    }
    for (const collection of [
      `users/${owner.user.uid}/cart`,
      `users/${owner.user.uid}/favorites`,
      'users',
    ]) {
      expect(await otherClient.request({ t: 'query', collection })).toMatchObject({
        code: 'permission-denied',
      });
    }
    const after = await ownerClient.request({
      t: 'get',
      path: `users/${owner.user.uid}/cart/line1`,
    });
    expect(after).toMatchObject({ t: 'doc', doc: { data: { name: 'Pizza' } } });
  });

  it('cannot be reached by a signed-out client either', async () => {
    for (const path of paths()) {
      expect(await anonymous.request({ t: 'get', path })).toMatchObject({
        code: 'permission-denied',
      });
    }
  });

  it('is readable and writable by its owner', async () => {
    const uid = owner.user.uid;
    expect(
      await ownerClient.request({ t: 'query', collection: `users/${uid}/cart` }),
    ).toMatchObject({ t: 'docs', docs: [{ id: 'line1' }] });
    expect(await ownerClient.request({ t: 'get', path: `orders/${orderId}` })).toMatchObject({
      t: 'doc',
      doc: { id: orderId },
    });
    expect(
      await commit(ownerClient, `users/${uid}/favorites/deep/nested/doc`, { ok: true }),
    ).toMatchObject({ t: 'committed' });
  });

  it('keeps nothing under a cart line, as the production rules match the line alone', async () => {
    const under = `users/${owner.user.uid}/cart/line1/notes/n1`;
    expect(await commit(ownerClient, under, { ok: true })).toMatchObject({
      code: 'permission-denied',
    });
    expect(await ownerClient.request({ t: 'get', path: under })).toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('orders', () => {
  it.each([
    ['for another user', () => order(other.user.uid)],
    ['with a status other than pending', () => order(owner.user.uid, { status: 'delivered' })],
    ['without a userId', () => ({ status: 'pending' })],
  ])('cannot be created %s', async (_case, data) => {
    expect(await commit(ownerClient, 'orders/newOrder000000000001', data())).toMatchObject({
      code: 'permission-denied',
    });
    expect(await cloud.admin('get', { path: 'orders/newOrder000000000001' })).toMatchObject({
      body: { doc: null },
    });
  });

  it('are never updated or deleted by a client, not even their owner', async () => {
    const path = `orders/${orderId}`;
    expect(await commit(ownerClient, path, { status: 'delivered' }, true)).toMatchObject({
      code: 'permission-denied',
    });
    expect(await commit(ownerClient, path, order(owner.user.uid))).toMatchObject({
      code: 'permission-denied',
    });
    expect(await commit(ownerClient, path, null)).toMatchObject({ code: 'permission-denied' });
  });

  it('can be queried only with a filter on the caller', async () => {
    const mine = {
      where: { field: 'userId', value: owner.user.uid },
      orderBy: { field: 'createdAt', direction: 'desc' as const },
    };
    expect(
      await ownerClient.request({ t: 'query', collection: 'orders', query: mine }),
    ).toMatchObject({ t: 'docs', docs: [{ id: orderId }] });
    expect(await ownerClient.request({ t: 'query', collection: 'orders' })).toMatchObject({
      code: 'permission-denied',
    });
    expect(
      await otherClient.request({ t: 'query', collection: 'orders', query: mine }),
    ).toMatchObject({ code: 'permission-denied' });
    expect(
      (await otherClient.listen({ kind: 'query', collection: 'orders', query: mine })).first,
    ).toMatchObject({ code: 'permission-denied' });
  });

  it("of someone else cannot be read even when missing (the rule needs the owner's data)", async () => {
    expect(await ownerClient.request({ t: 'get', path: 'orders/doesNotExist' })).toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('products', () => {
  it('are readable by anyone and writable by no client', async () => {
    for (const client of [anonymous, ownerClient]) {
      expect(await client.request({ t: 'get', path: 'products/p1' })).toMatchObject({
        t: 'doc',
        doc: { data: { price: 35 } },
      });
      expect(await client.request({ t: 'query', collection: 'products' })).toMatchObject({
        t: 'docs',
        docs: [{ id: 'p1' }],
      });
      expect(await commit(client, 'products/p1', { price: 1 }, true)).toMatchObject({
        code: 'permission-denied',
      });
      expect(await commit(client, 'products/p2', { price: 1 })).toMatchObject({
        code: 'permission-denied',
      });
    }
  });
});

describe('everything else', () => {
  it('is denied', async () => {
    for (const path of ['settings/app', `products/p1/reviews/r1`, `orders/${orderId}/notes/n1`]) {
      expect(await ownerClient.request({ t: 'get', path })).toMatchObject({
        code: 'permission-denied',
      });
      expect(await commit(ownerClient, path, { x: 1 })).toMatchObject({
        code: 'permission-denied',
      });
    }
  });

  it('a batch with one forbidden write applies none of its writes', async () => {
    const uid = owner.user.uid;
    const answer = await ownerClient.request({
      t: 'commit',
      writeId: 'mixed-batch',
      writes: [
        { op: 'set', path: `users/${uid}/cart/fromBatch`, data: { a: 1 } },
        { op: 'set', path: 'products/p1', data: { price: 0 } },
      ],
    });
    expect(answer).toMatchObject({ code: 'permission-denied' });
    expect(
      await ownerClient.request({ t: 'get', path: `users/${uid}/cart/fromBatch` }),
    ).toMatchObject({ doc: null });
  });
});

describe('identity changes on a connection', () => {
  it('end the listeners the new identity may not see and keep the others', async () => {
    const client = await cloud.client(owner);
    const cart = await client.listen({ kind: 'query', collection: `users/${owner.user.uid}/cart` });
    const products = await client.listen({ kind: 'query', collection: 'products' });
    expect(cart.first.t).toBe('snapshot');
    await client.signIn(null);
    expect(await client.nextSnapshot(cart.id)).toMatchObject({
      t: 'listenError',
      code: 'permission-denied',
    });
    await cloud.admin('commit', {
      writes: [{ op: 'set', path: 'products/p9', data: { name: 'New' } }],
    });
    expect(await client.nextSnapshot(products.id)).toMatchObject({ t: 'snapshot' });
  });
});
