import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { RESTAURANT_SETTINGS_PATH } from '../../../common/restaurantDay/restaurantSettings.ts';
import { clockText, slotText } from '../../shared/restaurantDay/clockText.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import type { ProductModel } from '../catalogue/ProductModel.ts';
import { CheckoutScreen } from '../checkout/CheckoutScreen.tsx';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { RestaurantDayBanner } from './RestaurantDayBanner.tsx';
import { OrderDetailScreen } from '../orders/OrderDetailScreen.tsx';
import { formatClock, formatOrderDate } from '../orders/formatOrderDate.ts';

const [margherita] = DemoProducts.all() as [ProductModel];
const cash = { isStripeConfigured: false, isDemoCardEnabled: false };
const allWeek = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' }));
const marina = {
  location: { lat: 25.08, lng: 55.14 },
  zones: [{ id: 'marina', name: 'Marina', fee: 7, minimumOrder: 40, radiusKm: 5 }],
};

afterEach(() => sessionStorage.clear());

describe("the restaurant's day in the customer app", () => {
  const cloud = useTestCloud();
  const settle = (data: Record<string, unknown>) =>
    cloud().admin('/admin/commit', {
      writes: [{ op: 'set', path: RESTAURANT_SETTINGS_PATH, data }],
    });

  it('follows a pause, its message and the next opening live above the menu, in both languages', async () => {
    const user = await cloud().signedInClient();
    await settle({ pause: { until: null, message: 'Oven repair' } });
    const view = renderInApp(<RestaurantDayBanner />, { cloud: user.cloud, locale: 'en' });
    expect(await screen.findByText('Not taking orders right now')).toBeVisible();
    expect(screen.getByText('Oven repair')).toBeVisible();

    // Open for half an hour from an hour from now: the banner names that time on the
    // restaurant's clock (with its weekday when it is not today there).
    const opensAt = Date.now() + 60 * 60_000;
    const dubaiWeekday = new Date(opensAt + 4 * 3_600_000).getUTCDay();
    await settle({
      hours: [
        {
          day: dubaiWeekday,
          open: clockText(opensAt, 'Asia/Dubai'),
          close: clockText(opensAt + 30 * 60_000, 'Asia/Dubai'),
        },
      ],
    });
    const when = slotText(opensAt, 'Asia/Dubai', Date.now(), 'en');
    expect(await screen.findByText(`Closed — opens at ${when}`)).toBeVisible();
    view.unmount();

    renderInApp(<RestaurantDayBanner />, { cloud: user.cloud, locale: 'ar' });
    expect(await screen.findByText(/^مغلق — يفتح الساعة/)).toBeVisible();
  });

  async function customerAt(point: {
    latitude?: number;
    longitude?: number;
  }): Promise<SignedInClient> {
    const user = await cloud().signedInClient();
    await user.cloud.store.setDoc(`users/${user.uid}`, {
      name: 'Amal',
      address: 'Marina Walk 5',
      phone: '050 123 4567',
      ...point,
    });
    await user.cloud.store.setDoc(`users/${user.uid}/cart/line-0`, margherita.toJson());
    return user;
  }

  it("refuses an address outside every zone before payment, and says how much is missing below the zone's minimum", async () => {
    await settle(marina);
    const outside = await customerAt({ latitude: 25.35, longitude: 55.42 });
    const first = renderInApp(<CheckoutScreen offer={cash} />, {
      cloud: outside.cloud,
      blocs: dataBlocs,
    });
    const refusal = await screen.findByRole('button', {
      name: "We don't deliver to this address yet",
    });
    expect(refusal).toBeDisabled();
    first.unmount();

    // An address typed with no point on the map: where it is decides, so the map is asked for.
    const unplaced = await customerAt({});
    const second = renderInApp(<CheckoutScreen offer={cash} />, {
      cloud: unplaced.cloud,
      blocs: dataBlocs,
    });
    expect(
      await screen.findByRole('button', {
        name: 'Pick your address on the map so we can check we deliver there',
      }),
    ).toBeDisabled();
    second.unmount();

    const inside = await customerAt({ latitude: 25.081, longitude: 55.141 });
    renderInApp(<CheckoutScreen offer={cash} />, {
      cloud: inside.cloud,
      blocs: dataBlocs,
      locale: 'ar',
    });
    const short = await screen.findByRole('button', { name: /أقل من الحد الأدنى للطلب: أضف/ });
    expect(short).toBeDisabled();
    // A 35.00 Margherita against a 40.00 minimum.
    expect(short).toHaveTextContent('5.00 AED');
    const summary = screen.getByRole('region', { name: 'ملخص الطلب' });
    expect(summary).toHaveTextContent('7.00 AED');
  });

  it('places a cash order for a slot later with the zone fee, while new orders for now are paused', async () => {
    await settle({
      ...marina,
      zones: [{ ...marina.zones[0], minimumOrder: 0 }],
      hours: allWeek,
      advanceDays: 1,
      pause: { until: null, message: '' },
    });
    const user = await customerAt({ latitude: 25.081, longitude: 55.141 });
    const events = userEvent.setup();
    renderInApp(<CheckoutScreen offer={cash} />, { cloud: user.cloud, blocs: dataBlocs });
    const when = await screen.findByRole('radiogroup', { name: 'When' });
    await waitFor(() => expect(within(when).getByRole('radio', { name: 'Later' })).toBeChecked());
    expect(within(when).getByRole('radio', { name: 'As soon as possible' })).toBeDisabled();
    await events.click(await screen.findByRole('button', { name: 'Confirm Order' }));
    await waitFor(async () => {
      const placed = await user.cloud.store.getDocs('orders', {
        where: { field: 'userId', value: user.uid },
      });
      expect(placed.docs[0]?.data()).toMatchObject({
        deliveryFee: 7,
        total: 42,
        scheduledFor: expect.any(Number),
      });
    });
  });

  it("shows the customer's order for later with its time, and a pickup's step as ready for pickup", async () => {
    const user = await cloud().signedInClient();
    const slot = new Date(Date.now() + 2 * 3_600_000);
    slot.setSeconds(0, 0);
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: 'orders/later000000000000001',
          data: {
            userId: user.uid,
            status: 'on_the_way',
            fulfilment: 'pickup',
            scheduledFor: slot.getTime(),
            subtotal: 35,
            deliveryFee: 0,
            total: 35,
          },
        },
      ],
    });
    renderInApp(<OrderDetailScreen orderId="later000000000000001" />, { cloud: user.cloud });
    const sameDay = slot.toDateString() === new Date().toDateString();
    const time = sameDay ? formatClock(slot) : formatOrderDate(slot);
    expect(await screen.findByText(`For ${time}`)).toBeVisible();
    expect(screen.getAllByText('Ready for pickup').length).toBeGreaterThan(0);
    expect(screen.queryByText('On the way')).toBeNull();
  });

  it('follows the restaurant at checkout: a pause moves the order to a slot for later, closing stops Confirm', async () => {
    await settle({
      hours: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' })),
    });
    const user = await customerAt({ latitude: 25.081, longitude: 55.141 });
    renderInApp(<CheckoutScreen offer={cash} />, { cloud: user.cloud, blocs: dataBlocs });
    const when = await screen.findByRole('radiogroup', { name: 'When' });
    await waitFor(() =>
      expect(
        within(when).getByRole('radio', { name: /^As soon as possible \(about 25 min\)$/ }),
      ).toBeChecked(),
    );
    expect(await screen.findByRole('button', { name: 'Confirm Order' })).toBeEnabled();

    await settle({
      pause: { until: null, message: '' },
      hours: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' })),
    });
    await waitFor(() => expect(within(when).getByRole('radio', { name: 'Later' })).toBeChecked());
    expect(screen.getByRole('combobox', { name: 'Time' })).toBeVisible();

    await settle({ hours: [] });
    expect(await screen.findByRole('button', { name: 'Closed' })).toBeDisabled();
  });

  it("draws the restaurant's zones on the map the checkout opens", async () => {
    await settle(marina);
    const user = await customerAt({ latitude: 25.081, longitude: 55.141 });
    const events = userEvent.setup();
    renderInApp(<CheckoutScreen offer={cash} />, { cloud: user.cloud, blocs: dataBlocs });
    await screen.findByRole('button', { name: 'Confirm Order' });
    await events.click(await screen.findByRole('button', { name: 'Pick on map' }));
    await screen.findByRole('heading', { name: 'Select delivery location' });
    // Leaflet draws the zone's circle as one path of its vector layer.
    await waitFor(() =>
      expect(document.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1),
    );
  });
});
