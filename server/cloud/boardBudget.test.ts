/*
 * Tests how the server's limits on result size treat queries over many large orders. The setup
 * writes the orders through the admin API and keeps two sessions, one of a staff account and one
 * of the customer who owns the orders. The tests open clients for these sessions and read the same
 * orders without changing them, so they do not depend on each other's writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAG } from '../../common/localCloud/protocol.ts';
import type { AuthSession, ListenTarget, WireDoc } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

// Many large open orders, written as customers flooding the restaurant would: far past what one
// listener may be sent, and past what the server holds for all queries together.
const ORDERS = 40;
const NOTE = 'x'.repeat(20_000);

let cloud: TestServer;
let staff: AuthSession;
let flooder: AuthSession;
beforeAll(async () => {
  // The notes alone come to 40 x 20,000 = 800,000 characters, past the 200,000 allowed for one
  // result, while a window of five is about 100,000 and fits.
  cloud = await startTestServer({ limits: { resultBytes: 200_000, resultBytesTotal: 900_000 } });
  flooder = await cloud.newUser();
  await cloud.admin('commit', {
    writes: Array.from({ length: ORDERS }, (_, n) => ({
      op: 'set',
      path: `orders/o${String(n).padStart(3, '0')}`,
      data: {
        status: 'pending',
        userId: flooder.user.uid,
        note: NOTE,
        createdAt: { [TAG]: 'ts', s: n, n: 0 },
      },
    })),
  });
  // The account is made staff before it signs in, so the session the tests use belongs to an
  // account that already has the role.
  await cloud.newUser('cook@example.com');
  await cloud.admin('users/staff', { email: 'cook@example.com', staff: true });
  staff = (await cloud.auth('signIn', { email: 'cook@example.com', password: 'secret-1' }))
    .body as unknown as AuthSession;
});
afterAll(() => cloud.close());

const pending = (limit?: number): ListenTarget => ({
  kind: 'query',
  collection: 'orders',
  query: {
    where: { field: 'status', value: 'pending' },
    orderBy: { field: 'createdAt', direction: 'desc' },
    ...(limit === undefined ? {} : { limit }),
  },
});

describe("the restaurant's board under what customers wrote", () => {
  it('is sent a window that fits, however many orders lie past it', async () => {
    const client = await cloud.client(staff);
    const whole = await client.listen(pending());
    expect(whole.first).toMatchObject({ t: 'listenError', code: 'resource-exhausted' });
    const window = await client.listen(pending(5));
    expect(window.first.t).toBe('snapshot');
    const docs = (window.first as { docs: WireDoc[] }).docs;
    // createdAt rises with the index, from 0 to 39 seconds, so descending order starts at o039 and
    // a limit of five ends at o035.
    expect(docs.map((doc) => doc.id)).toEqual(['o039', 'o038', 'o037', 'o036', 'o035']);
    await client.unlisten(window.id);
  });

  it('counts what the window cannot show, for staff only', async () => {
    const client = await cloud.client(staff);
    const { query } = pending(5) as Extract<ListenTarget, { kind: 'query' }>;
    expect(await client.request({ t: 'count', collection: 'orders', query })).toMatchObject({
      t: 'count',
      count: ORDERS,
    });
    // A new account without the staff flag sends the same query, so the refusal depends on who
    // asks and not on what is asked.
    const customer = await cloud.client(await cloud.newUser());
    expect(await customer.request({ t: 'count', collection: 'orders', query })).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
  });

  it("listens for staff while what customers listen to holds the server's total", async () => {
    const customer = await cloud.client(flooder);
    // Its window is small, yet the server holds every match (40 x 20 kB) to refill it.
    const own = await customer.listen({
      kind: 'query',
      collection: 'orders',
      query: { where: { field: 'userId', value: flooder.user.uid }, limit: 5 },
    });
    expect(own.first).toMatchObject({ t: 'snapshot' });
    const board = await cloud.client(staff);
    expect((await board.listen(pending(3))).first.t).toBe('snapshot');
  });
});
