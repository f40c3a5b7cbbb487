import { describe, expect, it } from 'vitest';
import { DemoProducts } from './demoProducts.ts';
import { ProductModel } from './ProductModel.ts';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { ProductL10n } from './productL10n.ts';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

const product = (firestoreId: string, name: string, ingredients = 'Stored ingredients') =>
  ProductModel.fromJson({ id: 9, firestoreId, name, ingredients });

describe('ProductL10n tables', () => {
  it('translates the four demo products by key in both languages', () => {
    const demo = DemoProducts.all();
    expect(demo.map((p) => ProductL10n.localizedName(p, en))).toEqual([
      'Margherita Pizza',
      'Pepperoni Pizza',
      'BBQ Chicken Pizza',
      'Vegetable Pizza',
    ]);
    expect(demo.map((p) => ProductL10n.localizedName(p, ar))).toEqual([
      'بيتزا مارجريتا',
      'بيتزا البيبروني',
      'بيتزا دجاج BBQ',
      'بيتزا الخضار',
    ]);
    // The table wins over the stored demo text, in English too.
    expect(demo.map((p) => ProductL10n.localizedIngredients(p, en))).toEqual([
      'Tomato sauce, mozzarella cheese, fresh basil',
      'Pepperoni, mozzarella cheese, tomato sauce',
      'BBQ sauce, grilled chicken, onions, mozzarella',
      'Bell peppers, onions, tomatoes, olives, mushrooms',
    ]);
    expect(demo.map((p) => ProductL10n.localizedIngredients(p, ar))).toEqual([
      'صلصة طماطم، جبنة موزاريلا، ريحان طازج',
      'بيبروني، جبنة موزاريلا، صلصة طماطم',
      'صلصة BBQ، دجاج مشوي، بصل، موزاريلا',
      'فلفل حلو، بصل، طماطم، زيتون، فطر',
    ]);
  });

  it.each([
    ['a renamed built-in product', { name: 'Garden' }, 'Garden', 'Garden'],
    ['a renamed one with its Arabic name', { name: 'Garden', nameAr: 'حديقة' }, 'Garden', 'حديقة'],
    [
      'an untouched one stored in English only',
      { name: 'Vegetable Pizza' },
      'Vegetable Pizza',
      'بيتزا الخضار',
    ],
    [
      'an Arabic name edited alone',
      { name: 'Vegetable Pizza', nameAr: 'خضار' },
      'Vegetable Pizza',
      'خضار',
    ],
    ['a product named only in Arabic', { name_ar: 'فطيرة' }, 'فطيرة', 'فطيرة'],
  ])('names %s by its stored texts first', (_case, stored, inEnglish, inArabic) => {
    const product = ProductModel.fromJson({ id: 4, firestoreId: 'pizza_veggie', ...stored });
    expect(ProductL10n.localizedName(product, en)).toBe(inEnglish);
    expect(ProductL10n.localizedName(product, ar)).toBe(inArabic);
  });

  it.each([
    ['as the built-in menu once stored it', 'Tomato sauce, mozzarella, fresh basil', ''],
    ['as it is shown', 'Tomato sauce, mozzarella cheese, fresh basil', ''],
  ])('shows an untouched description stored %s as the built-in pair', (_case, stored, arabic) => {
    const product = ProductModel.fromJson({
      firestoreId: 'pizza_margherita',
      ingredients: stored,
      ingredientsAr: arabic,
    });
    expect(ProductL10n.localizedIngredients(product, en)).toBe(
      'Tomato sauce, mozzarella cheese, fresh basil',
    );
    expect(ProductL10n.localizedIngredients(product, ar)).toBe(
      'صلصة طماطم، جبنة موزاريلا، ريحان طازج',
    );
  });

  it('shows an edited description in both languages, each falling back to the other', () => {
    const edited = (ingredients: string, ingredientsAr: string) =>
      ProductModel.fromJson({ firestoreId: 'pizza_margherita', ingredients, ingredientsAr });
    expect(ProductL10n.localizedIngredients(edited('Basil only', 'ريحان'), en)).toBe('Basil only');
    expect(ProductL10n.localizedIngredients(edited('Basil only', 'ريحان'), ar)).toBe('ريحان');
    expect(ProductL10n.localizedIngredients(edited('Basil only', ''), ar)).toBe('Basil only');
    expect(ProductL10n.localizedIngredients(edited('', 'ريحان'), en)).toBe('ريحان');
  });

  it.each(['', 'pizza_hawaii', 'Pizza_Veggie', 'constructor'])(
    'keeps the stored texts for the unknown key %j',
    (key) => {
      for (const l10n of [en, ar]) {
        expect(ProductL10n.localizedName(product(key, 'Stored'), l10n)).toBe('Stored');
        expect(ProductL10n.localizedIngredients(product(key, 'Stored'), l10n)).toBe(
          'Stored ingredients',
        );
      }
    },
  );

  it('translates sizes and toppings by exact key', () => {
    expect(['Small', 'Medium', 'Large'].map((s) => ProductL10n.localizedSize(ar, s))).toEqual([
      'صغير',
      'متوسط',
      'كبير',
    ]);
    expect(
      ['Extra Cheese', 'Mushrooms', 'Pepperoni', 'Olives', 'Bell Peppers'].map((t) =>
        ProductL10n.localizedTopping(ar, t),
      ),
    ).toEqual(['جبنة إضافية', 'فطر', 'بيبروني', 'زيتون', 'فلفل حلو']);
    expect(ProductL10n.localizedSize(en, 'Large')).toBe('Large');
    expect(ProductL10n.localizedTopping(en, 'Olives')).toBe('Olives');
    for (const l10n of [en, ar]) {
      for (const key of ['large', 'XL', 'extra cheese', 'Olives ', 'toString']) {
        expect(ProductL10n.localizedSize(l10n, key)).toBe(key);
        expect(ProductL10n.localizedTopping(l10n, key)).toBe(key);
      }
    }
  });
});

describe('ProductL10n.displayName', () => {
  it.each([
    [
      'a line of a known product',
      'pizza_margherita',
      'Margherita Pizza (Large)',
      'Margherita Pizza (Large)',
      'بيتزا مارجريتا (كبير)',
    ],
    [
      'a line added in Arabic, read in English',
      'pizza_margherita',
      'بيتزا مارجريتا (كبير)',
      'Margherita Pizza (Large)',
      'بيتزا مارجريتا (كبير)',
    ],
    [
      'white space after the parenthesis',
      'pizza_pepperoni',
      'Pepperoni Pizza (Small) \t',
      'Pepperoni Pizza (Small)',
      'بيتزا البيبروني (صغير)',
    ],
    [
      'text after the parenthesis, kept as stored',
      'pizza_pepperoni',
      'Pepperoni Pizza (Small) x',
      'Pepperoni Pizza (Small) x',
      'Pepperoni Pizza (Small) x',
    ],
    [
      'no parenthesised ending',
      'pizza_veggie',
      'Vegetable Pizza',
      'Vegetable Pizza',
      'بيتزا الخضار',
    ],
    [
      'an unrecognised label',
      'pizza_veggie',
      'Vegetable Pizza (Family)',
      'Vegetable Pizza (Family)',
      'بيتزا الخضار (Family)',
    ],
    [
      'an empty key, kept as stored',
      '',
      'Margherita Pizza (Large)',
      'Margherita Pizza (Large)',
      'Margherita Pizza (Large)',
    ],
    [
      'an unknown key, size not repeated',
      'pizza_hawaii',
      'Hawaii (Medium)',
      'Hawaii (Medium)',
      'Hawaii (متوسط)',
    ],
  ])('%s', (_name, key, stored, inEnglish, inArabic) => {
    expect(ProductL10n.displayName(product(key, stored), en)).toBe(inEnglish);
    expect(ProductL10n.displayName(product(key, stored), ar)).toBe(inArabic);
  });
});

describe('ProductL10n.displayName of a line whose product is on the menu', () => {
  const line = (name: string) => ProductModel.fromJson({ firestoreId: 'p1', name });
  const live = (fields: Record<string, unknown>) =>
    ProductModel.fromJson({ firestoreId: 'p1', name: 'Calzone', nameAr: 'كالزوني', ...fields });

  it.each([
    ['renamed since it was added', 'Folded (Large)', {}, 'Calzone (Large)', 'كالزوني (كبير)'],
    ['added in Arabic', 'مطوية (كبير)', {}, 'Calzone (Large)', 'كالزوني (كبير)'],
    [
      'without sizes, its name in parentheses',
      'Cola (330 ml)',
      { availableSizes: [] },
      'Calzone',
      'كالزوني',
    ],
    [
      'of a crust chosen in Arabic',
      'مطوية (محشوة)',
      {
        optionGroups: [
          {
            id: 'crust',
            nameEn: 'Crust',
            nameAr: 'العجينة',
            required: true,
            min: 1,
            max: 1,
            options: [{ id: 'stuffed', nameEn: 'Stuffed', nameAr: 'محشوة', price: 6 }],
          },
        ],
      },
      'Calzone (Stuffed)',
      'كالزوني (محشوة)',
    ],
  ])('shows the live texts for a line %s', (_case, stored, fields, inEnglish, inArabic) => {
    expect(ProductL10n.displayName(line(stored), en, live(fields))).toBe(inEnglish);
    expect(ProductL10n.displayName(line(stored), ar, live(fields))).toBe(inArabic);
  });

  it('keeps the copy of a product the menu no longer has', () => {
    expect(ProductL10n.displayName(line('Folded (Large)'), en)).toBe('Folded (Large)');
  });
});
