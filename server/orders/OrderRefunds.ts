import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import {
  REFUND_KEY,
  intentOfPendingRefund,
  intentToRefund,
} from '../../common/orders/orderRefund.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from '../store/docPaths.ts';

/** Refunds an intent in full for an order; resolves to the refund's id, or throws with the reason. */
export type RefundPayment = (intentId: string, order: WireDoc) => Promise<string>;

const now = { [TAG]: 'serverTimestamp' } as const;

/**
 * Refunds every card-paid order that is cancelled, whoever cancelled it, as the production
 * trigger does: the order shows the refund pending, then refunded or failed with the reason.
 * A refund is asked for once per order, and again at the next start when the cloud stopped
 * before it ended; the payment side answers a repeated refund with the one it made.
 */
export class OrderRefunds {
  readonly #store: CloudStore;
  readonly #refund: RefundPayment;
  readonly #log: (line: string) => void;
  readonly #running = new Set<Promise<void>>();

  constructor(store: CloudStore, refund: RefundPayment, log: (line: string) => void) {
    this.#store = store;
    this.#refund = refund;
    this.#log = log;
    store.onCommit((changes) => {
      for (const change of changes)
        if (change.parent === 'orders' && change.after !== null)
          if (intentToRefund(change.after.id, change.after.data) !== null)
            this.#start(change.after);
    });
  }

  /**
   * Asks again for each refund left pending when the cloud stopped half-way through it; the
   * payment side answers a refund it already made with that refund.
   */
  resumePending(): void {
    const cancelled = this.#store.query('admin', parseCollectionPath('orders'), {
      where: { field: ['status'], fieldText: 'status', value: 'cancelled' },
    });
    for (const order of cancelled) {
      const intentId = intentOfPendingRefund(order.id, order.data);
      if (intentId === null) continue;
      this.#log(`[orders] refund of order ${order.id} was left pending; asking again`);
      this.#run(order, intentId);
    }
  }

  /** Resolves once every refund started so far has written its outcome. */
  async settled(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  #start(order: WireDoc): void {
    // Marked at once, in the commit's wake, so a second change of the order starts no second refund.
    this.#write(order, { status: 'pending', at: now });
    this.#run(order, intentToRefund(order.id, order.data) as string);
  }

  #run(order: WireDoc, intentId: string): void {
    const run = this.#refund(intentId, order)
      .then((refundId) => {
        this.#log(`[orders] order ${order.id} refunded (${refundId})`);
        this.#write(order, { status: 'refunded', refundId, at: now });
      })
      .catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        this.#log(`[orders] refund of order ${order.id} failed: ${reason}`);
        this.#write(order, { status: 'failed', reason, at: now });
      })
      .catch((error: unknown) => this.#log(`[orders] marking ${order.id} failed: ${String(error)}`))
      .finally(() => this.#running.delete(run));
    this.#running.add(run);
  }

  #write(order: WireDoc, mark: WireData): void {
    this.#store.commit('admin', [
      { op: 'set', target: parseDocPath(order.path), data: { [REFUND_KEY]: mark }, merge: true },
    ]);
  }
}
