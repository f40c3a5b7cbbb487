import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSE_SESSION_ENDED } from '../../common/localCloud/protocol.ts';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { AdminClient } from '../restaurant/AdminClient.ts';
import { runRestaurant } from '../restaurant/runRestaurant.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
// What the server prints, where the machine's owner reads the reset links.
const printed: string[] = [];
const log = console.log;
beforeAll(async () => {
  console.log = (line: string) => printed.push(String(line));
  cloud = await startTestServer({ quiet: false });
});
afterAll(async () => {
  await cloud.close();
  console.log = log;
});

/** The reset link the server printed last for `email`. */
const printedLink = (email: string): string | undefined =>
  printed
    .filter((line) => line.includes(`password reset link for ${email}:`))
    .at(-1)
    ?.split(': ')[1];

async function linkFromCli(email: string): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runRestaurant(
    ['reset-link', email],
    async () => new AdminClient(cloud.url, cloud.server.adminKey),
    { out: (line) => out.push(line), err: (line) => err.push(line) },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const codeOf = (link: string) => new URL(link).hash.slice(1);

describe('forgot password', () => {
  it('prints a one-time link that sets a new password and ends every session', async () => {
    const session = await cloud.newUser('forgetful@example.com', 'old-secret');
    const phone = await cloud.client(session);
    const answer = await cloud.auth('sendPasswordReset', { email: 'forgetful@example.com' });
    expect(answer).toEqual({ status: 200, body: {} });
    const link = printedLink('forgetful@example.com');
    expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${cloud.server.port}/auth/reset#`));
    const page = await fetch(link!.split('#')[0]!);
    expect(await page.text()).toContain('New password');
    expect(
      await cloud.auth('resetPassword', { code: codeOf(link!), password: 'new-secret' }),
    ).toEqual({ status: 200, body: {} });
    expect(
      (await cloud.auth('signIn', { email: 'forgetful@example.com', password: 'new-secret' }))
        .status,
    ).toBe(200);
    expect(
      (await cloud.auth('signIn', { email: 'forgetful@example.com', password: 'old-secret' })).body,
    ).toMatchObject({ error: { code: 'invalid-credential' } });
    expect(
      (await cloud.auth('refresh', { refreshToken: session.refreshToken })).body,
    ).toMatchObject({ error: { code: 'user-token-expired' } });
    // Used once, the link opens nothing any more.
    expect(
      (await cloud.auth('resetPassword', { code: codeOf(link!), password: 'third-one' })).body,
    ).toMatchObject({ error: { code: 'invalid-action-code' } });
    expect(await phone.closed).toMatchObject({ code: CLOSE_SESSION_ENDED });
  });

  it('answers the same for an address with no account, and prints nothing for it', async () => {
    const answer = await cloud.auth('sendPasswordReset', { email: 'nobody@example.com' });
    expect(answer).toEqual({ status: 200, body: {} });
    expect(printedLink('nobody@example.com')).toBeUndefined();
    expect((await cloud.auth('sendPasswordReset', { email: 'not an address' })).body).toMatchObject(
      { error: { code: 'invalid-email' } },
    );
  });

  it('does not let a link sent before the account was disabled set its password, then or later', async () => {
    await cloud.newUser('stopped@example.com', 'old-secret');
    await cloud.auth('sendPasswordReset', { email: 'stopped@example.com' });
    const link = printedLink('stopped@example.com')!;
    await cloud.admin('users/disable', { email: 'stopped@example.com' });
    const reset = () => cloud.auth('resetPassword', { code: codeOf(link), password: 'taken-over' });
    expect((await reset()).body).toMatchObject({ error: { code: 'invalid-action-code' } });
    await cloud.admin('users/disable', { email: 'stopped@example.com', disabled: false });
    expect((await reset()).body).toMatchObject({ error: { code: 'invalid-action-code' } });
    expect(
      (await cloud.auth('signIn', { email: 'stopped@example.com', password: 'old-secret' })).status,
    ).toBe(200);
  });

  it.each([
    ['a made-up code', 'x'.repeat(32), 'new-secret', 'invalid-action-code'],
    ['no code', '', 'new-secret', 'invalid-action-code'],
  ])('refuses %s', async (_case, code, password, error) => {
    expect((await cloud.auth('resetPassword', { code, password })).body).toMatchObject({
      error: { code: error },
    });
  });

  it('gives the restaurant the link on the command line, and refuses a weak password through it', async () => {
    await cloud.newUser('cli-reset@example.com', 'old-secret');
    const printedByCli = await linkFromCli('cli-reset@example.com');
    expect(printedByCli.code).toBe(0);
    const link = printedByCli.out.split('\n')[1]!;
    expect(
      (await cloud.auth('resetPassword', { code: codeOf(link), password: '123' })).body,
    ).toMatchObject({ error: { code: 'weak-password' } });
    expect(
      (await cloud.auth('resetPassword', { code: codeOf(link), password: 'strong-one' })).status,
    ).toBe(200);
    expect(await linkFromCli('none@example.com')).toMatchObject({
      code: 1,
      err: expect.stringContaining('No account'),
    });
  });
});

describe('deleting an account', () => {
  // The app calls deleteAccount; POST /auth/delete, the account's own delete, removes the same.
  // Each way ends the open order differently; its details go once it is done.
  const deletes = {
    'the deleteAccount call': [
      (client: TestClient) => client.request({ t: 'call', name: 'deleteAccount', data: {} }),
      'delivered',
    ],
    'POST /auth/delete': [
      (_client: TestClient, idToken: string) => cloud.auth('delete', {}, idToken),
      'cancelled',
    ],
  } as const;
  it.each(Object.entries(deletes))(
    'by %s removes the profile, cart, favourites and token, anonymises the orders once done and ends every session',
    async (way, [remove, end]) => {
      const email = `leaving-${way.length}@example.com`;
      const session = await cloud.newUser(email, 'secret-1');
      const uid = session.user.uid;
      const phone = await cloud.client(session);
      let writes = 0;
      const set = (path: string, data: WireData) =>
        phone.request({
          t: 'commit',
          writeId: `d${(writes += 1)}`,
          writes: [{ op: 'set', path, data }],
        });
      await set(`users/${uid}`, { name: 'Leaving', email, phone: '050' });
      await set(`users/${uid}/cart/line1`, { name: 'Margherita', price: 35 });
      await set(`users/${uid}/favorites/pizza_margherita`, { name: 'Margherita' });
      await set(`users/${uid}/addresses/slot0`, {
        kind: 'work',
        address: 'Tower 2, Business Bay',
        phone: '+971 50 123 4567',
      });
      await set(
        `orders/leaving00000000000${way.length}`,
        testOrder(uid, {
          latitude: 25,
          longitude: 55,
          building: 'Tower 2, flat 1204',
          landmark: 'Blue door by the pharmacy',
          note: 'Ask for Ada',
          items: [{ ...margheritaLine, note: 'Cut for my daughter Mia' }],
        }),
      );

      expect(await remove(phone, session.idToken)).not.toMatchObject({ t: 'error' });
      expect(await phone.closed).toMatchObject({ code: CLOSE_SESSION_ENDED });

      const get = async (path: string) =>
        ((await cloud.admin('get', { path })).body as { doc: { data: WireData } | null }).doc;
      for (const path of [
        `users/${uid}`,
        `users/${uid}/cart/line1`,
        `users/${uid}/favorites/pizza_margherita`,
        `users/${uid}/addresses/slot0`,
      ])
        expect([path, await get(path)]).toEqual([path, null]);
      const path = `orders/leaving00000000000${way.length}`;
      // The kitchen and the rider still need the order's details until it is done.
      expect((await get(path))!.data).toMatchObject({
        userId: uid,
        customerName: 'Eater',
        customerEmail: '',
        building: 'Tower 2, flat 1204',
        items: [{ ...margheritaLine, note: 'Cut for my daughter Mia' }],
      });
      await cloud.admin('commit', {
        writes: [
          {
            op: 'set',
            path,
            data: { status: end, ...(end === 'cancelled' ? { cancelReason: 'No answer' } : {}) },
            merge: true,
          },
        ],
      });
      const order = (await get(path))!.data;
      expect(order).not.toHaveProperty('anonymiseWhenDone');
      expect(order).toMatchObject({
        userId: '',
        customerName: '',
        customerEmail: '',
        customerPhone: '',
        address: '',
        total: 40,
      });
      for (const key of ['latitude', 'longitude', 'building', 'landmark', 'note'])
        expect(order).not.toHaveProperty(key);
      expect(order.items).toEqual([margheritaLine]);
      expect(
        (await cloud.auth('refresh', { refreshToken: session.refreshToken })).body,
      ).toMatchObject({ error: { code: 'user-token-expired' } });
      expect((await cloud.auth('signIn', { email, password: 'secret-1' })).body).toMatchObject({
        error: { code: 'invalid-credential' },
      });
    },
  );

  it("takes the customer and the comment off the account's ratings, keeping the stars", async () => {
    const session = await cloud.newUser('rated@example.com', 'secret-1');
    const uid = session.user.uid;
    const phone = await cloud.client(session);
    const orderPath = 'orders/rated0000000000000001';
    await cloud.admin('commit', {
      writes: [
        { op: 'set', path: orderPath, data: testOrder(uid, { status: 'delivered' }) },
        {
          op: 'set',
          path: 'ratings/rated0000000000000001',
          data: { userId: uid, stars: 4, comment: 'Ada loved it', createdAt: 1 },
        },
      ],
    });

    await phone.request({ t: 'call', name: 'deleteAccount', data: {} });

    const rating = (
      (await cloud.admin('get', { path: 'ratings/rated0000000000000001' })).body as {
        doc: { data: WireData } | null;
      }
    ).doc;
    expect(rating?.data).toEqual({ userId: '', stars: 4, createdAt: 1 });
  });

  it('needs a recent sign-in and a signed-in caller', async () => {
    const anonymous = await cloud.client();
    expect(await anonymous.request({ t: 'call', name: 'deleteAccount', data: {} })).toMatchObject({
      t: 'error',
      code: 'unauthenticated',
    });
    const stale = await startTestServer({ tokenTtlSeconds: 3600 });
    try {
      const session = await stale.newUser();
      const client = await stale.client(session);
      const realNow = Date.now;
      Date.now = () => realNow() + 6 * 60_000;
      try {
        expect(await client.request({ t: 'call', name: 'deleteAccount', data: {} })).toMatchObject({
          t: 'error',
          code: 'failed-precondition',
          message: 'requires-recent-login',
        });
        expect(await stale.auth('delete', {}, session.idToken)).toMatchObject({
          status: 403,
          body: { error: { code: 'requires-recent-login' } },
        });
      } finally {
        Date.now = realNow;
      }
      // Refused, so nothing is gone: the account still signs in.
      expect(
        (await stale.auth('signIn', { email: session.user.email, password: 'secret-1' })).status,
      ).toBe(200);
    } finally {
      await stale.close();
    }
  });

  it('forgets the checkouts of the card payments, and only theirs', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavi-delete-'));
    const own = await startTestServer({ dataDir });
    try {
      const payer = async () => {
        const session = await own.newUser();
        const client = await own.client(session);
        await client.request({
          t: 'commit',
          writeId: 'cart',
          writes: [
            { op: 'set', path: `users/${session.user.uid}/cart/line1`, data: margheritaLine },
          ],
        });
        const answer = await client.request({
          t: 'call',
          name: 'createPaymentIntent',
          data: {
            amount: 4000,
            currency: 'aed',
            description: 'Tavi order — 1 items',
            address: 'Marina Walk 5',
            customerName: 'Ada',
            customerPhone: '+971500000000',
            paymentMethod: 'stripe',
          },
        });
        expect(answer).toMatchObject({ t: 'result' });
        return { uid: session.user.uid, client };
      };
      const leaving = await payer();
      const staying = await payer();
      expect(
        await leaving.client.request({ t: 'call', name: 'deleteAccount', data: {} }),
      ).toMatchObject({ t: 'result' });

      const db = new Database(join(dataDir, 'tavi.sqlite'), { readonly: true });
      try {
        const owners = db
          .prepare("SELECT json_extract(checkout, '$.uid') AS uid FROM checkouts")
          .all()
          .map((row) => (row as { uid: string }).uid);
        expect(owners).toEqual([staying.uid]);
      } finally {
        db.close();
      }
    } finally {
      await own.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
