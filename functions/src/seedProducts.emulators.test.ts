/*
 * Runs seedProducts against an emulator project and checks both its answer and the documents it
 * stores. The project is emptied once, before the first case, and the cases share it in order: the
 * first compares the whole collection, so it must run before the one that adds a meal. A
 * successful call answers with the written ids, a refused one with a problem text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productProblem } from '../../common/catalogue/productRules.ts';
import { seedProducts } from '../scripts/seedProducts.ts';
import { clearFirestore, emulatorApp, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

const PROJECT = 'demo-tavi-seed';

describe('the product seed command on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(async () => {
    // The emulator can still hold products of an earlier run, and those would break the comparison
    // of the whole collection.
    await clearFirestore(PROJECT);
    firebase = emulatorApp(PROJECT);
  });
  afterAll(() => firebase?.close());

  // Reads the whole collection by document id, so an unexpected product fails a comparison just as
  // a missing one does.
  const stored = async () =>
    Object.fromEntries(
      (await firebase.db.collection('products').get()).docs.map((doc) => [doc.id, doc.data()]),
    );

  it('writes products in the stored form, each with an id the console can edit it by', async () => {
    // Margherita comes without an id and with snake_case keys. It is expected to get 5, one above
    // the 4 that calzone brings, although calzone stands later in the list.
    const result = await seedProducts(firebase.db, [
      {
        firestoreId: 'margherita',
        name: 'Margherita',
        price: 35,
        available_sizes: ['Small'],
        size_prices: { Small: 0 },
      },
      { id: 4, firestoreId: 'calzone', name: 'Calzone', price: 32, image_url: '' },
    ]);
    expect(result).toEqual({ written: ['margherita', 'calzone'] });
    const products = await stored();
    const none = { availableToppings: [], toppingPrices: {} };
    // The size price of 0 and the empty image address are kept as given, while absent lists and
    // maps are stored empty.
    expect(products).toEqual({
      margherita: {
        id: 5,
        firestoreId: 'margherita',
        name: 'Margherita',
        price: 35,
        availableSizes: ['Small'],
        sizePrices: { Small: 0 },
        ...none,
      },
      calzone: {
        id: 4,
        firestoreId: 'calzone',
        name: 'Calzone',
        price: 32,
        imageUrl: '',
        availableSizes: [],
        sizePrices: {},
        ...none,
      },
    });
    // What the console writes when it marks one sold out, checked as the rules and console check it.
    for (const product of Object.values(products))
      expect(productProblem({ ...product, soldOut: true })).toBeNull();
  });

  it('writes a product of option groups, and refuses groups past their rules', async () => {
    const drink = {
      id: 'drink',
      nameEn: 'Choose a drink',
      nameAr: 'اختر مشروبًا',
      required: true,
      min: 1,
      max: 1,
      options: [{ id: 'cola', nameEn: 'Cola', nameAr: 'كولا', price: 3 }],
    };
    const meal = { id: 8, firestoreId: 'meal', name: 'Meal', price: 40 };
    expect(await seedProducts(firebase.db, [{ ...meal, option_groups: [drink] }])).toEqual({
      written: ['meal'],
    });
    // A partial match, because the stored meal also carries its name, price and other fields.
    expect((await stored()).meal).toMatchObject({ optionGroups: [drink] });
    // The group differs from the accepted one only in min, so that value alone causes the refusal.
    // The camelCase key shows that this spelling is checked too.
    expect(
      await seedProducts(firebase.db, [{ ...meal, optionGroups: [{ ...drink, min: 0 }] }]),
    ).toEqual({ problem: expect.stringContaining('"min" must be at least 1') });
  });

  it('writes nothing from a file with one bad entry', async () => {
    // Products of the earlier cases are still stored, so "nothing written" means unchanged, not
    // empty.
    const before = await stored();
    const result = await seedProducts(firebase.db, [
      { firestoreId: 'bbq', name: 'BBQ', price: 40 },
      { firestoreId: 'veggie', name: 'Veggie', price: 'forty' },
    ]);
    // The problem counts entries from 1: veggie, at index 1, is entry 2. The valid bbq before it
    // must not be stored either.
    expect(result).toEqual({ problem: expect.stringContaining('entry 2: "price"') });
    expect(await stored()).toEqual(before);
  });
});
