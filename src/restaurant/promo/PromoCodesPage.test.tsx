/*
 * Walks the promo code page through one staff session against a test cloud: a refused code, a
 * corrected one, the listed row, the stored document and the switch. The steps build on each
 * other, so their order matters.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { RestaurantDayScope } from '../settings/RestaurantDayScope.tsx';
import { PromoCodesPage } from './PromoCodesPage.tsx';
import { promoTextsEn } from './promoTexts.ts';

describe('promo codes on the console', () => {
  const cloud = useTestCloud();

  // The staff mark is set on an account that already has a session, so the helper signs out and in
  // again to start a session with the mark in place.
  async function staffMember(): Promise<SignedInClient> {
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return staff;
  }

  const show = (staff: SignedInClient) =>
    render(
      <RestaurantDayScope store={staff.cloud.store}>
        <PromoCodesPage store={staff.cloud.store} texts={promoTextsEn} />
      </RestaurantDayScope>,
    );

  it('adds a code with its terms, lists it with its uses, and switches it off', async () => {
    const staff = await staffMember();
    show(staff);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Add promo code' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Code'), 'bad code');
    await user.type(within(dialog).getByLabelText('Discount'), '15');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The space makes the code unusable, and the code is judged before the terms, so this message
    // appears although the discount is fine.
    expect(
      await within(dialog).findByText('A code is 3 to 20 letters, digits or dashes.'),
    ).toBeVisible();
    // The dialog stayed open with the discount of 15 still in its draft, so the code alone is
    // retyped. Typed in lower case, it is stored under FIFTEEN.
    await user.clear(within(dialog).getByLabelText('Code'));
    await user.type(within(dialog).getByLabelText('Code'), 'fifteen');
    await user.click(within(dialog).getByRole('radio', { name: 'Fixed amount (AED)' }));
    await user.type(within(dialog).getByLabelText('Total uses'), '50');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('15.00 AED off · 0 of 50 used')).toBeVisible();
    expect((await staff.cloud.store.getDoc('promoCodes/FIFTEEN')).data()).toMatchObject({
      kind: 'fixed',
      value: 15,
      maxUses: 50,
      perCustomer: null,
      active: true,
    });
    await user.click(screen.getByRole('switch', { name: 'Active' }));
    // The click does not wait for the write behind the switch, so the document is polled until it
    // changes.
    await expect
      .poll(async () => (await staff.cloud.store.getDoc('promoCodes/FIFTEEN')).data()?.active)
      .toBe(false);
  });
});
