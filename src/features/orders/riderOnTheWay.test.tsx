import { cleanup, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TAG } from '../../../common/localCloud/protocol.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { OrderDetailScreen } from './OrderDetailScreen.tsx';

// The rider's position as it reaches the customer; who may write it is the access table's to say.
describe('the order detail of an order on the way with a rider', () => {
  const cloud = useTestCloud();

  it.each([
    ['en', 'Omar is on the way', /^Omar is on the way: arriving in about (\d+) min$/],
    ['ar', 'Omar في الطريق', /^Omar في الطريق: يصل خلال (\d+) دقيقة تقريبًا$/],
  ] as const)(
    'shows the rider moving and the minutes left (%s)',
    async (locale, named, arriving) => {
      const customer = await cloud().signedInClient();
      const orderId = customer.cloud.store.newDocId('orders');
      const home = { latitude: 25.08, longitude: 55.14 };
      const commit = (path: string, data: object) =>
        cloud().admin('/admin/commit', { writes: [{ op: 'set', path, data }] });
      await commit(`orders/${orderId}`, {
        userId: customer.uid,
        status: 'on_the_way',
        address: 'Marina',
        ...home,
        riderId: 'r1',
        riderName: 'Omar',
      });
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: customer.cloud, locale });
      expect((await screen.findByRole('status')).textContent).toBe(named);

      const minutesShown = () =>
        Number(arriving.exec(screen.getByRole('status').textContent ?? '')?.[1] ?? NaN);
      const riderAt = (metresSouth: number) =>
        commit(`riderPositions/${orderId}`, {
          riderId: 'r1',
          userId: customer.uid,
          lat: home.latitude - metresSouth / 111_195,
          lng: home.longitude,
          at: { [TAG]: 'serverTimestamp' },
        });
      const markers = () => document.querySelectorAll('.leaflet-marker-icon').length;
      await riderAt(5_000);
      await expect.poll(minutesShown).toBe(16);
      await expect.poll(markers).toBe(2);
      await riderAt(1_000);
      await expect.poll(minutesShown).toBe(4);
      expect(markers()).toBe(2);
      cleanup();
    },
  );
});
