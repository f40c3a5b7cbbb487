import { promoOffer, type PromoProblem } from './promoOffer.ts';
import type { PromoCode } from './promoCode.ts';

// How a code's uses are counted, the same on both clouds, each running these steps inside one
// transaction of its own over promoUses/{CODE} and promoUses/{CODE}/customers/{uid}.

/** How long a checkout keeps one of a code's uses for its customer while they pay. */
export const PROMO_HOLD_MS = 30 * 60_000;

/** A code's uses as stored: orders it went to, and who holds a use at checkout until when. */
export interface PromoLedger {
  readonly uses: number;
  /** uid → ms since the epoch. */
  readonly holds: Readonly<Record<string, number>>;
  /** The orders of this customer the code went to. */
  readonly customerOrders: readonly string[];
}

type Data = Readonly<Record<string, unknown>>;

/** The ledger of the two stored documents (either missing before the code's first use). */
export function ledgerOf(uses: Data | null, customer: Data | null): PromoLedger {
  const holds =
    typeof uses?.holds === 'object' && uses.holds !== null
      ? Object.fromEntries(
          Object.entries(uses.holds as Data).filter(
            (entry): entry is [string, number] => typeof entry[1] === 'number',
          ),
        )
      : {};
  const orders = Array.isArray(customer?.orders) ? (customer.orders as unknown[]) : [];
  return {
    uses: typeof uses?.uses === 'number' ? uses.uses : 0,
    holds,
    customerOrders: orders.filter((id): id is string => typeof id === 'string'),
  };
}

/** The documents a step writes. */
export interface LedgerWrites {
  readonly uses: Data;
  readonly customer?: Data;
}

const liveHolds = (holds: PromoLedger['holds'], now: number) =>
  Object.fromEntries(Object.entries(holds).filter(([, until]) => until > now));

/**
 * Checks the code for this customer and keeps one of its uses for them while they pay: of two
 * customers after its last use, the one whose transaction commits first gets it.
 */
export function holdPromo(
  code: PromoCode | null,
  ledger: PromoLedger,
  uid: string,
  subtotal: number,
  now: number,
):
  | { readonly discount: number; readonly writes: LedgerWrites }
  | { readonly problem: PromoProblem } {
  const offer = promoOffer(code, ledger, uid, subtotal, now);
  if ('problem' in offer) return offer;
  const holds = { ...liveHolds(ledger.holds, now), [uid]: now + PROMO_HOLD_MS };
  return { discount: offer.discount, writes: { uses: { uses: ledger.uses, holds } } };
}

/** Counts the code's use by this order, once (null: already counted), and lets the hold go. */
export function redeemPromo(
  ledger: PromoLedger,
  uid: string,
  orderId: string,
  now: number,
): LedgerWrites | null {
  if (ledger.customerOrders.includes(orderId)) return null;
  const { [uid]: _released, ...holds } = liveHolds(ledger.holds, now);
  return {
    uses: { uses: ledger.uses + 1, holds },
    customer: { orders: [...ledger.customerOrders, orderId] },
  };
}

/** Gives a cancelled order's use back, once (null: it had none to give). */
export function returnPromo(ledger: PromoLedger, orderId: string): LedgerWrites | null {
  if (!ledger.customerOrders.includes(orderId)) return null;
  return {
    uses: { uses: Math.max(0, ledger.uses - 1), holds: ledger.holds },
    customer: { orders: ledger.customerOrders.filter((id) => id !== orderId) },
  };
}
