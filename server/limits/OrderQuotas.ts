import type { WireDoc } from '../../common/localCloud/protocol.ts';
import {
  isOpenOrderStatus,
  ORDER_RATE_WINDOW_MS,
  orderQuotaProblem,
  orderQuotaText,
  type OrderCounts,
  type OrderQuotaRefusal,
  type OrderQuota,
} from '../../common/orders/orderBounds.ts';

interface Placed {
  readonly at: number;
  open: boolean;
}

/** One customer's orders: when each was placed and whether it is still open, by path. */
type Ledger = Map<string, Placed>;

const isOrderPath = (path: string): boolean => /^orders\/[^/]+$/.test(path);

/**
 * How many orders each customer placed in the last hour and has open, kept beside the store:
 * read from the stored orders the first time a customer orders, then followed commit by commit,
 * so a flood of refused orders costs no query each.
 */
export class OrderQuotas {
  readonly #ledgers = new Map<string, Ledger>();
  readonly #quota: OrderQuota;
  readonly #ordersOf: (uid: string) => readonly WireDoc[];
  readonly #now: () => number;

  constructor(
    quota: OrderQuota,
    ordersOf: (uid: string) => readonly WireDoc[],
    now: () => number = Date.now,
  ) {
    this.#quota = quota;
    this.#ordersOf = ordersOf;
    this.#now = now;
  }

  #ledger(uid: string): Ledger {
    let ledger = this.#ledgers.get(uid);
    if (ledger === undefined) {
      ledger = new Map();
      for (const doc of this.#ordersOf(uid))
        ledger.set(doc.path, { at: createdMs(doc), open: isOpenOrderStatus(doc.data.status) });
      this.#ledgers.set(uid, ledger);
    }
    // What is closed and older than the window counts for nothing any more.
    const since = this.#now() - ORDER_RATE_WINDOW_MS;
    for (const [path, placed] of ledger) if (!placed.open && placed.at < since) ledger.delete(path);
    return ledger;
  }

  counts(uid: string): OrderCounts {
    const since = this.#now() - ORDER_RATE_WINDOW_MS;
    let lastHour = 0;
    let open = 0;
    for (const placed of this.#ledger(uid).values()) {
      if (placed.at >= since) lastHour += 1;
      if (placed.open) open += 1;
    }
    return { lastHour, open };
  }

  /** Why `uid` may not place one more order now, or null when they may. */
  refusal(uid: string): OrderQuotaRefusal | null {
    return orderQuotaProblem(this.counts(uid), this.#quota);
  }

  /**
   * Counts the order at `path` as placed now when `uid` may place it, else answers why not. It is
   * counted before its commit is durable, so the orders of one group cannot pass together.
   */
  take(uid: string, path: string): string | null {
    const refusal = this.refusal(uid);
    if (refusal !== null) return orderQuotaText(refusal, this.#quota);
    this.#ledger(uid).set(path, { at: this.#now(), open: true });
    return null;
  }

  /** Follows what a commit did to orders: new ones counted, finished or removed ones closed. */
  follow(changes: readonly { path: string; after: WireDoc | null }[]): void {
    for (const { path, after } of changes) {
      if (!isOrderPath(path)) continue;
      const uid = after?.data.userId;
      const ledgers =
        typeof uid === 'string'
          ? [this.#ledgers.get(uid)]
          : // A removed order names no customer: look for it in every ledger held.
            [...this.#ledgers.values()];
      for (const ledger of ledgers) {
        if (ledger === undefined) continue;
        const placed = ledger.get(path);
        const open = after !== null && isOpenOrderStatus(after.data.status);
        if (placed) placed.open = open;
        else if (after !== null) ledger.set(path, { at: this.#now(), open });
      }
    }
  }
}

/** When a stored order was placed; one whose time cannot be read counts as just placed. */
function createdMs(doc: WireDoc): number {
  const created = doc.data.createdAt;
  if (typeof created === 'object' && created !== null && !Array.isArray(created)) {
    const seconds = (created as { s?: unknown }).s;
    if (typeof seconds === 'number') return seconds * 1000;
  }
  return Date.now();
}
