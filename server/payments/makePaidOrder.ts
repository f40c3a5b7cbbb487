import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { paidOrderOf } from '../../common/orders/checkoutSnapshot.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { Checkouts } from './Checkouts.ts';
import type { LocalPromos } from '../promo/localPromos.ts';

/**
 * Makes the order a succeeded payment pays for, from its checkout, and removes the cart lines it
 * was made of, in one commit; unless the order exists (the app's own write came first), which
 * the commit itself checks once every earlier commit is durable; then the checkout goes. Answers
 * the order it made, or null.
 */
export function makePaidOrder(
  store: CloudStore,
  checkouts: Checkouts,
  intentId: string,
  promos?: Pick<LocalPromos, 'redeemWrites'>,
): WireDoc | null {
  const checkout = checkouts.find(intentId);
  if (checkout === null) return null;
  const target = parseDocPath(`orders/${orderIdForPayment(intentId)}`);
  const order = paidOrderOf(checkout, intentId, { [TAG]: 'serverTimestamp' });
  const made = store.commitUnlessExists(target.path, [
    { op: 'set', target, data: { ...order } as unknown as WireData, merge: false },
    // The code's use is counted in the commit that makes the order, or not at all.
    ...(promos?.redeemWrites({ ...order }, target.id) ?? []),
    ...checkout.cartLineIds.map((lineId) => ({
      op: 'delete' as const,
      target: parseDocPath(`users/${checkout.uid}/cart/${lineId}`),
    })),
  ]);
  // Made now or by the app's own write first: either way the order exists.
  checkouts.remove(intentId);
  return made === null ? null : store.get('admin', target);
}
