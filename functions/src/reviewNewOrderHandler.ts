import type Stripe from 'stripe';
import { toFils } from '../../common/payments/toFils.ts';
import { lineProblem } from '../../common/orders/lineProblem.ts';
import { orderProblems, type KnownIntent } from '../../common/orders/orderProblems.ts';
import { orderDayProblem } from '../../common/restaurantDay/orderDayProblem.ts';

type Data = Record<string, unknown>;

export interface ProductReader {
  /** The products/{key} document's data, or null when there is none. */
  product(key: string): Promise<Data | null>;
  holdsNoProducts(): Promise<boolean>;
  /** The restaurant/settings document's data, or null. */
  restaurantSettings(): Promise<Data | null>;
  /** Checks a new order's promo code and counts its use (common/promo); null: fine. */
  promoProblem?(orderId: string, order: Data): Promise<string | null>;
}

/** The intent as Stripe knows it, with the customer it was made for; null when Stripe has none. */
async function stripeIntent(stripe: Stripe, id: string): Promise<KnownIntent | null> {
  try {
    const intent = await stripe.paymentIntents.retrieve(id);
    return { uid: intent.metadata?.uid ?? '', amount: intent.amount, status: intent.status };
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 404) return null;
    throw error;
  }
}

/** When the store made the order: its createdAt, a Firestore timestamp. */
const madeAt = (order: Data, fallback: number): number => {
  const createdAt = order.createdAt as { toMillis?: () => number } | null | undefined;
  return typeof createdAt?.toMillis === 'function' ? createdAt.toMillis() : fallback;
};

/**
 * Why a new order cannot be trusted as it stands: its money, or a day the restaurant would not
 * have taken it (rules cannot see hours, zones and minimums); empty when it adds up.
 */
export async function reviewNewOrder(
  orderId: string,
  order: Data,
  // Stripe is made only when an intent must be looked up: a cash order needs no key.
  deps: { reader: ProductReader; stripe: () => Stripe; now?: number },
): Promise<string[]> {
  const day = orderDayProblem(
    order,
    await deps.reader.restaurantSettings(),
    madeAt(order, deps.now ?? Date.now()),
  );
  const money = await orderProblems(orderId, order, {
    lineProblem: (line) =>
      lineProblem(line, {
        product: (key) => deps.reader.product(key),
        holdsNoProducts: () => deps.reader.holdsNoProducts(),
      }),
    findIntent: (id) => stripeIntent(deps.stripe(), id),
    fils: toFils,
    promoProblem: (id, data) => deps.reader.promoProblem?.(id, data) ?? null,
  });
  return day === null ? money : [...money, day];
}
