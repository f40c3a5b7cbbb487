import { readPartialRefundRequest } from '../../common/orders/partialRefund.ts';
import { FunctionError, type CallableHandler } from '../functions/functionRegistry.ts';
import type { OrderRefunds } from './OrderRefunds.ts';

/** refundOrderPart on the local cloud: staff alone, the role as it stands now. */
export function createRefundOrderPart(
  refunds: OrderRefunds,
  isStaff: (uid: string) => boolean,
): CallableHandler<'refundOrderPart'> {
  return async (data, { auth }) => {
    if (!auth) throw new FunctionError('unauthenticated', 'not-signed-in');
    if (!isStaff(auth.uid)) throw new FunctionError('permission-denied', 'staff-only');
    const request = readPartialRefundRequest(data);
    if ('error' in request) throw new FunctionError('invalid-argument', request.error);
    // The order is the customer's to read: the staff member's shown name goes on it, never their e-mail.
    const answer = await refunds.refundPart(request, {
      uid: auth.uid,
      name: auth.displayName ?? '',
    });
    if (answer.kind === 'refused') throw new FunctionError(answer.code, answer.message);
    return { refund: answer.refund };
  };
}
