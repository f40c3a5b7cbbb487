import { vi } from 'vitest';
import { hasDayNumber, orderNumberOf } from '../../common/orders/orderNumber.ts';
import type { TestCloud } from './localCloud.ts';

/** A placed order's number once the cloud has given it its number of the day. */
export async function numberOfDay(cloud: TestCloud, id: string): Promise<string> {
  return vi.waitFor(
    async () => {
      const { doc } = await cloud.admin<{ doc: { data: Record<string, unknown> } | null }>(
        '/admin/get',
        { path: `orders/${id}` },
      );
      if (!hasDayNumber(doc?.data)) throw new Error(`orders/${id} has no number yet`);
      return orderNumberOf(id, doc?.data);
    },
    { timeout: 3000, interval: 20 },
  );
}

/** A placed order's title once the cloud has given it its number of the day. */
export const numberedTitle = async (cloud: TestCloud, id: string): Promise<string> =>
  `Order #${await numberOfDay(cloud, id)}`;
