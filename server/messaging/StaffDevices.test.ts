import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession, ServerFrame } from '../../common/localCloud/protocol.ts';
import { REGISTER_STAFF_DEVICE } from '../../common/orders/newOrderMessage.ts';
import { hasDayNumber, orderNumberOf } from '../../common/orders/orderNumber.ts';
import type { TestClient } from '../test/TestClient.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

let staffCount = 0;
async function staffDevice(language = 'en') {
  const email = `cook${(staffCount += 1)}@example.com`;
  await cloud.newUser(email);
  await cloud.admin('users/staff', { email, staff: true });
  const session = (await cloud.auth('signIn', { email, password: 'secret-1' }))
    .body as unknown as AuthSession;
  const client = await cloud.client(session);
  const issued = await client.request({ t: 'messaging.register', token: null });
  const token = (issued as { token: string }).token;
  const answer = await client.request({
    t: 'call',
    name: REGISTER_STAFF_DEVICE,
    data: { token, language },
  });
  return { email, client, token, answer };
}

const messagesOf = (client: TestClient) =>
  client.frames.filter(
    (frame): frame is Extract<ServerFrame, { t: 'message' }> => frame.t === 'message',
  );

async function placeOrder(): Promise<string> {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  const id = `order${String((staffCount += 1)).padStart(15, '0')}`;
  const committed = await client.request({
    t: 'commit',
    writeId: id,
    writes: [{ op: 'set', path: `orders/${id}`, data: testOrder(session.user.uid) }],
  });
  expect(committed.t).toBe('committed');
  return id;
}

describe('new orders told to staff devices', () => {
  it("reaches every staff device in its console's language by the order's number of the day, opening the order", async () => {
    const english = await staffDevice('en');
    const arabic = await staffDevice('ar');
    expect(english.answer).toMatchObject({ t: 'result', data: { registered: true } });
    const id = await placeOrder();
    await expect.poll(() => messagesOf(english.client).length).toBe(1);
    await expect.poll(() => messagesOf(arabic.client).length).toBe(1);
    const order = (await cloud.admin('get', { path: `orders/${id}` })).body.doc as {
      data: Record<string, unknown>;
    };
    expect(hasDayNumber(order.data)).toBe(true);
    expect(messagesOf(english.client)[0]!.message).toEqual({
      notification: {
        title: `New order #${orderNumberOf(id, order.data)}`,
        body: 'Open the board to accept it.',
      },
      data: { kind: 'new-order', orderId: id, link: `/restaurant?order=${id}` },
    });
    expect(messagesOf(arabic.client)[0]!.message.notification?.title).toMatch(/^طلب جديد #/);
  });

  it('refuses a customer, and stops telling a device once its staff role is revoked', async () => {
    const customer = await cloud.client(await cloud.newUser());
    const issued = await customer.request({ t: 'messaging.register', token: null });
    expect(
      await customer.request({
        t: 'call',
        name: REGISTER_STAFF_DEVICE,
        data: { token: (issued as { token: string }).token },
      }),
    ).toMatchObject({ t: 'error', code: 'permission-denied' });

    const device = await staffDevice();
    const listener = await staffDevice();
    await cloud.admin('users/staff', { email: device.email, staff: false });
    await placeOrder();
    await expect.poll(() => messagesOf(listener.client).length).toBe(1);
    expect(messagesOf(device.client)).toEqual([]);
  });
});
