import { lineOptionNames, lineOptionsProblem, type LineOption } from './lineOptions.ts';

type Data = Readonly<Record<string, unknown>>;

/** A line's quantity runs 1 to this; "Add to Cart" makes a line of 1. */
export const MAX_LINE_QUANTITY = 20;
/** Characters of a line's note ("no onions"). */
export const LINE_NOTE_MAX = 140;
/** Characters of the order's note ("leave at the door"). */
export const ORDER_NOTE_MAX = 250;
/** Characters of "Building / flat" and of "Landmark or directions". */
export const ADDRESS_DETAIL_MAX = 120;

/**
 * What a cart or order line holds beside its product's document form. Each key may be missing:
 * lines stored before quantities count as one, and carry no note and no topping list.
 */
export interface LineExtras {
  /** Whole number of 1 to MAX_LINE_QUANTITY; the line's price is for one. */
  readonly quantity?: number;
  /** Plain text, at most LINE_NOTE_MAX characters. */
  readonly note?: string;
  /** The chosen toppings' keys (as the product lists them), in the order they were picked. */
  readonly toppings?: readonly string[];
  /** The chosen options of the product's groups, in group order, each group's in choice order. */
  readonly options?: readonly LineOption[];
}

export const isLineQuantity = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_LINE_QUANTITY;

/** A line's quantity: 1 when it has none, null when what it has is not one. */
export function lineQuantity(line: Data): number | null {
  if (!Object.hasOwn(line, 'quantity') || line.quantity === undefined) return 1;
  return isLineQuantity(line.quantity) ? line.quantity : null;
}

/** Whether `value` is a note of at most `max` characters; shown as text, never as markup. */
export const isNoteText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/** Why a line's extras are not of the line layout, or null when they are. */
export function lineExtrasProblem(line: Data): string | null {
  if (lineQuantity(line) === null)
    return `quantity must be a whole number from 1 to ${MAX_LINE_QUANTITY}`;
  if (Object.hasOwn(line, 'note') && !isNoteText(line.note, LINE_NOTE_MAX))
    return `note must be a text of at most ${LINE_NOTE_MAX} characters`;
  const toppings = line.toppings;
  if (
    Object.hasOwn(line, 'toppings') &&
    !(Array.isArray(toppings) && toppings.every((topping) => typeof topping === 'string'))
  )
    return 'toppings must be a list of texts';
  return Object.hasOwn(line, 'options') ? lineOptionsProblem(line.options) : null;
}

/**
 * A phone number someone can be reached on: digits with an optional leading + or bracket, spaces, dashes,
 * dots and brackets between them; 7 to 15 digits in all.
 */
export const PHONE_PATTERN = '^[+]?[()0-9][0-9 ().-]{5,22}[0-9]$';
const PHONE = new RegExp(PHONE_PATTERN);

export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string' || !PHONE.test(value)) return false;
  const digits = value.replace(/[^0-9]/g, '').length;
  return digits >= 7 && digits <= 15;
}

/** An order line as the restaurant reads it. */
export interface KitchenLine {
  readonly quantity: number;
  readonly name: string;
  /** The chosen toppings, or for a product of option groups the chosen options' names. */
  readonly toppings: readonly string[];
  readonly note: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Each map of an order's items as the kitchen reads it; a line stored before quantities is one. */
export function kitchenLines(items: unknown): KitchenLine[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const line = item as Data;
    const toppings = Array.isArray(line.toppings) ? line.toppings : lineOptionNames(line);
    return [
      {
        quantity: lineQuantity(line) ?? 1,
        name: textOf(line.name),
        toppings: toppings.filter((topping): topping is string => typeof topping === 'string'),
        note: textOf(line.note),
      },
    ];
  });
}
