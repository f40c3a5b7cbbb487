import {
  LINE_NOTE_MAX,
  MAX_LINE_QUANTITY,
  isLineQuantity,
  type LineExtras,
} from '../../../common/orders/lineLayout.ts';
import {
  lineOptionNames,
  lineOptionsOf,
  type LineOption,
} from '../../../common/orders/lineOptions.ts';
import { ProductModel, type ProductJson } from '../catalogue/ProductModel.ts';

/**
 * What one cart or order line is: a product (its price is the price of one), how many of it, the
 * customer's note for the kitchen and the chosen toppings' keys, in the line layout.
 */
export interface CartLine {
  readonly product: ProductModel;
  /** 1 to MAX_LINE_QUANTITY. */
  readonly quantity: number;
  /** Plain text; '' when there is none. */
  readonly note: string;
  readonly toppings: readonly string[];
  /** The chosen options of the product's groups; null for a line stored before lines listed them. */
  readonly options?: readonly LineOption[] | null;
}

/** What the product page adds beside the product: the note, toppings and options, none when left out. */
export type LineChoice = Partial<Pick<CartLine, 'quantity' | 'note' | 'toppings' | 'options'>>;

/** A new line, of one unless the choice says how many. */
export const newCartLine = (product: ProductModel, choice: LineChoice = {}): CartLine => ({
  product,
  quantity: choice.quantity ?? 1,
  note: choice.note ?? '',
  toppings: choice.toppings ?? [],
  options: choice.options ?? null,
});

/** One cart line: each "Add to Cart" makes a new one. Compared by identity. */
export interface CartItem extends CartLine {
  /** Id of the line's cloud document. */
  readonly docId: string;
}

/** The names of a line's chosen options that its name does not carry. */
export const lineOptionsShown = (line: CartLine): string[] =>
  lineOptionNames({ name: line.product.name, options: line.options ?? [] });

/** What the line costs: the price of one times the quantity. */
export const lineTotal = (line: CartLine): number => line.product.price * line.quantity;

/** A quantity the stepper may set: whole, from 1 to 20. */
export const clampQuantity = (quantity: number): number =>
  Math.min(MAX_LINE_QUANTITY, Math.max(1, Math.trunc(quantity)));

/**
 * A stored line: its product form with the line layout's keys. A line stored before quantities
 * counts as one; `ProductFormatError` for a product value of the wrong kind.
 */
export function cartLineFromJson(data: Readonly<Record<string, unknown>>): CartLine {
  const { quantity, note, toppings } = data;
  const options = Object.hasOwn(data, 'options') ? lineOptionsOf(data) : null;
  return {
    product: ProductModel.fromJson(data),
    quantity: isLineQuantity(quantity) ? quantity : 1,
    note: typeof note === 'string' ? note.slice(0, LINE_NOTE_MAX) : '',
    toppings: Array.isArray(toppings)
      ? toppings.filter((topping): topping is string => typeof topping === 'string')
      : [],
    options,
  };
}

/**
 * The stored form: the product form without its groups (the menu keeps those), then the
 * quantity, the note and toppings when there are any, and the options when the line lists them.
 */
export function cartLineToJson(line: CartLine): ProductJson & LineExtras {
  const { optionGroups: _groups, ...product } = line.product.toJson();
  return {
    ...product,
    quantity: line.quantity,
    ...(line.note === '' ? {} : { note: line.note }),
    ...(line.toppings.length === 0 ? {} : { toppings: [...line.toppings] }),
    ...(line.options ? { options: [...line.options] } : {}),
  };
}
