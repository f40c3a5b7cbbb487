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
    const answer = await refunds.refundPart(request, {
      uid: auth.uid,
      name: auth.displayName || auth.email || auth.uid,
    });
    if (answer.kind === 'refused') throw new FunctionError(answer.code, answer.message);
    return { refund: answer.refund };
  };
}
