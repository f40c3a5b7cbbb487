import type { OrderStatus } from '../../../common/orders/orderStatus.ts';
import type { QuerySpec, StorePort, Unsubscribe } from '../../platform/cloud/types.ts';
import { boardOrderOf, type BoardOrder } from './boardOrder.ts';

/** Orders one window of the board listens to; a window too large for the cloud halves. */
export const BOARD_PAGE = 100;
const SMALLEST_PAGE = 5;
/** A window that failed for another reason than its size listens again after this. */
const RETRY_MS = 5_000;
/** A full window's count is asked again at most this often, and that long after a change. */
const COUNT_EVERY_MS = 1_000;

interface Window {
  readonly status: OrderStatus;
  readonly direction: 'asc' | 'desc';
  /** From this time on (finished orders: today's only). */
  readonly from?: Date;
}

const startOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/**
 * What the board listens to. New orders from both ends, so the oldest waiting and the one just
 * placed are shown however many lie between; the others oldest first; finished ones of today.
 */
export const boardWindows = (now: Date): readonly Window[] => [
  { status: 'pending', direction: 'desc' },
  { status: 'pending', direction: 'asc' },
  { status: 'preparing', direction: 'asc' },
  { status: 'on_the_way', direction: 'asc' },
  { status: 'delivered', direction: 'asc', from: startOfDay(now) },
  { status: 'cancelled', direction: 'asc', from: startOfDay(now) },
];

const specOf = (window: Window, limit: number | undefined): QuerySpec => ({
  where: { field: 'status', value: window.status },
  orderBy: { field: 'createdAt', direction: window.direction },
  ...(window.from === undefined ? {} : { startAt: window.from }),
  ...(limit === undefined ? {} : { limit }),
});

export interface BoardFeedState {
  /** Every order shown, by id; null until each window has answered once. */
  readonly orders: ReadonlyMap<string, BoardOrder> | null;
  /** Orders of each status the windows do not show; null where the count is not known. */
  readonly hidden: ReadonlyMap<OrderStatus, number | null>;
  /** The code of a failure that stops the board ("permission-denied" for a non-staff account). */
  readonly error: string | null;
  /** Some window shows the device's copy rather than the cloud's. */
  readonly fromCache: boolean;
}

interface Listened {
  limit: number;
  stop: Unsubscribe | null;
  orders: BoardOrder[] | null;
  fromCache: boolean;
  error: string | null;
  retry: ReturnType<typeof setTimeout> | null;
}

/**
 * Follows the board's windows live. A window the cloud refuses for its size listens again with
 * half as many orders, and what no window shows is counted, so nothing customers write can blind
 * the board; only a refusal of access stops it.
 */
export class BoardFeed {
  readonly #store: StorePort;
  readonly #windows: readonly Window[];
  readonly #listened: Listened[];
  readonly #counts = new Map<
    OrderStatus,
    {
      value: number | null;
      at: number;
      asking: boolean;
      /** The status's windows changed since it was last counted. */
      stale: boolean;
      due: ReturnType<typeof setTimeout> | null;
    }
  >();
  readonly #publish: (state: BoardFeedState) => void;
  #stopped = false;
  // Orders that did not change keep their object, so their cards need not be drawn again.
  #shown = new Map<string, { order: BoardOrder; json: string }>();

  constructor(
    store: StorePort,
    now: Date,
    publish: (state: BoardFeedState) => void,
    page = BOARD_PAGE,
  ) {
    this.#store = store;
    this.#windows = boardWindows(now);
    this.#publish = publish;
    this.#listened = this.#windows.map(() => ({
      limit: page,
      stop: null,
      orders: null,
      fromCache: false,
      error: null,
      retry: null,
    }));
    this.#windows.forEach((_, index) => this.#listen(index));
  }

  stop(): void {
    this.#stopped = true;
    for (const listened of this.#listened) {
      listened.stop?.();
      if (listened.retry !== null) clearTimeout(listened.retry);
    }
    for (const known of this.#counts.values()) if (known.due !== null) clearTimeout(known.due);
  }

  #listen(index: number): void {
    const window = this.#windows[index] as Window;
    const listened = this.#listened[index] as Listened;
    listened.stop = this.#store.onQuerySnapshot(
      'orders',
      specOf(window, listened.limit),
      (snapshot) => {
        const list: BoardOrder[] = [];
        for (const doc of snapshot.docs) {
          const order = boardOrderOf(doc);
          // A latency-compensated move shows in its new column before the old window drops it.
          if (order && order.status === window.status) list.push(order);
        }
        listened.orders = list;
        listened.fromCache = snapshot.fromCache;
        listened.error = null;
        const known = this.#counts.get(window.status);
        if (known) known.stale = true;
        this.#refresh();
      },
      (error) => {
        listened.stop = null;
        if (this.#stopped) return;
        if (error.code === 'resource-exhausted' && listened.limit > SMALLEST_PAGE) {
          listened.limit = Math.max(SMALLEST_PAGE, Math.floor(listened.limit / 2));
          this.#listen(index);
          return;
        }
        listened.error = error.code;
        this.#refresh();
        if (error.code !== 'permission-denied')
          listened.retry = setTimeout(() => {
            listened.retry = null;
            if (!this.#stopped) this.#listen(index);
          }, RETRY_MS);
      },
    );
  }

  #refresh(): void {
    if (this.#stopped) return;
    const denied = this.#listened.some((listened) => listened.error === 'permission-denied');
    const error = denied
      ? 'permission-denied'
      : (this.#listened.find((listened) => listened.error !== null)?.error ?? null);
    if (this.#listened.some((listened) => listened.orders === null && listened.error === null))
      return;
    const next = new Map<string, { order: BoardOrder; json: string }>();
    const shownOf = new Map<OrderStatus, number>();
    const full = new Set<OrderStatus>();
    this.#listened.forEach((listened, index) => {
      const status = (this.#windows[index] as Window).status;
      if ((listened.orders?.length ?? 0) >= listened.limit || listened.error !== null)
        full.add(status);
      for (const order of listened.orders ?? []) {
        if (next.has(order.id)) continue;
        const json = JSON.stringify(order);
        const before = this.#shown.get(order.id);
        next.set(order.id, before?.json === json ? before : { order, json });
        shownOf.set(status, (shownOf.get(status) ?? 0) + 1);
      }
    });
    this.#shown = next;
    const hidden = new Map<OrderStatus, number | null>();
    for (const status of full) {
      const count = this.#count(status);
      hidden.set(status, count === null ? null : Math.max(0, count - (shownOf.get(status) ?? 0)));
    }
    this.#publish({
      orders: new Map([...next].map(([id, entry]) => [id, entry.order])),
      hidden,
      error,
      fromCache: this.#listened.some((listened) => listened.fromCache),
    });
  }

  /** The last count of a status's orders, asking the cloud again when it is due. */
  #count(status: OrderStatus): number | null {
    const known = this.#counts.get(status) ?? {
      value: null,
      at: 0,
      asking: false,
      stale: true,
      due: null,
    };
    this.#counts.set(status, known);
    const count = this.#store.countDocs?.bind(this.#store);
    if (!count || known.asking || !known.stale) return known.value;
    const wait = known.at + COUNT_EVERY_MS - Date.now();
    if (wait > 0) {
      // The windows changed since the last count: count again once it is due.
      known.due ??= setTimeout(() => {
        known.due = null;
        this.#refresh();
      }, wait);
    } else {
      known.asking = true;
      known.stale = false;
      const window = this.#windows.find((each) => each.status === status) as Window;
      count('orders', specOf(window, undefined))
        .then((value) => {
          known.value = value;
          known.at = Date.now();
        })
        .catch(() => {
          known.at = Date.now();
        })
        .finally(() => {
          known.asking = false;
          this.#refresh();
        });
    }
    return known.value;
  }
}
