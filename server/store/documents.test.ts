import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AuthSession,
  ServerFrame,
  WireDoc,
  WireWrite,
} from '../../common/localCloud/protocol.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
let session: AuthSession;
let client: TestClient;
let home: string;
let writes = 0;

const serverTimestamp = { [TAG]: 'serverTimestamp' } as const;
const deleteField = { [TAG]: 'deleteField' } as const;

async function commit(...list: WireWrite[]): Promise<ServerFrame> {
  const answer = await client.request({
    t: 'commit',
    writeId: `doc-test-${(writes += 1)}`,
    writes: list,
  });
  if (answer.t !== 'committed') throw new Error(`commit refused: ${JSON.stringify(answer)}`);
  return answer;
}

async function read(path: string): Promise<WireDoc | null> {
  const answer = await client.request({ t: 'get', path });
  if (answer.t !== 'doc') throw new Error(JSON.stringify(answer));
  return answer.doc;
}

const ids = (frame: ServerFrame) =>
  frame.t === 'snapshot' || frame.t === 'docs' ? (frame.docs ?? []).map((doc) => doc.id) : frame;

beforeAll(async () => {
  cloud = await startTestServer();
  session = await cloud.newUser();
  client = await cloud.client(session);
  home = `users/${session.user.uid}`;
});
afterAll(() => cloud.close());

describe('writes', () => {
  it('set replaces, merge merges maps deeply, deleteField removes', async () => {
    const path = `${home}/things/a`;
    await commit({
      op: 'set',
      path,
      data: { keep: 1, settings: { a: true, b: true }, list: [1, 2], gone: 'x' },
    });
    await commit({
      op: 'set',
      path,
      merge: true,
      data: { settings: { b: false, c: true }, list: [3], gone: deleteField, added: 'y' },
    });
    expect((await read(path))?.data).toEqual({
      keep: 1,
      settings: { a: true, b: false, c: true },
      list: [3],
      added: 'y',
    });
    await commit({ op: 'set', path, data: { only: true } });
    expect((await read(path))?.data).toEqual({ only: true });
  });

  it('resolves server timestamps at commit: one time for the whole commit, later for a later commit', async () => {
    const one = `${home}/things/t1`;
    const two = `${home}/things/t2`;
    await commit(
      { op: 'set', path: one, data: { at: serverTimestamp, nested: { at: serverTimestamp } } },
      { op: 'set', path: two, data: { at: serverTimestamp } },
    );
    const first = await read(one);
    expect(first?.data.at).toMatchObject({ [TAG]: 'ts' });
    expect(first?.data.nested).toEqual({ at: first?.data.at });
    expect((await read(two))?.data.at).toEqual(first?.data.at);
    await commit({ op: 'set', path: two, merge: true, data: { at: serverTimestamp } });
    const later = (await read(two))?.data.at as { s: number; n: number };
    const earlier = first?.data.at as { s: number; n: number };
    expect(later.s * 1e9 + later.n).toBeGreaterThan(earlier.s * 1e9 + earlier.n);
  });

  it('applies a replayed writeId once and answers it with the first version', async () => {
    const path = `${home}/things/replayed`;
    const frame = {
      t: 'commit' as const,
      writeId: 'same-logical-write',
      writes: [{ op: 'set' as const, path, data: { n: 1 } }],
    };
    const first = await client.request(frame);
    await commit({ op: 'set', path, data: { n: 2 } });
    const replay = await client.request(frame);
    expect(replay).toEqual({ ...first, id: (replay as { id: number }).id });
    expect((await read(path))?.data).toEqual({ n: 2 });
  });

  it('deletes documents and leaves sub-collections to themselves', async () => {
    await commit(
      { op: 'set', path: `${home}/shelf/x`, data: { v: 1 } },
      { op: 'set', path: `${home}/shelf/x/inner/y`, data: { v: 2 } },
    );
    expect(ids(await client.request({ t: 'query', collection: `${home}/shelf` }))).toEqual(['x']);
    await commit(
      { op: 'delete', path: `${home}/shelf/x` },
      { op: 'delete', path: `${home}/shelf/never-existed` },
    );
    expect(await read(`${home}/shelf/x`)).toBeNull();
    expect((await read(`${home}/shelf/x/inner/y`))?.data).toEqual({ v: 2 });
  });
});

describe('listeners', () => {
  it('give the present snapshot in id order, then one per commit that affects them', async () => {
    const cart = `${home}/cart`;
    await commit(
      { op: 'set', path: `${cart}/b`, data: { n: 2 } },
      { op: 'set', path: `${cart}/a`, data: { n: 1 } },
    );
    const { id, first } = await client.listen({ kind: 'query', collection: cart });
    expect(ids(first)).toEqual(['a', 'b']);

    await commit(
      { op: 'set', path: `${cart}/c`, data: { n: 3 } },
      { op: 'delete', path: `${cart}/a` },
    );
    expect(ids(await client.nextSnapshot(id))).toEqual(['b', 'c']);
    await commit({ op: 'set', path: `${home}/elsewhere/z`, data: {} });
    await commit({ op: 'set', path: `${cart}/b`, merge: true, data: { n: 20 } });
    const next = await client.nextSnapshot(id);
    expect(next).toMatchObject({
      t: 'snapshot',
      docs: [{ id: 'b', data: { n: 20 } }, { id: 'c' }],
    });
    expect(client.unread().filter((frame) => frame.t === 'snapshot' && frame.id === id)).toEqual(
      [],
    );
  });

  it('follow a query with one equality filter and one ordering, leaving out documents without the field', async () => {
    const orders = `${home}/history`;
    await commit(
      { op: 'set', path: `${orders}/o1`, data: { kind: 'pizza', rank: 2 } },
      { op: 'set', path: `${orders}/o2`, data: { kind: 'pizza', rank: 5 } },
      { op: 'set', path: `${orders}/o3`, data: { kind: 'drink', rank: 9 } },
      { op: 'set', path: `${orders}/o4`, data: { kind: 'pizza' } },
    );
    const query = {
      where: { field: 'kind', value: 'pizza' },
      orderBy: { field: 'rank', direction: 'desc' as const },
    };
    const { id, first } = await client.listen({ kind: 'query', collection: orders, query });
    expect(ids(first)).toEqual(['o2', 'o1']);
    expect(
      ids(
        await client.request({
          t: 'query',
          collection: orders,
          query: { ...query, orderBy: { field: 'rank', direction: 'asc' } },
        }),
      ),
    ).toEqual(['o1', 'o2']);

    await commit({ op: 'set', path: `${orders}/o3`, merge: true, data: { kind: 'pizza' } });
    expect(ids(await client.nextSnapshot(id))).toEqual(['o3', 'o2', 'o1']);
    await commit({ op: 'set', path: `${orders}/o2`, merge: true, data: { kind: 'salad' } });
    expect(ids(await client.nextSnapshot(id))).toEqual(['o3', 'o1']);
    await commit({ op: 'set', path: `${orders}/o4`, merge: true, data: { rank: 1 } });
    expect(ids(await client.nextSnapshot(id))).toEqual(['o3', 'o1', 'o4']);
  });

  it('of a document see it appear, change and disappear, and stop after unlisten', async () => {
    const path = `${home}/things/watched`;
    const { id, first } = await client.listen({ kind: 'doc', path });
    expect(first).toMatchObject({ t: 'snapshot', doc: null });
    await commit({ op: 'set', path, data: { v: 1 } });
    expect(await client.nextSnapshot(id)).toMatchObject({ doc: { id: 'watched', data: { v: 1 } } });
    await commit({ op: 'delete', path });
    expect(await client.nextSnapshot(id)).toMatchObject({ doc: null });
    expect(await client.unlisten(id)).toMatchObject({ t: 'ok' });
    await commit({ op: 'set', path, data: { v: 2 } });
    expect(await read(path)).toMatchObject({ data: { v: 2 } });
    expect(client.unread().some((frame) => frame.t === 'snapshot' && frame.id === id)).toBe(false);
  });

  it('reach every client listening, each with its own listener id', async () => {
    const others = await Promise.all([cloud.client(session), cloud.client(session)]);
    const collection = `${home}/shared`;
    const listens = await Promise.all(
      others.map((other) => other.listen({ kind: 'query', collection })),
    );
    await commit({ op: 'set', path: `${collection}/one`, data: { v: 1 } });
    const snapshots = await Promise.all(
      others.map((other, index) => other.nextSnapshot((listens[index] as { id: number }).id)),
    );
    for (const [index, snapshot] of snapshots.entries()) {
      expect(snapshot).toMatchObject({
        t: 'snapshot',
        id: listens[index]?.id,
        docs: [{ id: 'one' }],
      });
    }
  });

  it("send a commit's snapshot to its own connection before the commit's answer", async () => {
    const collection = `${home}/ordering`;
    const { id } = await client.listen({ kind: 'query', collection });
    const answer = await client.request({
      t: 'commit',
      writeId: 'ordering-1',
      writes: [{ op: 'set', path: `${collection}/x`, data: {} }],
    });
    expect(answer.t).toBe('committed');
    expect(client.unread().some((frame) => frame.t === 'snapshot' && frame.id === id)).toBe(true);
  });
});
