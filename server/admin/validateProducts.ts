import type { WireData } from '../../common/localCloud/protocol.ts';
import { invalidArgument } from '../ServerError.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { productDocKey, productProblem } from '../../common/catalogue/productRules.ts';

export interface ValidProduct {
  /** The document id: the product key (firestoreId when set, else the decimal id). */
  key: string;
  data: WireData;
}

function describeEntry(index: number, entry: unknown): string {
  const id =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).id : undefined;
  return `entry ${index + 1}${id === undefined ? '' : ` (id ${JSON.stringify(id)})`}`;
}

function validateEntry(entry: unknown, index: number): ValidProduct {
  const where = describeEntry(index, entry);
  const problem = productProblem(entry);
  if (problem) throw invalidArgument(`${where}: ${problem}`);
  const record = entry as Record<string, unknown>;
  const key = productDocKey(record);
  try {
    // One segment: "a/b/c" would name a document in a subcollection, not a product.
    if (key.includes('/')) throw invalidArgument(key);
    parseDocPath(`products/${key}`);
  } catch {
    throw invalidArgument(`${where}: "${key}" cannot be a document id`);
  }
  // A product imported without sizes or toppings has none: the app's pizza defaults are for
  // products stored before these fields existed, not for a drink imported today.
  const data: WireData = {
    availableSizes: [],
    sizePrices: {},
    availableToppings: [],
    toppingPrices: {},
    ...(record as WireData),
  };
  return { key, data };
}

/** Checks every entry first, so that one bad entry stops the whole import. */
export function validateProducts(products: unknown): ValidProduct[] {
  if (!Array.isArray(products)) throw invalidArgument('products must be a list of product objects');
  if (products.length === 0) throw invalidArgument('the product list is empty');
  const valid = products.map(validateEntry);
  const seen = new Map<string, number>();
  valid.forEach((product, index) => {
    const earlier = seen.get(product.key);
    if (earlier !== undefined) {
      throw invalidArgument(
        `${describeEntry(index, products[index])}: product key "${product.key}" is used by entry ${earlier + 1} too`,
      );
    }
    seen.set(product.key, index);
  });
  return valid;
}
