import type { StorePort } from '../platform/cloud/types.ts';
import type { PositionWatchPort } from '../platform/geolocation/PositionWatchPort.ts';
import { PositionGate } from '../../common/riders/positionSharing.ts';
import { RIDER_POSITIONS } from '../../common/riders/riderRules.ts';

export interface CarriedOrder {
  readonly id: string;
  readonly riderId: string;
  readonly userId: string;
}

export interface SharingDeps {
  readonly store: StorePort;
  readonly watch: PositionWatchPort;
  readonly now?: () => number;
  /** Told of a position that could not be sent (the next one is tried all the same). */
  readonly onError?: (error: unknown) => void;
}

/**
 * Shares the rider's position for an order on the way until the returned function is called,
 * or on its own once the sharing has lasted its longest. Each fix the gate lets through replaces
 * the last; none is queued, since only the newest position is worth sending.
 */
export function shareRiderPosition(order: CarriedOrder, deps: SharingDeps): () => void {
  const now = deps.now ?? Date.now;
  const gate = new PositionGate(now());
  const path = `${RIDER_POSITIONS}/${order.id}`;
  // A watch may deliver its first fix before it even returns its stop.
  let stopped = false;
  let stopWatch: (() => void) | null = null;
  const stop = () => {
    stopped = true;
    stopWatch?.();
    stopWatch = null;
  };
  stopWatch = deps.watch.watch(
    (fix) => {
      if (stopped) return;
      const answer = gate.offer(fix, now());
      if (answer === 'stop') return stop();
      if (answer === 'skip') return;
      deps.store
        .setDoc(path, {
          riderId: order.riderId,
          userId: order.userId,
          lat: fix.latitude,
          lng: fix.longitude,
          at: deps.store.serverTimestamp(),
        })
        .catch((error: unknown) => deps.onError?.(error));
    },
    (error) => deps.onError?.(error),
  );
  if (stopped) stop();
  return stop;
}

/** "Delivered": the step and the position's removal in one write, so no position outlives it. */
export const deliverOrder = (store: StorePort, orderId: string): Promise<void> =>
  store
    .batch()
    .set(
      `orders/${orderId}`,
      { status: 'delivered', statusTimes: { delivered: store.serverTimestamp() } },
      { merge: true },
    )
    .delete(`${RIDER_POSITIONS}/${orderId}`)
    .commit();

/** "Picked up": the order is on the way from now. */
export const pickUpOrder = (store: StorePort, orderId: string): Promise<void> =>
  store.setDoc(
    `orders/${orderId}`,
    { status: 'on_the_way', statusTimes: { on_the_way: store.serverTimestamp() } },
    { merge: true },
  );
