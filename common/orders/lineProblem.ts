import { isAchievablePrice, type PriceRules } from '../catalogue/achievablePrice.ts';
import { isHidden, isSoldOut } from '../catalogue/productRules.ts';
import { toFils } from '../payments/toFils.ts';
import { DEMO_CATALOGUE } from '../catalogue/demoCatalogue.ts';
import { PRODUCT_NAMES, SIZE_LABELS } from '../catalogue/productNames.ts';
import { lineProductOf, type CatalogueLookup, type LineProduct } from './linePriceRules.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * What is wrong with an order line against its product: a price or a name it cannot have, a
 * product not on sale, or toppings listed for the restaurant that are not the product's or not
 * what the price is for.
 */
export type LineProblem = 'price' | 'name' | 'sold-out' | 'hidden' | 'toppings';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The names a line of this product can carry, as the app builds them: the product's name in
 * either language (its stored names, and the built-in ones of a built-in product), alone or with
 * the label of one of its sizes in parentheses.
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
  const labels = rules.sizes.flatMap((size) => {
    const label = SIZE_LABELS.get(size);
    return label ? [size, label.en, label.ar] : [size];
  });
  return new Set(bases.flatMap((base) => [base, ...labels.map((label) => `${base} (${label})`)]));
}

const priceIn = (table: Readonly<Record<string, number>>, key: string): number =>
  Object.hasOwn(table, key) ? (table[key] ?? 0) : 0;

/** Whether `price` is the base, one offered size's surcharge (none when none is offered) and exactly these toppings. */
function pricedWith(rules: PriceRules, toppings: readonly string[], price: number): boolean {
  if (new Set(toppings).size !== toppings.length) return false;
  if (!toppings.every((topping) => rules.toppings.includes(topping))) return false;
  const fixed =
    toFils(rules.price) +
    toppings.reduce((sum, topping) => sum + toFils(priceIn(rules.toppingPrices, topping)), 0);
  const surcharges =
    rules.sizes.length === 0
      ? [0]
      : rules.sizes.map((size) => toFils(priceIn(rules.sizePrices, size)));
  return surcharges.some((surcharge) => fixed + surcharge === toFils(price));
}

/**
 * Whether an order line is one its product can make: a price of its size and toppings, a name
 * of the product, a product that is not sold out, and (when it lists them) the toppings that
 * price is for. A line of a product nobody knows has no achievable price.
 */
export async function lineProblem(
  line: Data,
  catalogue: CatalogueLookup,
): Promise<LineProblem | null> {
  if (typeof line.price !== 'number') return 'price';
  const made = await lineProductOf(line, catalogue);
  if (made === null || !isAchievablePrice(made.rules, line.price)) return 'price';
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
  return listed !== null && pricedWith(made.rules, listed, line.price) ? null : 'toppings';
}
