import {
  DEFAULT_SIZE_LIST,
  DEFAULT_SIZE_PRICE_TABLE,
  DEFAULT_TOPPING_PRICE_TABLE,
  DEMO_CATALOGUE,
} from './demoCatalogue.ts';
import { isAchievableChoicePrice } from './optionChoice.ts';
import { sizeAndToppingGroups, type OptionGroup } from './optionGroups.ts';
import { ProductFormatError, productOptionGroups, readStoredProduct } from './storedProduct.ts';

/** What a product's prices are made of, in dirhams. */
export interface PriceRules {
  readonly price: number;
  /** Its stored groups, or its sizes and toppings as two groups. */
  readonly groups: readonly OptionGroup[];
  /** The groups are stored ones: a line of the product must say what it chose. */
  readonly grouped: boolean;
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
      groups: productOptionGroups(product),
      grouped: product.optionGroups !== null,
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
    groups: sizeAndToppingGroups({
      availableSizes: DEFAULT_SIZE_LIST,
      availableToppings: entry.availableToppings,
      sizePrices: DEFAULT_SIZE_PRICE_TABLE,
      toppingPrices: DEFAULT_TOPPING_PRICE_TABLE,
    }),
    grouped: false,
  };
}

/**
 * Whether `linePrice` is the price of some choice the product allows: the base price plus one
 * size surcharge (none when no size is offered) plus some subset of the offered toppings, for a
 * product of sizes and toppings; compared in whole fils.
 */
export const isAchievablePrice = (rules: PriceRules, linePrice: number): boolean =>
  isAchievableChoicePrice(rules.price, rules.groups, linePrice);
