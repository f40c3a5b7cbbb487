import { useEffect, useRef, useState } from 'react';
import type { StorePort } from '../../platform/cloud/types.ts';

/** How often the board asks the cloud directly for its newest new order. */
export const PROBE_EVERY_MS = 15_000;
/** A probe not answered by then counts as a dead link. */
const PROBE_TIMEOUT_MS = 10_000;

export interface StreamHealth {
  /** The live stream cannot be trusted: the cloud did not answer, or knows an order it missed. */
  readonly stalled: boolean;
  /** Changes each time the board should listen afresh. */
  readonly generation: number;
}

const newestWaiting = {
  where: { field: 'status', value: 'pending' },
  orderBy: { field: 'createdAt', direction: 'desc' },
  limit: 1,
} as const;

/**
 * A stream can stall with the link still up (the browser says online, the socket stays open):
 * the board then asks the cloud itself, now and then, for its newest new order. No answer, an
 * answer from the device's cache, or an order the stream has not shown at two probes running
 * means the board is not live; a missed order also makes it listen afresh.
 */
export function useStreamWatchdog(
  store: StorePort,
  shown: ReadonlySet<string> | null,
  every = PROBE_EVERY_MS,
): StreamHealth {
  const [health, setHealth] = useState<StreamHealth>({ stalled: false, generation: 0 });
  const shownNow = useRef(shown);
  shownNow.current = shown;

  useEffect(() => {
    let stopped = false;
    let missed = 0;
    const probe = async () => {
      let stalled: boolean;
      try {
        const answer = await Promise.race([
          store.getDocs('orders', newestWaiting),
          new Promise<null>((resolve) => setTimeout(() => resolve(null), PROBE_TIMEOUT_MS)),
        ]);
        if (answer === null || answer.fromCache) stalled = true;
        else {
          const newest = answer.docs[0]?.id;
          const known = shownNow.current;
          missed = newest !== undefined && known !== null && !known.has(newest) ? missed + 1 : 0;
          stalled = missed >= 2;
        }
      } catch (error) {
        stalled = (error as { code?: string }).code !== 'permission-denied';
      }
      if (stopped) return;
      const restart = missed >= 2;
      if (restart) missed = 0;
      setHealth((now) =>
        now.stalled === stalled && !restart
          ? now
          : { stalled, generation: now.generation + (restart ? 1 : 0) },
      );
    };
    const timer = setInterval(() => void probe(), every);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [store, every]);

  return health;
}
