import { LINE_NOTE_MAX } from './lineLayout.ts';
import { OPTION_BOUNDS } from '../catalogue/optionGroups.ts';
import { nextStatuses } from './orderRules.ts';
import { ORDER_STATUSES, type OrderStatus } from './orderStatus.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * Lines one order (and so one cart that is ordered) may hold, each of up to 20 of its dish: as
 * many as the production rules can check one by one.
 */
export const MAX_ORDER_LINES = 10;
/** An order's JSON stays far under the store's 1 MiB document limit, so a board of them stays small. */
export const MAX_ORDER_BYTES = 64 * 1024;
/** Orders one customer may place in an hour, unless the cloud is set otherwise. */
export const DEFAULT_ORDERS_PER_HOUR = 10;
/** Orders of one customer not yet delivered or cancelled, unless the cloud is set otherwise. */
export const DEFAULT_OPEN_ORDERS = 5;
/** How long what a payment is for is kept when the payment never succeeds. */
export const CHECKOUT_LIFETIME_MS = 24 * 60 * 60_000;
/** The window the hourly rate counts in. */
export const ORDER_RATE_WINDOW_MS = 60 * 60_000;

/** Characters of each text a line may hold; the note's bound is the cart's. */
export const LINE_TEXT_MAX = {
  firestoreId: 100,
  name: 120,
  imageUrl: 1024,
  ingredients: 500,
  note: LINE_NOTE_MAX,
} as const;

/** Entries of each list or map a line may hold. */
export const LINE_LIST_MAX = {
  availableSizes: 20,
  availableToppings: 20,
  sizePrices: 20,
  toppingPrices: 20,
  toppings: 20,
  options: OPTION_BOUNDS.options,
} as const;

/** Characters of each entry of those lists, and of each key of those maps. */
export const LINE_ENTRY_MAX = 60;

/** Keys one line may hold (its product's form has 11, the line's own extras a few more). */
export const MAX_LINE_KEYS = 24;
/** A line's JSON, whatever else it holds beside the texts and lists above. */
export const MAX_LINE_BYTES = 8 * 1024;

/** Characters of each text an order holds beside its lines (note and address details have their own). */
export const ORDER_TEXT_MAX = {
  customerName: 120,
  customerEmail: 320,
  customerPhone: 40,
  address: 500,
  paymentMethod: 20,
  paymentStatus: 20,
  paymentIntentId: 255,
} as const;

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why a list or map is too long or holds a too-long entry, or null. */
function entriesProblem(key: string, value: unknown, max: number): string | null {
  const entries = Array.isArray(value) ? value : isMap(value) ? Object.keys(value) : null;
  if (entries === null) return `${key} must be a list or a map`;
  if (entries.length > max) return `${key} holds more than ${max} entries`;
  if (entries.some((entry) => typeof entry === 'string' && entry.length > LINE_ENTRY_MAX))
    return `${key} holds an entry of more than ${LINE_ENTRY_MAX} characters`;
  return null;
}

const byteLength = (value: unknown): number =>
  new TextEncoder().encode(JSON.stringify(value) ?? '').length;

/** Why a cart or order line is larger than a line can be, or null when it is within bounds. */
export function lineBoundsProblem(line: Data): string | null {
  if (Object.keys(line).length > MAX_LINE_KEYS) return `a line holds at most ${MAX_LINE_KEYS} keys`;
  for (const [key, max] of Object.entries(LINE_TEXT_MAX)) {
    const value = line[key];
    if (value !== undefined && (typeof value !== 'string' || value.length > max))
      return `${key} must be a text of at most ${max} characters`;
  }
  for (const [key, max] of Object.entries(LINE_LIST_MAX)) {
    const problem = line[key] === undefined ? null : entriesProblem(key, line[key], max);
    if (problem !== null) return problem;
  }
  if (byteLength(line) > MAX_LINE_BYTES)
    return `a line must be smaller than ${MAX_LINE_BYTES / 1024} KiB`;
  return null;
}

/** Why an order is larger than an order can be, or null: its lines, its texts and its whole size. */
export function orderBoundsProblem(order: Data): string | null {
  const items = order.items;
  if (Array.isArray(items)) {
    if (items.length > MAX_ORDER_LINES) return `an order holds at most ${MAX_ORDER_LINES} lines`;
    for (const [index, line] of items.entries()) {
      const problem = isMap(line) ? lineBoundsProblem(line) : 'it is not a map';
      if (problem !== null) return `line ${index + 1}: ${problem}`;
    }
  }
  for (const [key, max] of Object.entries(ORDER_TEXT_MAX)) {
    const value = order[key];
    if (typeof value === 'string' && value.length > max)
      return `${key} must be at most ${max} characters`;
  }
  if (byteLength(order) > MAX_ORDER_BYTES)
    return `an order must be smaller than ${MAX_ORDER_BYTES / 1024} KiB`;
  return null;
}

/** How many orders one customer may place in an hour and have open at once. */
export interface OrderQuota {
  readonly perHour: number;
  readonly open: number;
}

export const DEFAULT_ORDER_QUOTA: OrderQuota = {
  perHour: DEFAULT_ORDERS_PER_HOUR,
  open: DEFAULT_OPEN_ORDERS,
};

/** What a customer's orders count against the quota: those of the last hour and those still open. */
export interface OrderCounts {
  readonly lastHour: number;
  readonly open: number;
}

export type OrderQuotaRefusal = 'too-many-orders' | 'too-many-open-orders';

/** The refusal of one more order for a customer with these counts, or null when it may be placed. */
export function orderQuotaProblem(
  counts: OrderCounts,
  quota: OrderQuota,
): OrderQuotaRefusal | null {
  if (counts.lastHour >= quota.perHour) return 'too-many-orders';
  if (counts.open >= quota.open) return 'too-many-open-orders';
  return null;
}

/** The refusal in words, for a rule's answer and the log. */
export const orderQuotaText = (refusal: OrderQuotaRefusal, quota: OrderQuota): string =>
  refusal === 'too-many-orders'
    ? `at most ${quota.perHour} orders an hour; try again later`
    : `at most ${quota.open} open orders at once; wait until one is delivered`;

/** The statuses of an order not yet delivered or cancelled. */
export const OPEN_ORDER_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => nextStatuses(status).length > 0,
);

/** Whether an order in this status still counts as open. */
export const isOpenOrderStatus = (status: unknown): boolean =>
  (OPEN_ORDER_STATUSES as readonly unknown[]).includes(status);
