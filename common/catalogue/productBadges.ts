import type { TextPair } from './productNames.ts';

// What a product says about what is in it: the diets it suits and the allergens it holds, as
// the restaurant marks them and food labelling rules name them.

export const DIETARY_MARKS = ['vegetarian', 'vegan', 'spicy', 'halal'] as const;
export type DietaryMark = (typeof DIETARY_MARKS)[number];

export const ALLERGENS = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soybeans',
  'milk',
  'nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;
export type Allergen = (typeof ALLERGENS)[number];

/** Each mark's name in the app's two languages. */
export const BADGE_LABELS: ReadonlyMap<string, TextPair> = new Map([
  ['vegetarian', { en: 'Vegetarian', ar: 'نباتي' }],
  ['vegan', { en: 'Vegan', ar: 'نباتي صرف' }],
  ['spicy', { en: 'Spicy', ar: 'حار' }],
  ['halal', { en: 'Halal', ar: 'حلال' }],
  ['gluten', { en: 'Gluten', ar: 'الغلوتين' }],
  ['crustaceans', { en: 'Crustaceans', ar: 'القشريات' }],
  ['eggs', { en: 'Eggs', ar: 'البيض' }],
  ['fish', { en: 'Fish', ar: 'السمك' }],
  ['peanuts', { en: 'Peanuts', ar: 'الفول السوداني' }],
  ['soybeans', { en: 'Soy', ar: 'الصويا' }],
  ['milk', { en: 'Milk', ar: 'الحليب' }],
  ['nuts', { en: 'Tree nuts', ar: 'المكسرات' }],
  ['celery', { en: 'Celery', ar: 'الكرفس' }],
  ['mustard', { en: 'Mustard', ar: 'الخردل' }],
  ['sesame', { en: 'Sesame', ar: 'السمسم' }],
  ['sulphites', { en: 'Sulphites', ar: 'الكبريتيت' }],
  ['lupin', { en: 'Lupin', ar: 'الترمس' }],
  ['molluscs', { en: 'Molluscs', ar: 'الرخويات' }],
]);

const isOneOf =
  <T extends string>(known: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (known as readonly string[]).includes(value);

export const isDietaryMark = isOneOf(DIETARY_MARKS);
export const isAllergen = isOneOf(ALLERGENS);

/** What is wrong with a stored list of marks, or null: known names, each once. */
export function markListProblem(value: unknown, known: readonly string[]): string | null {
  if (!Array.isArray(value)) return 'must be a list';
  const unknown = value.find((item) => typeof item !== 'string' || !known.includes(item));
  if (unknown !== undefined)
    return `holds ${JSON.stringify(unknown)}, which is not one of ${known.join(', ')}`;
  if (new Set(value).size !== value.length) return 'names a mark twice';
  return null;
}
