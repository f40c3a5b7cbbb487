// The menu's categories: named in both languages, ordered by the restaurant, each product in at
// most one. One set of rules for the console's writes, the local cloud's check and the app's read.

export const CATEGORIES = 'categories';
export const MAX_CATEGORY_NAME = 60;
export const MAX_CATEGORIES = 50;

/** A category as stored in categories/{id}. */
export interface MenuCategory {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  /** Lower first; ties by English name. */
  readonly position: number;
}

const isName = (value: unknown, required: boolean): boolean =>
  typeof value === 'string' &&
  value.length <= MAX_CATEGORY_NAME &&
  (!required || value.trim() !== '');

/** What is wrong with a category document, or null when it may be stored. */
export function categoryProblem(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'must be an object';
  const record = data as Record<string, unknown>;
  const unknown = Object.keys(record).find(
    (key) => !['nameEn', 'nameAr', 'position'].includes(key),
  );
  if (unknown !== undefined) return `unknown key "${unknown}"`;
  if (!isName(record.nameEn, true))
    return `"nameEn" must be a text of 1 to ${MAX_CATEGORY_NAME} characters`;
  if (!isName(record.nameAr, false))
    return `"nameAr" must be a text of at most ${MAX_CATEGORY_NAME} characters`;
  const { position } = record;
  if (!Number.isSafeInteger(position) || (position as number) < 0 || (position as number) > 10_000)
    return '"position" must be a whole number from 0 to 10000';
  return null;
}

/** A stored category, or null for one that does not pass the rules. */
export function readCategory(id: string, data: unknown): MenuCategory | null {
  if (categoryProblem(data) !== null) return null;
  const { nameEn, nameAr, position } = data as Omit<MenuCategory, 'id'>;
  return { id, nameEn, nameAr, position };
}

export const byPosition = (a: MenuCategory, b: MenuCategory): number =>
  a.position - b.position || a.nameEn.localeCompare(b.nameEn);

/** One stretch of the menu: a category's products, or (category null) those in none. */
export interface MenuSection<P> {
  readonly category: MenuCategory | null;
  readonly products: readonly P[];
}

/**
 * The products in the categories' order, each keeping its menu order within its category, and
 * those in no known category last; categories with no product are left out. A menu with no
 * product in any category is one section, as a menu without categories always was.
 */
export function menuSections<P extends { readonly categoryId: string }>(
  products: readonly P[],
  categories: readonly MenuCategory[],
): readonly MenuSection<P>[] {
  const sorted = [...categories].sort(byPosition);
  const known = new Map(sorted.map((category) => [category.id, [] as P[]]));
  const rest: P[] = [];
  for (const product of products) (known.get(product.categoryId) ?? rest).push(product);
  const sections: MenuSection<P>[] = sorted.flatMap((category) => {
    const inIt = known.get(category.id) ?? [];
    return inIt.length === 0 ? [] : [{ category, products: inIt }];
  });
  if (sections.length === 0) return [{ category: null, products }];
  if (rest.length > 0) sections.push({ category: null, products: rest });
  return sections;
}
