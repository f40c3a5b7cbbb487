import { MAX_PRICE, productProblem } from '../../../common/catalogue/productRules.ts';
import {
  isAllergen,
  isDietaryMark,
  type Allergen,
  type DietaryMark,
} from '../../../common/catalogue/productBadges.ts';
import type { DocumentData } from '../../platform/cloud/types.ts';
import { draftsOf, withOptionGroups, type OptionGroupDraft } from './optionGroupsForm.ts';

/** The editor's fields as typed; options are "Name=price" pairs separated by commas. */
export interface ProductForm {
  readonly name: string;
  readonly nameAr: string;
  readonly description: string;
  readonly descriptionAr: string;
  readonly price: string;
  readonly sizes: string;
  readonly toppings: string;
  readonly imageUrl: string;
  /** The grid's size of an uploaded picture; '' for a picture given by its address. */
  readonly thumbnailUrl: string;
  readonly dietary: readonly DietaryMark[];
  readonly allergens: readonly Allergen[];
  /** '' for none. */
  readonly categoryId: string;
  readonly optionGroups: readonly OptionGroupDraft[];
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function optionsText(names: unknown, prices: unknown): string {
  if (!Array.isArray(names)) return '';
  const table = isMap(prices) ? prices : {};
  return names.map((name) => `${String(name)}=${String(table[String(name)] ?? 0)}`).join(', ');
}

export function formOf(product: DocumentData | null): ProductForm {
  return {
    name: typeof product?.name === 'string' ? product.name : '',
    nameAr: typeof product?.nameAr === 'string' ? product.nameAr : '',
    description: typeof product?.ingredients === 'string' ? product.ingredients : '',
    descriptionAr: typeof product?.ingredientsAr === 'string' ? product.ingredientsAr : '',
    price: typeof product?.price === 'number' ? String(product.price) : '',
    sizes: optionsText(product?.availableSizes, product?.sizePrices),
    toppings: optionsText(product?.availableToppings, product?.toppingPrices),
    imageUrl: typeof product?.imageUrl === 'string' ? product.imageUrl : '',
    thumbnailUrl: typeof product?.thumbnailUrl === 'string' ? product.thumbnailUrl : '',
    dietary: Array.isArray(product?.dietary) ? product.dietary.filter(isDietaryMark) : [],
    allergens: Array.isArray(product?.allergens) ? product.allergens.filter(isAllergen) : [],
    categoryId: typeof product?.categoryId === 'string' ? product.categoryId : '',
    optionGroups: draftsOf(product?.optionGroups),
  };
}

// A product never marked stays without the keys, so an untouched edit writes it back as it was.
function withMarks(product: DocumentData, key: 'dietary' | 'allergens', marks: readonly string[]) {
  if (marks.length > 0 || Object.hasOwn(product, key)) product[key] = [...marks];
}

// A text left empty on a product that never had one adds no key.
function withText(
  product: DocumentData,
  key: 'nameAr' | 'ingredientsAr' | 'thumbnailUrl',
  text: string,
) {
  if (text.trim() !== '' || Object.hasOwn(product, key)) product[key] = text.trim();
}

const toNumber = (text: string): number => (text.trim() === '' ? NaN : Number(text.trim()));

function parseOptions(
  text: string,
  label: string,
): { names: string[]; prices: Record<string, number> } | string {
  const names: string[] = [];
  const prices: Record<string, number> = {};
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const [rawName = '', rawPrice = '0', ...rest] = part.split('=');
    const name = rawName.trim();
    const price = toNumber(rawPrice);
    if (name === '' || rest.length > 0 || !Number.isFinite(price) || price < 0)
      return `${label}: write each as Name=price, e.g. Large=10`;
    if (Object.hasOwn(prices, name)) return `${label}: "${name}" is given twice`;
    names.push(name);
    prices[name] = price;
  }
  return { names, prices };
}

/**
 * The product document the form describes, over `base` (the stored one, or the new one's id and
 * key), or what is wrong with it; checked by the same rules as the cloud's.
 */
export function productFromForm(
  form: ProductForm,
  base: DocumentData,
): { product: DocumentData } | { problem: string } {
  const sizes = parseOptions(form.sizes, 'Sizes');
  if (typeof sizes === 'string') return { problem: sizes };
  const toppings = parseOptions(form.toppings, 'Toppings');
  if (typeof toppings === 'string') return { problem: toppings };
  const product: DocumentData = {
    ...base,
    name: form.name.trim(),
    ingredients: form.description.trim(),
    price: toNumber(form.price),
    availableSizes: sizes.names,
    sizePrices: sizes.prices,
    availableToppings: toppings.names,
    toppingPrices: toppings.prices,
    imageUrl: form.imageUrl.trim(),
  };
  withText(product, 'nameAr', form.nameAr);
  withText(product, 'ingredientsAr', form.descriptionAr);
  withText(product, 'thumbnailUrl', form.thumbnailUrl);
  withMarks(product, 'dietary', form.dietary);
  withMarks(product, 'allergens', form.allergens);
  if (form.categoryId !== '') product.categoryId = form.categoryId;
  else delete product.categoryId;
  const groupsProblem = withOptionGroups(product, form.optionGroups);
  if (groupsProblem !== null) return { problem: groupsProblem };
  if (!Number.isFinite(product.price))
    return { problem: `"price" must be a number from 0 to ${MAX_PRICE}` };
  const problem = productProblem(product);
  return problem === null ? { product } : { problem };
}
