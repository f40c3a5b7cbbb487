import { ORDER_STATUSES, isOrderStatus, type OrderStatus } from './orderStatus.ts';
import { CANCEL_REASON_KEY, ESTIMATED_DELIVERY_KEY, STATUS_TIMES_KEY } from './orderProgress.ts';

// Every rule of an order after it is placed, written once: the local cloud's rules, the
// console's buttons and the text of firestore.rules (scripts/orderRulesText.ts) read this.

/** Who moves an order: the restaurant's staff, the customer who placed it, or its rider. */
export type OrderActor = 'staff' | 'customer' | 'rider';

/** One step of the lifecycle and who may take it. */
export interface OrderStep {
  readonly from: OrderStatus;
  readonly to: OrderStatus;
  readonly by: readonly OrderActor[];
}

// One step forward at a time; the restaurant can call an order off at any point before it is
// delivered (on the way too: the customer does not answer, the address is wrong), the customer
// only while nobody has started on it, the order's rider as they pick it up and hand it over.
// Delivered and cancelled are final.
export const ORDER_STEPS: readonly OrderStep[] = [
  { from: 'pending', to: 'preparing', by: ['staff'] },
  { from: 'pending', to: 'cancelled', by: ['staff', 'customer'] },
  { from: 'preparing', to: 'on_the_way', by: ['staff', 'rider'] },
  { from: 'preparing', to: 'cancelled', by: ['staff'] },
  { from: 'on_the_way', to: 'delivered', by: ['staff', 'rider'] },
  { from: 'on_the_way', to: 'cancelled', by: ['staff'] },
];

/** The status a cancellation moves an order to; it must carry a reason. */
export const CANCELLED: OrderStatus = 'cancelled';
/** The status an estimate is given with: the restaurant accepts by starting to prepare. */
export const ACCEPTED: OrderStatus = 'preparing';
/** The statuses in which staff may give a new estimate on its own (the customer is told). */
export const ESTIMATE_CHANGEABLE: readonly OrderStatus[] = ['preparing', 'on_the_way'];

export const isEstimateChangeable = (status: unknown): boolean =>
  (ESTIMATE_CHANGEABLE as readonly unknown[]).includes(status);

/** The keys each side may change with a step; every other key must stay as it was. */
export const STEP_KEYS: Readonly<Record<OrderActor, readonly string[]>> = {
  staff: ['status', STATUS_TIMES_KEY, CANCEL_REASON_KEY, ESTIMATED_DELIVERY_KEY],
  customer: [STATUS_TIMES_KEY, 'status', CANCEL_REASON_KEY],
  rider: ['status', STATUS_TIMES_KEY],
};

/** A cancel reason: at most this many characters, and not blank once trimmed. */
export const MAX_CANCEL_REASON_LENGTH = 200;
/** What the app writes as the reason when the customer cancels. */
export const CUSTOMER_CANCEL_REASON = 'Cancelled by the customer';

/** The estimates the restaurant picks from when it accepts an order, in minutes. */
export const ESTIMATE_CHOICES = [15, 25, 35, 45, 60] as const;
export const MIN_ESTIMATE_MINUTES = 5;
export const MAX_ESTIMATE_MINUTES = 180;
/** The console computes the estimate on its own clock: the check allows it this much behind. */
export const ESTIMATE_CLOCK_SLACK_MINUTES = 1;

export const isEstimateMinutes = (value: unknown): value is number =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  value >= MIN_ESTIMATE_MINUTES &&
  value <= MAX_ESTIMATE_MINUTES;

/** Whether an estimate at `at` (ms since the epoch) lies in the window from `now`, with slack. */
export const isEstimateInWindow = (at: number, now: number): boolean =>
  at >= now + (MIN_ESTIMATE_MINUTES - ESTIMATE_CLOCK_SLACK_MINUTES) * 60_000 &&
  at <= now + MAX_ESTIMATE_MINUTES * 60_000;

/** Whether a cancel reason may be kept: a text, not blank once trimmed, within the limit. */
export const isCancelReason = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_CANCEL_REASON_LENGTH;

/** Whether `by` may move an order from `from` to `to` (any side when `by` is left out). */
export function canMoveStatus(from: unknown, to: unknown, by?: OrderActor): boolean {
  return (
    isOrderStatus(from) &&
    isOrderStatus(to) &&
    ORDER_STEPS.some(
      (step) => step.from === from && step.to === to && (by === undefined || step.by.includes(by)),
    )
  );
}

/** The statuses an order in `from` may move to next, in lifecycle order. */
export const nextStatuses = (from: OrderStatus, by?: OrderActor): readonly OrderStatus[] =>
  ORDER_STATUSES.filter((to) => canMoveStatus(from, to, by));

/** The step forward staff take from `from` (any but a cancel), or null when there is none. */
export const forwardStatus = (from: OrderStatus): OrderStatus | null =>
  nextStatuses(from, 'staff').find((to) => to !== CANCELLED) ?? null;

/** The statuses the customer may still cancel from. */
export const customerCancellable = (from: unknown): boolean =>
  canMoveStatus(from, CANCELLED, 'customer');

/** "Order #" numbers: the first eight characters of the order id, in upper case. */
export const shortOrderNumber = (orderId: string): string => orderId.slice(0, 8).toUpperCase();
