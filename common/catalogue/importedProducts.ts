// An import file of products (the restaurant's command on the local cloud, the seed command on
// Firebase) made into product documents: keys are read as the app reads a stored product, in
// either spelling, and a product given no id gets one, as the console needs it to edit it.
import { productDocKey, productProblem } from './productRules.ts';

type Data = Record<string, unknown>;

/** The snake-case spelling the app also reads for each product key that has one. */
const SNAKE_KEYS: Readonly<Record<string, string>> = {
  image_url: 'imageUrl',
  available_sizes: 'availableSizes',
  available_toppings: 'availableToppings',
  size_prices: 'sizePrices',
  topping_prices: 'toppingPrices',
  firestore_id: 'firestoreId',
  sold_out: 'soldOut',
  option_groups: 'optionGroups',
  description: 'ingredients',
  name_ar: 'nameAr',
  description_ar: 'ingredientsAr',
  ingredients_ar: 'ingredientsAr',
  thumbnail_url: 'thumbnailUrl',
};

export interface ImportedProduct {
  /** The document id: firestoreId when set, else the decimal id. */
  readonly key: string;
  readonly data: Data;
}

const describeEntry = (index: number, entry: unknown): string => {
  const id = typeof entry === 'object' && entry !== null ? (entry as Data).id : undefined;
  return `entry ${index + 1}${id === undefined ? '' : ` (id ${JSON.stringify(id)})`}`;
};

/** One entry in the stored spelling, or what is wrong with it. */
function storedForm(entry: unknown): Data | string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    return 'must be an object';
  const data: Data = {};
  for (const [key, value] of Object.entries(entry)) {
    const stored = SNAKE_KEYS[key] ?? key;
    if (Object.hasOwn(data, stored)) return `gives "${stored}" twice (as "${key}" too)`;
    data[stored] = value;
  }
  return data;
}

/**
 * The documents of a whole import file, or the problem of its first bad entry: one bad entry
 * stops the whole import. Entries without an id are numbered after the highest id given.
 */
export function importedProducts(products: unknown): ImportedProduct[] | { problem: string } {
  if (!Array.isArray(products)) return { problem: 'products must be a list of product objects' };
  if (products.length === 0) return { problem: 'the product list is empty' };
  const forms = products.map(storedForm);
  const given = forms.flatMap((form) =>
    typeof form === 'object' && Number.isSafeInteger(form.id) ? [form.id as number] : [],
  );
  let nextId = Math.max(0, ...given) + 1;
  const seen = new Map<string, number>();
  const made: ImportedProduct[] = [];
  for (const [index, form] of forms.entries()) {
    const where = describeEntry(index, products[index]);
    if (typeof form === 'string') return { problem: `${where}: ${form}` };
    // A product imported without sizes or toppings has none: the app's pizza defaults are for
    // products stored before these fields existed, not for a drink imported today.
    const data = {
      availableSizes: [],
      sizePrices: {},
      availableToppings: [],
      toppingPrices: {},
      ...(Object.hasOwn(form, 'id') ? form : { id: nextId++, ...form }),
    };
    const problem = productProblem(data);
    if (problem) return { problem: `${where}: ${problem}` };
    const key = productDocKey(data);
    // One segment: "a/b/c" would name a document in a subcollection, not a product.
    if (key === '' || key.includes('/') || /^__.*__$/.test(key) || key === '.' || key === '..')
      return { problem: `${where}: "${key}" cannot be a document id` };
    const earlier = seen.get(key);
    if (earlier !== undefined)
      return { problem: `${where}: product key "${key}" is used by entry ${earlier + 1} too` };
    seen.set(key, index);
    made.push({ key, data });
  }
  return made;
}
