/*
 * Tests the removal of a rider's position on the Firestore emulator in two ways. The table cases
 * write an order and its position in a separate project, change or delete the order, and call the
 * handler directly with an event built from real snapshots. The last case only writes to the
 * default project and waits for the running trigger to act.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRiderPositionEnd } from './riderPositionEnd.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

/** An order on the way with its rider's position beside it. */
async function deliveryUnderWay(db: Firestore) {
  const order = db.doc(`orders/${freshId('order')}`);
  const position = db.doc(`riderPositions/${order.id}`);
  await order.set({ userId: 'ada', status: 'on_the_way', riderId: 'omar', total: 40 });
  await position.set({ riderId: 'omar', userId: 'ada', lat: 25.08, lng: 55.14, at: new Date() });
  return { order, position };
}

describe("a rider's position on the Firestore emulator", onEmulators, () => {
  // A project of its own: the running triggers watch the default one, and would race the handler.
  let quiet: EmulatorApp;
  let live: EmulatorApp;
  beforeAll(() => {
    quiet = emulatorApp('demo-tavi-rider-positions');
    live = emulatorApp();
  });
  afterAll(async () => {
    await quiet?.close();
    await live?.close();
  });

  it.each([
    ['goes when its order is delivered', { status: 'delivered' }, false],
    [
      'goes when its order is called off as not delivered',
      { status: 'cancelled', cancelReason: 'No answer' },
      false,
    ],
    ['goes when its order is removed', null, false],
    ['stays while its order is on the way', { estimatedDeliveryAt: new Date() }, true],
  ] as const)('%s', async (_, change, kept) => {
    const { db } = quiet;
    const { order, position } = await deliveryUnderWay(db);
    // Has to be read ahead of the change: a snapshot keeps the state it was read in, and the
    // handler compares the two sides of the event.
    const before = await order.get();
    if (change === null) await order.delete();
    else await order.update(change);
    const event = {
      data: { before, after: await order.get() },
      params: { orderId: order.id },
      time: new Date().toISOString(),
    };
    // The handler uses only data and params, so the cast lets this partial event pass for a full
    // one.
    await makeRiderPositionEnd(() => db).run(event as never);
    expect((await position.get()).exists).toBe(kept);
  });

  it('goes as soon as the order is delivered, through the deployed trigger', async () => {
    const { order, position } = await deliveryUnderWay(live.db);
    await order.update({ status: 'delivered' });
    // The trigger runs on its own time, so the position is read every 200 ms for up to 25 s. The
    // test's 30 s limit leaves room for the writes before it.
    await expect
      .poll(async () => (await position.get()).exists, { timeout: 25_000, interval: 200 })
      .toBe(false);
  }, 30_000);
});
