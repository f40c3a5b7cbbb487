import { ALLERGENS, DIETARY_MARKS, markListProblem } from './productBadges.ts';
import { MAX_PRICE } from './productBounds.ts';
import { optionGroupsProblem } from './optionGroups.ts';
import {
  MAX_PICTURE_URL,
  MAX_PRODUCT_DESCRIPTION,
  MAX_PRODUCT_NAME,
  boundedTextProblem,
  productNameProblem,
} from './productTexts.ts';

// What a product document may hold: one set of rules for `import-products`, the console's menu
// editor and the local cloud's check of a staff write, so a bad edit changes nothing anywhere.

type Check = (value: unknown) => string | null;

export { MAX_PRICE } from './productBounds.ts';

const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_PRICE;

const text: Check = (value) => (typeof value === 'string' ? null : 'must be a string');
const price: Check = (value) => (isPrice(value) ? null : `must be a number from 0 to ${MAX_PRICE}`);
const flag: Check = (value) => (typeof value === 'boolean' ? null : 'must be true or false');
const textList: Check = (value) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? null
    : 'must be a list of strings';
/** Sizes or toppings one product may price; the production rules check each of them. */
export const MAX_PRICE_ENTRIES = 30;

const priceMap: Check = (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'must be a map of numbers';
  if (Object.keys(value).length > MAX_PRICE_ENTRIES)
    return `must price at most ${MAX_PRICE_ENTRIES} entries`;
  for (const [key, item] of Object.entries(value)) {
    if (key === '' || /^__.*__$/.test(key)) return `has an unusable key ${JSON.stringify(key)}`;
    if (!isPrice(item))
      return `must map to numbers from 0 to ${MAX_PRICE} (${JSON.stringify(key)} does not)`;
  }
  return null;
};

/** The product document form; "id", "name" and "price" are required, the rest optional. */
export const PRODUCT_FIELDS: Record<string, { check: Check; required: boolean }> = {
  id: {
    check: (value) => (Number.isSafeInteger(value) ? null : 'must be an integer'),
    required: true,
  },
  firestoreId: { check: text, required: false },
  name: { check: productNameProblem, required: true },
  nameAr: { check: (value) => boundedTextProblem(value, MAX_PRODUCT_NAME), required: false },
  imageUrl: { check: (value) => boundedTextProblem(value, MAX_PICTURE_URL), required: false },
  thumbnailUrl: { check: (value) => boundedTextProblem(value, MAX_PICTURE_URL), required: false },
  price: { check: price, required: true },
  ingredients: {
    check: (value) => boundedTextProblem(value, MAX_PRODUCT_DESCRIPTION),
    required: false,
  },
  ingredientsAr: {
    check: (value) => boundedTextProblem(value, MAX_PRODUCT_DESCRIPTION),
    required: false,
  },
  hidden: { check: flag, required: false },
  availableSizes: { check: textList, required: false },
  availableToppings: { check: textList, required: false },
  sizePrices: { check: priceMap, required: false },
  toppingPrices: { check: priceMap, required: false },
  soldOut: { check: flag, required: false },
  dietary: { check: (value) => markListProblem(value, DIETARY_MARKS), required: false },
  allergens: { check: (value) => markListProblem(value, ALLERGENS), required: false },
  categoryId: {
    check: (value) =>
      typeof value === 'string' && value.length <= 100
        ? null
        : 'must be a text of at most 100 characters',
    required: false,
  },
  optionGroups: { check: optionGroupsProblem, required: false },
};

/** What is wrong with a product document, or null when it may be stored. */
export function productProblem(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    return 'must be an object';
  const record = entry as Record<string, unknown>;
  for (const key of Object.keys(record))
    if (!Object.hasOwn(PRODUCT_FIELDS, key)) return `unknown key "${key}"`;
  for (const [key, { check, required }] of Object.entries(PRODUCT_FIELDS)) {
    if (!Object.hasOwn(record, key)) {
      if (required) return `"${key}" is missing`;
      continue;
    }
    const problem = check(record[key]);
    if (problem) return `"${key}" ${problem}`;
  }
  // A size offered without its price would sell at the base price.
  const { availableSizes: sizes, sizePrices: prices } = record;
  if (Array.isArray(sizes) && typeof prices === 'object' && prices !== null) {
    const unpriced = sizes.find((size) => !Object.hasOwn(prices, size as string));
    if (unpriced !== undefined)
      return `"availableSizes" offers ${JSON.stringify(unpriced)}, which "sizePrices" gives no price`;
  }
  return null;
}

/** The document id of a product: firestoreId when set, else the decimal id. */
export function productDocKey(record: Readonly<Record<string, unknown>>): string {
  const firestoreId = typeof record.firestoreId === 'string' ? record.firestoreId : '';
  return firestoreId !== '' ? firestoreId : String(record.id);
}

/** Whether a product document is marked sold out. */
export const isSoldOut = (product: Readonly<Record<string, unknown>> | null): boolean =>
  product?.soldOut === true;

/** Whether the restaurant has taken a product off the menu without deleting it. */
export const isHidden = (product: Readonly<Record<string, unknown>> | null): boolean =>
  product?.hidden === true;

/** Why a stored product cannot be ordered now, or null when it can. */
export function notOffered(
  product: Readonly<Record<string, unknown>> | null,
): 'sold-out' | 'hidden' | null {
  if (isHidden(product)) return 'hidden';
  return isSoldOut(product) ? 'sold-out' : null;
}

/** The refusal naming a product that cannot be ordered now. */
export function notOfferedMessage(label: string, why: 'sold-out' | 'hidden'): string {
  return why === 'hidden'
    ? `${label} is no longer on the menu; remove it from the cart to order.`
    : `${label} is sold out; remove it from the cart to order.`;
}

/** Whether a refusal is one `notOfferedMessage` wrote, whatever product it names. */
export const isNotOfferedMessage = (message: string): boolean =>
  / is (sold out|no longer on the menu); remove it from the cart to order\.$/.test(message);

/**
 * The refusal for order or cart lines that include a sold-out or hidden product, naming it, or
 * null. `product` reads the catalogue's document for a line's key.
 */
export function soldOutRefusal(
  lines: readonly Readonly<Record<string, unknown>>[],
  keyOf: (line: Readonly<Record<string, unknown>>) => string | null,
  product: (key: string) => Readonly<Record<string, unknown>> | null,
): string | null {
  for (const line of lines) {
    const key = keyOf(line);
    if (key === null || key.includes('/')) continue;
    const stored = product(key);
    const why = notOffered(stored);
    if (why !== null)
      return notOfferedMessage(typeof stored?.name === 'string' ? stored.name : key, why);
  }
  return null;
}
