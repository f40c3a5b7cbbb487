import { namingGroup } from '../../../common/catalogue/optionGroups.ts';
import type { LineOption } from '../../../common/orders/lineOptions.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { ProductL10n } from '../catalogue/productL10n.ts';
import type { ProductModel } from '../catalogue/ProductModel.ts';
import { optionName } from '../product/productDetail/productChoice.ts';
import { lineOptionsShown, type CartLine } from './CartItem.ts';

const optionNames = (options: readonly LineOption[] | null | undefined): string =>
  JSON.stringify(options?.map((option) => option.name) ?? null);

/**
 * The line as the menu names it now, in the language in force: its product's current name with
 * the option that name carries, and each chosen option's current name, as the product page would
 * build it today. Its price, quantity and choice stay as they were added. The line itself when
 * the menu no longer has its product (`live` absent) or nothing changed.
 */
export function currentLine<Line extends CartLine>(
  line: Line,
  live: ProductModel | undefined,
  l10n: AppLocalizations,
): Line {
  if (live === undefined) return line;
  const groups = live.choiceGroups();
  const options = line.options?.map((chosen) => {
    const group = groups.find((entry) => entry.id === chosen.group);
    const option = group?.options.find((entry) => entry.id === chosen.option);
    return group && option ? { ...chosen, name: optionName(l10n, group, option) } : chosen;
  });
  const naming = namingGroup(groups);
  const named = naming && options?.find((chosen) => chosen.group === naming.id);
  const name = named
    ? `${ProductL10n.localizedName(live, l10n)} (${named.name})`
    : ProductL10n.displayName(line.product, l10n, live);
  if (name === line.product.name && optionNames(options) === optionNames(line.options)) return line;
  return {
    ...line,
    product: line.product.copyWith({ name }),
    ...(options === undefined ? {} : { options }),
  };
}

/**
 * What the cart and checkout show of a line: its name and the options beside it as the menu
 * names them now, else (`live` absent) the line's own copy, its built-in names translated.
 */
export function shownLine(
  line: CartLine,
  live: ProductModel | undefined,
  l10n: AppLocalizations,
): { readonly name: string; readonly options: string[] } {
  const now = currentLine(line, live, l10n);
  return {
    name: live === undefined ? ProductL10n.displayName(line.product, l10n) : now.product.name,
    options: lineOptionsShown(now),
  };
}
