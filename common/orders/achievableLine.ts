import { demoPriceRules, isAchievablePrice, priceRulesOf } from '../catalogue/achievablePrice.ts';
import { productKeyOf } from '../payments/cartCharge.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * Whether an order line's price is one its product can have: the stored catalogue product's
 * rules, or the built-in menu's for a product the catalogue does not hold.
 */
export async function isAchievableLine(
  line: Data,
  product: (key: string) => Data | null | Promise<Data | null>,
): Promise<boolean> {
  const key = productKeyOf(line);
  // A key that is not one document id names no product of the catalogue.
  if (key === null || key.includes('/') || typeof line.price !== 'number') return false;
  const stored = await product(key);
  const rules = stored ? priceRulesOf(stored) : demoPriceRules(key);
  return rules !== null && isAchievablePrice(rules, line.price);
}
