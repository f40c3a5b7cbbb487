import { isOrderStatus, type OrderStatus } from '../../../common/orders/orderStatus.ts';
import { lineQuantity } from '../../../common/orders/lineLayout.ts';
import { lineOptionNames } from '../../../common/orders/lineOptions.ts';
import { orderNumberOf } from '../../../common/orders/orderNumber.ts';
import { PARTLY_REFUNDED, REFUNDED } from '../../../common/orders/paymentLabel.ts';
import type { DocSnapshot, Timestamp } from '../../platform/cloud/types.ts';
import { ESTIMATED_DELIVERY_KEY } from '../../../common/orders/orderProgress.ts';
import { REVIEWED_AT_KEY } from '../../../common/orders/orderReview.ts';
import {
  REFUND_KEY,
  refundStatusOf,
  type RefundStatus,
} from '../../../common/orders/orderRefund.ts';
import {
  intentForPartialRefund,
  partialRefundsOf,
  refundableFils,
} from '../../../common/orders/partialRefund.ts';

/** One line as the kitchen reads it: the name carries the size, `extras` the toppings or options. */
export interface BoardLine {
  readonly quantity: number;
  readonly name: string;
  readonly extras: string;
  /** The customer's note for the kitchen, '' when none. */
  readonly note: string;
  /** The whole line: the price of one times the quantity. */
  readonly price: number;
}

/**
 * How the order is paid, as staff must act on it: cash to collect; the demo card, which takes no
 * money (cash to collect too); the local cloud's test card; a card payment.
 */
export type BoardPayment = 'card' | 'test' | 'demo' | 'cash';

/** Part of a card order given back from the console. */
export interface BoardPartialRefund {
  readonly key: string;
  readonly amount: number;
  readonly reason: string;
  readonly byName: string;
  /** Null while the server's time is pending. */
  readonly at: Date | null;
  readonly status: RefundStatus;
  readonly failure: string | null;
}

export interface BoardOrder {
  readonly id: string;
  readonly number: string;
  readonly status: OrderStatus;
  /** Null only while the store has not yet set the server time. */
  readonly placedAt: Date | null;
  readonly lines: readonly BoardLine[];
  readonly customerName: string;
  readonly customerPhone: string;
  readonly address: string;
  /** "Building / flat", "Landmark or directions" and the order's note; '' when not given. */
  readonly building: string;
  readonly landmark: string;
  readonly note: string;
  readonly point: { readonly latitude: number; readonly longitude: number } | null;
  readonly payment: BoardPayment;
  readonly total: number;
  /** Why the order's money must be checked, when its review found a problem. */
  readonly check: string | null;
  /** The review has written its result, clean or not. */
  readonly reviewed: boolean;
  readonly cancelReason: string | null;
  /** A card payment's refund as the payment side recorded it, in whole or in part. */
  readonly refund: { readonly whole: boolean; readonly amount: number } | null;
  /** How the server's refund of a cancelled card order stands, with the reason when it failed. */
  readonly refundMark: { readonly status: RefundStatus; readonly reason: string | null } | null;
  /** Parts given back from the console, oldest first. */
  readonly partialRefunds?: readonly BoardPartialRefund[];
  /** What may still be given back in part (AED); 0 when the order takes no partial refund. */
  readonly refundable?: number;
  /** When the kitchen said the order would be delivered, once accepted. */
  readonly estimatedAt: Date | null;
  /** The slot a customer ordered for later, or null for as soon as possible; and a pickup. */
  readonly scheduledFor: Date | null;
  /** The rider carrying the order; '' while it has none. */
  readonly riderId?: string;
  readonly riderName?: string;
  readonly pickup: boolean;
}

export type BoardColumn = 'later' | 'new' | 'preparing' | 'on_the_way' | 'done';

export const BOARD_COLUMNS: readonly BoardColumn[] = [
  'later',
  'new',
  'preparing',
  'on_the_way',
  'done',
];

export const columnOf = (status: OrderStatus): BoardColumn =>
  status === 'pending'
    ? 'new'
    : status === 'preparing' || status === 'on_the_way'
      ? status
      : 'done';

/**
 * Where an order stands on the board at `now`: an order for later waits in its own column until
 * it is due, its slot less the kitchen's lead time, and then comes to New (and rings).
 */
export const boardColumnOf = (order: BoardOrder, now: number, leadMinutes: number): BoardColumn =>
  order.status === 'pending' &&
  order.scheduledFor !== null &&
  order.scheduledFor.getTime() - leadMinutes * 60_000 > now
    ? 'later'
    : columnOf(order.status);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isTimestamp = (value: unknown): value is Timestamp =>
  typeof value === 'object' && value !== null && 'toDate' in value;
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The chosen toppings' keys, or the chosen options of a product of option groups; for a line
 * stored before it listed them, from its ingredients.
 */
function extrasOf(item: Record<string, unknown>): string {
  if (Array.isArray(item.toppings))
    return item.toppings.filter((topping) => typeof topping === 'string').join(', ');
  if (Array.isArray(item.options)) return lineOptionNames(item).join(', ');
  // The cart writes toppings after the ingredients as "\n+ Extra Cheese, Olives".
  const ingredients = text(item.ingredients);
  const at = ingredients.lastIndexOf('\n+ ');
  return at < 0 ? '' : ingredients.slice(at + 3);
}

function lineOf(item: Record<string, unknown>): BoardLine {
  const quantity = lineQuantity(item) ?? 1;
  return {
    quantity,
    name: text(item.name) || '?',
    extras: extrasOf(item),
    note: text(item.note),
    price: (typeof item.price === 'number' ? item.price : 0) * quantity,
  };
}

function paymentOf(data: Record<string, unknown>): BoardPayment {
  if (data.paymentMethod === 'cash') return 'cash';
  // The demo card and the local cloud's test sheet take no real money.
  if (data.paymentStatus === 'paid_demo') return 'demo';
  if (text(data.paymentIntentId).startsWith('pi_local_')) return 'test';
  return 'card';
}

function refundOf(data: Record<string, unknown>): BoardOrder['refund'] {
  if (data.paymentStatus !== REFUNDED && data.paymentStatus !== PARTLY_REFUNDED) return null;
  const amount = typeof data.refundedAmount === 'number' ? data.refundedAmount : 0;
  return { whole: data.paymentStatus === REFUNDED, amount };
}

/** An order document as the board shows it; null for one that is not an order it can show. */
export function boardOrderOf(snapshot: DocSnapshot): BoardOrder | null {
  const data = snapshot.data();
  if (!data || !isOrderStatus(data.status)) return null;
  const latitude = data.latitude;
  const longitude = data.longitude;
  const verification = data.verification;
  return {
    id: snapshot.id,
    number: orderNumberOf(snapshot.id, data),
    status: data.status,
    placedAt: isTimestamp(data.createdAt) ? data.createdAt.toDate() : null,
    lines: Array.isArray(data.items) ? data.items.filter(isMap).map(lineOf) : [],
    customerName: text(data.customerName),
    customerPhone: text(data.customerPhone),
    address: text(data.address),
    building: text(data.building),
    landmark: text(data.landmark),
    note: text(data.note),
    point:
      typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : null,
    payment: paymentOf(data),
    total: typeof data.total === 'number' ? data.total : 0,
    check:
      isMap(verification) && typeof verification.reason === 'string' ? verification.reason : null,
    reviewed: data[REVIEWED_AT_KEY] !== undefined,
    cancelReason: typeof data.cancelReason === 'string' ? data.cancelReason : null,
    refund: refundOf(data),
    refundMark: refundMarkOf(data),
    partialRefunds: partialRefundsOf(data)
      .map(([key, refund]) => ({
        key,
        amount: refund.amount,
        reason: typeof refund.reason === 'string' ? refund.reason : '',
        byName: typeof refund.byName === 'string' ? refund.byName : '',
        at: isTimestamp(refund.at) ? refund.at.toDate() : null,
        status: refund.status,
        failure: typeof refund.failure === 'string' ? refund.failure : null,
      }))
      .sort((a, b) => (a.at?.getTime() ?? Infinity) - (b.at?.getTime() ?? Infinity)),
    refundable: intentForPartialRefund(snapshot.id, data) === null ? 0 : refundableFils(data) / 100,
    estimatedAt: isTimestamp(data[ESTIMATED_DELIVERY_KEY])
      ? data[ESTIMATED_DELIVERY_KEY].toDate()
      : null,
    scheduledFor: typeof data.scheduledFor === 'number' ? new Date(data.scheduledFor) : null,
    pickup: data.fulfilment === 'pickup',
    riderId: text(data.riderId),
    riderName: text(data.riderName),
  };
}

function refundMarkOf(data: Record<string, unknown>): BoardOrder['refundMark'] {
  const status = refundStatusOf(data);
  if (status === null) return null;
  const reason = (data[REFUND_KEY] as Record<string, unknown>).reason;
  return { status, reason: typeof reason === 'string' ? reason : null };
}

/** A card payment the review has not confirmed: staff check it before the food leaves. */
export const paymentUnverified = (order: BoardOrder): boolean =>
  order.payment !== 'cash' && order.payment !== 'demo' && (order.check !== null || !order.reviewed);

/** The element id of an order's card, so a tapped notification can bring it into view. */
export const cardId = (orderId: string): string => `order-${orderId}`;

export const minutesSince = (placedAt: Date | null, now: number): number =>
  placedAt === null ? 0 : Math.max(0, Math.floor((now - placedAt.getTime()) / 60_000));

/** A link that opens the delivery point, or the address when there is no point, on a map. */
export const mapLink = (order: BoardOrder): string =>
  order.point
    ? `https://www.openstreetmap.org/?mlat=${order.point.latitude}&mlon=${order.point.longitude}#map=17/${order.point.latitude}/${order.point.longitude}`
    : `https://www.openstreetmap.org/search?query=${encodeURIComponent(order.address)}`;

/** A tel: link with only the characters a dialler takes. */
export const callLink = (phone: string): string => `tel:${phone.replace(/[^0-9+]/g, '')}`;
