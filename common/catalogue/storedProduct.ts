import {
  DEFAULT_SIZE_LIST,
  DEFAULT_SIZE_PRICE_TABLE,
  DEFAULT_TOPPING_LIST,
  DEFAULT_TOPPING_PRICE_TABLE,
} from './demoCatalogue.ts';
import { isAllergen, isDietaryMark, type Allergen, type DietaryMark } from './productBadges.ts';
import {
  optionGroupsProblem,
  sizeAndToppingGroups,
  storedOptionGroups,
  type OptionGroup,
} from './optionGroups.ts';

// A product document read the one way every end reads it: the app's menu, cart and favourites,
// and the servers' price checks, so what the app sells is what the servers will charge.

/** A stored product as read: each missing or null key given its default. */
export interface StoredProduct {
  readonly id: number;
  readonly firestoreId: string;
  readonly name: string;
  /** The Arabic name; '' when the restaurant gave none. */
  readonly nameAr: string;
  readonly imageUrl: string;
  /** The grid's smaller picture; '' when there is only `imageUrl`. */
  readonly thumbnailUrl: string;
  readonly price: number;
  readonly ingredients: string;
  /** The Arabic description; '' when the restaurant gave none. */
  readonly ingredientsAr: string;
  readonly availableSizes: readonly string[];
  readonly availableToppings: readonly string[];
  readonly sizePrices: Readonly<Record<string, number>>;
  readonly toppingPrices: Readonly<Record<string, number>>;
  readonly soldOut: boolean;
  /** Taken off the customers' menu without being deleted. */
  readonly hidden: boolean;
  readonly dietary: readonly DietaryMark[];
  readonly allergens: readonly Allergen[];
  /** The category it is listed under; '' for none. */
  readonly categoryId: string;
  /** The product's choices as stored in groups; null for a product priced by sizes and toppings. */
  readonly optionGroups: readonly OptionGroup[] | null;
}

/** Raised when a stored value has the wrong kind. */
export class ProductFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`product field "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'ProductFormatError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : typeof value;
}

type Json = Readonly<Record<string, unknown>>;

/** The first key whose value is present and not null, with its value. */
function pick(map: Json, keys: readonly string[]): [string, unknown] | null {
  for (const key of keys) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (value !== undefined && value !== null) return [key, value];
  }
  return null;
}

function readText(map: Json, keys: readonly string[]): string {
  const found = pick(map, keys);
  if (!found) return '';
  const [key, value] = found;
  if (typeof value !== 'string') throw new ProductFormatError(key, 'a text', value);
  return value;
}

function readNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ProductFormatError(key, 'a number', value);
  return value;
}

function readTextList(
  map: Json,
  keys: readonly string[],
  fallback: readonly string[],
): readonly string[] {
  const found = pick(map, keys);
  if (!found) return fallback;
  const [key, value] = found;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new ProductFormatError(key, 'a list of texts', value);
  return [...(value as string[])];
}

function isPlainMap(value: unknown): value is Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function readPriceTable(
  map: Json,
  keys: readonly string[],
  fallback: Readonly<Record<string, number>>,
): Readonly<Record<string, number>> {
  const found = pick(map, keys);
  if (!found) return fallback;
  const [key, value] = found;
  if (!isPlainMap(value)) throw new ProductFormatError(key, 'a map of prices', value);
  return Object.fromEntries(
    Object.entries(value).map(([name, price]) => [name, readNumber(`${key}.${name}`, price)]),
  );
}

/**
 * A product document (string keys, values of any type), the snake-case keys read first. Missing
 * keys and nulls take defaults; a value of the wrong kind throws `ProductFormatError`.
 */
export function readStoredProduct(map: Json): StoredProduct {
  const id = pick(map, ['id'])?.[1];
  const price = pick(map, ['price']);
  return {
    id: Number.isInteger(id) ? (id as number) : 0,
    firestoreId: readText(map, ['firestoreId']),
    name: readText(map, ['name', 'name_ar']),
    nameAr: readText(map, ['nameAr', 'name_ar']),
    imageUrl: readText(map, ['image_url', 'imageUrl', 'image']),
    thumbnailUrl: readText(map, ['thumbnailUrl']),
    price: price ? readNumber(price[0], price[1]) : 0.0,
    ingredients: readText(map, ['ingredients', 'description']),
    ingredientsAr: readText(map, ['ingredientsAr', 'description_ar']),
    availableSizes: readTextList(map, ['available_sizes', 'availableSizes'], DEFAULT_SIZE_LIST),
    availableToppings: readTextList(
      map,
      ['available_toppings', 'availableToppings'],
      DEFAULT_TOPPING_LIST,
    ),
    sizePrices: readPriceTable(map, ['size_prices', 'sizePrices'], DEFAULT_SIZE_PRICE_TABLE),
    toppingPrices: readPriceTable(
      map,
      ['topping_prices', 'toppingPrices'],
      DEFAULT_TOPPING_PRICE_TABLE,
    ),
    soldOut: map.soldOut === true,
    hidden: map.hidden === true,
    // A mark this version does not know is left out rather than shown unnamed.
    dietary: readTextList(map, ['dietary'], []).filter(isDietaryMark),
    allergens: readTextList(map, ['allergens'], []).filter(isAllergen),
    categoryId: readText(map, ['categoryId']),
    optionGroups: readOptionGroups(map),
  };
}

function readOptionGroups(map: Json): readonly OptionGroup[] | null {
  const found = pick(map, ['optionGroups']);
  if (!found) return null;
  const problem = optionGroupsProblem(found[1]);
  if (problem) throw new ProductFormatError(found[0], `option groups (${problem})`, found[1]);
  return storedOptionGroups(found[1] as unknown[]);
}

/** What a product offers, as groups: its stored groups, else its sizes and toppings as two. */
export const productOptionGroups = (
  product: Pick<
    StoredProduct,
    'optionGroups' | 'availableSizes' | 'availableToppings' | 'sizePrices' | 'toppingPrices'
  >,
): readonly OptionGroup[] => product.optionGroups ?? sizeAndToppingGroups(product);
