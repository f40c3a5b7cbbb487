/*
 * Tests position sharing from both ends. The first test uses a test cloud, where the customer
 * watches the position document while the rider picks up, moves and delivers. The second uses a
 * stub store to count writes and reach the time limit without waiting. Both replace the clock and
 * the route's timer with ones moved by hand, so a step happens only when the test advances the
 * clock and then ticks.
 */
import { describe, expect, it } from 'vitest';
import { useTestCloud } from '../test/localCloud.ts';
import { simulatedRoute, type RouteTimer } from '../platform/geolocation/simulatedRoute.ts';
import { SHARE_FOR_MS } from '../../common/riders/positionSharing.ts';
import { deliverOrder, pickUpOrder, shareRiderPosition } from './riderPositionSharing.ts';
import type { DocSnapshot } from '../platform/cloud/types.ts';

/** A timer moved by hand, one tick at a time. */
function handTimer() {
  // Holds the ticks still running. Stopping a watch removes its tick, so a size of 0 proves that
  // the timer was really released.
  const ticks = new Set<() => void>();
  const timer: RouteTimer = {
    // The interval is ignored; time passes only through the separate clock variable.
    every: (_ms, tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  return { timer, tick: () => ticks.forEach((tick) => tick()), running: () => ticks.size };
}

describe('a rider sharing their position', () => {
  const cloud = useTestCloud();

  it("reaches the customer's open map as they drive, and is gone once delivered", async () => {
    const customer = await cloud().signedInClient();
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
          data: {
            userId: customer.uid,
            status: 'preparing',
            riderId: rider.uid,
            riderName: 'Omar',
          },
        },
      ],
    });

    // Keeps each report in order, with null standing for an error, so the end of the test can show
    // that the customer's watch was never refused.
    const seen: (DocSnapshot | null)[] = [];
    customer.cloud.store.onDocSnapshot(
      `riderPositions/${orderId}`,
      (snapshot) => seen.push(snapshot),
      () => seen.push(null),
    );
    await pickUpOrder(rider.cloud.store, orderId);

    // 20 m a tick, every 5 s of the hand clock: each tick passes the gate.
    let clock = 0;
    const { timer, tick, running } = handTimer();
    const start = { latitude: 25.2, longitude: 55.27 };
    // 1000 / 111195 is about 0.009 degrees of latitude, which puts the end roughly a kilometre
    // north of the start.
    const end = { latitude: 25.2 + 1000 / 111_195, longitude: 55.27 };
    const stop = shareRiderPosition(
      { id: orderId, riderId: rider.uid, userId: customer.uid },
      {
        store: rider.cloud.store,
        watch: simulatedRoute([start, end], { metresPerTick: 30, timer }),
        now: () => clock,
      },
    );
    // Errors and snapshots of a missing document are left out, so only positions that were really
    // shared remain.
    const latitudes = () =>
      seen.flatMap((s) => (s?.exists ? [(s.data() as { lat: number }).lat] : []));
    await expect.poll(() => latitudes().length).toBeGreaterThan(0);
    // The clock moves before the tick, because the gate is given the time at the moment the new
    // fix arrives.
    clock += 5_000;
    tick();
    await expect.poll(() => latitudes().at(-1)).toBeGreaterThan(start.latitude);

    await deliverOrder(rider.cloud.store, orderId);
    stop();
    expect(running()).toBe(0);
    // The last snapshot reports a missing document, since delivering deletes the position along
    // with setting the status.
    await expect.poll(() => seen.at(-1)?.exists).toBe(false);
    expect(seen).not.toContain(null);
    expect((await customer.cloud.store.getDoc(`orders/${orderId}`)).data()).toMatchObject({
      status: 'delivered',
      riderName: 'Omar',
    });
  });

  it('stops on its own once it has shared for its longest', () => {
    let clock = 0;
    const { timer, tick, running } = handTimer();
    const sent: unknown[] = [];
    // Only the two methods sharing calls. setDoc must return a promise, as a catch is attached to
    // its result.
    const store = {
      setDoc: async (...args: unknown[]) => void sent.push(args),
      serverTimestamp: () => null,
    };
    shareRiderPosition(
      { id: 'o1', riderId: 'r1', userId: 'u1' },
      {
        store: store as never,
        watch: simulatedRoute(
          [
            { latitude: 25, longitude: 55 },
            { latitude: 26, longitude: 55 },
          ],
          {
            metresPerTick: 100,
            timer,
          },
        ),
        now: () => clock,
      },
    );
    // The route gives its first point as soon as it is watched, so one write exists before any
    // tick.
    expect(sent).toHaveLength(1);
    // Sharing began at 0, so the limit is reached exactly here. The next fix is answered with
    // 'stop': nothing more is written and the timer is released, though the returned stop function
    // was never called.
    clock = SHARE_FOR_MS;
    tick();
    expect(sent).toHaveLength(1);
    expect(running()).toBe(0);
  });
});
