import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TAG } from '../../common/localCloud/protocol.ts';
import type { AuthSession, WireDoc } from '../../common/localCloud/protocol.ts';
import { runQuery } from '../../common/localCloud/valueOrder.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { parseDocPath } from './docPaths.ts';
import { DocumentStore } from './DocumentStore.ts';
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

describe('queries on a field and a time', () => {
  // Times of every kind, ties within a second and across ids, and values that are no time.
  const created = [
    at(100),
    { [TAG]: 'ts', s: 100, n: 5 },
    at(100),
    at(90),
    at(300),
    'later',
    { s: 150 },
    null,
    7,
  ];
  const docs: WireDoc[] = created.flatMap((createdAt, n) =>
    ['delivered', 'pending'].map((status) => ({
      path: `orders/${status[0]}${n}`,
      id: `${status[0]}${n}`,
      data: { status, userId: `u${n % 2}`, createdAt },
      version: 1,
    })),
  );
  let store: DocumentStore;
  const prepared: string[] = [];
  beforeAll(() => {
    const db = openDatabase(':memory:');
    const prepare = db.prepare.bind(db);
    vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof db.prepare);
    store = new DocumentStore(db);
    store.commit(
      docs.map((doc) => ({
        op: 'set',
        target: parseDocPath(doc.path),
        data: doc.data,
        merge: false,
      })),
    );
  });

  it.each([
    { field: 'status', value: 'delivered', direction: 'asc' },
    { field: 'status', value: 'delivered', direction: 'desc', limit: 3 },
    { field: 'status', value: 'delivered', direction: 'asc', startAt: at(100), limit: 2 },
    {
      field: 'status',
      value: 'delivered',
      direction: 'asc',
      startAt: { [TAG]: 'ts', s: 100, n: 1 },
    },
    { field: 'status', value: 'pending', direction: 'desc', startAt: at(100), limit: 4 },
    { field: 'userId', value: 'u0', direction: 'desc', limit: 2 },
    { field: 'userId', value: 'u1', direction: 'asc', startAt: at(95), limit: 3 },
  ] as const)(
    'find what reading every document finds: $field $value $direction from $startAt, $limit',
    ({ field, value, direction, startAt, limit }) => {
      const query = {
        where: { field: [field], value },
        orderBy: { field: ['createdAt'], direction },
        ...(startAt === undefined ? {} : { startAt }),
        ...(limit === undefined ? {} : { limit }),
      };
      const candidates = store.listTimed('orders', query);
      expect(candidates).not.toBeNull();
      const ids = (found: WireDoc[]) => runQuery(found, query).map((doc) => doc.id);
      expect(ids(candidates ?? [])).toEqual(ids(docs));
      if (limit !== undefined) expect(candidates?.length).toBeLessThanOrEqual(limit + 6);
    },
  );

  it('read through their indexes, never every document', () => {
    const db = openDatabase(':memory:');
    const plans = prepared
      .filter((sql) => sql.includes('UNION ALL'))
      .map((sql) => ({
        fromTime: sql.includes(' OR '),
        plan: (
          db
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all(...Array(sql.split('?').length - 1).fill(1)) as { detail: string }[]
        )
          .map((row) => row.detail)
          .join('\n'),
      }));
    db.close();
    expect(plans.length).toBeGreaterThan(0);
    for (const { plan, fromTime } of plans) {
      expect(plan).toMatch(/USING INDEX documents_by_(status|user)_time/);
      // Within the filter's part of the index, from the start time on.
      if (fromTime) expect(plan).toMatch(/\(parent=\? AND <expr>=\? AND <expr>[<>]\?\)/);
      expect(plan).not.toMatch(/SCAN documents|TEMP B-TREE/);
    }
  });
});
