import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
let session: AuthSession;
let client: TestClient;
let home: string;

beforeAll(async () => {
  cloud = await startTestServer();
  session = await cloud.newUser();
  client = await cloud.client(session);
  home = `users/${session.user.uid}`;
  await client.request({
    t: 'commit',
    writeId: 'seed',
    writes: [{ op: 'set', path: `${home}/cart/kept`, data: { v: 1 } }],
  });
});
afterAll(() => cloud.close());

/** The connection still answers, and the seeded document is exactly as it was. */
async function expectUnharmed(): Promise<void> {
  expect(client.isOpen).toBe(true);
  expect(await client.request({ t: 'query', collection: `${home}/cart` })).toMatchObject({
    t: 'docs',
    docs: [{ id: 'kept', data: { v: 1 }, version: 1 }],
  });
}

describe('unreadable frames', () => {
  it.each([
    ['text that is not JSON', '{"t":"get",'],
    ['a JSON array', '[1,2]'],
    ['a frame without an id', JSON.stringify({ t: 'get', path: 'products/x' })],
    ['a frame with a fractional id', JSON.stringify({ t: 'get', id: 1.5, path: 'products/x' })],
    ['a binary frame', Buffer.from([1, 2, 3])],
  ])('answers %s with invalid-argument and id null', async (_case, raw) => {
    client.sendRaw(raw);
    expect(await client.next((frame) => frame.t === 'error' && frame.id === null)).toMatchObject({
      code: 'invalid-argument',
    });
    await expectUnharmed();
  });

  it('answers an unknown frame type under its id', async () => {
    expect(await client.request({ t: 'drop-database' } as never)).toMatchObject({
      t: 'error',
      code: 'invalid-argument',
    });
    await expectUnharmed();
  });
});

describe('bad requests', () => {
  const kept = () => `${home}/cart/kept`;
  const set = (path: string, data: unknown, merge = false) => ({
    t: 'commit' as const,
    writeId: `bad-${Math.random()}`,
    writes: [
      { op: 'set' as const, path, data: data as never, merge },
      { op: 'delete' as const, path: kept() },
    ],
  });
  const cases: [string, () => object][] = [
    ['an empty path segment', () => set(`${home}//cart/x`, {})],
    ['a trailing slash', () => set(`${home}/cart/x/`, {})],
    ['a collection path as document', () => set(`${home}/cart`, {})],
    ['".." as an id', () => set(`${home}/cart/..`, {})],
    ['a reserved __id__', () => set(`${home}/cart/__secret__`, {})],
    ['an id over 1500 bytes', () => set(`${home}/cart/${'x'.repeat(1501)}`, {})],
    ['an id with a lone high surrogate', () => set(`${home}/cart/a\uD800`, {})],
    ['an id with a lone low surrogate', () => set(`${home}/cart/\uDC00b`, {})],
    [
      'a collection id with a lone surrogate',
      () => ({ t: 'query', collection: `${home}/c\uD83D` }),
    ],
    ['a path that is not text', () => set(42 as never, {})],
    ['data that is not a map', () => set(`${home}/cart/x`, [1, 2])],
    ['a document over 1 MiB', () => set(`${home}/cart/x`, { big: 'x'.repeat(1024 * 1024) })],
    ['an unknown tag', () => set(`${home}/cart/x`, { a: { [TAG]: 'bytes', v: 'AA' } })],
    [
      'the tag key inside a plain map',
      () => set(`${home}/cart/x`, { a: { [TAG]: 'ts', s: 1, n: 0, extra: 1 } }),
    ],
    [
      'a timestamp out of range',
      () => set(`${home}/cart/x`, { a: { [TAG]: 'ts', s: 1e15, n: 0 } }),
    ],
    [
      'a marker with extra keys',
      () => set(`${home}/cart/x`, { a: { [TAG]: 'serverTimestamp', b: 1 } }),
    ],
    [
      'a marker inside an array',
      () => set(`${home}/cart/x`, { a: [{ [TAG]: 'serverTimestamp' }] }),
    ],
    ['deleteField without merge', () => set(`${home}/cart/x`, { a: { [TAG]: 'deleteField' } })],
    ['an array inside an array', () => set(`${home}/cart/x`, { a: [[1]] })],
    ['an empty field name', () => set(`${home}/cart/x`, { '': 1 })],
    [
      'a __proto__ field name',
      () => set(`${home}/cart/x`, JSON.parse('{"__proto__":{"polluted":true}}')),
    ],
    [
      'values nested too deeply',
      () => set(`${home}/cart/x`, JSON.parse(`${'{"a":'.repeat(30)}1${'}'.repeat(30)}`)),
    ],
    [
      'an unknown write op',
      () => ({ t: 'commit', writeId: 'w-op', writes: [{ op: 'update', path: kept(), data: {} }] }),
    ],
    ['no writes at all', () => ({ t: 'commit', writeId: 'w-none', writes: [] })],
    ['a missing writeId', () => ({ t: 'commit', writes: [{ op: 'delete', path: kept() }] })],
    ['a query on a document path', () => ({ t: 'query', collection: kept() })],
    [
      'a query with a bad direction',
      () => ({
        t: 'query',
        collection: `${home}/cart`,
        query: { orderBy: { field: 'v', direction: 'up' } },
      }),
    ],
    [
      'a query filter on a marker',
      () => ({
        t: 'query',
        collection: `${home}/cart`,
        query: { where: { field: 'v', value: { [TAG]: 'serverTimestamp' } } },
      }),
    ],
    ['a get on a collection path', () => ({ t: 'get', path: `${home}/cart` })],
    ['a call without a name', () => ({ t: 'call', data: {} })],
    ['a messaging token that is not text', () => ({ t: 'messaging.register', token: 7 })],
  ];

  it.each(cases)('refuses %s with invalid-argument and changes nothing', async (_case, frame) => {
    expect(await client.request(frame() as never)).toMatchObject({
      t: 'error',
      code: 'invalid-argument',
    });
    await expectUnharmed();
  });

  it('keeps ids outside the Basic Multilingual Plane as they were written', async () => {
    const path = `${home}/cart/pizza\u{1F355}`;
    const write = (writes: object[]) =>
      client.request({ t: 'commit', writeId: `bmp-${writes.length}`, writes } as never);
    expect(await write([{ op: 'set', path, data: { v: 2 } }])).toMatchObject({ t: 'committed' });
    expect(await client.request({ t: 'get', path })).toMatchObject({
      doc: { id: 'pizza\u{1F355}', data: { v: 2 } },
    });
    expect(
      await write([
        { op: 'delete', path },
        { op: 'delete', path },
      ]),
    ).toMatchObject({
      t: 'committed',
    });
    await expectUnharmed();
  });

  it('answers a bad listen target with listenError, and a listen id in use with an error', async () => {
    const bad = await client.listen({ kind: 'doc', path: `${home}/cart` });
    expect(bad.first).toMatchObject({ t: 'listenError', code: 'invalid-argument' });
    const good = await client.listen({ kind: 'query', collection: `${home}/cart` });
    client.sendRaw(
      JSON.stringify({
        t: 'listen',
        id: good.id,
        target: { kind: 'query', collection: 'products' },
      }),
    );
    expect(await client.next((frame) => frame.t === 'error' && frame.id === good.id)).toMatchObject(
      { code: 'invalid-argument' },
    );
    await expectUnharmed();
  });

  it('answers an unknown function with not-found', async () => {
    expect(await client.request({ t: 'call', name: 'noSuchFunction', data: {} })).toMatchObject({
      t: 'error',
      code: 'not-found',
    });
  });

  it('keeps serving HTTP after bad bodies', async () => {
    const huge = await fetch(`${cloud.url}/auth/signIn`, {
      method: 'POST',
      body: 'x'.repeat(2 * 1024 * 1024),
    }).catch(() => null);
    expect(huge === null || huge.status === 413).toBe(true);
    expect(
      (await cloud.auth('signIn', { email: session.user.email, password: 'secret-1' })).status,
    ).toBe(200);
    await expectUnharmed();
  });
});
