import {
  choicePrice,
  choiceProblem,
  type ChoiceProblem,
  type ChosenOptions,
} from '../../../../common/catalogue/optionChoice.ts';
import {
  namingGroup,
  type GroupOption,
  type OptionGroup,
} from '../../../../common/catalogue/optionGroups.ts';
import type { LineOption } from '../../../../common/orders/lineOptions.ts';
import type { AppLocalizations } from '../../../shared/l10n/AppLocalizations.ts';
import { AppLocalizationsEn } from '../../../shared/l10n/AppLocalizationsEn.ts';
import { formatFixed } from '../../../shared/l10n/formatAed.ts';
import type { LineChoice } from '../../cart/CartItem.ts';
import { ProductL10n } from '../../catalogue/productL10n.ts';
import type { ProductModel } from '../../catalogue/ProductModel.ts';

/** A size and the toppings in the order they were picked; `size` is '' when none is offered. */
export interface ProductChoice {
  readonly size: string;
  readonly toppings: readonly string[];
}

/**
 * What the page starts with: the middle size where offered, else the first one; in a group of
 * the restaurant's, what it must take when it has nothing else to offer.
 */
export function initialChoice(product: ProductModel): ChosenOptions {
  const chosen = new Map<string, readonly string[]>();
  for (const group of product.choiceGroups()) {
    const ids = group.options.map((option) => option.id);
    if (group.from === 'sizes') chosen.set(group.id, [ids.includes('Medium') ? 'Medium' : ids[0]!]);
    else if (group.required && ids.length === group.min) chosen.set(group.id, ids);
  }
  return chosen;
}

/** A size and toppings as the choice of a product's two groups of them. */
export function sizeAndToppingChoice(product: ProductModel, choice: ProductChoice): ChosenOptions {
  const chosen = new Map<string, readonly string[]>();
  for (const group of product.choiceGroups()) {
    if (group.from === 'sizes' && choice.size !== '') chosen.set(group.id, [choice.size]);
    if (group.from === 'toppings' && choice.toppings.length > 0)
      chosen.set(group.id, choice.toppings);
  }
  return chosen;
}

/** Base price, then each group's options in choice order; the size first, then the toppings. */
export const choiceTotal = (product: ProductModel, chosen: ChosenOptions): number =>
  choicePrice(product.price, product.choiceGroups(), chosen);

/** What stops the choice from going into the cart, or null. */
export const choiceBlock = (product: ProductModel, chosen: ChosenOptions): ChoiceProblem | null =>
  choiceProblem(product.choiceGroups(), chosen);

/**
 * Whether a group is drawn as one radio group: it takes one of several, or must take its one;
 * toppings are always boxes to tick, however few are offered.
 */
export const takesOne = (group: OptionGroup): boolean =>
  group.max === 1 && group.from !== 'toppings' && (group.required || group.options.length > 1);

/**
 * The choice after a tap on an option: a group of one takes it (an optional one lets it go
 * again), a group of several adds or removes it, never past its maximum.
 */
export function tapOption(group: OptionGroup, chosen: ChosenOptions, id: string): ChosenOptions {
  const picked = chosen.get(group.id) ?? [];
  const next = new Map(chosen);
  if (group.max === 1) next.set(group.id, !group.required && picked.includes(id) ? [] : [id]);
  else if (picked.includes(id))
    next.set(
      group.id,
      picked.filter((entry) => entry !== id),
    );
  else if (picked.length < group.max) next.set(group.id, [...picked, id]);
  return next;
}

const inEnglish = (l10n: AppLocalizations): boolean => l10n instanceof AppLocalizationsEn;

/** A group's or option's own name in the language in force; English where no Arabic is given. */
const ownName = (l10n: AppLocalizations, entry: { nameEn: string; nameAr: string }): string =>
  inEnglish(l10n) || entry.nameAr === '' ? entry.nameEn : entry.nameAr;

/** The heading of a group: today's headings for sizes and toppings, else its own name. */
export function groupHeading(l10n: AppLocalizations, group: OptionGroup): string {
  if (group.from === 'sizes') return l10n.detailChooseSize;
  if (group.from === 'toppings') return l10n.detailChooseToppings;
  return ownName(l10n, group);
}

/** An option's name as the page and the line show it. */
export function optionName(
  l10n: AppLocalizations,
  group: OptionGroup,
  option: GroupOption,
): string {
  if (group.from === 'sizes') return ProductL10n.localizedSize(l10n, option.id);
  if (group.from === 'toppings') return ProductL10n.localizedTopping(l10n, option.id);
  return ownName(l10n, option);
}

/** A chip's name and its surcharge, which is drawn as one left-to-right unit: "Medium (+5 AED)". */
export interface ChipLabel {
  readonly name: string;
  readonly price: string;
}

/** "Medium (+5 AED)" for sizes, "Extra Cheese (+2.0 AED)" for toppings, "Cola (+3.50 AED)" else. */
export function optionChipLabel(
  l10n: AppLocalizations,
  group: OptionGroup,
  option: GroupOption,
): ChipLabel {
  const digits =
    group.from === 'sizes'
      ? 0
      : group.from === 'toppings'
        ? 1
        : Number.isInteger(option.price)
          ? 0
          : 2;
  return {
    name: optionName(l10n, group, option),
    price: `+${formatFixed(option.price, digits)} AED`,
  };
}

/** A new line: the product as the cart stores it, and what was chosen of it. */
export interface BuiltLine {
  readonly product: ProductModel;
  readonly choice: Required<Pick<LineChoice, 'toppings' | 'options'>>;
}

/**
 * The cart line for a choice, all in the language in force now: the name carries the option of
 * its first group when that takes one (the size), the ingredients the toppings, the price is the
 * whole choice's; the line lists every chosen option, and the toppings by their keys.
 */
export function buildLine(
  l10n: AppLocalizations,
  product: ProductModel,
  chosen: ChosenOptions,
): BuiltLine {
  const groups = product.choiceGroups();
  const options: LineOption[] = groups.flatMap((group) =>
    (chosen.get(group.id) ?? []).flatMap((id) => {
      const option = group.options.find((entry) => entry.id === id);
      return option ? [{ group: group.id, option: id, name: optionName(l10n, group, option) }] : [];
    }),
  );
  const naming = namingGroup(groups);
  const label = options.find((option) => option.group === naming?.id)?.name;
  const toppingGroup = groups.find((group) => group.from === 'toppings');
  const toppings = toppingGroup ? [...(chosen.get(toppingGroup.id) ?? [])] : [];
  const name = ProductL10n.localizedName(product, l10n);
  const ingredients = ProductL10n.localizedIngredients(product, l10n);
  const toppingNames = toppings.map((topping) => ProductL10n.localizedTopping(l10n, topping));
  return {
    product: product.copyWith({
      name: label === undefined ? name : `${name} (${label})`,
      price: choiceTotal(product, chosen),
      ingredients:
        toppingNames.length === 0 ? ingredients : `${ingredients}\n+ ${toppingNames.join(', ')}`,
    }),
    choice: { toppings, options },
  };
}
