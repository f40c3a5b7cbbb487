import type { PriceRules } from '../catalogue/achievablePrice.ts';
import { isHidden, isSoldOut } from '../catalogue/productRules.ts';
import { DEMO_CATALOGUE } from '../catalogue/demoCatalogue.ts';
import { choiceProblem, isChoicePrice } from '../catalogue/optionChoice.ts';
import { namingGroup } from '../catalogue/optionGroups.ts';
import { PRODUCT_NAMES } from '../catalogue/productNames.ts';
import { chosenOf, lineOptionsOf } from './lineOptions.ts';
import { linePriceProblem } from './linePrice.ts';
import { lineProductOf, type CatalogueLookup, type LineProduct } from './linePriceRules.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * What is wrong with an order line against its product: a price or a name it cannot have, a
 * choice of options its groups do not allow, a product not on sale, or toppings listed for the
 * restaurant that are not the product's or not what the price is for.
 */
export type LineProblem = 'price' | 'options' | 'name' | 'sold-out' | 'hidden' | 'toppings';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The names a line of this product can carry, as the app builds them: the product's name in
 * either language (its stored names, and the built-in ones of a built-in product), alone or
 * with an option of its naming group (its size) in parentheses.
 */
function lineNames({ key, stored, rules }: LineProduct): Set<string> {
  const translated = PRODUCT_NAMES.get(key);
  const own = stored
    ? (text(stored.name) ?? text(stored.name_ar) ?? '')
    : (DEMO_CATALOGUE.find((entry) => entry.firestoreId === key)?.name ?? '');
  const ownAr = stored ? text(stored.nameAr) : null;
  const bases = [
    ...(translated ? [translated.en, translated.ar] : []),
    own,
    ...(ownAr ? [ownAr] : []),
  ];
  const labels = (namingGroup(rules.groups)?.options ?? []).flatMap((option) => [
    option.id,
    option.nameEn,
    option.nameAr,
  ]);
  return new Set(bases.flatMap((base) => [base, ...labels.map((label) => `${base} (${label})`)]));
}

/**
 * Whether the toppings a line lists for the restaurant are exactly those its price is for: the
 * chosen options of the toppings group when the line lists its options, else (a line stored
 * before) the toppings with some size, at the line's price.
 */
function toppingsFit(rules: PriceRules, line: Data, toppings: readonly string[]): boolean {
  const toppingGroup = rules.groups.find((group) => group.from === 'toppings');
  if (Object.hasOwn(line, 'options')) {
    const chosen = chosenOf(lineOptionsOf(line) ?? []);
    const picked = (toppingGroup && chosen.get(toppingGroup.id)) || [];
    return picked.length === toppings.length && picked.every((id, i) => id === toppings[i]);
  }
  const sizeGroup = rules.groups.find((group) => group.from === 'sizes');
  const sizes = sizeGroup ? sizeGroup.options.map((option) => [option.id]) : [[]];
  return sizes.some((size) => {
    const chosen = new Map([
      ...(sizeGroup ? [[sizeGroup.id, size] as const] : []),
      ...(toppingGroup && toppings.length > 0 ? [[toppingGroup.id, toppings] as const] : []),
    ]);
    return (
      (toppings.length === 0 || toppingGroup !== undefined) &&
      choiceProblem(rules.groups, chosen) === null &&
      isChoicePrice(rules.price, rules.groups, chosen, line.price as number)
    );
  });
}

/**
 * Whether an order line is one its product can make: a price of its chosen options (or, for a
 * line that does not list them, of some size and toppings), a name of the product, a product that is not sold out, and (when it lists them) the toppings that
 * price is for. A line of a product nobody knows has no achievable price.
 */
export async function lineProblem(
  line: Data,
  catalogue: CatalogueLookup,
): Promise<LineProblem | null> {
  if (typeof line.price !== 'number') return 'price';
  const made = await lineProductOf(line, catalogue);
  if (made === null) return 'price';
  const priced = linePriceProblem(made.rules, line);
  if (priced !== null) return priced;
  const name = text(line.name);
  if (name === null || !lineNames(made).has(name)) return 'name';
  if (isHidden(made.stored)) return 'hidden';
  if (isSoldOut(made.stored)) return 'sold-out';
  const toppings = line.toppings;
  if (toppings === undefined) return null;
  const listed =
    Array.isArray(toppings) && toppings.every((topping) => typeof topping === 'string')
      ? (toppings as string[])
      : null;
  return listed !== null && toppingsFit(made.rules, line, listed) ? null : 'toppings';
}
