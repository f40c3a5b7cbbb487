import { MAX_PRICE } from './productBounds.ts';
import { SIZE_LABELS } from './productNames.ts';

// A product's choices as named groups ("Size", "Crust", "Choose a drink", "Extra toppings"), each
// with how many of its options a customer picks. A product stored before groups existed has its
// sizes and toppings read as two such groups, so every end prices every product one way.

/** One option of a group, with what it adds to the product's price in dirhams. */
export interface GroupOption {
  readonly id: string;
  readonly nameEn: string;
  /** '' when the restaurant gave none: the English name is shown. */
  readonly nameAr: string;
  readonly price: number;
}

/**
 * A named group of options. A required group takes `min` to `max` of them; an optional one takes
 * none, or `min` to `max`.
 */
export interface OptionGroup {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly required: boolean;
  readonly min: number;
  readonly max: number;
  readonly options: readonly GroupOption[];
  /** Set on the two groups read from a product's sizes and toppings, which the app names itself. */
  readonly from?: 'sizes' | 'toppings';
}

/** How large the stored groups may be: what a product page shows and a line can list. */
export const OPTION_BOUNDS = {
  groups: 8,
  optionsPerGroup: 20,
  /** Options of all groups together: a line lists at most this many. */
  options: 40,
  idLength: 40,
  nameLength: 60,
} as const;

/** The ids of the groups read from a product's sizes and toppings. */
const SIZE_GROUP_ID = 'size';
const TOPPING_GROUP_ID = 'toppings';

type Data = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const GROUP_KEYS = ['id', 'nameEn', 'nameAr', 'required', 'min', 'max', 'options'];
const OPTION_KEYS = ['id', 'nameEn', 'nameAr', 'price'];

function idProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '' || value.length > OPTION_BOUNDS.idLength)
    return `must be a non-empty text of at most ${OPTION_BOUNDS.idLength} characters`;
  return /^__.*__$/.test(value) ? 'is not a usable id' : null;
}

function namesProblem(entry: Data): string | null {
  const { nameEn, nameAr } = entry;
  const max = OPTION_BOUNDS.nameLength;
  if (typeof nameEn !== 'string' || nameEn.trim() === '' || nameEn.length > max)
    return `"nameEn" must be a non-empty text of at most ${max} characters`;
  if (typeof nameAr !== 'string' || nameAr.length > max)
    return `"nameAr" must be a text of at most ${max} characters`;
  return null;
}

function keysProblem(entry: Data, keys: readonly string[]): string | null {
  const unknown = Object.keys(entry).find((key) => !keys.includes(key));
  if (unknown !== undefined) return `has an unknown key "${unknown}"`;
  const missing = keys.find((key) => !Object.hasOwn(entry, key));
  return missing === undefined ? null : `has no "${missing}"`;
}

function optionProblem(option: unknown): string | null {
  if (!isMap(option)) return 'must be an object';
  const problem = keysProblem(option, OPTION_KEYS) ?? namesProblem(option);
  if (problem) return problem;
  const id = idProblem(option.id);
  if (id) return `"id" ${id}`;
  const { price } = option;
  return typeof price === 'number' && Number.isFinite(price) && price >= 0 && price <= MAX_PRICE
    ? null
    : `"price" must be a number from 0 to ${MAX_PRICE}`;
}

function groupProblem(group: unknown): string | null {
  if (!isMap(group)) return 'must be an object';
  const problem = keysProblem(group, GROUP_KEYS) ?? namesProblem(group);
  if (problem) return problem;
  const id = idProblem(group.id);
  if (id) return `"id" ${id}`;
  const { options, required, min, max } = group;
  if (typeof required !== 'boolean') return '"required" must be true or false';
  if (!Array.isArray(options) || options.length === 0)
    return '"options" must be a list of at least one option';
  if (options.length > OPTION_BOUNDS.optionsPerGroup)
    return `holds more than ${OPTION_BOUNDS.optionsPerGroup} options`;
  for (const [index, option] of options.entries()) {
    const wrong = optionProblem(option);
    if (wrong) return `option ${index + 1} ${wrong}`;
  }
  const ids = options.map((option) => (option as Data).id);
  if (new Set(ids).size !== ids.length) return 'names two options by one id';
  if (!Number.isInteger(min) || !Number.isInteger(max))
    return '"min" and "max" must be whole numbers';
  const [least, most] = [min as number, max as number];
  if (least < 0 || most < 1 || least > most || most > options.length)
    return `must take from "min" to "max" of its ${options.length} options, at least one`;
  if (required && least < 1) return 'is required, so "min" must be at least 1';
  return null;
}

/** What is wrong with a product's stored option groups, or null when they may be stored. */
export function optionGroupsProblem(value: unknown): string | null {
  if (!Array.isArray(value)) return 'must be a list of option groups';
  if (value.length > OPTION_BOUNDS.groups) return `holds more than ${OPTION_BOUNDS.groups} groups`;
  for (const [index, group] of value.entries()) {
    const problem = groupProblem(group);
    if (problem) return `group ${index + 1} ${problem}`;
  }
  const ids = value.map((group) => (group as Data).id);
  if (new Set(ids).size !== ids.length) return 'names two groups by one id';
  const total = value.reduce(
    (sum, group) => sum + ((group as Data).options as unknown[]).length,
    0,
  );
  return total > OPTION_BOUNDS.options
    ? `hold more than ${OPTION_BOUNDS.options} options in all`
    : null;
}

/** Stored groups already checked by `optionGroupsProblem`, copied to their own form. */
export function storedOptionGroups(value: readonly unknown[]): OptionGroup[] {
  return value.map((entry) => {
    const group = entry as Data;
    return {
      id: group.id as string,
      nameEn: group.nameEn as string,
      nameAr: group.nameAr as string,
      required: group.required as boolean,
      min: group.min as number,
      max: group.max as number,
      options: (group.options as Data[]).map((option) => ({
        id: option.id as string,
        nameEn: option.nameEn as string,
        nameAr: option.nameAr as string,
        price: option.price as number,
      })),
    };
  });
}

const priceIn = (table: Readonly<Record<string, number>>, key: string): number =>
  Object.hasOwn(table, key) ? (table[key] ?? 0) : 0;

/** What a product stored with sizes and toppings offers. */
export interface SizesAndToppings {
  readonly availableSizes: readonly string[];
  readonly availableToppings: readonly string[];
  readonly sizePrices: Readonly<Record<string, number>>;
  readonly toppingPrices: Readonly<Record<string, number>>;
}

/**
 * A product's sizes and toppings as two groups: one size required (none offered, no group), any
 * of the toppings. A key missing from its price table adds nothing, as it always has.
 */
export function sizeAndToppingGroups(product: SizesAndToppings): OptionGroup[] {
  const sizes = [...new Set(product.availableSizes)];
  const toppings = [...new Set(product.availableToppings)];
  const groups: OptionGroup[] = [];
  if (sizes.length > 0)
    groups.push({
      id: SIZE_GROUP_ID,
      nameEn: 'Size',
      nameAr: 'الحجم',
      required: true,
      min: 1,
      max: 1,
      from: 'sizes',
      options: sizes.map((size) => ({
        id: size,
        nameEn: SIZE_LABELS.get(size)?.en ?? size,
        nameAr: SIZE_LABELS.get(size)?.ar ?? size,
        price: priceIn(product.sizePrices, size),
      })),
    });
  if (toppings.length > 0)
    groups.push({
      id: TOPPING_GROUP_ID,
      nameEn: 'Toppings',
      nameAr: 'الإضافات',
      required: false,
      min: 0,
      max: toppings.length,
      from: 'toppings',
      options: toppings.map((topping) => ({
        id: topping,
        nameEn: topping,
        nameAr: topping,
        price: priceIn(product.toppingPrices, topping),
      })),
    });
  return groups;
}

/**
 * The group whose choice a line's name carries in parentheses, "Margherita Pizza (Large)": the
 * first, when it takes exactly one option.
 */
export const namingGroup = (groups: readonly OptionGroup[]): OptionGroup | null => {
  const first = groups[0];
  return first !== undefined && first.required && first.max === 1 ? first : null;
};
