import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession, ServerFrame } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
let session: AuthSession;
let client: TestClient;
let cart: string;
beforeAll(async () => {
  cloud = await startTestServer();
  session = await cloud.newUser();
  client = await cloud.client(session);
  cart = `users/${session.user.uid}/cart`;
  await cloud.admin('commit', {
    writes: Array.from({ length: 200 }, (_, n) => ({
      op: 'set',
      path: `${cart}/line${String(n).padStart(3, '0')}`,
      data: { kind: n % 2 === 0 ? 'pizza' : 'drink', n, notes: 'x'.repeat(2000) },
    })),
  });
});
afterAll(() => cloud.close());

const commit = (writes: object[]) =>
  client.request({ t: 'commit', writeId: `c-${Math.random()}`, writes } as never);

/** The last frame the server sent to listener `id`, as it came. */
const lastFrame = (id: number): ServerFrame | undefined =>
  client.frames.filter((frame) => 'id' in frame && frame.id === id).at(-1);

describe('query listeners', () => {
  it('are sent what a commit changed, not their whole results, and end up with the same results', async () => {
    const query = {
      where: { field: 'kind', value: 'pizza' },
      orderBy: { field: 'n', direction: 'desc' as const },
    };
    const { id, first } = await client.listen({ kind: 'query', collection: cart, query });
    expect(first.t === 'snapshot' && first.docs?.length).toBe(100);

    await commit([{ op: 'set', path: `${cart}/line010`, merge: true, data: { n: 1000 } }]);
    await client.nextSnapshot(id);
    const changed = lastFrame(id);
    expect(changed).toMatchObject({ t: 'changes', removed: [], upserts: [{ id: 'line010' }] });
    expect(JSON.stringify(changed).length).toBeLessThan(3000);

    await commit([
      { op: 'delete', path: `${cart}/line020` },
      { op: 'set', path: `${cart}/line030`, merge: true, data: { kind: 'drink' } },
      { op: 'set', path: `${cart}/line031`, merge: true, data: { kind: 'pizza' } },
      { op: 'set', path: `${cart}/line033`, merge: true, data: { price: 3 } },
    ]);
    const shown = await client.nextSnapshot(id);
    expect(lastFrame(id)).toMatchObject({
      t: 'changes',
      removed: [`${cart}/line020`, `${cart}/line030`],
      upserts: [{ id: 'line031' }],
    });
    const fresh = await client.request({ t: 'query', collection: cart, query });
    const ids = (frame: ServerFrame) =>
      frame.t === 'snapshot' || frame.t === 'docs' ? (frame.docs ?? []).map((doc) => doc.id) : [];
    expect(ids(shown)).toEqual(ids(fresh));
    expect(ids(shown).slice(0, 2)).toEqual(['line010', 'line198']);
  });

  it('with a limit are sent only their window: what enters it and what leaves it', async () => {
    const query = {
      where: { field: 'kind', value: 'drink' },
      orderBy: { field: 'n', direction: 'asc' as const },
      limit: 3,
    };
    const { id, first } = await client.listen({ kind: 'query', collection: cart, query });
    expect(first.t === 'snapshot' && first.docs?.map((doc) => doc.id)).toEqual([
      'line001',
      'line003',
      'line005',
    ]);
    // One leaves the window, the next match comes in; a change beyond the window sends nothing.
    await commit([{ op: 'set', path: `${cart}/line003`, merge: true, data: { n: 5000 } }]);
    await client.nextSnapshot(id);
    expect(lastFrame(id)).toMatchObject({
      t: 'changes',
      removed: [`${cart}/line003`],
      upserts: [{ id: 'line007' }],
    });
    const framesBefore = client.frames.length;
    await commit([{ op: 'set', path: `${cart}/line101`, merge: true, data: { price: 1 } }]);
    await commit([{ op: 'set', path: `${cart}/line001`, merge: true, data: { price: 2 } }]);
    await client.nextSnapshot(id);
    const sent = client.frames
      .slice(framesBefore)
      .filter((frame) => 'id' in frame && frame.id === id);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ t: 'changes', removed: [], upserts: [{ id: 'line001' }] });
    // One enters and pushes the last out; when one leaves, the pushed-out one comes back.
    await commit([{ op: 'set', path: `${cart}/line002`, merge: true, data: { kind: 'drink' } }]);
    await client.nextSnapshot(id);
    expect(lastFrame(id)).toMatchObject({
      removed: [`${cart}/line007`],
      upserts: [{ id: 'line002' }],
    });
    await commit([{ op: 'delete', path: `${cart}/line001` }]);
    const shown = await client.nextSnapshot(id);
    expect(lastFrame(id)).toMatchObject({
      removed: [`${cart}/line001`],
      upserts: [{ id: 'line007' }],
    });
    const fresh = await client.request({ t: 'query', collection: cart, query });
    const ids = (frame: ServerFrame) =>
      frame.t === 'snapshot' || frame.t === 'docs' ? (frame.docs ?? []).map((doc) => doc.id) : [];
    expect(ids(shown)).toEqual(ids(fresh));
  });

  it.each([0, -1, 1.5, 10_001, '3'])('refuse a limit of %j', async (limit) => {
    const answer = await client.request({
      t: 'query',
      collection: cart,
      query: { limit },
    } as never);
    expect(answer).toMatchObject({ t: 'error', code: 'invalid-argument' });
  });
});
