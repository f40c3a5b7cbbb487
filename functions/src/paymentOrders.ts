import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { paidOrderOf, type CheckoutSnapshot } from '../../common/orders/checkoutSnapshot.ts';
import { raisesRefund, refundedStatus } from '../../common/orders/paymentLabel.ts';
import { promoDocPaths, redeemStep, type PromoDocs } from '../../common/promo/promoSteps.ts';

type Data = Record<string, unknown>;

/** The few steps of one Firestore transaction the payment orders need; every read comes first. */
export interface OrderTransaction {
  get(path: string): Promise<Data | null>;
  create(path: string, data: Data): void;
  update(path: string, data: Data): void;
  /** Writes the whole document, made or replaced. */
  set(path: string, data: Data): void;
  delete(path: string): void;
}

export interface PaymentOrderDeps {
  /** Runs `work` in one transaction, again if it collides with another writer. */
  transaction<T>(work: (tx: OrderTransaction) => Promise<T>): Promise<T>;
  /** The marker the store turns into its own time at commit. */
  serverTime(): unknown;
}

/** Where the checkout a payment intent pays for is kept; the rules give no client any access. */
export const checkoutPath = (intentId: string): string => `checkouts/${intentId}`;

const orderPath = (intentId: string): string => `orders/${orderIdForPayment(intentId)}`;

const readDocs = async (
  tx: OrderTransaction,
  paths: ReturnType<typeof promoDocPaths>,
): Promise<PromoDocs> => {
  const [code, uses, customer] = await Promise.all([
    tx.get(paths.code),
    tx.get(paths.uses),
    tx.get(paths.customer),
  ]);
  return { code, uses, customer };
};

/** What a payment event did. */
export type PaymentOutcome =
  'order-made' | 'order-exists' | 'no-checkout' | 'recorded' | 'no-order';

/** The order side of Stripe's payment events. */
export function paymentOrders(deps: PaymentOrderDeps) {
  return {
    /**
     * Makes the order a succeeded payment pays for and removes its cart lines, in one
     * transaction, unless the order exists: the app's own write and this one make one order.
     * Either way the checkout has done its work and goes.
     */
    paid: (intentId: string): Promise<PaymentOutcome> =>
      deps.transaction(async (tx) => {
        const exists = (await tx.get(orderPath(intentId))) !== null;
        const checkout = (await tx.get(checkoutPath(intentId))) as CheckoutSnapshot | null;
        if (exists) {
          if (checkout !== null) tx.delete(checkoutPath(intentId));
          return 'order-exists';
        }
        if (checkout === null) return 'no-checkout';
        // The code's use is counted in the transaction that makes the order.
        const promo = checkout.promo ?? null;
        const promoWrites =
          promo === null
            ? []
            : redeemStep(
                await readDocs(tx, promoDocPaths(promo.code, checkout.uid)),
                promo.code,
                checkout.uid,
                orderIdForPayment(intentId),
                Date.now(),
              );
        tx.create(orderPath(intentId), { ...paidOrderOf(checkout, intentId, deps.serverTime()) });
        for (const write of promoWrites) tx.set(write.path, write.data);
        for (const lineId of checkout.cartLineIds)
          tx.delete(`users/${checkout.uid}/cart/${lineId}`);
        tx.delete(checkoutPath(intentId));
        return 'order-made';
      }),

    /** A failed attempt makes no order; the checkout says so, and the customer may pay again. */
    failed: (intentId: string): Promise<PaymentOutcome> =>
      deps.transaction(async (tx) => {
        if ((await tx.get(checkoutPath(intentId))) === null) return 'no-checkout';
        tx.update(checkoutPath(intentId), { status: 'failed' });
        return 'recorded';
      }),

    /** A refund (in whole or in part, in fils) shows on the order for the restaurant. */
    refunded: (intentId: string, refunded: number, charged: number): Promise<PaymentOutcome> =>
      deps.transaction(async (tx) => {
        const order = await tx.get(orderPath(intentId));
        if (order === null) return 'no-order';
        if (!raisesRefund(order, refunded)) return 'recorded';
        tx.update(orderPath(intentId), {
          paymentStatus: refundedStatus(refunded, charged),
          refundedAmount: refunded / 100,
          refundedAt: deps.serverTime(),
        });
        return 'recorded';
      }),
  };
}

export type PaymentOrders = ReturnType<typeof paymentOrders>;
