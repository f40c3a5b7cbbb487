import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ADDRESS_SLOTS } from '../../../../common/addresses/savedAddress.ts';
import { useTestCloud, type SignedInClient } from '../../../test/localCloud.ts';
import { renderInApp } from '../../../test/renderInApp.tsx';
import { SavedAddressesScreen } from './SavedAddressesScreen.tsx';
import { keepAddressForm } from './addressFormDraft.ts';
import { mapOpenedBy } from '../../../shared/navigator/mapOpener.ts';

afterEach(() => sessionStorage.clear());

/** Puts `text` into the field at once, as a paste does: typing it key by key is slow to test. */
async function fill(ui: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  await ui.click(screen.getByRole('textbox', { name }));
  await ui.paste(text);
}

describe('saved addresses screen', () => {
  const cloud = useTestCloud();
  const stored = async (user: SignedInClient) =>
    (await user.cloud.store.getDocs(`users/${user.uid}/addresses`)).docs.map((doc) => ({
      slot: doc.id,
      ...doc.data(),
    }));
  const open = async () => ({ user: await cloud().signedInClient(), ui: userEvent.setup() });
  const show = (user: SignedInClient, locale: 'en' | 'ar' = 'en') =>
    renderInApp(<SavedAddressesScreen />, { cloud: user.cloud, locale });

  it('adds an address with its details, edits it and removes it', async () => {
    const { user, ui } = await open();
    show(user);
    await ui.click(await screen.findByRole('button', { name: 'Add address' }));
    await ui.click(screen.getByRole('radio', { name: 'Other' }));
    await fill(ui, 'Name (optional)', "Grandma's");
    await fill(ui, 'Enter your address', ' Al Wasl Road 12 ');
    await fill(ui, 'Building / flat', 'Villa 3');
    await fill(ui, 'Landmark or directions', 'Green gate');
    await fill(ui, 'Phone at this address (optional)', '050 765 4321');
    await ui.click(screen.getByRole('button', { name: 'Save address' }));
    const list = await screen.findByRole('list', { name: 'Saved addresses' });
    expect(within(list).getByRole('listitem')).toHaveTextContent(
      "Grandma'sAl Wasl Road 12Villa 3 · Green gate050 765 4321",
    );
    expect(await stored(user)).toEqual([
      {
        slot: 'slot0',
        kind: 'other',
        label: "Grandma's",
        address: 'Al Wasl Road 12',
        building: 'Villa 3',
        landmark: 'Green gate',
        phone: '050 765 4321',
      },
    ]);

    await ui.click(screen.getByRole('button', { name: "Edit Grandma's" }));
    expect(screen.getByRole('textbox', { name: 'Building / flat' })).toHaveValue('Villa 3');
    await ui.click(screen.getByRole('radio', { name: 'Work' }));
    await ui.click(screen.getByRole('button', { name: 'Save address' }));
    await screen.findByRole('button', { name: 'Edit Work' });
    expect(await stored(user)).toEqual([
      expect.objectContaining({ slot: 'slot0', kind: 'work', label: '', building: 'Villa 3' }),
    ]);

    await ui.click(screen.getByRole('button', { name: 'Remove Work' }));
    expect(await screen.findByText(/No saved addresses yet/)).toBeVisible();
    expect(await stored(user)).toEqual([]);
  });

  it.each([
    ['no address line', '   ', '050 765 4321', 'Please enter the address'],
    ['a phone that is no number', 'Marina Walk 5', 'call me', 'Please enter a valid phone number'],
  ])('stores nothing with %s, and says why', async (_case, line, phone, message) => {
    const { user, ui } = await open();
    show(user);
    await ui.click(await screen.findByRole('button', { name: 'Add address' }));
    await fill(ui, 'Enter your address', line);
    await fill(ui, 'Phone at this address (optional)', phone);
    await ui.click(screen.getByRole('button', { name: 'Save address' }));
    expect((await screen.findAllByText(message))[0]).toBeVisible();
    expect(await stored(user)).toEqual([]);
  });

  it('keeps the next address in the first free slot, and no more once every slot is taken', async () => {
    const { user, ui } = await open();
    for (const slot of ADDRESS_SLOTS.filter((id) => id !== 'slot2'))
      await user.cloud.store.setDoc(`users/${user.uid}/addresses/${slot}`, {
        kind: 'home',
        address: `Street ${slot}`,
      });
    show(user);
    await ui.click(await screen.findByRole('button', { name: 'Add address' }));
    await fill(ui, 'Enter your address', 'The tenth');
    await ui.click(screen.getByRole('button', { name: 'Save address' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add address' })).toBeDisabled());
    expect(
      screen.getByText('You can keep up to 10 addresses. Remove one to add another.'),
    ).toBeVisible();
    expect((await stored(user)).find((entry) => entry.slot === 'slot2')).toMatchObject({
      address: 'The tenth',
    });
  });

  it('comes back to the form it was writing when the page reloads on the map it opened', async () => {
    const { user, ui } = await open();
    keepAddressForm(user.uid, {
      slot: 'slot4',
      editing: true,
      address: {
        kind: 'work',
        label: '',
        address: 'Bay Square',
        building: 'Office 12',
        landmark: '',
        phone: '',
      },
    });
    mapOpenedBy('addresses');
    show(user);
    // The map opens again over the form; closed, it leaves the form as it was.
    expect(await screen.findByRole('heading', { name: 'Select delivery location' })).toBeVisible();
    await ui.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Edit address' })).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Work' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Building / flat' })).toHaveValue('Office 12');
    await ui.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Add address' })).toBeVisible();
    expect(await stored(user)).toEqual([]);
  });

  it('reads in Arabic', async () => {
    const { user } = await open();
    await user.cloud.store.setDoc(`users/${user.uid}/addresses/slot0`, {
      kind: 'work',
      address: 'برج 2',
    });
    show(user, 'ar');
    expect(await screen.findByRole('heading', { name: 'العناوين المحفوظة' })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'تعديل العمل' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'إضافة عنوان' })).toBeEnabled();
  });
});
