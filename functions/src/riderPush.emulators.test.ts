/*
 * Runs the order status push for one order that goes from preparing to on_the_way, with real
 * Firestore documents and a fake messaging service. The tokens and their languages come from the
 * customer's users document, the day number and rider's name from the order. The fake keeps the
 * messages it is handed, and the test compares their texts and data.
 */
import { Timestamp } from 'firebase-admin/firestore';
import type { BatchResponse, Messaging, TokenMessage } from 'firebase-admin/messaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOrderStatusPush } from './orderStatusPush.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

/** Cloud Messaging's sendEach, delivering everything and keeping what it was given. */
function fakeMessaging() {
  const sent: TokenMessage[] = [];
  const messaging = {
    sendEach: async (messages: TokenMessage[]): Promise<BatchResponse> => {
      sent.push(...messages);
      // One response per message, in the same order, as the real sendEach answers: a caller can
      // match responses to tokens only by index.
      const responses = messages.map(() => ({ success: true, messageId: freshId('m') }));
      return { responses, successCount: responses.length, failureCount: 0 } as BatchResponse;
    },
  };
  return { sent, messaging: messaging as unknown as Messaging };
}

describe('the push of a picked-up order on the Firestore emulator', onEmulators, () => {
  // A project the running status push does not watch, so only this run sends.
  let firebase: EmulatorApp;
  beforeAll(() => {
    firebase = emulatorApp('demo-tavi-rider-push');
  });
  afterAll(() => firebase?.close());

  it("names the rider to each of the customer's devices in that device's language", async () => {
    const { db } = firebase;
    const uid = freshId('ada');
    // The keys of fcmTokens are the tokens themselves, which is why phone and tablet return as
    // message.token. Only tablet has a language, so phone shows the fallback to English.
    await db.doc(`users/${uid}`).set({
      name: 'Ada',
      fcmTokens: { phone: Timestamp.now(), tablet: Timestamp.now() },
      fcmTokenLanguages: { tablet: 'ar' },
    });
    const order = db.doc(`orders/${freshId('order')}`);
    await order.set({
      userId: uid,
      status: 'preparing',
      dayNumber: 12,
      riderId: freshId('rider'),
      riderName: 'Omar',
      total: 40,
    });
    const before = await order.get();
    // The rider's "Picked up".
    await order.update({ status: 'on_the_way', 'statusTimes.on_the_way': Timestamp.now() });
    const event = {
      data: { before, after: await order.get() },
      params: { orderId: order.id },
      time: new Date().toISOString(),
    };
    const fcm = fakeMessaging();
    await makeOrderStatusPush({ db: () => db, messaging: () => fcm.messaging }).run(event as never);

    // Keyed by token, so the comparison does not depend on which device is sent to first.
    const bodies = Object.fromEntries(
      fcm.sent.map((message) => [message.token, message.notification?.body]),
    );
    // In the Arabic text the number sits in a left-to-right isolate (U+2066) and the name in a
    // first-strong isolate (U+2068), each closed by U+2069, so neither upsets the right-to-left
    // order around it.
    expect(bodies).toEqual({
      phone: 'Your order #12 is on the way with Omar.',
      tablet: 'طلبك #\u206612\u2069 في الطريق مع \u2068Omar\u2069',
    });
    expect(fcm.sent[0]?.data).toEqual({ orderId: order.id });
  });
});
