import type { LineProblem } from './lineProblem.ts';
import { orderIdForPayment } from './orderIdForPayment.ts';
import { lineQuantity, MAX_LINE_QUANTITY } from './lineLayout.ts';
import { orderBoundsProblem } from './orderBounds.ts';

type Data = Readonly<Record<string, unknown>>;

/** A payment intent as the payment side knows it. */
export interface KnownIntent {
  readonly uid: string;
  /** In fils. */
  readonly amount: number;
  readonly status: string;
}

/** What the review needs from the catalogue and the payment side. */
export interface OrderReviewDeps {
  /** What a line's product (from the catalogue or the demo menu) cannot have of it; null: nothing. */
  lineProblem(line: Data): LineProblem | null | Promise<LineProblem | null>;
  findIntent(id: string): Promise<KnownIntent | null>;
  /** Dirhams to fils, as payment intents count them. */
  fils(aed: number): number;
  /** Checks the order's promo code and counts its use (common/promo/promoSteps.ts); null: fine. */
  promoProblem?(orderId: string, order: Data): string | null | Promise<string | null>;
}

const money = (aed: number): string => `${aed.toFixed(2)} AED`;

async function lineProblems(items: unknown, deps: OrderReviewDeps) {
  const problems: string[] = [];
  let sum = 0;
  const lines: unknown[] = Array.isArray(items) ? items : [];
  for (const [index, line] of lines.entries()) {
    const map = typeof line === 'object' && line !== null ? (line as Data) : null;
    const price = map?.price;
    const name = typeof map?.name === 'string' ? ` (${map.name})` : '';
    if (map === null || typeof price !== 'number') {
      problems.push(`line ${index + 1}${name} has no price`);
      continue;
    }
    const quantity = lineQuantity(map);
    if (quantity === null) {
      problems.push(
        `line ${index + 1}${name}: quantity ${JSON.stringify(map.quantity)} is not 1 to ${MAX_LINE_QUANTITY}`,
      );
      continue;
    }
    sum += price * quantity;
    const problem = await deps.lineProblem(map);
    if (problem === 'price')
      problems.push(`line ${index + 1}${name}: ${money(price)} is not a price of its product`);
    if (problem === 'options')
      problems.push(`line ${index + 1}${name}: its options are not a choice its product allows`);
    if (problem === 'name') problems.push(`line ${index + 1}${name} is not a name of its product`);
    if (problem === 'sold-out') problems.push(`line ${index + 1}${name} is sold out`);
    if (problem === 'hidden') problems.push(`line ${index + 1}${name} is not on the menu`);
    if (problem === 'toppings')
      problems.push(`line ${index + 1}${name}: its toppings are not the ones its price is for`);
  }
  return { sum, problems };
}

async function paymentProblems(orderId: string, order: Data, deps: OrderReviewDeps) {
  const { paymentStatus, paymentMethod, paymentIntentId, total, userId } = order;
  if (paymentStatus === 'pending_cod')
    return paymentMethod === 'cash'
      ? []
      : [`cash on delivery recorded as "${String(paymentMethod)}"`];
  // A demo payment charges nothing, and says so: the restaurant collects on delivery.
  if (paymentStatus === 'paid_demo') return [];
  if (paymentStatus !== 'paid') return [`unknown payment status "${String(paymentStatus)}"`];
  if (typeof paymentIntentId !== 'string' || paymentIntentId === '')
    return ['marked paid without a payment intent'];
  if (orderIdForPayment(paymentIntentId) !== orderId)
    return [`payment intent ${paymentIntentId} belongs to another order id`];
  const intent = await deps.findIntent(paymentIntentId);
  if (intent === null) return [`marked paid, but payment intent ${paymentIntentId} is unknown`];
  const problems: string[] = [];
  if (intent.uid !== userId)
    problems.push(`payment intent ${paymentIntentId} is another customer's`);
  if (intent.status !== 'succeeded')
    problems.push(`marked paid, but payment intent ${paymentIntentId} is ${intent.status}`);
  if (typeof total !== 'number' || intent.amount !== deps.fils(total)) {
    const charged = money(intent.amount / 100);
    problems.push(
      `the payment was ${charged}, the order ${typeof total === 'number' ? money(total) : 'has no total'}`,
    );
  }
  return problems;
}

/**
 * What the restaurant should know before trusting a new order's money: lines at prices the menu
 * cannot make or in quantities outside 1 to 20, a subtotal that is not their sum (price times
 * quantity), a "paid" without a matching succeeded payment of
 * this customer. Empty when nothing is wrong.
 */
export async function orderProblems(
  orderId: string,
  order: Data,
  deps: OrderReviewDeps,
): Promise<string[]> {
  const { sum, problems } = await lineProblems(order.items, deps);
  const subtotal = order.subtotal;
  if (typeof subtotal !== 'number' || deps.fils(subtotal) !== deps.fils(sum))
    problems.push(
      `subtotal ${typeof subtotal === 'number' ? money(subtotal) : 'missing'}, but the lines make ${money(sum)}`,
    );
  const tooLarge = orderBoundsProblem(order);
  if (tooLarge !== null) problems.push(tooLarge);
  const promo = (await deps.promoProblem?.(orderId, order)) ?? null;
  if (promo !== null) problems.push(promo);
  return [...problems, ...(await paymentProblems(orderId, order, deps))];
}
