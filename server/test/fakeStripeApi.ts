import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeIntent {
  id: string;
  amount: number;
  currency: string;
  description: string;
  status: string;
  client_secret: string;
  metadata: Record<string, string>;
}

/** The part of Stripe's HTTP API that payment intents and their refunds use, on loopback, keeping what it was sent. */
export async function startFakeStripeApi() {
  const intents = new Map<string, FakeIntent>();
  const keys: string[] = [];
  /** Refunds made, by idempotency key (or id when a request has none). */
  const refunds = new Map<string, { id: string; payment_intent: string; amount: number }>();
  /** Set to have every read of an intent answer a server error. */
  const control = { failReads: false };
  const refundedOf = (intentId: string) =>
    [...refunds.values()]
      .filter((made) => made.payment_intent === intentId)
      .reduce((sum, made) => sum + made.amount, 0);
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      keys.push((req.headers.authorization ?? '').replace(/^Bearer /, ''));
      const answer = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json', 'request-id': 'req_fake' });
        res.end(JSON.stringify(value));
      };
      const path = new URL(req.url ?? '/', 'http://fake').pathname;
      if (req.method === 'POST' && path === '/v1/payment_intents') {
        const form = new URLSearchParams(body);
        const id = `pi_fake${intents.size + 1}`;
        const intent: FakeIntent = {
          id,
          amount: Number(form.get('amount')),
          currency: form.get('currency') ?? '',
          description: form.get('description') ?? '',
          status: 'requires_payment_method',
          client_secret: `${id}_secret_fake`,
          metadata: { uid: form.get('metadata[uid]') ?? '' },
        };
        intents.set(id, intent);
        answer(200, { object: 'payment_intent', ...intent });
        return;
      }
      if (req.method === 'POST' && path === '/v1/refunds') {
        const form = new URLSearchParams(body);
        const intentId = form.get('payment_intent') ?? '';
        const paid = intents.get(intentId);
        if (!paid) {
          answer(404, {
            error: { type: 'invalid_request_error', message: 'No such payment_intent' },
          });
          return;
        }
        if (paid.status !== 'succeeded') {
          answer(400, {
            error: {
              type: 'invalid_request_error',
              message: 'This PaymentIntent does not have a successful charge to refund.',
            },
          });
          return;
        }
        const key = String(req.headers['idempotency-key'] ?? `re_fake${refunds.size + 1}`);
        const known = refunds.get(key);
        // As Stripe: no amount gives back what is left, and never more than that.
        const left = paid.amount - refundedOf(intentId);
        const amount = form.has('amount') ? Number(form.get('amount')) : left;
        if (!known && (left <= 0 || amount > left)) {
          answer(400, {
            error: {
              type: 'invalid_request_error',
              code: left <= 0 ? 'charge_already_refunded' : 'amount_too_large',
              message: `Refund amount (${amount}) is greater than unrefunded amount on charge (${left})`,
            },
          });
          return;
        }
        const refund = known ?? {
          id: `re_fake${refunds.size + 1}`,
          payment_intent: intentId,
          amount,
        };
        refunds.set(key, refund);
        answer(200, { object: 'refund', status: 'succeeded', ...refund });
        return;
      }
      if (req.method === 'GET' && control.failReads) {
        answer(500, { error: { type: 'api_error', message: 'Something went wrong' } });
        return;
      }
      const found = /^\/v1\/payment_intents\/([^/]+)$/.exec(path);
      const intent = found && req.method === 'GET' ? intents.get(found[1] ?? '') : undefined;
      if (intent)
        answer(200, {
          object: 'payment_intent',
          ...intent,
          latest_charge: { id: `ch_${intent.id}`, amount_refunded: refundedOf(intent.id) },
        });
      else
        answer(404, {
          error: { type: 'invalid_request_error', message: 'No such payment_intent' },
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    endpoint: { host: '127.0.0.1', port, protocol: 'http' as const },
    intents,
    refunds,
    control,
    /** The secret key of every request, in order. */
    keys,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
