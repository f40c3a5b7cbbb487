import type { IncomingMessage, ServerResponse } from 'node:http';
import { TAG } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { raisesRefund, refundedStatus } from '../../common/orders/paymentLabel.ts';
import { webhookAction } from '../../common/payments/webhookEvent.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { PaymentIntents } from './PaymentIntents.ts';
import type { StripeGateway } from './StripeGateway.ts';

const STRIPE_WEBHOOK_PATH = '/stripe/webhook';
const MAX_EVENT_BYTES = 512 * 1024;

async function rawBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_EVENT_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

const answer = (res: ServerResponse, status: number, text: string) =>
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);

/**
 * Stripe's payment events for a local cloud that makes real Stripe intents (forwarded with
 * `stripe listen --forward-to localhost:8080/stripe/webhook`): trusted only with a valid
 * signature under STRIPE_WEBHOOK_SECRET, as the production webhook.
 */
export function createStripeWebhookRoutes(deps: {
  stripe: StripeGateway;
  secret: string;
  intents: PaymentIntents;
  store: CloudStore;
  onPaid(intentId: string): void;
  log(line: string): void;
}) {
  const refunded = (intentId: string, amount: number, charged: number): string => {
    const target = parseDocPath(`orders/${orderIdForPayment(intentId)}`);
    const order = deps.store.get('admin', target);
    if (order === null) return 'no-order';
    if (!raisesRefund(order.data, amount)) return 'recorded';
    deps.store.commit('admin', [
      {
        op: 'set',
        target,
        merge: true,
        data: {
          paymentStatus: refundedStatus(amount, charged),
          refundedAmount: amount / 100,
          refundedAt: { [TAG]: 'serverTimestamp' },
        },
      },
    ]);
    return 'recorded';
  };

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    if (pathname !== STRIPE_WEBHOOK_PATH) return false;
    if (req.method !== 'POST') {
      answer(res, 405, 'POST only');
      return true;
    }
    const signature = req.headers['stripe-signature'];
    const body = await rawBody(req);
    if (body === null || typeof signature !== 'string') {
      answer(res, 400, 'missing signature');
      return true;
    }
    let event;
    try {
      event = deps.stripe.event(body, signature, deps.secret);
    } catch {
      answer(res, 400, 'bad signature');
      return true;
    }
    const action = webhookAction(event.type, event.data as unknown);
    if (action.kind === 'malformed') {
      deps.log(`[payments] ${event.type} ${event.id} refused: ${action.why}`);
      answer(res, 400, 'malformed event');
      return true;
    }
    let outcome = 'ignored';
    if (action.kind === 'paid') {
      const id = action.intentId;
      if (deps.intents.find(id) === null) outcome = 'unknown-intent';
      else {
        deps.intents.setStatus(id, 'succeeded');
        deps.onPaid(id);
        outcome = 'paid';
      }
    } else if (action.kind === 'refunded' && action.intentId !== null) {
      outcome = refunded(action.intentId, action.refunded, action.charged);
    }
    deps.log(`[payments] ${event.type} ${event.id}: ${outcome}`);
    answer(res, 200, outcome);
    return true;
  };
}
