import { describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/openDatabase.ts';
import { startTestServer } from '../test/testServer.ts';
import { CloudStore } from './CloudStore.ts';
import { parseDocPath } from './docPaths.ts';
import { DocumentStore } from './DocumentStore.ts';
import { ListenerHub } from './ListenerHub.ts';
import type { ParsedWrite } from './parseRequests.ts';

const set = (path: string, data: Record<string, number>): ParsedWrite => ({
  op: 'set',
  target: parseDocPath(path),
  data,
  merge: false,
});

describe('group commit', () => {
  it('writes the commits that arrive together in one transaction, each all-or-nothing on its own', async () => {
    const docs = new DocumentStore(openDatabase(':memory:'));
    const store = new CloudStore(docs, new ListenerHub());
    const before = docs.stats();
    const answers = await Promise.allSettled([
      ...Array.from({ length: 20 }, (_, n) =>
        store.commitSoon({ uid: `u${n}` }, [set(`users/u${n}/cart/a`, { n })], `u${n}/w`),
      ),
      store.commitSoon(
        { uid: 'u0' },
        [set('users/u0/cart/b', { n: 1 }), set('users/u1/cart/stolen', { n: 1 })],
        'u0/denied',
      ),
      store.commitSoon({ uid: 'u0' }, [set('users/u0/cart/a', { n: 99 })], 'u0/w'),
    ]);
    expect(docs.stats().syncs - before.syncs).toBe(1);
    expect(docs.stats().commits - before.commits).toBe(22);
    const versions = answers
      .slice(0, 20)
      .map((answer) => (answer.status === 'fulfilled' ? answer.value.version : null));
    expect(versions).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
    expect(answers[20]).toMatchObject({
      status: 'rejected',
      reason: { code: 'permission-denied' },
    });
    expect(answers[21]).toMatchObject({
      status: 'fulfilled',
      value: { version: 1, replayed: true },
    });
    expect(docs.get('users/u0/cart/b')).toBeNull();
    expect(docs.get('users/u0/cart/a')?.data).toEqual({ n: 0 });
    expect(docs.version()).toBe(20);
  });

  it('answers the requests of one connection in order: a read sees the commit sent before it', async () => {
    const cloud = await startTestServer();
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const path = `users/${session.user.uid}/cart/first`;
    const [committed, read] = await Promise.all([
      client.request({ t: 'commit', writeId: 'w1', writes: [{ op: 'set', path, data: { n: 1 } }] }),
      client.request({ t: 'get', path }),
    ]);
    expect(committed.t).toBe('committed');
    expect(read).toMatchObject({ t: 'doc', doc: { data: { n: 1 } } });
    await cloud.close();
  });
});
