import type { ResultMap } from '../../shared/services/ResultMap.ts';
import type { SnapshotStream } from '../../shared/services/SnapshotStream.ts';
import type { PlaceOrderRequest } from './buildOrderData.ts';
import type { OrderRead } from './OrderOperations.ts';

/** The signed-in user's orders: placing one, and following them live. */
export interface OrdersService {
  /** An id to place a new order under, kept for every retry of that placing. */
  newOrderId(): string;
  /** On success, `orderId` names the order placed. */
  placeOrder(request: PlaceOrderRequest): Promise<ResultMap>;
  /** Cancels a pending order of the user's; `order-moved` once the restaurant has moved it on. */
  cancelOrder(orderId: string): Promise<ResultMap>;
  /** The newest `limit` orders, newest first, live; with `from`, of those created at or before it. */
  userOrdersStream(limit: number, from?: Date): SnapshotStream<OrderRead[]>;
}

declare module '../../shared/services/Services.tsx' {
  interface Services {
    readonly orders: OrdersService;
  }
}
