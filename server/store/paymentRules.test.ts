import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

// The access table runs the payment rule on a cloud in test mode; a live Stripe key alone also
// makes the cloud refuse the demo card, as config/payments does.
describe('a local cloud with a live Stripe key', () => {
  let cloud: TestServer;
  beforeAll(async () => {
    cloud = await startTestServer({ stripeSecretKey: 'sk_live_payment_rules' });
  });
  afterAll(() => cloud.close());

  it.each([
    ['a cash order', {}, 'committed'],
    [
      'a demo-card order',
      { paymentMethod: 'stripe', paymentStatus: 'paid_demo', paymentIntentId: 'demo_pi_1' },
      'error',
    ],
  ] as [string, WireData, string][])('answers %s with %s', async (_case, extra, answer) => {
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const id = `live${String(Math.random()).slice(2, 18).padEnd(16, '0')}`;
    const sent = await client.request({
      t: 'commit',
      writeId: `w-${id}`,
      writes: [{ op: 'set', path: `orders/${id}`, data: testOrder(session.user.uid, extra) }],
    });
    expect(sent.t).toBe(answer);
  });
});
