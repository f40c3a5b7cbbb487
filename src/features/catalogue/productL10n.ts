import {
  PRODUCT_NAMES as names,
  SIZE_LABELS as sizes,
  type TextPair as Pair,
} from '../../../common/catalogue/productNames.ts';
import type { ProductModel } from './ProductModel.ts';
import { namingGroup } from '../../../common/catalogue/optionGroups.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';

// The built-in products' texts, for documents stored before products carried both languages:
// a stored text still equal to the built-in one (or to what the built-in menu once stored) is
// untouched, and shows the built-in texts; any edit of the restaurant's wins over them.
// Maps, not object literals, so that a key such as "constructor" is simply unknown.
const ingredients = new Map<string, Pair & { readonly formerly: string }>([
  [
    'pizza_margherita',
    {
      en: 'Tomato sauce, mozzarella cheese, fresh basil',
      ar: 'صلصة طماطم، جبنة موزاريلا، ريحان طازج',
      formerly: 'Tomato sauce, mozzarella, fresh basil',
    },
  ],
  [
    'pizza_pepperoni',
    {
      en: 'Pepperoni, mozzarella cheese, tomato sauce',
      ar: 'بيبروني، جبنة موزاريلا، صلصة طماطم',
      formerly: 'Tomato sauce, mozzarella, pepperoni',
    },
  ],
  [
    'pizza_bbq_chicken',
    {
      en: 'BBQ sauce, grilled chicken, onions, mozzarella',
      ar: 'صلصة BBQ، دجاج مشوي، بصل، موزاريلا',
      formerly: 'BBQ sauce, grilled chicken, onions, mozzarella',
    },
  ],
  [
    'pizza_veggie',
    {
      en: 'Bell peppers, onions, tomatoes, olives, mushrooms',
      ar: 'فلفل حلو، بصل، طماطم، زيتون، فطر',
      formerly: 'Bell peppers, olives, mushrooms, tomatoes, mozzarella',
    },
  ],
]);

const sizeKeys = ['Small', 'Medium', 'Large'] as const;

const toppings = new Map<string, Pair>([
  ['Extra Cheese', { en: 'Extra Cheese', ar: 'جبنة إضافية' }],
  ['Mushrooms', { en: 'Mushrooms', ar: 'فطر' }],
  ['Pepperoni', { en: 'Pepperoni', ar: 'بيبروني' }],
  ['Olives', { en: 'Olives', ar: 'زيتون' }],
  ['Bell Peppers', { en: 'Bell Peppers', ar: 'فلفل حلو' }],
]);

/** A cart line's name ends with its size in parentheses, optionally followed by white space. */
const SIZE_SUFFIX = /\(([^)]+)\)\s*$/;

function lookUp(table: ReadonlyMap<string, Pair>, key: string, l10n: AppLocalizations) {
  const pair = table.get(key);
  if (!pair) return undefined;
  return l10n instanceof AppLocalizationsEn ? pair.en : pair.ar;
}

/**
 * A size key, or a size label in either language (a line keeps the language it was added in),
 * as the current language's label.
 */
function _resolveSizeLabel(label: string, l10n: AppLocalizations): string {
  const key = sizeKeys.find(
    (size) => label === size || label === sizes.get(size)?.en || label === sizes.get(size)?.ar,
  );
  return key ? localizedSize(l10n, key) : label;
}

const isEnglish = (l10n: AppLocalizations): boolean => l10n instanceof AppLocalizationsEn;

/**
 * The text in the language in force: the restaurant's own, else the other language's; an
 * untouched built-in text stands for the built-in pair.
 */
function inLanguage(l10n: AppLocalizations, en: string, ar: string, builtIn?: Pair): string {
  const pair = builtIn ? { en: builtIn.en, ar: ar === '' ? builtIn.ar : ar } : { en, ar };
  return isEnglish(l10n) ? pair.en || pair.ar : pair.ar || pair.en;
}

function localizedName(product: ProductModel, l10n: AppLocalizations): string {
  const builtIn = names.get(product.firestoreId);
  const untouched = builtIn?.en === product.name ? builtIn : undefined;
  return inLanguage(l10n, product.name, product.nameAr, untouched);
}

function localizedIngredients(product: ProductModel, l10n: AppLocalizations): string {
  const builtIn = ingredients.get(product.firestoreId);
  const untouched =
    builtIn && (builtIn.en === product.ingredients || builtIn.formerly === product.ingredients)
      ? builtIn
      : undefined;
  return inLanguage(l10n, product.ingredients, product.ingredientsAr, untouched);
}

function localizedSize(l10n: AppLocalizations, size: string): string {
  return lookUp(sizes, size, l10n) ?? size;
}

function localizedTopping(l10n: AppLocalizations, topping: string): string {
  return lookUp(toppings, topping, l10n) ?? topping;
}

/**
 * A cart line's name in the current language, its size label included: the live product's
 * current name where the menu still has it (`live`), else the line's own copy, whose built-in
 * names are still translated.
 */
function displayName(line: ProductModel, l10n: AppLocalizations, live?: ProductModel): string {
  const match = SIZE_SUFFIX.exec(line.name);
  if (live) {
    const base = localizedName(live, l10n);
    // The option the name carries: a size, or the one of a group of the restaurant's.
    const naming = namingGroup(live.choiceGroups());
    if (!match || naming === null) return base;
    const label = match[1] ?? '';
    if (naming.from === 'sizes') return `${base} (${_resolveSizeLabel(label, l10n)})`;
    const option = naming.options.find((entry) =>
      [entry.id, entry.nameEn, entry.nameAr].includes(label),
    );
    const shown =
      option === undefined
        ? label
        : l10n instanceof AppLocalizationsEn || option.nameAr === ''
          ? option.nameEn
          : option.nameAr;
    return `${base} (${shown})`;
  }
  if (line.firestoreId === '') return line.name;
  const stem = match ? line.name.slice(0, match.index).trimEnd() : line.name;
  const builtIn = names.get(line.firestoreId);
  const base =
    builtIn && (stem === builtIn.en || stem === builtIn.ar)
      ? (lookUp(names, line.firestoreId, l10n) ?? stem)
      : stem;
  return match ? `${base} (${_resolveSizeLabel(match[1] ?? '', l10n)})` : base;
}

/** Product names, ingredients, sizes and toppings in the language in force. */
export const ProductL10n = {
  localizedName,
  localizedIngredients,
  localizedSize,
  localizedTopping,
  displayName,
};
