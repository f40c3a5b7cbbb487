/*
 * Drives the option group editor through the whole product dialog and checks what is stored. The
 * cases add a group, break a group's limits, reorder groups and options, and remove the last
 * group. Controls are found by their accessible names, so the labels in `optionGroupTexts` are
 * part of what is tested. `open` renders the dialog and returns the `onSave` mock that the cases
 * inspect after pressing save.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { restaurantTextsAr, restaurantTextsEn } from '../restaurantTexts.ts';
import { optionGroupTexts } from './optionGroupTexts.ts';
import { ProductDialog } from './ProductDialog.tsx';

/**
 * Its ids are words, unlike the made-up `g1` and `o1`, so a stored id replaced by a new one would
 * show in the comparisons.
 */
const drinks = {
  id: 'drink',
  nameEn: 'Choose a drink',
  nameAr: 'اختر مشروبًا',
  required: false,
  min: 0,
  max: 1,
  options: [
    { id: 'cola', nameEn: 'Cola', nameAr: 'كولا', price: 3 },
    { id: 'water', nameEn: 'Water', nameAr: 'ماء', price: 1 },
  ],
};
const combo = { id: 5, firestoreId: 'combo', name: 'Combo', price: 30, optionGroups: [drinks] };

/**
 * Uses one document as both `base` and `initial`, as when editing a stored product. Keys the form
 * leaves alone therefore come through from it.
 */
function open(initial: Record<string, unknown>, texts = restaurantTextsEn) {
  const onSave = vi.fn(() => Promise.resolve());
  render(
    <ProductDialog
      texts={texts}
      title="Edit"
      base={initial}
      initial={initial}
      onClose={() => {}}
      onSave={onSave}
    />,
  );
  return onSave;
}

describe("the product dialog's option groups", () => {
  it('adds a required group with its options in both languages, keeping the stored ones and their ids', async () => {
    const user = userEvent.setup();
    const onSave = open(combo);
    const stored = screen.getByRole('group', { name: 'Choose a drink' });
    expect(
      within(stored)
        .getAllByLabelText('Option (English)')
        .map((input) => (input as HTMLInputElement).value),
    ).toEqual(['Cola', 'Water']);
    await user.click(screen.getByRole('button', { name: 'Add option group' }));
    // A group without a name is labelled by its position, counted from 1.
    const added = screen.getByRole('group', { name: 'Group 2' });
    await user.type(within(added).getByLabelText('Group name (English)'), 'Crust');
    // Looked up again because the group's accessible name follows what is typed, so "Group 2" has
    // now become "Crust".
    const crust = screen.getByRole('group', { name: 'Crust' });
    await user.type(within(crust).getByLabelText('Group name (Arabic)'), 'العجينة');
    // A new group starts with a minimum of 0. The saved group below has 1 although nothing is
    // typed in that field, so ticking this box must raise it.
    await user.click(within(crust).getByRole('checkbox', { name: 'Required' }));
    await user.type(within(crust).getByLabelText('Option (English)'), 'Thin');
    await user.type(within(crust).getByLabelText('Option (Arabic)'), 'رقيقة');
    await user.click(within(crust).getByRole('button', { name: 'Add option' }));
    const names = within(crust).getAllByLabelText('Option (English)');
    // Index 0 is the option the new group came with, and index 1 is the one just added.
    await user.type(names[1]!, 'Stuffed');
    const prices = within(crust).getAllByLabelText('Extra price');
    // A new option's price field already holds "0", so it is emptied before typing.
    await user.clear(prices[1]!);
    await user.type(prices[1]!, '6.5');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The new ids take the first free number: `g1` because "drink" does not use it, then `o1` and
    // `o2` within the group. Thin keeps the default price of 0, and the Arabic name left blank for
    // Stuffed is stored as an empty text.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        optionGroups: [
          drinks,
          {
            id: 'g1',
            nameEn: 'Crust',
            nameAr: 'العجينة',
            required: true,
            min: 1,
            max: 1,
            options: [
              { id: 'o1', nameEn: 'Thin', nameAr: 'رقيقة', price: 0 },
              { id: 'o2', nameEn: 'Stuffed', nameAr: '', price: 6.5 },
            ],
          },
        ],
      }),
    );
  });

  it('says what is wrong with a group and stores nothing', async () => {
    const user = userEvent.setup();
    const onSave = open(combo);
    const group = screen.getByRole('group', { name: 'Choose a drink' });
    await user.clear(within(group).getByLabelText('At most'));
    // The group has two options, so a maximum of 3 asks for more than can be chosen.
    await user.type(within(group).getByLabelText('At most'), '3');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // `groupsFromDrafts` puts "Option groups: " in front of the reason given by the shared rules,
    // which count groups from 1.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Option groups: group 1 must take from "min" to "max" of its 2 options',
    );
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['en', restaurantTextsEn],
    ['ar', restaurantTextsAr],
  ] as const)(
    'reorders groups and their options, keeping their ids (%s)',
    async (language, texts) => {
      const user = userEvent.setup();
      const crust = {
        id: 'crust',
        nameEn: 'Crust',
        nameAr: 'العجينة',
        required: true,
        min: 1,
        max: 1,
        options: [{ id: 'thin', nameEn: 'Thin', nameAr: 'رقيقة', price: 0 }],
      };
      const onSave = open({ ...combo, optionGroups: [drinks, crust] }, texts);
      const names = optionGroupTexts(language);
      // The first group cannot go up and the last cannot go down.
      expect(
        screen.getByRole('button', { name: names.moveGroupUp('Choose a drink') }),
      ).toBeDisabled();
      expect(screen.getByRole('button', { name: names.moveGroupDown('Crust') })).toBeDisabled();
      // A group of one option has nothing to reorder.
      expect(screen.queryByRole('button', { name: names.moveOptionUp('Thin') })).toBeNull();
      // Water moves from index 1 to 0, making the order Water, Cola.
      await user.click(screen.getByRole('button', { name: names.moveOptionUp('Water') }));
      // At the top now, the pressed button hands the focus to its pair.
      expect(screen.getByRole('button', { name: names.moveOptionDown('Water') })).toHaveFocus();
      await user.click(screen.getByRole('button', { name: names.moveGroupUp('Crust') }));
      await user.click(screen.getByRole('button', { name: texts.save }));
      // Comparing whole groups shows that ids, names and prices travel with their entry: crust now
      // comes first, then drinks with its two options swapped.
      expect(onSave).toHaveBeenCalledWith(
        expect.objectContaining({
          optionGroups: [crust, { ...drinks, options: [drinks.options[1], drinks.options[0]] }],
        }),
      );
    },
  );

  it('takes the groups off a product whose last group is removed, in Arabic too', async () => {
    const user = userEvent.setup();
    const onSave = open(combo, restaurantTextsAr);
    // The button's text is Arabic around the group's English name.
    await user.click(screen.getByRole('button', { name: 'إزالة المجموعة Choose a drink' }));
    await user.click(screen.getByRole('button', { name: restaurantTextsAr.save }));
    // The key must be gone, not left as an empty list. `combo` is also the base and carries the
    // group, so this fails if the key copied from it is not deleted.
    expect(onSave).toHaveBeenCalledWith(
      expect.not.objectContaining({ optionGroups: expect.anything() }),
    );
  });
});
