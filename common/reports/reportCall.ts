import { readInvoiceSettings } from '../invoices/invoiceSettings.ts';
import { searchTimeZone } from '../orders/orderSearch.ts';
import { orderReport, reportDays, type OrderReport, type PlacedAt, type ReportPeriod } from './orderReport.ts';

type Data = Readonly<Record<string, unknown>>;

/** What the orderReport callable needs of its cloud. */
export interface ReportSource {
  /** Whether the caller holds the staff role now. */
  isStaff(uid: string): boolean | Promise<boolean>;
  /** The orders placed on a day ("YYYY-MM-DD"), found by the day's search key. */
  ordersOfDay(day: string): readonly Data[] | Promise<readonly Data[]>;
  restaurantSettings(): unknown;
  /** The invoice settings document's data (the VAT rate prices include), or null. */
  invoiceSettings(): unknown;
  readonly placedAt: PlacedAt;
}

const PERIODS: readonly ReportPeriod[] = ['day', 'week', 'month'];

/** The orderReport call: staff alone, a day, week or month given by one of its dates. */
export async function runOrderReport(
  uid: string | null,
  data: unknown,
  source: ReportSource,
): Promise<
  | OrderReport
  | { readonly code: 'unauthenticated' | 'permission-denied' | 'invalid-argument'; readonly message: string }
> {
  if (uid === null) return { code: 'unauthenticated', message: 'not-signed-in' };
  if (!(await source.isStaff(uid))) return { code: 'permission-denied', message: 'staff-only' };
  const request = typeof data === 'object' && data !== null ? (data as Data) : {};
  const period = request.period as ReportPeriod;
  if (!PERIODS.includes(period)) return { code: 'invalid-argument', message: 'invalid-period' };
  const days = typeof request.date === 'string' ? reportDays(period, request.date) : null;
  if (days === null) return { code: 'invalid-argument', message: 'invalid-date' };
  const read = await Promise.all(
    days.map(async (day) => ({ day, orders: await source.ordersOfDay(day) })),
  );
  return orderReport(
    period,
    read,
    source.placedAt,
    searchTimeZone(await source.restaurantSettings()),
    readInvoiceSettings(await source.invoiceSettings()).vatPercent,
  );
}
