import { isAchievablePrice, type PriceRules } from '../catalogue/achievablePrice.ts';
import { choicePrice, choiceProblem, isChoicePrice } from '../catalogue/optionChoice.ts';
import type { OptionGroup } from '../catalogue/optionGroups.ts';
import { chosenOf, lineOptionsOf, type LineOption } from './lineOptions.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * What is wrong with a line's price against its product's rules: a price its choice does not
 * cost, or a choice the product's groups do not allow.
 */
export type LinePriceProblem = 'price' | 'options';

/** Whether each chosen option carries a name of its own; the app names sizes and toppings itself. */
const namesFit = (groups: readonly OptionGroup[], options: readonly LineOption[]): boolean =>
  options.every(({ group, option, name }) => {
    const owner = groups.find((entry) => entry.id === group);
    const found = owner?.options.find((entry) => entry.id === option);
    if (owner === undefined || found === undefined) return false;
    return owner.from !== undefined || [found.id, found.nameEn, found.nameAr].includes(name);
  });

/**
 * Whether a line's price is what its product charges for it: for a line that lists its options,
 * an allowed choice at exactly its price; for one stored before lines listed them (only ever of
 * a product of sizes and toppings), a price some choice makes.
 */
export function linePriceProblem(rules: PriceRules, line: Data): LinePriceProblem | null {
  const price = line.price;
  if (typeof price !== 'number' || !Number.isFinite(price)) return 'price';
  const options = lineOptionsOf(line);
  if (options === null) return 'options';
  if (!Object.hasOwn(line, 'options') && !rules.grouped)
    return isAchievablePrice(rules, price) ? null : 'price';
  const chosen = chosenOf(options);
  if (choiceProblem(rules.groups, chosen) !== null || !namesFit(rules.groups, options))
    return 'options';
  return isChoicePrice(rules.price, rules.groups, chosen, price) ? null : 'price';
}

/**
 * What one of a line costs now for the same choices, when its price is no longer that: null
 * when its price is right, or when what it costs cannot be told (a line that does not list its
 * choices, or a choice the product no longer allows).
 */
export function currentLinePrice(rules: PriceRules, line: Data): number | null {
  if (!Object.hasOwn(line, 'options') || linePriceProblem(rules, line) !== 'price') return null;
  const options = lineOptionsOf(line);
  return options === null ? null : choicePrice(rules.price, rules.groups, chosenOf(options));
}
