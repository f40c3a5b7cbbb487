import { priceRulesOf } from '../../../common/catalogue/achievablePrice.ts';
import { currentLinePrice } from '../../../common/orders/linePrice.ts';
import type { DocumentData } from '../../platform/cloud/types.ts';
import { cartLineToJson, type CartLine } from '../cart/CartItem.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';

/**
 * Each line at what its product (`menu`, by line; absent: not known) charges now for the same
 * choices; the line itself where that is its price, or cannot be told.
 */
export function repricedLines<Line extends CartLine>(
  lines: readonly Line[],
  menu: readonly (DocumentData | null | undefined)[],
): Line[] {
  return lines.map((line, i) => {
    const data = menu[i];
    const rules = data ? priceRulesOf(data) : null;
    const price = rules === null ? null : currentLinePrice(rules, { ...cartLineToJson(line) });
    return price === null ? line : { ...line, product: line.product.copyWith({ price }) };
  });
}

/** What the customer is told of the lines whose price `after` changed; null when none did. */
export function priceChangeMessage(
  before: readonly CartLine[],
  after: readonly CartLine[],
  texts: AppLocalizations,
): string | null {
  const changed = after.filter((line, i) => line.product.price !== before[i]?.product.price);
  const [only] = changed;
  if (only === undefined) return null;
  return changed.length === 1
    ? texts.checkoutPriceChanged(only.product.name, formatAed(only.product.price))
    : texts.checkoutPricesChanged(
        changed.map((line) => line.product.name).join(texts.checkoutNamesJoin),
      );
}
