import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import {
  REFUND_KEY,
  intentOfPendingRefund,
  intentToRefund,
} from '../../common/orders/orderRefund.ts';
import {
  PARTIAL_REFUNDS_KEY,
  PARTIAL_REFUND_PENDING,
  PARTIAL_REFUND_STATE_KEY,
  claimPartialRefund,
  partialRefundIdempotencyKey,
  partialRefundsOf,
  settlePartialRefund,
  type PartialRefund,
  type PartialRefundClaim,
  type PartialRefundOutcome,
  type PartialRefundRequest,
} from '../../common/orders/partialRefund.ts';
import { toFils } from '../../common/payments/toFils.ts';
import { refundedPayment } from '../../common/orders/paymentLabel.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from '../store/docPaths.ts';

/**
 * A refund the payment side made, and the fils it has given back of the payment so far (null
 * when it could not be read after the refund was made).
 */
export interface RefundMade {
  readonly refundId: string;
  readonly refundedFils: number | null;
}

/** Refunds what is left of an intent for an order; resolves to the refund, or throws with the reason. */
export type RefundPayment = (intentId: string, order: WireDoc) => Promise<RefundMade>;

/**
 * Refunds `amount` fils of an intent for an order, once per idempotency key; resolves to the
 * refund's id and the fils refunded of the payment so far, or throws with the reason.
 */
export type RefundPart = (
  intentId: string,
  order: WireDoc,
  amount: number,
  idempotencyKey: string,
) => Promise<RefundMade>;

/** Who asked for a partial refund. */
export interface RefundStaff {
  readonly uid: string;
  readonly name: string;
}

const now = { [TAG]: 'serverTimestamp' } as const;
const deleted = { [TAG]: 'deleteField' } as const;

/**
 * Refunds every card-paid order that is cancelled, whoever cancelled it, as the production
 * trigger does: the order shows the refund pending, then refunded or failed with the reason.
 * A refund is asked for once per order, and again at the next start when the cloud stopped
 * before it ended; the payment side answers a repeated refund with the one it made.
 */
export class OrderRefunds {
  readonly #store: CloudStore;
  readonly #refund: RefundPayment;
  readonly #refundPart: RefundPart;
  readonly #log: (line: string) => void;
  readonly #running = new Set<Promise<void>>();
  /** The partial refunds being asked for now, by order and key, so a retry joins its run. */
  readonly #parts = new Map<string, Promise<void>>();

  constructor(
    store: CloudStore,
    refund: { whole: RefundPayment; part: RefundPart },
    log: (line: string) => void,
  ) {
    this.#store = store;
    this.#refund = refund.whole;
    this.#refundPart = refund.part;
    this.#log = log;
    store.onCommit((changes) => {
      for (const change of changes) {
        if (change.parent !== 'orders' || change.after === null) continue;
        // As stored now: another step following the same commit may have started its refund.
        const order = store.get('admin', parseDocPath(change.after.path));
        if (order !== null && intentToRefund(order.id, order.data) !== null) this.#start(order);
      }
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
    const withParts = this.#store.query('admin', parseCollectionPath('orders'), {
      where: {
        field: [PARTIAL_REFUND_STATE_KEY],
        fieldText: PARTIAL_REFUND_STATE_KEY,
        value: PARTIAL_REFUND_PENDING,
      },
    });
    for (const order of withParts)
      for (const [key, refund] of partialRefundsOf(order.data)) {
        const intentId = order.data.paymentIntentId;
        if (refund.status !== 'pending' || typeof intentId !== 'string') continue;
        this.#log(
          `[orders] partial refund ${key} of order ${order.id} was left pending; asking again`,
        );
        this.#runPart(order, key, intentId, toFils(refund.amount));
      }
  }

  /**
   * Carries out a partial refund staff asked for, or answers the one asked for before under the
   * same key; resolves once the payment side answered, to the refund as stored.
   */
  async refundPart(
    request: PartialRefundRequest,
    staff: RefundStaff,
  ): Promise<Exclude<PartialRefundClaim<unknown>, { kind: 'claimed' }>> {
    const target = parseDocPath(`orders/${request.orderId}`);
    const order = this.#store.get('admin', target);
    const claim = claimPartialRefund(order?.data ?? null, request, staff, now);
    if (claim.kind === 'refused') return claim;
    const stored = order as WireDoc;
    if (claim.kind === 'claimed') {
      // Stored pending in the same turn as the check, so a second request sees it.
      this.#store.commit('admin', [
        {
          op: 'set',
          target,
          merge: true,
          data: {
            [PARTIAL_REFUNDS_KEY]: { [request.key]: claim.refund as unknown as WireData },
            [PARTIAL_REFUND_STATE_KEY]: PARTIAL_REFUND_PENDING,
          },
        },
      ]);
      this.#runPart(stored, request.key, claim.intentId, toFils(claim.refund.amount));
    }
    await this.#parts.get(`${request.orderId}/${request.key}`);
    const current = partialRefundsOf(this.#store.get('admin', target)?.data).find(
      ([key]) => key === request.key,
    );
    return { kind: 'known', refund: (current?.[1] ?? claim.refund) as PartialRefund };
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
      .then(({ refundId, refundedFils }) => {
        this.#log(`[orders] order ${order.id} refunded (${refundId})`);
        const current = this.#store.get('admin', parseDocPath(order.path))?.data ?? order.data;
        // The order and the day's report show what was given back, with no webhook to tell them.
        const payment = refundedFils === null ? null : refundedPayment(current, refundedFils);
        this.#write(
          order,
          { status: 'refunded', refundId, at: now },
          payment === null ? {} : { ...payment, refundedAt: now },
        );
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

  #runPart(order: WireDoc, key: string, intentId: string, amount: number): void {
    const id = `${order.id}/${key}`;
    if (this.#parts.has(id)) return;
    const run = this.#refundPart(
      intentId,
      order,
      amount,
      partialRefundIdempotencyKey(order.id, key),
    )
      .then(
        (made): PartialRefundOutcome => made,
        (error: unknown): PartialRefundOutcome => ({
          failure: error instanceof Error ? error.message : String(error),
        }),
      )
      .then((outcome) => {
        const target = parseDocPath(order.path);
        const settled = settlePartialRefund(
          this.#store.get('admin', target)?.data ?? {},
          key,
          outcome,
        );
        this.#log(
          `[orders] partial refund ${key} of order ${order.id}: ${'failure' in outcome ? `failed: ${outcome.failure}` : outcome.refundId}`,
        );
        this.#store.commit('admin', [
          {
            op: 'set',
            target,
            merge: true,
            data: {
              [PARTIAL_REFUNDS_KEY]: {
                [key]: { ...(settled.refund as WireData), settledAt: now },
              },
              ...(settled.payment === null
                ? {}
                : { ...(settled.payment as WireData), refundedAt: now }),
              [PARTIAL_REFUND_STATE_KEY]: settled.stillPending ? PARTIAL_REFUND_PENDING : deleted,
            },
          },
        ]);
      })
      .catch((error: unknown) =>
        this.#log(`[orders] settling partial refund ${key} of ${order.id}: ${String(error)}`),
      )
      .finally(() => {
        this.#parts.delete(id);
        this.#running.delete(run);
      });
    this.#parts.set(id, run);
    this.#running.add(run);
  }

  #write(order: WireDoc, mark: WireData, payment: WireData = {}): void {
    this.#store.commit('admin', [
      {
        op: 'set',
        target: parseDocPath(order.path),
        data: { [REFUND_KEY]: mark, ...payment },
        merge: true,
      },
    ]);
  }
}
