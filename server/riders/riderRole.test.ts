import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { AdminClient } from '../restaurant/AdminClient.ts';
import { runRestaurant } from '../restaurant/runRestaurant.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runRestaurant(
    args,
    async () => new AdminClient(cloud.url, cloud.server.adminKey),
    { out: (line) => out.push(line), err: (line) => err.push(line) },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the rider role', () => {
  it('is granted from the next sign-in, listed for staff, and revoked at once with its listeners', async () => {
    const customer = await cloud.newUser();
    const orderId = 'carried0000000000001';
    await cloud.admin('commit', {
      writes: [{ op: 'set', path: `orders/${orderId}`, data: testOrder(customer.user.uid) }],
    });
    const before = await cloud.newUser('omar@example.com');
    expect(await run('grant-rider', 'omar@example.com')).toMatchObject({
      code: 0,
      out: expect.stringContaining('next sign-in'),
    });
    const rider = before.user.uid;
    await cloud.admin('commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${orderId}`,
          data: { riderId: rider, riderName: 'omar' },
          merge: true,
        },
      ],
    });
    const assigned = {
      kind: 'query',
      collection: 'orders',
      query: { where: { field: 'riderId', value: rider } },
    } as const;
    // A token from before the grant does not carry the role.
    const early = await cloud.client(before);
    expect((await early.listen(assigned)).first).toMatchObject({ code: 'permission-denied' });

    const signIn = await cloud.auth('signIn', { email: 'omar@example.com', password: 'secret-1' });
    const device = await cloud.client(signIn.body as unknown as AuthSession);
    const list = await device.listen(assigned);
    const order = await device.listen({ kind: 'doc', path: `orders/${orderId}` });
    expect([list.first.t, order.first.t]).toEqual(['snapshot', 'snapshot']);
    const staff = await cloud.admin('get', { path: `riders/${rider}` });
    expect(staff.body).toMatchObject({
      doc: { data: { name: 'omar', email: 'omar@example.com' } },
    });

    expect((await run('revoke-rider', 'omar@example.com')).code).toBe(0);
    for (const id of [list.id, order.id])
      expect(
        await device.next((frame) => frame.t === 'listenError' && frame.id === id),
      ).toMatchObject({ code: 'permission-denied' });
    expect((await cloud.admin('get', { path: `riders/${rider}` })).body).toMatchObject({
      doc: null,
    });
    expect(await run('grant-rider', 'nobody@example.com')).toMatchObject({
      code: 1,
      err: 'No account has this e-mail. (user-not-found)',
    });
  });
});

describe("a rider's position", () => {
  it('is removed as soon as its order is delivered, cancelled or removed, by anyone', async () => {
    const customer = await cloud.newUser();
    const removeOrder = (id: string) =>
      cloud.admin('commit', { writes: [{ op: 'delete', path: `orders/${id}` }] });
    for (const [id, end] of [
      ['ended000000000000001', (id: string) => run('set-status', id, 'delivered')],
      ['ended000000000000002', (id: string) => run('set-status', id, 'cancelled')],
      ['ended000000000000003', removeOrder],
    ] as const) {
      await cloud.admin('commit', {
        writes: [
          {
            op: 'set',
            path: `orders/${id}`,
            data: { ...testOrder(customer.user.uid), status: 'on_the_way', riderId: 'r1' },
          },
          {
            op: 'set',
            path: `riderPositions/${id}`,
            data: { riderId: 'r1', userId: customer.user.uid, lat: 25, lng: 55 },
          },
        ],
      });
      await end(id);
      await expect
        .poll(async () => (await cloud.admin('get', { path: `riderPositions/${id}` })).body)
        .toMatchObject({ doc: null });
    }
  });
});
