/*
 * Renders `ProductDialog` in a simulated browser page, edits it as a user would and checks the
 * document that reaches `onSave`. The form code behind the dialog is not mocked, so each case
 * covers the path from stored product to fields and back. The marks case runs with both languages'
 * texts, while the Arabic fields are tried under the English ones.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { restaurantTextsAr, restaurantTextsEn } from '../restaurantTexts.ts';
import { ProductDialog } from './ProductDialog.tsx';

/**
 * Has `dietary` but no `allergens` and no Arabic texts, so the cases cover changing a stored key
 * as well as adding new ones.
 */
const stored = { id: 4, firestoreId: 'garden', name: 'Garden', price: 30, dietary: ['spicy'] };

describe('the product dialog', () => {
  it.each([
    [restaurantTextsEn, 'Vegan', 'Spicy', 'Sesame'],
    [restaurantTextsAr, 'نباتي صرف', 'حار', 'السمسم'],
  ])('stores the diet and allergen marks ticked (%#)', async (texts, vegan, spicy, sesame) => {
    const user = userEvent.setup();
    // Must return a promise, because the dialog chains `then` on the result of `onSave`.
    const onSave = vi.fn(() => Promise.resolve());
    render(
      <ProductDialog
        texts={texts}
        title="Edit"
        base={stored}
        initial={stored}
        onClose={() => {}}
        onSave={onSave}
      />,
    );
    expect(screen.getByRole('checkbox', { name: spicy })).toBeChecked();
    await user.click(screen.getByRole('checkbox', { name: spicy }));
    await user.click(screen.getByRole('checkbox', { name: sesame }));
    await user.click(screen.getByRole('checkbox', { name: vegan }));
    await user.click(screen.getByRole('button', { name: texts.save }));
    // Spicy was stored and is unticked, so `dietary` goes from `['spicy']` to `['vegan']`.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ dietary: ['vegan'], allergens: ['sesame'] }),
    );
  });

  it('stores the name and description typed in Arabic beside the English ones', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn(() => Promise.resolve());
    const texts = restaurantTextsEn;
    render(
      <ProductDialog
        texts={texts}
        title="Edit"
        base={stored}
        initial={stored}
        onClose={() => {}}
        onSave={onSave}
      />,
    );
    const arabicName = screen.getByRole('textbox', { name: texts.productNameAr });
    expect(arabicName).toHaveAttribute('dir', 'rtl');
    await user.type(arabicName, 'حديقة');
    await user.type(screen.getByRole('textbox', { name: texts.productDescriptionAr }), 'خضار');
    await user.click(screen.getByRole('button', { name: texts.save }));
    // The Arabic description is stored under `ingredientsAr`, the document's key for the form's
    // `descriptionAr`.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Garden', nameAr: 'حديقة', ingredientsAr: 'خضار' }),
    );
  });
});
