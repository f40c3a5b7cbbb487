// The part of a Stripe event the webhooks act on, read without trusting its shape: a validly
// signed event may still carry a data object that is not what its type promises.

type Data = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a webhook does with an event: its type's action, or why it cannot be read. */
export type WebhookAction =
  | { readonly kind: 'paid' | 'failed'; readonly intentId: string }
  | {
      readonly kind: 'refunded';
      readonly intentId: string | null;
      readonly refunded: number;
      readonly charged: number;
    }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'malformed'; readonly why: string };

const INTENT_EVENTS: Readonly<Record<string, 'paid' | 'failed'>> = {
  'payment_intent.succeeded': 'paid',
  'payment_intent.payment_failed': 'failed',
};

/** The action of a signed event of `type` carrying `data`. */
export function webhookAction(type: string, data: unknown): WebhookAction {
  const intentKind = INTENT_EVENTS[type];
  if (intentKind === undefined && type !== 'charge.refunded') return { kind: 'ignored' };
  const object = isMap(data) ? data.object : undefined;
  if (!isMap(object)) return { kind: 'malformed', why: `${type} carries no data object` };
  if (intentKind !== undefined)
    return typeof object.id === 'string' && object.id !== ''
      ? { kind: intentKind, intentId: object.id }
      : { kind: 'malformed', why: `${type} names no payment intent` };
  const { payment_intent: intent, amount_refunded: refunded, amount: charged } = object;
  if (typeof refunded !== 'number' || typeof charged !== 'number')
    return { kind: 'malformed', why: `${type} carries no amounts` };
  const intentId =
    typeof intent === 'string'
      ? intent
      : isMap(intent) && typeof intent.id === 'string'
        ? intent.id
        : null;
  return { kind: 'refunded', intentId, refunded, charged };
}
