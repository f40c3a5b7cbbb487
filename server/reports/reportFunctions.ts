import { SEARCH_DAY } from '../../common/orders/orderSearch.ts';
import { INVOICE_SETTINGS_PATH } from '../../common/invoices/invoiceSettings.ts';
import { runOrderReport } from '../../common/reports/reportCall.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import { FunctionError, type CallableHandler } from '../functions/functionRegistry.ts';
import { wireMillis } from '../orders/wireMillis.ts';

/** orderReport on the local cloud: each day's orders read through the day's index. */
export function createReportFunction(
  isStaff: (uid: string) => boolean,
): CallableHandler<'orderReport'> {
  return async (data, context) => {
    const answer = await runOrderReport(context.auth?.uid ?? null, data, {
      isStaff,
      ordersOfDay: (day) =>
        context.store
          .query('orders', { where: { field: SEARCH_DAY, value: day } })
          .map((doc) => doc.data),
      restaurantSettings: () => context.store.get(RESTAURANT_SETTINGS_PATH)?.data ?? null,
      invoiceSettings: () => context.store.get(INVOICE_SETTINGS_PATH)?.data ?? null,
      placedAt: (order) => {
        const at = wireMillis(order.createdAt, () => Number.NaN);
        return Number.isNaN(at) ? null : at;
      },
    });
    if ('code' in answer) throw new FunctionError(answer.code, answer.message);
    return answer;
  };
}
