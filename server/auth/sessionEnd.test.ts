import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSE_SESSION_ENDED } from '../../common/localCloud/protocol.ts';
import type { AuthSession, ServerFrame } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

/** A client listening to the user's cart and to the products, both past their first snapshot. */
async function listening(session: AuthSession) {
  const client = await cloud.client(session);
  const cart = await client.listen({ kind: 'query', collection: `users/${session.user.uid}/cart` });
  const products = await client.listen({ kind: 'query', collection: 'products' });
  expect([cart.first.t, products.first.t]).toEqual(['snapshot', 'snapshot']);
  return { client, cart: cart.id, products: products.id };
}

const addLine = (client: TestClient, session: AuthSession, n: number) =>
  client.request({
    t: 'commit',
    writeId: `line-${n}-${Math.random()}`,
    writes: [{ op: 'set', path: `users/${session.user.uid}/cart/l${n}`, data: { n } }],
  });

const ended = (frame: ServerFrame) => ({ t: frame.t, code: 'code' in frame ? frame.code : null });

const SESSION_ENDED = { code: CLOSE_SESSION_ENDED, reason: 'session ended' };

describe('connections of a session that ends', () => {
  it('close every connection of a disabled account, and enabling it again revives no token', async () => {
    const session = await cloud.newUser('disabled-later@example.com');
    const second = (
      await cloud.auth('signIn', { email: 'disabled-later@example.com', password: 'secret-1' })
    ).body as unknown as AuthSession;
    const phone = await listening(session);
    const laptop = await listening(second);
    await cloud.admin('users/disable', { email: 'disabled-later@example.com' });
    expect(await phone.client.closed).toEqual(SESSION_ENDED);
    expect(await laptop.client.closed).toEqual(SESSION_ENDED);

    await cloud.admin('users/disable', { email: 'disabled-later@example.com', disabled: false });
    const again = await cloud.client();
    expect(await again.request({ t: 'auth', idToken: session.idToken })).toMatchObject({
      t: 'error',
      code: 'user-token-expired',
    });
    expect(await cloud.auth('refresh', { refreshToken: session.refreshToken })).toMatchObject({
      status: 401,
    });
    const signIn = await cloud.auth('signIn', {
      email: 'disabled-later@example.com',
      password: 'secret-1',
    });
    expect(signIn.status).toBe(200);
  });

  it('close on the other devices when the password changes; the changing device goes on with its new token', async () => {
    const first = await cloud.newUser('changer@example.com');
    const second = (
      await cloud.auth('signIn', { email: 'changer@example.com', password: 'secret-1' })
    ).body as unknown as AuthSession;
    const changer = await listening(first);
    const other = await listening(second);
    expect(second.idToken).not.toBe(first.idToken);
    const changed = await cloud.auth('password', { password: 'secret-2' }, first.idToken);
    expect(changed.status).toBe(200);
    const renewed = changed.body as unknown as AuthSession;
    expect(
      await changer.client.request({ t: 'get', path: `users/${first.user.uid}` }),
    ).toMatchObject({ t: 'error', code: 'unauthenticated' });
    await changer.client.signIn(renewed.idToken);
    expect(await other.client.closed).toEqual(SESSION_ENDED);
    expect(changer.client.isOpen).toBe(true);
    expect(await addLine(changer.client, renewed, 1)).toMatchObject({ t: 'committed' });
    expect(await changer.client.nextSnapshot(changer.cart)).toMatchObject({
      t: 'snapshot',
      docs: [{ id: 'l1' }],
    });
  });
});

describe('sign-out', () => {
  it('ends that session at once, its tokens and its connection, and leaves the other devices signed in', async () => {
    const leaving = await cloud.newUser('leaver@example.com');
    const staying = (
      await cloud.auth('signIn', { email: 'leaver@example.com', password: 'secret-1' })
    ).body as unknown as AuthSession;
    const phone = await listening(leaving);
    const laptop = await listening(staying);

    const out = await cloud.auth(
      'signOut',
      { refreshToken: leaving.refreshToken },
      leaving.idToken,
    );
    expect(out).toEqual({ status: 200, body: {} });
    expect(await phone.client.closed).toEqual(SESSION_ENDED);
    expect(await cloud.auth('refresh', { refreshToken: leaving.refreshToken })).toMatchObject({
      status: 401,
      body: { error: { code: 'user-token-expired' } },
    });
    const lookup = await fetch(`${cloud.url}/auth/lookup`, {
      headers: { authorization: `Bearer ${leaving.idToken}` },
    });
    expect(lookup.status).toBe(401);
    const fresh = await cloud.client();
    expect(await fresh.request({ t: 'auth', idToken: leaving.idToken })).toMatchObject({
      t: 'error',
      code: 'user-token-expired',
    });

    expect(laptop.client.isOpen).toBe(true);
    expect(await addLine(laptop.client, staying, 2)).toMatchObject({ t: 'committed' });
    expect(await laptop.client.nextSnapshot(laptop.cart)).toMatchObject({
      t: 'snapshot',
      docs: [{ id: 'l2' }],
    });
    expect(await cloud.auth('refresh', { refreshToken: staying.refreshToken })).toMatchObject({
      status: 200,
    });
  });

  it('takes the refresh token alone, once the ID token has gone', async () => {
    const session = await cloud.newUser('expired-out@example.com');
    expect(await cloud.auth('signOut', { refreshToken: session.refreshToken })).toEqual({
      status: 200,
      body: {},
    });
    expect((await cloud.auth('refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    expect((await cloud.auth('signOut', { refreshToken: 7 })).status).toBe(400);
  });
});

describe('a deleted account', () => {
  it('has its open connections closed at once', async () => {
    const session = await cloud.newUser('deleted@example.com');
    const phone = await listening(session);
    expect((await cloud.auth('delete', {}, session.idToken)).status).toBe(200);
    expect(await phone.client.closed).toEqual(SESSION_ENDED);
  });
});

describe('a session whose token expires', () => {
  it('ends its listeners with unauthenticated without waiting for a request, and stays open for a fresh token', async () => {
    const short = await startTestServer({ tokenTtlSeconds: 1 });
    const session = await short.newUser();
    const client = await short.client(session);
    const cart = await client.listen({
      kind: 'query',
      collection: `users/${session.user.uid}/cart`,
    });
    expect(cart.first.t).toBe('snapshot');
    expect(ended(await client.nextSnapshot(cart.id))).toEqual({
      t: 'listenError',
      code: 'unauthenticated',
    });
    expect(client.isOpen).toBe(true);
    const renewed = await short.auth('refresh', { refreshToken: session.refreshToken });
    await client.signIn((renewed.body as unknown as AuthSession).idToken);
    expect(
      (await client.listen({ kind: 'query', collection: `users/${session.user.uid}/cart` })).first,
    ).toMatchObject({ t: 'snapshot' });
    await short.close();
  });
});
