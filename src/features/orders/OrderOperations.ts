import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import { nextOrderCount, ORDER_COUNTS } from '../../../common/orders/orderCount.ts';
import { CustomerOrder } from './CustomerOrder.ts';
import type {
  CloudServices,
  DocSnapshot,
  DocumentData,
  StorePort,
} from '../../platform/cloud/types.ts';
import { debugLog } from '../../platform/log.ts';
import { ResultMap } from '../../shared/services/ResultMap.ts';
import { emptyStream } from '../../shared/services/SnapshotStream.ts';
import type { SnapshotStream } from '../../shared/services/SnapshotStream.ts';
import { storePath } from '../../shared/services/storePath.ts';
import { buildOrderData, type PlaceOrderRequest } from './buildOrderData.ts';
import { CANCEL_REASON_KEY, STATUS_TIMES_KEY } from '../../../common/orders/orderProgress.ts';
import {
  CANCELLED,
  CUSTOMER_CANCEL_REASON,
  customerCancellable,
} from '../../../common/orders/orderRules.ts';

/** One document of the orders list: the order, or why it could not be read. */
export type OrderRead =
  | { readonly id: string; readonly order: CustomerOrder }
  | { readonly id: string; readonly order: null; readonly reason: string };

/** A document's data as text, to tell a changed order from one sent again as it was. */
const storedForm = (doc: DocSnapshot): string => JSON.stringify(doc.data() ?? null);

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Placing orders and following the signed-in user's orders. */
export class OrderOperations {
  constructor(
    private readonly _services: () => CloudServices,
    private readonly _profile: () => Promise<DocumentData | null>,
  ) {}

  private get _store(): StorePort {
    return this._services().store;
  }

  /** An id for a new order, to place it under however many times its placing is retried. */
  newOrderId(): string {
    return this._store.newDocId('orders');
  }

  /**
   * Writes the order and removes its cart lines in one batch, so a failure leaves both as they
   * were. A paid order's id comes from its payment intent, so one payment makes one order; any
   * other keeps the id its attempt chose, so a retry of a placing whose answer was lost finds
   * the order already stored instead of making a second one.
   */
  async placeOrder(request: PlaceOrderRequest): Promise<ResultMap> {
    const user = this._services().auth.currentUser();
    if (!user) return ResultMap.failureCode('not-signed-in');
    try {
      const profile = await this._profile();
      const store = this._store;
      const data = buildOrderData(request, user, profile, store.serverTimestamp());
      const intentId = request.paymentIntentId ?? null;
      const attemptId = request.orderId ?? null;
      const orderId =
        intentId !== null ? orderIdForPayment(intentId) : (attemptId ?? store.newDocId('orders'));
      const cart = storePath('users', user.uid, 'cart');
      const lineIds =
        request.cartLineIds ?? (await store.getDocs(cart)).docs.map((line) => line.id);
      // Counted in the same batch: the production rules hold a customer to the hourly rate by it.
      const countPath = storePath(ORDER_COUNTS, user.uid);
      const count = nextOrderCount(
        (await store.getDoc(countPath)).data() ?? null,
        orderId,
        Date.now(),
        store.serverTimestamp(),
      );
      const retried = intentId !== null || attemptId !== null;
      if (count === null) {
        // The hour's last order may be this one, placed by an attempt whose answer was lost.
        if (retried && (await this._placed(orderId, user.uid, data)))
          return { ...ResultMap.success(), orderId };
        return ResultMap.failureCode('too-many-orders');
      }
      const batch = store.batch().set(storePath('orders', orderId), data).set(countPath, count);
      for (const lineId of lineIds) batch.delete(storePath('users', user.uid, 'cart', lineId));
      try {
        await batch.commit();
      } catch (error) {
        // The store refuses a second write of an order: a first attempt whose answer was lost
        // may be what is there, and then this order is placed.
        if (!retried || !(await this._placed(orderId, user.uid, data))) throw error;
      }
      return { ...ResultMap.success(), orderId };
    } catch (error) {
      return ResultMap.failureMessage(errorText(error));
    }
  }

  /**
   * Cancels the signed-in user's order while the kitchen has not accepted it; the store's rules
   * refuse it once the status has moved. Fails with `order-moved` then.
   */
  async cancelOrder(orderId: string): Promise<ResultMap> {
    const store = this._store;
    const path = storePath('orders', orderId);
    try {
      await store.setDoc(
        path,
        {
          status: CANCELLED,
          [CANCEL_REASON_KEY]: CUSTOMER_CANCEL_REASON,
          [STATUS_TIMES_KEY]: { [CANCELLED]: store.serverTimestamp() },
        },
        { merge: true },
      );
      return ResultMap.success();
    } catch (error) {
      const status = await store.getDoc(path).then(
        (doc) => doc.data()?.status,
        () => undefined,
      );
      if (status !== undefined && !customerCancellable(status))
        return ResultMap.failureCode('order-moved');
      return ResultMap.failureMessage(errorText(error));
    }
  }

  /**
   * Whether the order stored under `orderId` is this user's placing of `data`: for a paid order
   * its payment says so, for any other the draft's address, phone and amount must match.
   */
  private async _placed(orderId: string, uid: string, data: DocumentData): Promise<boolean> {
    try {
      const stored = (await this._store.getDoc(storePath('orders', orderId))).data();
      if (stored?.userId !== uid || stored.paymentIntentId !== data.paymentIntentId) return false;
      if (data.paymentIntentId !== null) return true;
      return (['address', 'customerPhone', 'subtotal'] as const).every(
        (key) => stored[key] === data[key],
      );
    } catch {
      return false;
    }
  }

  /**
   * The user's newest `limit` orders, newest first, or with `from` the newest of those created at
   * or before it; a document that cannot be read is marked, not fatal. A snapshot keeps the read of
   * each order whose stored data did not change, so what shows it can tell it is the same.
   */
  userOrdersStream(limit: number, from?: Date): SnapshotStream<OrderRead[]> {
    const uid = this._services().auth.currentUser()?.uid;
    if (uid === undefined) return emptyStream();
    const store = this._store;
    return {
      listen: (observer) => {
        const logged = new Set<string>();
        let known = new Map<string, { readonly stored: string; readonly read: OrderRead }>();
        const readDoc = (doc: DocSnapshot): OrderRead => {
          try {
            return { id: doc.id, order: CustomerOrder.fromDoc(doc) };
          } catch (error) {
            const reason = errorText(error);
            if (!logged.has(`${doc.id} ${reason}`)) {
              logged.add(`${doc.id} ${reason}`);
              debugLog(`[orders] order ${doc.id} cannot be read:`, reason);
            }
            return { id: doc.id, order: null, reason };
          }
        };
        return store.onQuerySnapshot(
          'orders',
          {
            where: { field: 'userId', value: uid },
            orderBy: { field: 'createdAt', direction: 'desc' },
            limit,
            ...(from === undefined ? {} : { startAt: from }),
          },
          (snapshot) => {
            const next = new Map<string, { stored: string; read: OrderRead }>();
            const reads = snapshot.docs.map((doc): OrderRead => {
              const stored = storedForm(doc);
              const before = known.get(doc.id);
              const read = before?.stored === stored ? before.read : readDoc(doc);
              next.set(doc.id, { stored, read });
              return read;
            });
            known = next;
            observer.next(reads);
          },
          (error) => observer.error?.(error),
        );
      },
    };
  }
}
