import type { PlacedAt } from '../../common/reports/orderReport.ts';
import { wireMillis } from '../orders/wireMillis.ts';

/** When a stored order was placed, null while its time is still pending. */
export const storedPlacedAt: PlacedAt = (order) => {
  const at = wireMillis(order.createdAt, () => Number.NaN);
  return Number.isNaN(at) ? null : at;
};
