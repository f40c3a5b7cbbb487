import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAG } from '../../common/localCloud/protocol.ts';
import type { AuthSession, WireDoc } from '../../common/localCloud/protocol.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

const at = (seconds: number) => ({ [TAG]: 'ts', s: seconds, n: 0 });

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
  const rows = [
    ['a', 'pending', 100],
    ['b', 'delivered', 50],
    ['c', 'delivered', 150],
    ['d', 'delivered', 200],
    ['e', 'cancelled', 180],
    ['f', 'pending', 90],
  ] as const;
  await cloud.admin('commit', {
    writes: rows.map(([id, status, seconds]) => ({
      op: 'set',
      path: `orders/${id}`,
      data: { status, createdAt: at(seconds) },
    })),
  });
});
afterAll(() => cloud.close());

const ids = async (query: unknown): Promise<string[]> => {
  const answer = await cloud.admin('query', { collection: 'orders', query });
  return (answer.body.docs as WireDoc[]).map((doc) => doc.id);
};

describe('queries on one status, from a time on', () => {
  it('return only that status, in time order, from the start value on in either direction', async () => {
    const where = { field: 'status', value: 'delivered' };
    expect(await ids({ where, orderBy: { field: 'createdAt' } })).toEqual(['b', 'c', 'd']);
    expect(await ids({ where, orderBy: { field: 'createdAt' }, startAt: at(150) })).toEqual([
      'c',
      'd',
    ]);
    expect(
      await ids({ where, orderBy: { field: 'createdAt', direction: 'desc' }, startAt: at(150) }),
    ).toEqual(['c', 'b']);
    expect(await ids({ where: { field: 'status', value: 'pending' } })).toEqual(['a', 'f']);
  });

  it('refuse a start value without an ordering', async () => {
    const answer = await cloud.admin('query', {
      collection: 'orders',
      query: { where: { field: 'status', value: 'pending' }, startAt: at(1) },
    });
    expect(answer.body).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it("keep a staff listener to today's cancelled orders up to date as orders move", async () => {
    await cloud.newUser('cook@example.com');
    await cloud.admin('users/staff', { email: 'cook@example.com', staff: true });
    const signIn = await cloud.auth('signIn', { email: 'cook@example.com', password: 'secret-1' });
    const client = await cloud.client(signIn.body as unknown as AuthSession);
    const { id, first } = await client.listen({
      kind: 'query',
      collection: 'orders',
      query: {
        where: { field: 'status', value: 'cancelled' },
        orderBy: { field: 'createdAt', direction: 'asc' },
        startAt: at(150),
      },
    });
    expect(first.t === 'snapshot' && first.docs?.map((doc) => doc.id)).toEqual(['e']);
    const move = (path: string, status: string) =>
      cloud.admin('commit', { writes: [{ op: 'set', path, data: { status }, merge: true }] });
    await move('orders/f', 'cancelled');
    await move('orders/d', 'cancelled');
    await move('orders/e', 'delivered');
    await expect
      .poll(() =>
        client.frames
          .filter((frame) => frame.t === 'changes' && frame.id === id)
          .map((frame) =>
            frame.t === 'changes' ? [frame.upserts.map((doc) => doc.id), frame.removed] : null,
          ),
      )
      .toEqual([
        [['d'], []],
        [[], ['orders/e']],
      ]);
  });
});

it('finds orders of one status through the index, not by reading every document', () => {
  const db = openDatabase(':memory:');
  const plan = db
    .prepare(
      `EXPLAIN QUERY PLAN SELECT path FROM documents WHERE parent = ? AND json_extract(data, '$.status') = ?`,
    )
    .all('orders', 'pending') as { detail: string }[];
  expect(plan.map((row) => row.detail).join('\n')).toContain('documents_with_status');
  db.close();
});
