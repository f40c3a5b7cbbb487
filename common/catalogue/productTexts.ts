import { LINE_TEXT_MAX } from '../orders/orderBounds.ts';

// How long a product's own texts may be, in either language: one set of bounds for the console's
// editor, import-products and both clouds' rules, so a pasted essay cannot bloat every menu read,
// and a cart line made of the product (its name with a size, its description with the toppings
// chosen, its picture) always fits the line's own bounds.

export const MAX_PRODUCT_NAME = 80;
export const MAX_PRODUCT_DESCRIPTION = 300;
/** A picture's address, whether a host the restaurant uses or one of its uploaded pictures. */
export const MAX_PICTURE_URL = LINE_TEXT_MAX.imageUrl;

/** The problem of an optional text of at most `max` characters, or null. */
export const boundedTextProblem = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.length <= max
    ? null
    : `must be a text of at most ${max} characters`;

/** The problem of a required name: not blank, at most MAX_PRODUCT_NAME characters. */
export const productNameProblem = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_PRODUCT_NAME
    ? null
    : `must be a non-empty text of at most ${MAX_PRODUCT_NAME} characters`;
