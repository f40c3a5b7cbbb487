/*
 * Drives the real makeOrderStatusPush trigger against the Firestore emulator, with only Cloud
 * Messaging faked. statusChange writes a customer and an order, changes the order's status and
 * returns the event for it; the case then passes that event to the trigger's run and checks the
 * messages captured and the profile left in the store.
 */
import { Timestamp } from 'firebase-admin/firestore';
import type { BatchResponse, Messaging, TokenMessage } from 'firebase-admin/messaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOrderStatusPush, STATUS_PUSH_TTL_SECONDS } from './orderStatusPush.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Cloud Messaging's sendEach: keeps what it is sent and answers "not registered" for `gone`. */
function fakeMessaging(gone: ReadonlySet<string>) {
  const sent: TokenMessage[] = [];
  const messaging = {
    sendEach: async (messages: TokenMessage[]): Promise<BatchResponse> => {
      // Messages to tokens in `gone` are recorded too, so `sent` shows what was attempted, not
      // what was delivered.
      sent.push(...messages);
      // One response per message in the same order, since the push code matches outcomes to tokens
      // by index.
      const responses = messages.map((message) =>
        gone.has(message.token)
          ? {
              success: false,
              error: { code: 'messaging/registration-token-not-registered' },
            }
          : { success: true, messageId: freshId('m') },
      );
      return {
        responses,
        successCount: responses.filter((r) => r.success).length,
        failureCount: responses.filter((r) => !r.success).length,
      } as BatchResponse;
    },
  };
  // Only sendEach exists here, hence the cast through unknown.
  return { sent, messaging: messaging as unknown as Messaging };
}

describe('the status push on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(() => {
    firebase = emulatorApp();
  });
  afterAll(() => firebase?.close());

  async function statusChange(tokens: Record<string, Timestamp>, time = new Date()) {
    const { db } = firebase;
    const uid = freshId('ada');
    await db.doc(`users/${uid}`).set({ name: 'Ada', fcmTokens: tokens });
    const order = db.doc(`orders/${freshId('order')}`);
    await order.set({ userId: uid, status: 'pending', total: 40 });
    // Must be read before the update: a snapshot keeps the data of its read, and the push needs
    // both states to see a change.
    const before = await order.get();
    await order.update({ status: 'preparing' });
    // Holds just the three fields the trigger reads; `time` decides whether the change is still
    // worth sending.
    const event = {
      data: { before, after: await order.get() },
      params: { orderId: order.id },
      time: time.toISOString(),
    };
    return { uid, event };
  }

  it('reaches the live devices with a message that expires, and forgets the gone and the stale', async () => {
    const fresh = Timestamp.now();
    const { uid, event } = await statusChange({
      phone: fresh,
      laptop: fresh,
      uninstalled: fresh,
      forgotten: Timestamp.fromMillis(Date.now() - 61 * DAY_MS),
    });
    const fcm = fakeMessaging(new Set(['uninstalled']));
    // run calls the handler directly with the event and resolves when it has finished, so the
    // store can be checked straight after.
    await makeOrderStatusPush({ db: () => firebase.db, messaging: () => fcm.messaging }).run(
      event as never,
    );

    // `forgotten` is 61 days old, past the 60-day limit, and is dropped before sending.
    // `uninstalled` is fresh, and only the service's answer shows it is gone, so it is still sent
    // to once.
    expect(fcm.sent.map((message) => message.token).sort()).toEqual([
      'laptop',
      'phone',
      'uninstalled',
    ]);
    // The same hour in two units: the web header takes seconds (3600) as a string, Android takes
    // milliseconds (3600000).
    expect(fcm.sent[0]).toMatchObject({
      notification: { body: expect.stringContaining('being prepared') },
      webpush: { headers: { TTL: String(STATUS_PUSH_TTL_SECONDS) } },
      android: { ttl: STATUS_PUSH_TTL_SECONDS * 1000 },
    });
    const profile = (await firebase.db.doc(`users/${uid}`).get()).data();
    // Both ways of losing a token end in the same forget transaction, which leaves the two live
    // ones.
    expect(Object.keys(profile?.fcmTokens ?? {}).sort()).toEqual(['laptop', 'phone']);
  });

  it('sends nothing for a change older than the message would live', async () => {
    // Two hours old against a limit of one, with a live token, so only the age of the change can
    // hold the message back.
    const { event } = await statusChange(
      { phone: Timestamp.now() },
      new Date(Date.now() - 2 * STATUS_PUSH_TTL_SECONDS * 1000),
    );
    const fcm = fakeMessaging(new Set());
    await makeOrderStatusPush({ db: () => firebase.db, messaging: () => fcm.messaging }).run(
      event as never,
    );
    expect(fcm.sent).toEqual([]);
  });
});
