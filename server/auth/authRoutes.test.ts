import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthSession, WireUser } from '../../common/localCloud/protocol.ts';
import { CLOSE_SESSION_ENDED, GOOGLE_CHOOSER_PATH } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import { GOOGLE_CREDENTIAL_PATH } from './authRoutes.ts';

let cloud: TestServer;
beforeAll(async () => {
  // These tests sign in often from one address; the allowance per address is tested on its own.
  cloud = await startTestServer({ limits: { passwordChecksPerMinute: 1000 } });
});
afterAll(() => cloud.close());
afterEach(() => vi.useRealTimers());

const codeOf = (answer: { body: Record<string, unknown> }) =>
  (answer.body.error as { code?: string } | undefined)?.code;

/** Moves the clock the server reads (Date only), so expiry is tested without waiting. */
function advanceClock(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

describe('e-mail accounts', () => {
  it.each([
    [
      'a malformed e-mail',
      'signUp',
      { email: 'not-an-email', password: 'secret-1' },
      'invalid-email',
    ],
    [
      'an e-mail with spaces',
      'signIn',
      { email: 'a b@example.com', password: 'secret-1' },
      'invalid-email',
    ],
    [
      'a password under 6 characters',
      'signUp',
      { email: 'weak@example.com', password: '12345' },
      'weak-password',
    ],
    [
      'a password that is not text',
      'signUp',
      { email: 'num@example.com', password: 123456 },
      'invalid-argument',
    ],
    ['a body that is not an object', 'signIn', [1, 2], 'invalid-argument'],
    ['a body that is not JSON', 'signIn', '{"email":', 'invalid-argument'],
    [
      'an unknown account',
      'signIn',
      { email: 'nobody@example.com', password: 'secret-1' },
      'invalid-credential',
    ],
  ])('refuses %s', async (_case, path, body, code) => {
    expect(codeOf(await cloud.auth(path, body))).toBe(code);
  });

  it('refuses a second account for the same e-mail in any letter case', async () => {
    await cloud.newUser('taken@example.com');
    const again = await cloud.auth('signUp', {
      email: 'Taken@Example.com',
      password: 'other-secret',
    });
    expect(again.status).toBe(400);
    expect(codeOf(again)).toBe('email-already-in-use');
  });

  it('signs in with the right password only', async () => {
    const created = await cloud.newUser('right@example.com', 'correct-horse');
    expect(
      codeOf(await cloud.auth('signIn', { email: 'right@example.com', password: 'wrong-horse' })),
    ).toBe('invalid-credential');
    const session = (
      await cloud.auth('signIn', { email: 'right@example.com', password: 'correct-horse' })
    ).body as unknown as AuthSession;
    expect(session.user).toMatchObject({
      uid: created.user.uid,
      email: 'right@example.com',
      providerIds: ['password'],
    });
    expect(session.expiresIn).toBe(3600);
  });

  it('locks an account after five failures, even against the right password, and only that account', async () => {
    await cloud.newUser('locked@example.com', 'right-one');
    await cloud.newUser('bystander@example.com', 'right-one');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(
        codeOf(await cloud.auth('signIn', { email: 'locked@example.com', password: 'wrong' })),
      ).toBe('invalid-credential');
    }
    const locked = await cloud.auth('signIn', {
      email: 'locked@example.com',
      password: 'right-one',
    });
    expect(locked.status).toBe(429);
    expect(codeOf(locked)).toBe('too-many-requests');
    expect(
      (await cloud.auth('signIn', { email: 'bystander@example.com', password: 'right-one' }))
        .status,
    ).toBe(200);
    advanceClock(16 * 60_000);
    expect(
      (await cloud.auth('signIn', { email: 'locked@example.com', password: 'right-one' })).status,
    ).toBe(200);
  });

  it('locks an account against a burst of parallel guesses too', async () => {
    await cloud.newUser('burst@example.com', 'right-one');
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        cloud.auth('signIn', { email: 'burst@example.com', password: 'wrong' }),
      ),
    );
    expect(answers.map(codeOf).sort()).toEqual([
      ...Array<string>(5).fill('invalid-credential'),
      ...Array<string>(3).fill('too-many-requests'),
    ]);
  });

  it('keeps the display name and gives it back on lookup', async () => {
    const session = await cloud.newUser();
    const updated = await cloud.auth('update', { displayName: 'Layla' }, session.idToken);
    expect((updated.body as unknown as AuthSession).user.displayName).toBe('Layla');
    const lookup = await fetch(`${cloud.url}/auth/lookup`, {
      headers: { authorization: `Bearer ${session.idToken}` },
    });
    expect(((await lookup.json()) as { user: WireUser }).user.displayName).toBe('Layla');
  });
});

describe('tokens', () => {
  it('rejects expired and forged ID tokens on HTTP and on the WebSocket', async () => {
    const session = await cloud.newUser();
    const [header, payload, signature] = session.idToken.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${signature}`;
    const other = await startTestServer();
    const foreign = (await other.newUser()).idToken;
    await other.close();
    const google = await cloud.auth(GOOGLE_CREDENTIAL_PATH.replace('/auth/', ''), {
      email: 'kind@example.com',
      displayName: null,
    });

    for (const [token, code] of [
      [forged, 'invalid-user-token'],
      [foreign, 'invalid-user-token'],
      [google.body.idToken as string, 'invalid-user-token'],
      ['garbage', 'invalid-user-token'],
    ] as const) {
      expect(codeOf(await cloud.auth('update', { displayName: 'x' }, token))).toBe(code);
      const client = await cloud.client();
      expect(await client.request({ t: 'auth', idToken: token })).toMatchObject({
        t: 'error',
        code,
      });
    }

    advanceClock(3601_000);
    expect(codeOf(await cloud.auth('update', { displayName: 'x' }, session.idToken))).toBe(
      'user-token-expired',
    );
    const client = await cloud.client();
    expect(await client.request({ t: 'auth', idToken: session.idToken })).toMatchObject({
      t: 'error',
      code: 'user-token-expired',
    });
  });

  it('refreshes a session into a new ID token', async () => {
    const session = await cloud.newUser();
    advanceClock(3601_000);
    const refreshed = (await cloud.auth('refresh', { refreshToken: session.refreshToken }))
      .body as unknown as AuthSession;
    expect(refreshed.user.uid).toBe(session.user.uid);
    expect((await cloud.auth('update', { displayName: 'Later' }, refreshed.idToken)).status).toBe(
      200,
    );
    expect(codeOf(await cloud.auth('refresh', { refreshToken: 'made-up' }))).toBe(
      'user-token-expired',
    );
  });

  it('treats a connection whose token expired as unauthenticated until it sends a fresh one', async () => {
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const profile = `users/${session.user.uid}`;
    expect(await client.request({ t: 'get', path: profile })).toMatchObject({ t: 'doc' });
    advanceClock(3601_000);
    expect(await client.request({ t: 'get', path: profile })).toMatchObject({
      t: 'error',
      code: 'unauthenticated',
    });
    const refreshed = (await cloud.auth('refresh', { refreshToken: session.refreshToken }))
      .body as unknown as AuthSession;
    await client.signIn(refreshed.idToken);
    expect(await client.request({ t: 'get', path: profile })).toMatchObject({ t: 'doc' });
  });

  it('ends user listeners with unauthenticated, not permission-denied, when an auth frame carries an expired token', async () => {
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const cart = await client.listen({
      kind: 'query',
      collection: `users/${session.user.uid}/cart`,
    });
    const products = await client.listen({ kind: 'query', collection: 'products' });
    advanceClock(3601_000);
    expect(await client.request({ t: 'auth', idToken: session.idToken })).toMatchObject({
      t: 'error',
      code: 'user-token-expired',
    });
    expect(await client.nextSnapshot(cart.id)).toMatchObject({
      t: 'listenError',
      code: 'unauthenticated',
    });
    expect(client.unread().filter((frame) => 'id' in frame && frame.id === products.id)).toEqual(
      [],
    );

    const refreshed = (await cloud.auth('refresh', { refreshToken: session.refreshToken }))
      .body as unknown as AuthSession;
    await client.signIn(refreshed.idToken);
    const again = await client.listen({
      kind: 'query',
      collection: `users/${session.user.uid}/cart`,
    });
    expect(again.first).toMatchObject({ t: 'snapshot', docs: [] });
  });
});

describe('disabled accounts', () => {
  it('refuse sign-in, refresh and existing tokens', async () => {
    const session = await cloud.newUser('disabled@example.com', 'secret-1');
    const client = await cloud.client(session);
    expect((await cloud.admin('users/disable', { email: 'disabled@example.com' })).status).toBe(
      200,
    );
    expect(
      codeOf(await cloud.auth('signIn', { email: 'disabled@example.com', password: 'secret-1' })),
    ).toBe('user-disabled');
    expect(codeOf(await cloud.auth('refresh', { refreshToken: session.refreshToken }))).toBe(
      'user-token-expired',
    );
    expect(codeOf(await cloud.auth('update', { displayName: 'x' }, session.idToken))).toBe(
      'user-disabled',
    );
    expect(await client.closed).toMatchObject({ code: CLOSE_SESSION_ENDED });
  });
});

describe('password change', () => {
  it('needs a sign-in within five minutes, and ends the older sessions', async () => {
    const session = await cloud.newUser('changer@example.com', 'first-secret');
    advanceClock(6 * 60_000);
    const stale = await cloud.auth('password', { password: 'second-secret' }, session.idToken);
    expect(stale.status).toBe(403);
    expect(codeOf(stale)).toBe('requires-recent-login');

    expect(
      codeOf(
        await cloud.auth(
          'reauth',
          { email: 'changer@example.com', password: 'wrong' },
          session.idToken,
        ),
      ),
    ).toBe('invalid-credential');
    expect(
      codeOf(
        await cloud.auth(
          'reauth',
          { email: 'other@example.com', password: 'first-secret' },
          session.idToken,
        ),
      ),
    ).toBe('user-mismatch');
    const fresh = (
      await cloud.auth(
        'reauth',
        { email: 'changer@example.com', password: 'first-secret' },
        session.idToken,
      )
    ).body as unknown as AuthSession;
    expect(codeOf(await cloud.auth('password', { password: 'short' }, fresh.idToken))).toBe(
      'weak-password',
    );
    const changed = await cloud.auth('password', { password: 'second-secret' }, fresh.idToken);
    expect(changed.status).toBe(200);

    expect(codeOf(await cloud.auth('refresh', { refreshToken: session.refreshToken }))).toBe(
      'user-token-expired',
    );
    expect(codeOf(await cloud.auth('update', { displayName: 'x' }, fresh.idToken))).toBe(
      'user-token-expired',
    );
    const next = changed.body as unknown as AuthSession;
    expect((await cloud.auth('update', { displayName: 'x' }, next.idToken)).status).toBe(200);
    expect(
      codeOf(
        await cloud.auth('signIn', { email: 'changer@example.com', password: 'first-secret' }),
      ),
    ).toBe('invalid-credential');
    expect(
      (await cloud.auth('signIn', { email: 'changer@example.com', password: 'second-secret' }))
        .status,
    ).toBe(200);
  });
});

describe('Google sign-in', () => {
  const credential = async (email: string, displayName: string | null) =>
    (await cloud.auth(GOOGLE_CREDENTIAL_PATH.replace('/auth/', ''), { email, displayName }))
      .body as { idToken: string; accessToken: string };

  it('creates a google.com account once and finds it again', async () => {
    const first = (await cloud.auth('signInWithIdp', await credential('g@example.com', 'Gee')))
      .body as unknown as AuthSession;
    expect(first.user).toMatchObject({
      email: 'g@example.com',
      displayName: 'Gee',
      providerIds: ['google.com'],
    });
    const again = (await cloud.auth('signInWithIdp', await credential('G@example.com', 'Renamed')))
      .body as unknown as AuthSession;
    expect(again.user.uid).toBe(first.user.uid);
  });

  it('accepts only credentials the chooser signed', async () => {
    const id = (await cloud.newUser()).idToken;
    const { idToken } = await credential('forge@example.com', null);
    const tampered = idToken.replace(/\.[^.]+$/, '.AAAA');
    for (const token of [tampered, id, 'nonsense']) {
      expect(codeOf(await cloud.auth('signInWithIdp', { idToken: token, accessToken: 'x' }))).toBe(
        'invalid-credential',
      );
    }
  });

  it('does not take over an e-mail account with the same address', async () => {
    await cloud.newUser('both@example.com');
    const answer = await cloud.auth('signInWithIdp', await credential('both@example.com', null));
    expect(codeOf(answer)).toBe('account-exists-with-different-credential');
  });

  it('lists known Google accounts on the chooser page without letting names inject markup', async () => {
    await cloud.auth(
      'signInWithIdp',
      await credential('markup@example.com', '<img src=x onerror=alert(1)>'),
    );
    const page = await (await fetch(`${cloud.url}${GOOGLE_CHOOSER_PATH}`)).text();
    expect(page).toContain('markup@example.com');
    expect(page).not.toContain('<img src=x');
    expect(page).toContain('location.origin');
  });

  it('says on the chooser page that it is a development tool that proves nothing', async () => {
    const page = await (await fetch(`${cloud.url}${GOOGLE_CHOOSER_PATH}`)).text();
    expect(page).toContain('<strong>Development tool.</strong>');
    expect(page).toContain('Anyone who can open this page can sign in as any account');
  });
});
