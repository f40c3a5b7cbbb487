import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FunctionError } from '../../../../server/functions/functionRegistry.ts';
import { startTestCloud, useTestCloud } from '../../../test/localCloud.ts';
import type { TestCloud } from '../../../test/localCloud.ts';
import { recorder } from '../../../test/cloudContract/snapshotRecorder.ts';
import { CloudError } from '../types.ts';
import type { PushMessage } from '../types.ts';
import { memoryStorage } from './memoryStorage.ts';

describe('callable functions', () => {
  const cloud = useTestCloud();
  beforeAll(() => {
    const functions = cloud().functions;
    functions.register('test.whoAmI', (data, context) => ({
      echo: data,
      uid: context.auth?.uid ?? null,
    }));
    functions.register('test.refuse', () => {
      throw new FunctionError('failed-precondition', 'The cart is empty');
    });
    functions.register('test.never', () => new Promise(() => undefined));
  });

  it('answers with the function result, under the caller identity', async () => {
    const { cloud: client, uid } = await cloud().signedInClient();
    const answer = await client.functions.call('test.whoAmI', { amount: 35 }, { timeoutMs: 5_000 });
    expect(answer).toEqual({ echo: { amount: 35 }, uid });
    const anonymous = await cloud().client();
    expect(await anonymous.functions.call('test.whoAmI', null, { timeoutMs: 5_000 })).toEqual({
      echo: null,
      uid: null,
    });
  });

  it.each([
    [
      'the code and message the function gave',
      'test.refuse',
      'failed-precondition',
      'The cart is empty',
    ],
    [
      'not-found for an unknown function',
      'test.missing',
      'not-found',
      'No function named "test.missing".',
    ],
    [
      'deadline-exceeded when no answer comes in time',
      'test.never',
      'deadline-exceeded',
      'test.never did not answer within 200 ms',
    ],
  ])('rejects with %s', async (_case, name, code, message) => {
    const client = await cloud().client();
    const error = await client.functions
      .call(name, {}, { timeoutMs: 200 })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, message });
  });
});

describe('messaging', () => {
  let dataDir: string;
  let server: TestCloud;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavi-messaging-'));
    server = await startTestCloud({ dataDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const message = {
    notification: { title: 'Order update', body: 'Order #ABCD1234 is on the way' },
    data: { orderId: 'abcd1234' },
  };
  const send = (token: string) =>
    server.admin<{ delivered: number }>('/admin/messages/send', { token, message });

  it(
    'keeps one token per browser and delivers messages to it, also after the server restarts',
    { timeout: 30_000 },
    async () => {
      const storage = memoryStorage();
      const first = await server.client({ storage });
      expect(await first.messaging.requestPermission()).toBe('granted');
      const token = await first.messaging.getToken();
      first.close();

      let hidden = false;
      const client = await server.client({ storage, messaging: { pageHidden: () => hidden } });
      expect(await client.messaging.getToken()).toBe(token);
      const foreground = recorder<PushMessage>();
      client.messaging.onMessage(foreground.next);
      const refreshed = vi.fn();
      client.messaging.onTokenRefresh(refreshed);
      expect(await send(token ?? '')).toEqual({ delivered: 1 });
      expect(await foreground.until(() => true)).toEqual(message);

      await server.restart();
      await vi.waitFor(async () => expect(await send(token ?? '')).toEqual({ delivered: 1 }), {
        timeout: 15_000,
        interval: 100,
      });
      await foreground.until(() => true, 1);
      expect(refreshed).not.toHaveBeenCalled();

      hidden = true;
      const background = recorder<PushMessage>();
      await client.messaging.registerBackgroundHandler(async (received) =>
        background.next(received),
      );
      await send(token ?? '');
      expect(await background.until(() => true)).toEqual(message);
      expect(foreground.values).toHaveLength(2);
    },
  );

  it('gives a different browser its own token', async () => {
    const one = await server.client();
    const two = await server.client();
    expect(await one.messaging.getToken()).not.toBe(await two.messaging.getToken());
  });
});
