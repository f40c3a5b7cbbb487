/** Height of one order card's slot, its gap below included, in CSS pixels: a card whose number
 * wraps onto a second line fits, with its estimate or refund line and its "Order again" row. */
export const ORDER_SLOT = 232;
/** Space above the first card and below the last. */
export const LIST_PADDING = 16;
/** Orders read at a time: a screenful and more. */
export const ORDERS_PAGE = 20;

/**
 * The cards to build, [first, end), for a list whose top is `listTop` pixels below the top of
 * a viewport `height` tall, with `margin` viewports more above and below (half by default; none
 * for the first frame, which the cards beyond the screen would only delay).
 */
export function visibleOrders(
  count: number,
  listTop: number,
  height: number,
  margin = 0.5,
): readonly [number, number] {
  if (count === 0) return [0, 0];
  const top = -listTop - LIST_PADDING - height * margin;
  const bottom = -listTop - LIST_PADDING + height * (1 + margin);
  const first = Math.min(count, Math.max(0, Math.floor(top / ORDER_SLOT)));
  const end = Math.min(count, Math.max(first, Math.ceil(bottom / ORDER_SLOT)));
  return [first, end];
}
