import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { StorePort } from '../../platform/cloud/types.ts';
import { ASSIGNABLE, RIDERS } from '../../../common/riders/riderRules.ts';
import type { BoardOrder } from '../board/boardOrder.ts';

export interface ConsoleRider {
  readonly uid: string;
  readonly name: string;
  /** Open orders given to them on the board now. */
  readonly carrying: number;
}

interface Riders {
  readonly riders: readonly ConsoleRider[];
  assign(orderId: string, rider: ConsoleRider): Promise<void>;
}

const RidersContext = createContext<Riders | null>(null);

/** The riders the console may give orders to, null outside a board. */
export const useRiders = (): Riders | null => useContext(RidersContext);

/** Lists riders/{uid} live, counting the open orders of `orders` each carries. */
export function RidersScope({
  store,
  orders,
  children,
}: {
  readonly store: StorePort;
  readonly orders: readonly BoardOrder[];
  readonly children: ReactNode;
}) {
  const [listed, setListed] = useState<readonly { uid: string; name: string }[]>([]);
  useEffect(
    () =>
      store.onQuerySnapshot(
        RIDERS,
        { limit: 200 },
        (snapshot) =>
          setListed(
            snapshot.docs.map((doc) => ({
              uid: doc.id,
              name: typeof doc.data()?.name === 'string' ? (doc.data()!.name as string) : doc.id,
            })),
          ),
        // Without riders the board works as before: no picker is offered.
        () => setListed([]),
      ),
    [store],
  );
  const value = useMemo<Riders>(() => {
    const counts = new Map<string, number>();
    for (const order of orders)
      if (order.riderId && (ASSIGNABLE as readonly string[]).includes(order.status))
        counts.set(order.riderId, (counts.get(order.riderId) ?? 0) + 1);
    return {
      riders: listed.map((rider) => ({ ...rider, carrying: counts.get(rider.uid) ?? 0 })),
      assign: (orderId, rider) =>
        store.setDoc(
          `orders/${orderId}`,
          { riderId: rider.uid, riderName: rider.name },
          { merge: true },
        ),
    };
  }, [listed, orders, store]);
  return <RidersContext.Provider value={value}>{children}</RidersContext.Provider>;
}
