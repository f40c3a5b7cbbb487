import { StoreTimestamp } from '../../platform/cloud/StoreTimestamp.ts';
import type { DocSnapshot } from '../../platform/cloud/types.ts';
import { lineQuantity } from '../../../common/orders/lineLayout.ts';
import { statusFromStored, type CustomerOrderStatus } from './CustomerOrderStatus.ts';
import {
  CANCEL_REASON_KEY,
  ESTIMATED_DELIVERY_KEY,
  STATUS_TIMES_KEY,
} from '../../../common/orders/orderProgress.ts';
import { isOrderStatus } from '../../../common/orders/orderStatus.ts';
import { DAY_NUMBER_KEY, orderNumberOf } from '../../../common/orders/orderNumber.ts';
import { SEARCH_DAY_NUMBER } from '../../../common/orders/orderSearch.ts';
import { refundStatusOf, type RefundStatus } from '../../../common/orders/orderRefund.ts';
import { partialRefundsOf } from '../../../common/orders/partialRefund.ts';

type Fields = Readonly<Record<string, unknown>>;

const present = (map: Fields, key: string): unknown =>
  Object.hasOwn(map, key) ? (map[key] ?? null) : null;

/** A value's usual text; maps and lists (never written by the app) as JSON. */
function textForm(map: Fields, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

function numberOrNull(map: Fields, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'number') {
    throw new TypeError(`order field "${key}" must be a number, got ${typeof value}`);
  }
  return value;
}

const amount = (map: Fields, key: string): number => numberOrNull(map, key) ?? 0;

function dateOrNull(map: Fields, key: string): Date | null {
  return toDate(key, present(map, key));
}

function toDate(key: string, value: unknown): Date | null {
  if (value === null) return null;
  if (!(value instanceof StoreTimestamp)) {
    throw new TypeError(`order field "${key}" must be a timestamp, got ${typeof value}`);
  }
  // Microseconds as stored, truncated; a Date holds whole milliseconds of them.
  const micros = value.seconds * 1_000_000 + Math.trunc(value.nanoseconds / 1000);
  return new Date(Math.floor(micros / 1000));
}

const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One line of an order: what the orders history shows (`price` is for one), and the line as stored, to order again. */
export class CustomerOrderItem {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly imageUrl: string,
    readonly quantity: number = 1,
    readonly note: string = '',
    readonly toppings: readonly string[] = [],
    readonly stored: Fields = {},
  ) {
    Object.freeze(this);
  }

  /** A line stored before quantities counts as one. */
  static fromMap(map: Fields): CustomerOrderItem {
    const toppings = present(map, 'toppings');
    return new CustomerOrderItem(
      textForm(map, 'name', 'Item'),
      amount(map, 'price'),
      textForm(map, 'imageUrl', ''),
      lineQuantity(map) ?? 1,
      textForm(map, 'note', ''),
      Array.isArray(toppings)
        ? Object.freeze(toppings.filter((topping) => typeof topping === 'string'))
        : [],
      map,
    );
  }

  /** The price of one times the quantity. */
  get total(): number {
    return this.price * this.quantity;
  }
}

/** When each step after "pending" was reached; keys that are no status are left out. */
function statusTimes(map: Fields): ReadonlyMap<CustomerOrderStatus, Date> {
  const raw = present(map, STATUS_TIMES_KEY);
  if (raw === null) return new Map();
  if (!isMap(raw)) throw new TypeError(`order field "${STATUS_TIMES_KEY}" must be a map`);
  const times = new Map<CustomerOrderStatus, Date>();
  for (const [status, value] of Object.entries(raw)) {
    const at = toDate(`${STATUS_TIMES_KEY}.${status}`, value ?? null);
    if (isOrderStatus(status) && at !== null) times.set(statusFromStored(status), at);
  }
  return times;
}

export interface CustomerOrderFields {
  readonly id: string;
  readonly address: string;
  readonly items: readonly CustomerOrderItem[];
  readonly paymentMethod: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly status: CustomerOrderStatus;
  /** Local time; null until the store has set the server time. */
  readonly createdAt: Date | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The customer's note and address details; '' when there are none. */
  readonly note?: string;
  readonly building?: string;
  readonly landmark?: string;
  /** The phone the rider calls; '' when the order has none. */
  readonly customerPhone?: string;
  /** How the payment stands ("paid", "paid_demo", "pending_cod"); '' when not told. */
  readonly paymentStatus?: string;
  /** When each step after "pending" was reached, local time. */
  readonly statusTimes?: ReadonlyMap<CustomerOrderStatus, Date>;
  /** When the restaurant expects to deliver; null until it accepts. */
  readonly estimatedDeliveryAt?: Date | null;
  /** How the refund of a cancelled card payment stands; null without one. */
  readonly refundStatus?: RefundStatus | null;
  /** Parts the restaurant gave back (made or under way), oldest first; a refusal is its to settle. */
  readonly partRefunds?: readonly { readonly amount: number; readonly made: boolean }[];
  /** Why the restaurant (or the customer) cancelled it; '' when not cancelled. */
  readonly cancelReason?: string;
  /** The slot chosen for later; null for as soon as possible. And whether it is collected. */
  readonly scheduledFor?: Date | null;
  readonly pickup?: boolean;
  /** The order's number of its day, given by the server; null until it is given. */
  readonly dayNumber?: number | null;
  /** That number with its day as the server stamped it ("2027-01-04#12"); '' until given. */
  readonly numberWithDay?: string;
  /** The rider the restaurant gave the order to; '' while it has none. */
  readonly riderName?: string;
}

/** An order document read back: lenient on missing fields, strict on wrong kinds of value. */
export class CustomerOrder implements CustomerOrderFields {
  readonly id: string;
  readonly address: string;
  readonly items: readonly CustomerOrderItem[];
  readonly paymentMethod: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly status: CustomerOrderStatus;
  readonly createdAt: Date | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly note: string;
  readonly building: string;
  readonly landmark: string;
  readonly customerPhone: string;
  readonly paymentStatus: string;
  readonly statusTimes: ReadonlyMap<CustomerOrderStatus, Date>;
  readonly estimatedDeliveryAt: Date | null;
  readonly refundStatus: RefundStatus | null;
  readonly partRefunds: readonly { readonly amount: number; readonly made: boolean }[];
  readonly cancelReason: string;
  readonly scheduledFor: Date | null;
  readonly pickup: boolean;
  readonly dayNumber: number | null;
  readonly numberWithDay: string;
  readonly riderName: string;

  constructor(fields: CustomerOrderFields) {
    this.id = fields.id;
    this.address = fields.address;
    this.items = Object.freeze([...fields.items]);
    this.paymentMethod = fields.paymentMethod;
    this.subtotal = fields.subtotal;
    this.deliveryFee = fields.deliveryFee;
    this.total = fields.total;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.note = fields.note ?? '';
    this.building = fields.building ?? '';
    this.landmark = fields.landmark ?? '';
    this.customerPhone = fields.customerPhone ?? '';
    this.paymentStatus = fields.paymentStatus ?? '';
    this.statusTimes = fields.statusTimes ?? new Map();
    this.estimatedDeliveryAt = fields.estimatedDeliveryAt ?? null;
    this.refundStatus = fields.refundStatus ?? null;
    this.partRefunds = Object.freeze([...(fields.partRefunds ?? [])]);
    this.cancelReason = fields.cancelReason ?? '';
    this.scheduledFor = fields.scheduledFor ?? null;
    this.pickup = fields.pickup ?? false;
    this.dayNumber = fields.dayNumber ?? null;
    this.numberWithDay = fields.numberWithDay ?? '';
    this.riderName = fields.riderName ?? '';
    Object.freeze(this);
  }

  /** A missing document reads as one with no fields. Throws a TypeError on a value of the wrong kind. */
  static fromDoc(snapshot: DocSnapshot): CustomerOrder {
    const data: Fields = snapshot.data() ?? {};
    const rawItems = present(data, 'items');
    const items = Array.isArray(rawItems)
      ? rawItems.filter(isMap).map((item) => CustomerOrderItem.fromMap({ ...item }))
      : [];
    const status = present(data, 'status');
    return new CustomerOrder({
      id: snapshot.id,
      address: textForm(data, 'address', ''),
      items,
      paymentMethod: textForm(data, 'paymentMethod', ''),
      subtotal: amount(data, 'subtotal'),
      deliveryFee: amount(data, 'deliveryFee'),
      total: amount(data, 'total'),
      status: statusFromStored(status === null ? null : textForm(data, 'status', '')),
      createdAt: dateOrNull(data, 'createdAt'),
      latitude: numberOrNull(data, 'latitude'),
      longitude: numberOrNull(data, 'longitude'),
      note: textForm(data, 'note', ''),
      building: textForm(data, 'building', ''),
      landmark: textForm(data, 'landmark', ''),
      customerPhone: textForm(data, 'customerPhone', ''),
      paymentStatus: textForm(data, 'paymentStatus', ''),
      statusTimes: statusTimes(data),
      estimatedDeliveryAt: dateOrNull(data, ESTIMATED_DELIVERY_KEY),
      refundStatus: refundStatusOf(data),
      partRefunds: partialRefundsOf(data)
        .filter(([, refund]) => refund.status !== 'failed')
        .map(([, refund]) => ({ amount: refund.amount, made: refund.status === 'refunded' })),
      cancelReason: textForm(data, CANCEL_REASON_KEY, ''),
      scheduledFor: typeof data.scheduledFor === 'number' ? new Date(data.scheduledFor) : null,
      pickup: data.fulfilment === 'pickup',
      dayNumber: typeof data[DAY_NUMBER_KEY] === 'number' ? data[DAY_NUMBER_KEY] : null,
      numberWithDay: textForm(data, SEARCH_DAY_NUMBER, ''),
      riderName: textForm(data, 'riderName', ''),
    });
  }

  /** How many things were ordered: each line's quantity, summed. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** The estimate, while the order is on its way to the customer. */
  get shownEstimate(): Date | null {
    return this.status === 'preparing' || this.status === 'onTheWay'
      ? this.estimatedDeliveryAt
      : null;
  }

  /** The first line picture there is, or null. */
  get primaryImageUrl(): string | null {
    return this.items.find((item) => item.imageUrl !== '')?.imageUrl ?? null;
  }

  /** The number shown after "Order #": its number of the day, else its id's first characters. */
  get number(): string {
    return orderNumberOf(this.id, { [DAY_NUMBER_KEY]: this.dayNumber });
  }
}
