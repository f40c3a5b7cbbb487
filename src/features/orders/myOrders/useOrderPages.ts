import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CloudError } from '../../../platform/cloud/types.ts';
import type { OrdersService } from '../OrdersService.ts';
import type { OrderRead } from '../OrderOperations.ts';
import type { LiveEvent } from '../useLiveStream.ts';
import { mergePages, nextPageStart } from './orderPages.ts';
import { ORDERS_PAGE } from './orderWindow.ts';

interface Pages {
  /** Where each page listened to starts; null for the newest. */
  readonly starts: readonly (Date | null)[];
  /** Each page's latest snapshot, by its place in `starts`. */
  readonly reads: readonly (readonly OrderRead[] | undefined)[];
  readonly error: CloudError | null;
}

/**
 * The signed-in user's orders, newest first, live, a page at a time: each page is its own
 * listener of a fixed start, so reading one more sends only that page, and a change to an order
 * re-sends only its page. `more` asks for the next page once the last one has answered full.
 * Snapshots are drawn as transitions, so drawing many cards yields to the browser in between.
 */
export function useOrderPages(orders: OrdersService): {
  readonly event: LiveEvent<OrderRead[]>;
  readonly more: () => void;
} {
  const [pages, setPages] = useState<Pages>({ starts: [null], reads: [], error: null });
  const stops = useRef<(() => void)[]>([]);

  useEffect(() => {
    const listening = stops.current;
    for (let index = listening.length; index < pages.starts.length; index += 1) {
      const start = pages.starts[index];
      const stream = orders.userOrdersStream(ORDERS_PAGE, start ?? undefined);
      let shown = true;
      const stop = stream.listen({
        next: (page) => {
          if (!shown) return;
          startTransition(() =>
            setPages((present) => {
              const reads = [...present.reads];
              reads[index] = page;
              return { ...present, reads };
            }),
          );
        },
        error: (error) => {
          if (shown) setPages((present) => ({ ...present, error }));
        },
      });
      listening.push(() => {
        shown = false;
        stop();
      });
    }
  }, [orders, pages.starts]);

  useEffect(
    () => () => {
      for (const stop of stops.current.splice(0)) stop();
    },
    [orders],
  );

  const more = useCallback(
    () =>
      setPages((present) => {
        const last = present.starts.length - 1;
        const page = present.reads[last];
        if (page === undefined) return present;
        const start = nextPageStart(page, present.starts[last] ?? null);
        return start === null ? present : { ...present, starts: [...present.starts, start] };
      }),
    [],
  );

  const merged = useMemo(() => mergePages(pages.reads), [pages.reads]);
  let event: LiveEvent<OrderRead[]>;
  if (pages.error !== null) event = { kind: 'error', error: pages.error };
  else if (pages.reads[0] === undefined) event = { kind: 'waiting' };
  else event = { kind: 'value', value: merged };
  return { event, more };
}
