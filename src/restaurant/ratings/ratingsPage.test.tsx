import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { TAG } from '../../../common/localCloud/protocol.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { restaurantTextsAr, restaurantTextsEn } from '../restaurantTexts.ts';
import { RatingsPage } from './RatingsPage.tsx';

const daysAgo = (days: number) => {
  const ms = Date.now() - days * 86_400_000;
  return { [TAG]: 'ts', s: Math.floor(ms / 1000), n: 0 };
};

const ratings = [
  ['aaaaaaaa000000000001', 5, 'Perfect', 1],
  ['bbbbbbbb000000000002', 4, '', 3],
  ['cccccccc000000000003', 2, 'Cold', 29],
  ['dddddddd000000000004', 1, 'Long ago', 40],
] as const;

describe('the console’s ratings', () => {
  const testCloud = useTestCloud();
  let store: StorePort;
  beforeAll(async () => {
    await testCloud().admin('/admin/commit', {
      writes: ratings.map(([orderId, stars, comment, days]) => ({
        op: 'set',
        path: `ratings/${orderId}`,
        data: { userId: 'someone', stars, comment, createdAt: daysAgo(days) },
      })),
    });
    const staff = await testCloud().signedInClient();
    await testCloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    store = staff.cloud.store;
  });

  it('lists each rated order newest first under the average of the last 30 days', async () => {
    render(<RatingsPage store={store} texts={restaurantTextsEn} />);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Average of the last 30 days: 3.7 of 5 (3 ratings)',
    );
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByText(/^Order #/).textContent)).toEqual([
      'Order #AAAAAAAA',
      'Order #BBBBBBBB',
      'Order #CCCCCCCC',
      'Order #DDDDDDDD',
    ]);
    expect(within(rows[2]!).getByRole('img', { name: '2 of 5 stars' })).toBeInTheDocument();
    expect(rows[2]).toHaveTextContent('Cold');
  });

  it('says the average in Arabic', async () => {
    render(<RatingsPage store={store} texts={restaurantTextsAr} />);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'متوسط آخر 30 يومًا: 3.7 من 5 (3 تقييم)',
    );
  });
});
