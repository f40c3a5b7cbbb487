import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RESTAURANT_SETTINGS_PATH } from '../../../common/restaurantDay/restaurantSettings.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { restaurantTextsAr, restaurantTextsEn as texts } from '../restaurantTexts.ts';
import { DayControls } from './DayControls.tsx';
import { SettingsPage } from './SettingsPage.tsx';

describe("the restaurant's day on the console", () => {
  const cloud = useTestCloud();

  async function staffMember(): Promise<SignedInClient> {
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return staff;
  }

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
    const before = Date.now();
    await user.click(within(dialog).getByRole('button', { name: '30 min' }));
    expect(
      await screen.findByText(/New orders paused until \d\d:\d\d — Oven repair/),
    ).toBeVisible();
    const pause = (await stored(staff))?.pause as { until: number; message: string };
    expect(pause.message).toBe('Oven repair');
    expect(pause.until - before).toBeGreaterThanOrEqual(30 * 60_000);
    expect(pause.until - before).toBeLessThan(31 * 60_000);

    await user.click(await screen.findByRole('button', { name: 'Resume orders' }));
    expect(await screen.findByRole('button', { name: 'Pause new orders' })).toBeVisible();
    expect((await stored(staff))?.pause).toBeNull();
  });

  it('turns busy mode on with one tap', async () => {
    const staff = await staffMember();
    const user = userEvent.setup();
    render(<DayControls store={staff.cloud.store} texts={restaurantTextsAr} />);
    await user.click(await screen.findByRole('button', { name: '+20 دقيقة' }));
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
    const zone = screen.getByRole('group', { name: 'Zone name' });
    await user.type(within(zone).getByLabelText('Zone name'), 'Marina');
    await user.clear(within(zone).getByLabelText('Minimum order (AED)'));
    await user.type(within(zone).getByLabelText('Minimum order (AED)'), '40');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(
      await screen.findByText(/Not saved: a radius zone needs the restaurant location/),
    ).toBeVisible();

    await user.type(screen.getByLabelText('Latitude'), '25.08');
    await user.type(screen.getByLabelText('Longitude'), '55.14');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('Settings saved')).toBeVisible();
    expect(await stored(staff)).toMatchObject({
      location: { lat: 25.08, lng: 55.14 },
      zones: [{ name: 'Marina', fee: 5, minimumOrder: 40, radiusKm: 5 }],
      timeZone: 'Asia/Dubai',
    });
  });
});
