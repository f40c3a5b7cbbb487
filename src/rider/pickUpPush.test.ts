/*
 * Checks, against a test cloud, that a rider's pick-up sends the customer's device a notification
 * in that device's language. The customer's side is made ready first, with token, language and
 * listener, because the pick-up itself sets off the message.
 */
import { describe, expect, it } from 'vitest';
import { orderNumberOf } from '../../common/orders/orderNumber.ts';
import { useTestCloud } from '../test/localCloud.ts';
import { pickUpOrder } from './riderPositionSharing.ts';

describe("a rider's pick-up", () => {
  const cloud = useTestCloud();

  it("tells the customer's device who is on the way, in the device's language", async () => {
    const customer = await cloud().signedInClient();
    await customer.cloud.messaging.requestPermission();
    const token = (await customer.cloud.messaging.getToken()) ?? '';
    // The language is stored per token, so this device gets Arabic whatever another one uses.
    await customer.cloud.store.setDoc(`users/${customer.uid}`, {
      fcmToken: token,
      fcmTokenLanguages: { [token]: 'ar' },
    });
    const received: { notification?: { body?: string } }[] = [];
    // Listens before the pick-up, so an early message is not missed.
    customer.cloud.messaging.onMessage((message) => void received.push(message as never));

    const rider = await cloud().signedInClient();
    await cloud().admin('/admin/users/rider', { email: rider.email, rider: true });
    await rider.cloud.auth.signOut();
    await rider.cloud.auth.signInWithEmail(rider.email, rider.password);
    const orderId = rider.cloud.store.newDocId('orders');
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${orderId}`,
          data: { userId: customer.uid, status: 'preparing', riderId: rider.uid, riderName: 'عمر' },
        },
      ],
    });
    await pickUpOrder(rider.cloud.store, orderId);
    // Written by the restaurant's side, the order has no number of the day: its id's short form.
    const number = orderNumberOf(orderId, null);
    // The invisible characters are Unicode direction isolates: they keep the number left-to-right
    // and let the name take its own direction within the Arabic sentence.
    await expect
      .poll(() => received.at(-1)?.notification?.body)
      .toBe(`طلبك #\u2066${number}\u2069 في الطريق مع \u2068عمر\u2069`);
  });
});
