import { toFils } from '../payments/toFils.ts';
import {
  DEFAULT_SIZE_LIST,
  DEFAULT_SIZE_PRICE_TABLE,
  DEFAULT_TOPPING_PRICE_TABLE,
  DEMO_CATALOGUE,
} from './demoCatalogue.ts';
import { ProductFormatError, readStoredProduct } from './storedProduct.ts';

/** What a product's prices are made of, in dirhams. */
export interface PriceRules {
  readonly price: number;
  readonly sizes: readonly string[];
  readonly toppings: readonly string[];
  readonly sizePrices: Readonly<Record<string, number>>;
  readonly toppingPrices: Readonly<Record<string, number>>;
}

type Data = Readonly<Record<string, unknown>>;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The price rules of a stored product document, read as the app reads the product; null when
 * the app could not read it, or it names no price to charge from.
 */
export function priceRulesOf(data: Data): PriceRules | null {
  if (!isNumber(data.price)) return null;
  try {
    const product = readStoredProduct(data);
    return {
      price: product.price,
      sizes: product.availableSizes,
      toppings: product.availableToppings,
      sizePrices: product.sizePrices,
      toppingPrices: product.toppingPrices,
    };
  } catch (error) {
    if (error instanceof ProductFormatError) return null;
    throw error;
  }
}

/** The price rules of a built-in menu product, by its `firestoreId`. */
export function demoPriceRules(firestoreId: string): PriceRules | null {
  const entry = DEMO_CATALOGUE.find((product) => product.firestoreId === firestoreId);
  if (!entry) return null;
  return {
    price: entry.price,
    sizes: DEFAULT_SIZE_LIST,
    toppings: entry.availableToppings,
    sizePrices: DEFAULT_SIZE_PRICE_TABLE,
    toppingPrices: DEFAULT_TOPPING_PRICE_TABLE,
  };
}

const priceOf = (table: Readonly<Record<string, number>>, key: string): number =>
  Object.hasOwn(table, key) ? (table[key] ?? 0) : 0;

/**
 * Whether `linePrice` is the base price plus one size surcharge (none when no size is
 * offered) plus some subset of the offered toppings, compared in whole fils.
 */
export function isAchievablePrice(rules: PriceRules, linePrice: number): boolean {
  if (!isNumber(linePrice)) return false;
  const target = toFils(linePrice);
  // Every sum of a subset of topping prices, built one topping at a time.
  let toppingSums = new Set<number>([0]);
  for (const topping of new Set(rules.toppings)) {
    const fils = toFils(priceOf(rules.toppingPrices, topping));
    toppingSums = new Set([...toppingSums, ...[...toppingSums].map((sum) => sum + fils)]);
  }
  const surcharges =
    rules.sizes.length === 0
      ? [0]
      : rules.sizes.map((size) => toFils(priceOf(rules.sizePrices, size)));
  const base = toFils(rules.price);
  return surcharges.some((surcharge) => toppingSums.has(target - base - surcharge));
}
