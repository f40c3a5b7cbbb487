import { invoiceOf, vatHeld } from '../invoices/invoiceIssue.ts';
import { DEFAULT_VAT_PERCENT } from '../invoices/invoiceSettings.ts';
import { toFils } from '../payments/toFils.ts';
import { dayNumber, isoDateOfDay, wallTimeAt, weekdayOfDay } from '../restaurantDay/zonedTime.ts';

// The restaurant's money over a day, a week or a month, summed the same way on both clouds from
// the orders of each day (read by the day's search key, on the index).

type Data = Readonly<Record<string, unknown>>;

/** How an order was paid, as the till counts it. */
export type PaymentKind = 'cash' | 'card' | 'test';
export const PAYMENT_KINDS: readonly PaymentKind[] = ['cash', 'card', 'test'];

export type ReportPeriod = 'day' | 'week' | 'month';

export interface DayTotals {
  readonly day: string;
  /** Orders not cancelled, and what they charged (totals, less nothing). */
  readonly orders: number;
  readonly revenue: number;
  readonly byPayment: Readonly<Record<PaymentKind, { readonly orders: number; readonly revenue: number }>>;
  readonly discounts: number;
  readonly deliveryFees: number;
  /** The VAT held in the revenue: at each invoice's own rate, else at the rate set now. */
  readonly vat: number;
  readonly refunds: number;
  readonly cancelled: number;
}

export interface OrderReport {
  readonly period: ReportPeriod;
  readonly days: readonly DayTotals[];
  readonly totals: Omit<DayTotals, 'day'> & { readonly averageOrderValue: number };
  /** Cancellations by their reason, most first. */
  readonly cancelReasons: readonly { readonly reason: string; readonly count: number }[];
  /** Orders not cancelled placed in each hour of the day (0–23), in the restaurant's time zone. */
  readonly hours: readonly number[];
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The days of the period holding `date`: that day; Monday to Sunday; the calendar month. */
export function reportDays(period: ReportPeriod, date: string): string[] | null {
  const match = DATE.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const dayNo = dayNumber(year, month, day);
  if (isoDateOfDay(dayNo) !== date) return null;
  if (period === 'day') return [date];
  if (period === 'week') {
    const monday = dayNo - ((weekdayOfDay(dayNo) + 6) % 7);
    return Array.from({ length: 7 }, (_, i) => isoDateOfDay(monday + i));
  }
  const first = dayNumber(year, month, 1);
  const next = month === 12 ? dayNumber(year + 1, 1, 1) : dayNumber(year, month + 1, 1);
  return Array.from({ length: next - first }, (_, i) => isoDateOfDay(first + i));
}

export function paymentKindOf(order: Data): PaymentKind {
  if (order.paymentMethod === 'cash') return 'cash';
  if (order.paymentStatus === 'paid_demo') return 'test';
  if (typeof order.paymentIntentId === 'string' && order.paymentIntentId.startsWith('pi_local_'))
    return 'test';
  return 'card';
}

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/** Sums in fils, so a month of orders adds up to the fils. */
const fils = (value: unknown): number => toFils(amount(value));

interface Sums {
  orders: number;
  revenue: number;
  vat: number;
  byPayment: Record<PaymentKind, { orders: number; revenue: number }>;
  discounts: number;
  deliveryFees: number;
  refunds: number;
  cancelled: number;
}

const emptySums = (): Sums => ({
  orders: 0,
  revenue: 0,
  vat: 0,
  byPayment: { cash: { orders: 0, revenue: 0 }, card: { orders: 0, revenue: 0 }, test: { orders: 0, revenue: 0 } },
  discounts: 0,
  deliveryFees: 0,
  refunds: 0,
  cancelled: 0,
});

function totalsOf(sums: Sums): Omit<DayTotals, 'day'> {
  const aed = (value: number) => value / 100;
  return {
    orders: sums.orders,
    revenue: aed(sums.revenue),
    byPayment: Object.fromEntries(
      PAYMENT_KINDS.map((kind) => [kind, { orders: sums.byPayment[kind].orders, revenue: aed(sums.byPayment[kind].revenue) }]),
    ) as DayTotals['byPayment'],
    discounts: aed(sums.discounts),
    deliveryFees: aed(sums.deliveryFees),
    vat: aed(sums.vat),
    refunds: aed(sums.refunds),
    cancelled: sums.cancelled,
  };
}

/** When an order was placed, in ms; null while its time is not known. */
export type PlacedAt = (order: Data) => number | null;

/** The report of the period's days, each with the orders placed on it. */
export function orderReport(
  period: ReportPeriod,
  days: readonly { readonly day: string; readonly orders: readonly Data[] }[],
  placedAt: PlacedAt,
  timeZone: string,
  vatPercent: number = DEFAULT_VAT_PERCENT,
): OrderReport {
  const all = emptySums();
  const hours = Array.from({ length: 24 }, () => 0);
  const reasons = new Map<string, number>();
  const dayTotals = days.map(({ day, orders }) => {
    const sums = emptySums();
    for (const order of orders) {
      sums.refunds += fils(order.refundedAmount);
      if (order.status === 'cancelled') {
        sums.cancelled += 1;
        const reason = typeof order.cancelReason === 'string' ? order.cancelReason.trim() : '';
        reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
        continue;
      }
      const kind = paymentKindOf(order);
      sums.orders += 1;
      sums.revenue += fils(order.total);
      sums.vat += vatHeld(fils(order.total), invoiceOf(order)?.vatPercent ?? vatPercent);
      sums.byPayment[kind].orders += 1;
      sums.byPayment[kind].revenue += fils(order.total);
      sums.discounts += fils(order.discount);
      sums.deliveryFees += fils(order.deliveryFee);
      const at = placedAt(order);
      if (at !== null) hours[wallTimeAt(timeZone, at).hour % 24]! += 1;
    }
    for (const key of ['orders', 'revenue', 'vat', 'discounts', 'deliveryFees', 'refunds', 'cancelled'] as const)
      all[key] += sums[key];
    for (const kind of PAYMENT_KINDS) {
      all.byPayment[kind].orders += sums.byPayment[kind].orders;
      all.byPayment[kind].revenue += sums.byPayment[kind].revenue;
    }
    return { day, ...totalsOf(sums) };
  });
  const totals = totalsOf(all);
  return {
    period,
    days: dayTotals,
    totals: {
      ...totals,
      averageOrderValue: all.orders === 0 ? 0 : Math.round(all.revenue / all.orders) / 100,
    },
    cancelReasons: [...reasons].map(([reason, count]) => ({ reason, count })).sort((a, b) => b.count - a.count),
    hours,
  };
}

/** Column titles of the report's CSV, in the console's language. */
export interface ReportCsvTitles {
  readonly columns: readonly string[];
  readonly total: string;
}

const cell = (value: string | number): string => {
  const text = typeof value === 'number' ? value.toFixed(2) : value;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

/**
 * The report as CSV, a day a row and the totals last: UTF-8 with a byte order mark, so that
 * Excel reads Arabic titles right; amounts with two decimals, counts as whole numbers.
 */
export function reportCsv(report: OrderReport, titles: ReportCsvTitles): string {
  const row = (label: string, totals: Omit<DayTotals, 'day'>) =>
    [
      cell(label),
      String(totals.orders),
      cell(totals.revenue),
      ...PAYMENT_KINDS.map((kind) => cell(totals.byPayment[kind].revenue)),
      cell(totals.discounts),
      cell(totals.deliveryFees),
      cell(totals.vat),
      cell(totals.refunds),
      String(totals.cancelled),
    ].join(',');
  return `\uFEFF${[
    titles.columns.map(cell).join(','),
    ...report.days.map((day) => row(day.day, day)),
    row(titles.total, report.totals),
  ].join('\r\n')}\r\n`;
}
