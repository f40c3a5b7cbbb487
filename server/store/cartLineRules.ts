import type { WireData } from '../../common/localCloud/protocol.ts';
import { lineExtrasProblem } from '../../common/orders/lineLayout.ts';
import { lineBoundsProblem } from '../../common/orders/orderBounds.ts';

const isCartLinePath = (segments: readonly string[]): boolean =>
  segments.length === 4 && segments[0] === 'users' && segments[2] === 'cart';

/**
 * Why the owner may not store this cart line, or null when they may: the same checks as the
 * cart rule of firestore.rules. A line's product and price are checked when it is charged.
 */
export function cartLineRefusal(
  segments: readonly string[],
  stored: WireData | null,
): string | null {
  if (stored === null || !isCartLinePath(segments)) return null;
  const problem = lineExtrasProblem(stored) ?? lineBoundsProblem(stored);
  return problem === null ? null : `a cart line's ${problem}`;
}
