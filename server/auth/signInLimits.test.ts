import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
const app = mkdtempSync(join(tmpdir(), 'tavi-app-'));
beforeAll(async () => {
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Tavi</title>');
  cloud = await startTestServer({ limits: { signUpsPerMinute: 4 }, staticDir: app });
});
afterAll(async () => {
  await cloud.close();
  rmSync(app, { recursive: true, force: true });
});
afterEach(() => vi.useRealTimers());

function advanceClock(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

interface Answer {
  /** The error code, or null on success. */
  code: string | null;
  /** The device cookie the answer set, as a Cookie header would carry it. */
  cookie: string | null;
}

/**
 * A POST to /auth/<path> sent from `address` (any 127.x.y.z is this machine), with the cookie
 * of a browser that signed in before when given.
 */
function send(address: string, path: string, body: unknown, cookie?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: cloud.server.port,
        path: `/auth/${path}`,
        method: 'POST',
        localAddress: address,
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          const answer = JSON.parse(text) as { error?: { code: string } };
          const set = res.headers['set-cookie']?.[0];
          resolve({
            code: answer.error ? answer.error.code : null,
            cookie: set?.split(';')[0] ?? null,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const postFrom = async (address: string, path: string, body: unknown): Promise<string | null> =>
  (await send(address, path, body)).code;

const signIn = (address: string, email: string, password: string, cookie?: string) =>
  send(address, 'signIn', { email, password }, cookie).then((answer) => answer.code);

describe('sign-up limits', () => {
  it('lets each address create only so many accounts a minute, then more again', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        postFrom('127.0.0.2', 'signUp', { email: `flood${n}@example.com`, password: 'secret-1' }),
      ),
    );
    expect(answers.sort()).toEqual([
      null,
      null,
      null,
      null,
      'too-many-requests',
      'too-many-requests',
    ]);
    expect(
      await postFrom('127.0.0.3', 'signUp', {
        email: 'elsewhere@example.com',
        password: 'secret-1',
      }),
    ).toBeNull();
    expect(await signIn('127.0.0.2', 'flood0@example.com', 'secret-1')).toBeNull();
    advanceClock(30_000);
    expect(
      await postFrom('127.0.0.2', 'signUp', { email: 'later@example.com', password: 'secret-1' }),
    ).toBeNull();
  });
});

describe('Google chooser accounts', () => {
  it('count against the same allowance per address as e-mail sign-ups', async () => {
    const credential = async (email: string) =>
      (await postJson(`${cloud.url}/auth/google/credential`, { email, displayName: null })).body
        .idToken;
    const answers = [];
    for (let n = 0; n < 6; n += 1)
      answers.push(
        await postFrom('127.0.0.9', 'signInWithIdp', {
          idToken: await credential(`chooser${n}@example.com`),
        }),
      );
    expect(answers).toEqual([null, null, null, null, 'too-many-requests', 'too-many-requests']);
    expect(
      await postFrom('127.0.0.9', 'signInWithIdp', {
        idToken: await credential('chooser0@example.com'),
      }),
    ).toBeNull();
  });
});

describe('wrong-password locks', () => {
  it('lock out the guessing address, not the owner elsewhere', async () => {
    await postFrom('127.0.0.4', 'signUp', { email: 'owner@example.com', password: 'right-one' });
    for (let n = 0; n < 5; n += 1)
      expect(await signIn('127.0.0.5', 'owner@example.com', 'guess')).toBe('invalid-credential');
    expect(await signIn('127.0.0.5', 'owner@example.com', 'right-one')).toBe('too-many-requests');
    expect(await signIn('127.0.0.4', 'owner@example.com', 'right-one')).toBeNull();
  });

  it('last a minute at first and grow only while the guessing goes on', async () => {
    await postFrom('127.0.0.6', 'signUp', { email: 'shared@example.com', password: 'right-one' });
    const guesses = async () => {
      for (let n = 0; n < 5; n += 1) await signIn('127.0.0.7', 'shared@example.com', 'guess');
    };
    await guesses();
    expect(await signIn('127.0.0.7', 'shared@example.com', 'right-one')).toBe('too-many-requests');
    advanceClock(61_000);
    await guesses();
    advanceClock(61_000);
    expect(await signIn('127.0.0.7', 'shared@example.com', 'right-one')).toBe('too-many-requests');
    advanceClock(60_000);
    expect(await signIn('127.0.0.7', 'shared@example.com', 'right-one')).toBeNull();
  });

  it("refuse strangers at the owner's address while the owner's browser still gets in", async () => {
    const shared = '127.0.0.40';
    await postFrom('127.0.0.41', 'signUp', { email: 'homely@example.com', password: 'right-one' });
    const owner = await send(shared, 'signIn', {
      email: 'homely@example.com',
      password: 'right-one',
    });
    expect(owner).toMatchObject({ code: null, cookie: expect.stringMatching(/^tavi_device=/) });
    const cookie = owner.cookie ?? '';
    const elsewhere = (
      await send('127.0.0.42', 'signIn', { email: 'lonely@example.com', password: 'x' })
    ).cookie;
    expect(elsewhere).toBeNull();

    for (let n = 0; n < 5; n += 1) await signIn(shared, 'homely@example.com', 'guess');
    for (let host = 10; host < 23; host += 1)
      for (let n = 0; n < 4; n += 1) await signIn(`127.0.2.${host}`, 'homely@example.com', 'guess');
    expect(await signIn(shared, 'homely@example.com', 'right-one')).toBe('too-many-requests');
    expect(await signIn('127.0.0.43', 'homely@example.com', 'right-one')).toBe('too-many-requests');
    expect(await signIn(shared, 'homely@example.com', 'right-one', cookie)).toBeNull();

    // The cookie proves the browser, not the account: it opens no other account's lock.
    await postFrom('127.0.0.41', 'signUp', {
      email: 'other-home@example.com',
      password: 'right-one',
    });
    for (let n = 0; n < 5; n += 1) await signIn(shared, 'other-home@example.com', 'guess');
    expect(await signIn(shared, 'other-home@example.com', 'right-one', cookie)).toBe(
      'too-many-requests',
    );
  });

  it("keep strangers locked out at an address after the owner's browser signs in there", async () => {
    const shared = '127.0.0.60';
    await postFrom('127.0.0.61', 'signUp', { email: 'cafe@example.com', password: 'right-one' });
    const { cookie } = await send(shared, 'signIn', {
      email: 'cafe@example.com',
      password: 'right-one',
    });
    for (let n = 0; n < 5; n += 1) await signIn(shared, 'cafe@example.com', 'guess');
    expect(await signIn(shared, 'cafe@example.com', 'guess')).toBe('too-many-requests');
    expect(await signIn(shared, 'cafe@example.com', 'right-one', cookie ?? '')).toBeNull();
    expect(await signIn(shared, 'cafe@example.com', 'guess')).toBe('too-many-requests');
  });

  it('count a known browser that keeps guessing as a stranger, and then lock it out', async () => {
    await postFrom('127.0.0.44', 'signUp', { email: 'stolen@example.com', password: 'right-one' });
    const { cookie } = await send('127.0.0.45', 'signIn', {
      email: 'stolen@example.com',
      password: 'right-one',
    });
    for (let n = 0; n < 10; n += 1)
      expect(await signIn('127.0.0.45', 'stolen@example.com', 'guess', cookie ?? '')).toBe(
        'invalid-credential',
      );
    expect(await signIn('127.0.0.45', 'stolen@example.com', 'right-one', cookie ?? '')).toBe(
      'too-many-requests',
    );
    expect(await signIn('127.0.0.46', 'stolen@example.com', 'right-one')).toBeNull();
  });

  it('let the owner in on a new browser from an address they signed in from, and not strangers there', async () => {
    const email = 'regular@example.com';
    const home = '127.0.0.80';
    await postFrom('127.0.0.81', 'signUp', { email, password: 'right-one' });
    // A sign-in from home, whose browser (and cookie) is then gone.
    expect(await signIn(home, email, 'right-one')).toBeNull();
    for (let host = 10; host < 23; host += 1)
      for (let n = 0; n < 4; n += 1) await signIn(`127.0.5.${host}`, email, 'guess');
    expect(await signIn('127.0.5.40', email, 'right-one')).toBe('too-many-requests');
    expect(await signIn(home, email, 'right-one')).toBeNull();
    // Someone else at that address guesses as a pair, and is locked out as one.
    for (let n = 0; n < 5; n += 1) await signIn(home, email, 'guess');
    expect(await signIn(home, email, 'right-one')).toBe('too-many-requests');
  });

  it('let the owner in on a new browser once the e-mailed reset link proves it, and nobody else', async () => {
    const email = 'besieged@example.com';
    await postFrom('127.0.0.70', 'signUp', { email, password: 'right-one' });
    const strangers = async (subnet: number) => {
      for (let host = 10; host < 23; host += 1)
        for (let n = 0; n < 4; n += 1) await signIn(`127.${subnet}.4.${host}`, email, 'guess');
    };
    await strangers(0);
    const browser = '127.0.0.71';
    expect(await signIn(browser, email, 'right-one')).toBe('too-many-requests');

    const wrong = await send(browser, 'resetPassword', { code: 'made-up', password: 'new-one-1' });
    expect(wrong).toEqual({ code: 'invalid-action-code', cookie: null });
    // The link stands for the e-mail that only the owner reads.
    const { link } = (await cloud.admin('users/reset-link', { email })).body as { link: string };
    const reset = await send(browser, 'resetPassword', {
      code: new URL(link).hash.slice(1),
      password: 'new-one-1',
    });
    expect(reset).toMatchObject({ code: null, cookie: expect.stringMatching(/^tavi_device=/) });
    const cookie = reset.cookie ?? '';
    expect(await signIn(browser, email, 'new-one-1', cookie)).toBeNull();

    // The guessing goes on from fresh addresses: the owner's browser still gets in, strangers
    // elsewhere do not, and the cookie opens no other account.
    advanceClock(61_000);
    await strangers(1);
    expect(await signIn(browser, email, 'new-one-1', cookie)).toBeNull();
    expect(await signIn('127.0.4.40', email, 'new-one-1')).toBe('too-many-requests');
    await postFrom('127.0.0.70', 'signUp', {
      email: 'neighbour@example.com',
      password: 'right-one',
    });
    for (let n = 0; n < 5; n += 1) await signIn(browser, 'neighbour@example.com', 'guess');
    expect(await signIn(browser, 'neighbour@example.com', 'right-one', cookie)).toBe(
      'too-many-requests',
    );
  });

  it('lock an account guessed at from many addresses only briefly', async () => {
    await postFrom('127.0.0.8', 'signUp', { email: 'target@example.com', password: 'right-one' });
    for (let host = 10; host < 23; host += 1) {
      for (let n = 0; n < 4; n += 1) await signIn(`127.0.1.${host}`, 'target@example.com', 'guess');
    }
    expect(await signIn('127.0.0.8', 'target@example.com', 'right-one')).toBe('too-many-requests');
    advanceClock(61_000);
    expect(await signIn('127.0.0.8', 'target@example.com', 'right-one')).toBeNull();
  });
});

describe('password checks under a flood', () => {
  it('refuse an address past its allowance before any hash', async () => {
    const codes = await Promise.all(
      Array.from({ length: 150 }, (_, n) =>
        signIn('127.0.0.50', `nobody${n}@example.com`, 'guess'),
      ),
    );
    const hashed = codes.filter((code) => code === 'invalid-credential').length;
    expect(hashed).toBeLessThanOrEqual(60);
    expect(codes.filter((code) => code === 'too-many-requests').length).toBe(150 - hashed);
  });

  it('answer a known account ahead of the guesses at unknown ones, and serve the app meanwhile', async () => {
    await postFrom('127.0.0.51', 'signUp', { email: 'busy@example.com', password: 'right-one' });
    const answered: string[] = [];
    const flood = Array.from({ length: 200 }, (_, n) =>
      signIn(`127.0.3.${10 + (n % 10)}`, `ghost${n}@example.com`, 'guess').then(() =>
        answered.push('guess'),
      ),
    );
    const owner = signIn('127.0.0.52', 'busy@example.com', 'right-one').then((code) => {
      answered.push('owner');
      return code;
    });
    const page = fetch(`${cloud.url}/`).then((res) => {
      answered.push('page');
      return res.status;
    });
    expect(await owner).toBeNull();
    expect(await page).toBe(200);
    await Promise.all(flood);
    expect(answered.indexOf('owner')).toBeLessThan(10);
    expect(answered.indexOf('page')).toBeLessThan(10);
  });
});
