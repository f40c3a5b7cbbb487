import { SEARCH_DAY } from '../../common/orders/orderSearch.ts';
import { INVOICE_SETTINGS_PATH } from '../../common/invoices/invoiceSettings.ts';
import { runOrderReport } from '../../common/reports/reportCall.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import { FunctionError, type CallableHandler } from '../functions/functionRegistry.ts';
import type { ReportThread } from './ReportThread.ts';
import { storedPlacedAt } from './storedPlacedAt.ts';

/**
 * orderReport on the local cloud: each day's orders read through the day's index, on `thread`
 * (a database file's) for staff, so a month of orders never holds up the event loop.
 */
export function createReportFunction(
  isStaff: (uid: string) => boolean,
  thread: ReportThread | null,
): CallableHandler<'orderReport'> {
  return async (data, context) => {
    const uid = context.auth?.uid ?? null;
    const settings = () => context.store.get(RESTAURANT_SETTINGS_PATH)?.data ?? null;
    const invoiceSettings = () => context.store.get(INVOICE_SETTINGS_PATH)?.data ?? null;
    const answer =
      thread !== null && uid !== null && isStaff(uid)
        ? await thread.report(uid, data, settings(), invoiceSettings())
        : await runOrderReport(uid, data, {
      isStaff,
      ordersOfDay: (day) =>
        context.store
          .query('orders', { where: { field: SEARCH_DAY, value: day } })
          .map((doc) => doc.data),
          restaurantSettings: settings,
          invoiceSettings,
          placedAt: storedPlacedAt,
        });
    if ('code' in answer) throw new FunctionError(answer.code, answer.message);
    return answer;
  };
}
