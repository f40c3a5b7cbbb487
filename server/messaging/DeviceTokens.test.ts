import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

const tokenOf = (frame: { t: string; token?: string }) => {
  if (frame.t !== 'token' || !frame.token) throw new Error(JSON.stringify(frame));
  return frame.token;
};

describe('device tokens', () => {
  it('are issued at random and re-bound when a connection presents one issued before', async () => {
    const first = await cloud.client();
    const token = tokenOf(await first.request({ t: 'messaging.register', token: null }));
    const second = await cloud.client();
    expect(tokenOf(await second.request({ t: 'messaging.register', token }))).toBe(token);
    const stranger = await cloud.client();
    const made = tokenOf(
      await stranger.request({ t: 'messaging.register', token: 'guessed-token' }),
    );
    expect(made).not.toBe('guessed-token');
    expect(made).not.toBe(token);
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    const sent = await cloud.admin('messages/send', {
      token,
      message: { notification: { title: 'Hi', body: 'There' }, data: { orderId: 'o1' } },
    });
    expect(sent.body).toEqual({ delivered: 2 });
    for (const client of [first, second]) {
      expect(await client.next((frame) => frame.t === 'message')).toEqual({
        t: 'message',
        message: { notification: { title: 'Hi', body: 'There' }, data: { orderId: 'o1' } },
      });
    }
    expect(stranger.unread().some((frame) => frame.t === 'message')).toBe(false);
  });

  it('stop receiving once the connection closes, and unknown tokens are refused', async () => {
    const client = await cloud.client();
    const token = tokenOf(await client.request({ t: 'messaging.register', token: null }));
    await client.close();
    expect((await cloud.admin('messages/send', { token, message: { data: {} } })).body).toEqual({
      delivered: 0,
    });
    expect(
      (await cloud.admin('messages/send', { token: 'never-issued', message: { data: {} } })).status,
    ).toBe(404);
    expect(
      (await cloud.admin('messages/send', { token, message: { data: { n: 1 } } })).status,
    ).toBe(400);
  });

  it('are made once per connection and only so many a minute per address', async () => {
    const small = await startTestServer({ limits: { deviceTokensPerMinute: 3 } });
    const client = await small.client();
    const first = tokenOf(await client.request({ t: 'messaging.register', token: null }));
    for (const token of [null, 'guessed-token', null])
      expect(tokenOf(await client.request({ t: 'messaging.register', token }))).toBe(first);
    const answers = [];
    for (let n = 0; n < 4; n += 1) {
      const other = await small.client();
      answers.push(await other.request({ t: 'messaging.register', token: null }));
    }
    expect(answers.map((answer) => answer.t)).toEqual(['token', 'token', 'error', 'error']);
    expect(answers[2]).toMatchObject({ code: 'resource-exhausted' });
    const again = await small.client();
    expect(tokenOf(await again.request({ t: 'messaging.register', token: first }))).toBe(first);
    await small.close();
  });
});
