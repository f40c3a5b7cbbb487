/*
 * Seeds four ratings of different ages in a test cloud, then renders the page in English and in
 * Arabic as a staff member. Both tests share the seeded data and one signed-in store, and neither
 * writes, so they do not depend on each other's order.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { TAG } from '../../../common/localCloud/protocol.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { restaurantTextsAr, restaurantTextsEn } from '../restaurantTexts.ts';
import { RatingsPage } from './RatingsPage.tsx';

/**
 * Builds a creation time in the tagged form the admin commit takes, in whole seconds. Ages are
 * counted back from the current time, so the ratings keep their place in the averaging window
 * whenever the tests run.
 */
const daysAgo = (days: number) => {
  const ms = Date.now() - days * 86_400_000;
  return { [TAG]: 'ts', s: Math.floor(ms / 1000), n: 0 };
};

// Each rating carries its order's number of the day, except one given before numbers were.
const ratings = [
  ['aaaaaaaa000000000001', 5, 'Perfect', 1, '2027-01-04#12'],
  ['bbbbbbbb000000000002', 4, '', 3, '2027-01-02#3'],
  ['cccccccc000000000003', 2, 'Cold', 29, '2026-12-07#140'],
  ['dddddddd000000000004', 1, 'Long ago', 40, null],
] as const;

describe('the console’s ratings', () => {
  const testCloud = useTestCloud();
  let store: StorePort;
  beforeAll(async () => {
    await testCloud().admin('/admin/commit', {
      writes: ratings.map(([orderId, stars, comment, days, orderNumber]) => ({
        op: 'set',
        path: `ratings/${orderId}`,
        data: {
          userId: 'someone',
          stars,
          comment,
          createdAt: daysAgo(days),
          ...(orderNumber === null ? {} : { orderNumber }),
        },
      })),
    });
    // The account is marked as staff after its first sign-in, so it signs in again before its
    // store is used.
    const staff = await testCloud().signedInClient();
    await testCloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    store = staff.cloud.store;
  });

  // The rating from 29 days ago counts and the one from 40 days ago does not: (5 + 4 + 2) / 3 is
  // 3.67, shown as 3.7 from 3 ratings.
  it('lists each rated order by its number of the day, newest first, under the average of the last 30 days', async () => {
    render(<RatingsPage store={store} texts={restaurantTextsEn} />);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Average of the last 30 days: 3.7 of 5 (3 ratings)',
    );
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // All four are listed, including the one outside the average. It carries no order number, so
    // its name comes from the first eight characters of its id in capitals.
    expect(rows.map((row) => within(row).getByText(/^Order #/).textContent)).toEqual([
      'Order #12 · 4 Jan 2027',
      'Order #3 · 2 Jan 2027',
      'Order #140 · 7 Dec 2026',
      'Order #DDDDDDDD',
    ]);
    expect(within(rows[2]!).getByRole('img', { name: '2 of 5 stars' })).toBeInTheDocument();
    expect(rows[2]).toHaveTextContent('Cold');
  });

  it('says the average and the orders’ days in Arabic', async () => {
    render(<RatingsPage store={store} texts={restaurantTextsAr} />);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'متوسط آخر 30 يومًا: 3.7 من 5 (3 تقييم)',
    );
    // The newest rating comes first. Its date has an Arabic month name but Latin digits, as the
    // page's locale asks for.
    const first = within(screen.getByRole('list')).getAllByRole('listitem')[0]!;
    expect(first).toHaveTextContent(`${restaurantTextsAr.orderNumber('12')} · 4 يناير 2027`);
  });
});
