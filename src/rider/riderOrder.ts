import type { DocumentData } from '../platform/cloud/types.ts';
import { orderNumberOf } from '../../common/orders/orderNumber.ts';

/** What the rider's page shows of an order given to them. */
export interface RiderOrder {
  readonly id: string;
  readonly number: string;
  readonly status: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly address: string;
  readonly building: string;
  readonly landmark: string;
  readonly userId: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The cash to collect at the door; 0 for an order paid by card. */
  readonly toCollect: number;
  readonly createdAtMs: number;
  /** When the rider picked it up, once the cloud has stamped it. */
  readonly pickedUpAtMs: number | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function millis(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const v = value as { toMillis?: () => number; seconds?: number };
  if (typeof v.toMillis === 'function') return v.toMillis();
  return typeof v.seconds === 'number' ? v.seconds * 1000 : 0;
}

function pickedUpAt(times: unknown): number | null {
  if (typeof times !== 'object' || times === null) return null;
  const at = millis((times as Record<string, unknown>).on_the_way);
  return at > 0 ? at : null;
}

/** Cash and the demo card are both collected at the door. */
const collectsCash = (data: DocumentData): boolean =>
  data.paymentMethod === 'cash' || data.paymentStatus === 'paid_demo';

export function riderOrderOf(id: string, data: DocumentData): RiderOrder {
  return {
    id,
    // The number of the day staff and the customer know the order by.
    number: orderNumberOf(id, data),
    status: text(data.status),
    customerName: text(data.customerName),
    customerPhone: text(data.customerPhone),
    address: text(data.address),
    building: text(data.building),
    landmark: text(data.landmark),
    userId: text(data.userId),
    latitude: num(data.latitude),
    longitude: num(data.longitude),
    toCollect: collectsCash(data) ? (num(data.total) ?? 0) : 0,
    createdAtMs: millis(data.createdAt),
    pickedUpAtMs: pickedUpAt(data.statusTimes),
  };
}

/** The orders still to carry, oldest first, then those delivered today. */
export function deliveryList(orders: readonly RiderOrder[], now: Date): RiderOrder[] {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const open = (o: RiderOrder) => ['pending', 'preparing', 'on_the_way'].includes(o.status);
  return orders
    .filter((o) => open(o) || (o.status === 'delivered' && o.createdAtMs >= dayStart))
    .sort((a, b) => Number(open(b)) - Number(open(a)) || a.createdAtMs - b.createdAtMs);
}

/** A maps link for the address: its point when the order has one, else its text. */
export const mapLink = (order: RiderOrder): string =>
  order.latitude !== null && order.longitude !== null
    ? `https://www.google.com/maps/search/?api=1&query=${order.latitude},${order.longitude}`
    : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(order.address)}`;
