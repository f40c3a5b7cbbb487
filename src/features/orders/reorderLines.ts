import { productKeyOf } from '../../../common/payments/cartCharge.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import {
  lookupAppLocalizations,
  supportedLocales,
} from '../../shared/l10n/lookupAppLocalizations.ts';
import { productKey, type ProductModel } from '../catalogue/ProductModel.ts';
import { ProductL10n } from '../catalogue/productL10n.ts';
import {
  buildLine,
  choiceBlock,
  sizeAndToppingChoice,
  type ProductChoice,
} from '../product/productDetail/productChoice.ts';
import type { ChosenOptions } from '../../../common/catalogue/optionChoice.ts';
import { chosenOf, lineOptionsOf } from '../../../common/orders/lineOptions.ts';
import type { LineChoice } from '../cart/CartItem.ts';
import type { CustomerOrderItem } from './CustomerOrder.ts';

/** A line to put back in the cart: today's product, and the quantity, note and toppings ordered. */
export interface ReorderLine {
  readonly product: ProductModel;
  readonly choice: LineChoice;
}

/** What ordering again makes of an order: cart lines at today's prices, and what is left out. */
export interface Reorder {
  readonly lines: readonly ReorderLine[];
  /** The names of the lines whose product, size or toppings the menu no longer has. */
  readonly leftOut: readonly string[];
}

type Fields = Readonly<Record<string, unknown>>;

const languages = supportedLocales.map(lookupAppLocalizations);

/** The key of the option whose label, in either language, is `label`; null for none. */
function optionNamed(
  options: readonly string[],
  label: string,
  localized: (l10n: AppLocalizations, key: string) => string,
): string | null {
  const trimmed = label.trim();
  return (
    options.find(
      (key) => key === trimmed || languages.some((l10n) => localized(l10n, key) === trimmed),
    ) ?? null
  );
}

const SIZE_SUFFIX = /\(([^()]*)\)\s*$/;

/**
 * The size and toppings a stored line was made with, against the product as the menu has it now;
 * null when one of them is no longer offered. A line names its size in parentheses and its
 * toppings on the last line of its ingredients, after "+ ", in the language it was ordered in.
 */
function choiceOf(line: Fields, product: ProductModel): ProductChoice | null {
  const name = typeof line.name === 'string' ? line.name : '';
  const label = SIZE_SUFFIX.exec(name)?.[1];
  let size = '';
  if (product.availableSizes.length > 0) {
    if (label === undefined) return null;
    const found = optionNamed(product.availableSizes, label, ProductL10n.localizedSize);
    if (found === null) return null;
    size = found;
  }
  const ingredients = typeof line.ingredients === 'string' ? line.ingredients : '';
  const last = ingredients.split('\n').at(-1) ?? '';
  const picked = last.startsWith('+ ') ? last.slice(2).split(', ') : [];
  const toppings: string[] = [];
  for (const topping of picked) {
    const found = optionNamed(product.availableToppings, topping, ProductL10n.localizedTopping);
    if (found === null) return null;
    toppings.push(found);
  }
  return { size, toppings };
}

/**
 * What a stored line chose, as the product's groups have it today: the options it lists, or for
 * a line that lists none its size and toppings; null when the menu no longer allows that choice.
 */
function chosenFor(line: Fields, product: ProductModel): ChosenOptions | null {
  const listed = Object.hasOwn(line, 'options') ? lineOptionsOf(line) : null;
  let chosen: ChosenOptions | null = null;
  if (listed !== null) chosen = chosenOf(listed);
  else {
    const choice = choiceOf(line, product);
    if (choice !== null) chosen = sizeAndToppingChoice(product, choice);
  }
  return chosen !== null && choiceBlock(product, chosen) === null ? chosen : null;
}

/** The order's lines made again from today's menu, in the language in force now. */
export function reorderLines(
  items: readonly CustomerOrderItem[],
  menu: readonly ProductModel[],
  l10n: AppLocalizations,
): Reorder {
  const lines: ReorderLine[] = [];
  const leftOut: string[] = [];
  for (const item of items) {
    const key = productKeyOf(item.stored);
    const product =
      key === null ? undefined : menu.find((entry) => productKey(entry) === key && !entry.hidden);
    const chosen = product === undefined ? null : chosenFor(item.stored, product);
    if (product === undefined || chosen === null) leftOut.push(item.name);
    else {
      const line = buildLine(l10n, product, chosen);
      lines.push({
        product: line.product,
        choice: { quantity: item.quantity, note: item.note, ...line.choice },
      });
    }
  }
  return { lines, leftOut };
}
