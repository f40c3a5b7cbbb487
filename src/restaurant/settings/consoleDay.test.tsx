/*
 * Runs the day controls, the settings page and the order board against a local test cloud,
 * checking what is shown and, for the settings, what is stored. The tests make their own staff
 * accounts. Settings are changed through the screen or by an admin commit, which stands for a
 * change arriving from elsewhere. Slots and pause ends are worked out from the present clock, so
 * no test is tied to a fixed hour.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RESTAURANT_SETTINGS_PATH } from '../../../common/restaurantDay/restaurantSettings.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { restaurantTextsAr, restaurantTextsEn as texts } from '../restaurantTexts.ts';
import { DayControls } from './DayControls.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { RestaurantDayScope } from './RestaurantDayScope.tsx';
import { OrderBoard } from '../board/OrderBoard.tsx';
import { contractOrder } from '../../test/cloudContract/contractOrder.ts';
import { numberedTitle } from '../../test/orderTitle.ts';

describe("the restaurant's day on the console", () => {
  const cloud = useTestCloud();

  // Makes an account, marks it as staff, then signs out and in again so that the session handed
  // back was begun after the mark was set.
  async function staffMember(): Promise<SignedInClient> {
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return staff;
  }

  // Reads the settings document directly, so a check on it does not depend on what the screen
  // shows.
  const stored = async (client: SignedInClient) =>
    (await client.cloud.store.getDoc(RESTAURANT_SETTINGS_PATH)).data();

  it('pauses new orders for 30 minutes with a message, shows until when, and resumes', async () => {
    const staff = await staffMember();
    const user = userEvent.setup();
    render(<DayControls store={staff.cloud.store} texts={texts} />);
    await user.click(await screen.findByRole('button', { name: 'Pause new orders' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(
      within(dialog).getByLabelText('Message for customers (optional)'),
      'Oven repair',
    );
    // Taken before the tap, so the stored end is at least 30 minutes after it. The upper bound of
    // 31 leaves a minute for the click itself.
    const before = Date.now();
    await user.click(within(dialog).getByRole('button', { name: '30 min' }));
    expect(
      await screen.findByText(/New orders paused until \d\d:\d\d — Oven repair/),
    ).toBeVisible();
    // Read only after the alert has shown the pause, since the tap does not wait for its write.
    const pause = (await stored(staff))?.pause as { until: number; message: string };
    expect(pause.message).toBe('Oven repair');
    expect(pause.until - before).toBeGreaterThanOrEqual(30 * 60_000);
    expect(pause.until - before).toBeLessThan(31 * 60_000);

    await user.click(await screen.findByRole('button', { name: 'Resume orders' }));
    expect(await screen.findByRole('button', { name: 'Pause new orders' })).toBeVisible();
    // Resuming stores null in the field; a removed field would read as undefined and fail here.
    expect((await stored(staff))?.pause).toBeNull();
  });

  it('turns busy mode on with one tap', async () => {
    const staff = await staffMember();
    const user = userEvent.setup();
    render(<DayControls store={staff.cloud.store} texts={restaurantTextsAr} />);
    await user.click(await screen.findByRole('button', { name: '+20 دقيقة' }));
    // The tap starts the write without waiting for it, so the stored value is polled.
    await waitFor(async () => expect((await stored(staff))?.busyMinutes).toBe(20));
    expect(screen.getByRole('button', { name: '+20 دقيقة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('saves a radius zone with its fee and minimum, and refuses one with no location', async () => {
    const staff = await staffMember();
    const user = userEvent.setup();
    render(<SettingsPage store={staff.cloud.store} texts={texts} />);
    await user.click(await screen.findByRole('button', { name: 'Add zone' }));
    // The card is named by the field's label while the zone has no name. Typing Marina renames it,
    // but the element found here stays valid because the card is keyed by the zone's id.
    const zone = screen.getByRole('group', { name: 'Zone name' });
    await user.type(within(zone).getByLabelText('Zone name'), 'Marina');
    // The field starts with 0, so without clearing it the typed text would be added to that digit.
    // The fee and the radius are left at their starting 5.
    await user.clear(within(zone).getByLabelText('Minimum order (AED)'));
    await user.type(within(zone).getByLabelText('Minimum order (AED)'), '40');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    // The new zone is a radius by default and no location has been typed, so the save stops before
    // anything is written.
    expect(
      await screen.findByText(/Not saved: a radius zone needs the restaurant location/),
    ).toBeVisible();

    // The refused draft is still in the form, so the coordinates are all that has to be added.
    await user.type(screen.getByLabelText('Latitude'), '25.08');
    await user.type(screen.getByLabelText('Longitude'), '55.14');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('Settings saved')).toBeVisible();
    // The text typed in the form is stored as numbers. The time zone was not typed: it came with
    // the settings that the draft started from.
    expect(await stored(staff)).toMatchObject({
      location: { lat: 25.08, lng: 55.14 },
      zones: [{ name: 'Marina', fee: 5, minimumOrder: 40, radiusKm: 5 }],
      timeZone: 'Asia/Dubai',
    });
  });

  it('shows an order for later and for pickup on its card, and starts from the busy estimate', async () => {
    const staff = await staffMember();
    const customer = await cloud().signedInClient();
    // Open all day on all seven days, so the hour at which the test runs does not matter.
    const allWeek = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' }));
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: RESTAURANT_SETTINGS_PATH,
          data: { hours: allWeek, advanceDays: 1, leadMinutes: 0, pickup: true, busyMinutes: 20 },
        },
      ],
    });
    // The next half hour on the clock, a slot of the settings above.
    const slot = Math.ceil((Date.now() + 60_000) / 1_800_000) * 1_800_000;
    const id = await customer.cloud.store.addDoc(
      'orders',
      contractOrder(customer.cloud.store, customer.uid, {
        fulfilment: 'pickup',
        scheduledFor: slot,
        deliveryFee: 0,
        total: 35,
      }),
    );
    // The scope gives the board the settings committed above; without it, readers of the context
    // would get the defaults and not the 20 busy minutes.
    render(
      <RestaurantDayScope store={staff.cloud.store}>
        <OrderBoard store={staff.cloud.store} texts={texts} />
      </RestaurantDayScope>,
    );
    const card = await screen.findByRole('article', { name: await numberedTitle(cloud(), id) });
    const at = new Date(slot);
    // Uses the hours of the machine that runs the test, padded to two digits: 9:30 becomes 09:30.
    const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(card).toHaveTextContent(`For ${clock} · Pickup`);
    // 25 minutes and 20 of busy mode: the first choice that covers 45.
    await waitFor(() =>
      expect(within(card).getByRole('button', { name: '45 min' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    const user = userEvent.setup();
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('button', { name: 'Ready for pickup' })).toBeVisible();
  });

  it('keeps an order for later in its own column, silent, until it is due, then in New, ringing', async () => {
    const staff = await staffMember();
    const customer = await cloud().signedInClient();
    const allWeek = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' }));
    // Merges, so a later call with just leadMinutes keeps the hours and advanceDays set by the
    // first one.
    const settle = (data: Record<string, unknown>) =>
      cloud().admin('/admin/commit', {
        writes: [{ op: 'set', path: RESTAURANT_SETTINGS_PATH, data, merge: true }],
      });
    // Both orders are placed while leadMinutes is 0, and the board then sorts them with 45.
    await settle({ hours: allWeek, advanceDays: 1, leadMinutes: 0 });
    // At 10:10 UTC this gives 10:30; at 10:29:30 the added minute carries it on to 11:00. The slot
    // is thus between 1 and 31 minutes away.
    const nextSlot = Math.ceil((Date.now() + 60_000) / 1_800_000) * 1_800_000;
    const place = (slot: number) =>
      customer.cloud.store.addDoc(
        'orders',
        contractOrder(customer.cloud.store, customer.uid, { scheduledFor: slot }),
      );
    // Three hours past the next slot puts the order at least 181 minutes away. Less the 45 of lead
    // time, it is still more than two hours from being due.
    const later = await place(nextSlot + 3 * 3_600_000);
    // The kitchen needs 45 minutes: the later order is due 45 minutes before its slot.
    await settle({ leadMinutes: 45 });
    render(
      <RestaurantDayScope store={staff.cloud.store}>
        <OrderBoard store={staff.cloud.store} texts={texts} />
      </RestaurantDayScope>,
    );
    const laterTitle = await numberedTitle(cloud(), later);
    // Matches only the start of the region's name, so whatever follows the column's title does not
    // matter.
    const column = (name: string) => screen.getByRole('region', { name: new RegExp(`^${name}`) });
    expect(
      await within(await screen.findByRole('region', { name: /^Later/ })).findByRole('article', {
        name: laterTitle,
      }),
    ).toBeVisible();
    // Checked after the later order's card has appeared; before that, a missing alert would prove
    // nothing.
    expect(screen.queryByRole('alert')).toBeNull();

    await settle({ leadMinutes: 0 });
    // This slot is at most 31 minutes away, so once the lead time is 45 again the order has been
    // due for at least 14 minutes. It arrives while the board is open, unlike the first one.
    const due = await place(nextSlot);
    await settle({ leadMinutes: 45 });
    const dueTitle = await numberedTitle(cloud(), due);
    // Waits for the card, as the order and the changed lead time both reach the board on their
    // own.
    expect(await within(column('New')).findByRole('article', { name: dueTitle })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('New order waiting');
    // The same change of lead time must not move the order that is still hours away.
    expect(within(column('Later')).getByRole('article', { name: laterTitle })).toBeVisible();
  });

  it('adds a corner to a polygon zone for each tap on its map', async () => {
    const staff = await staffMember();
    const user = userEvent.setup();
    render(<SettingsPage store={staff.cloud.store} texts={texts} />);
    await user.click(await screen.findByRole('button', { name: 'Add zone' }));
    const zone = screen.getByRole('group', { name: 'Zone name' });
    await user.type(within(zone).getByLabelText('Zone name'), 'Deira');
    await user.click(within(zone).getByRole('button', { name: 'Polygon' }));
    const map = await within(zone).findByRole('application', {
      name: 'Tap the map to add a corner',
    });
    // The same point three times: a repeated corner is not merged with the one before, so three
    // taps must give three lines.
    for (const [x, y] of [
      [0, 0],
      [0, 0],
      [0, 0],
    ])
      fireEvent.click(map, { clientX: x, clientY: y });
    const corners = within(zone).getByLabelText('Corners: one "latitude, longitude" per line');
    // Lines are joined without a trailing newline, so three corners split into exactly three
    // parts.
    await waitFor(() => expect((corners as HTMLTextAreaElement).value.split('\n')).toHaveLength(3));
    // With the m flag one matching line is enough: two numbers with five decimals each, as a tap
    // writes them.
    expect((corners as HTMLTextAreaElement).value).toMatch(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/m);
  });
});
