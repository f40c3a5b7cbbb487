import { promoCodePath, promoCustomerPath, promoUsesPath, readPromoCode } from './promoCode.ts';
import { holdPromo, ledgerOf, redeemPromo, returnPromo, type LedgerWrites } from './promoLedger.ts';
import type { PromoProblem } from './promoOffer.ts';
import { orderPromoCode, reviewPromo } from './promoReview.ts';

// The ledger's steps over stored documents: each cloud reads the three documents of a code and
// its customer in one transaction, runs a step, and writes what it answers in the same one.

type Data = Readonly<Record<string, unknown>>;

/** The documents one step reads, each null while it does not exist. */
export interface PromoDocs {
  readonly code: Data | null;
  readonly uses: Data | null;
  readonly customer: Data | null;
}

/** A whole document to write. */
export interface PathWrite {
  readonly path: string;
  readonly data: Data;
}

/** The paths of the documents to read, in PromoDocs' order. */
export const promoDocPaths = (code: string, uid: string) =>
  ({
    code: promoCodePath(code),
    uses: promoUsesPath(code),
    customer: promoCustomerPath(code, uid),
  }) as const;

const pathWrites = (code: string, uid: string, writes: LedgerWrites | null): PathWrite[] =>
  writes === null
    ? []
    : [
        { path: promoUsesPath(code), data: writes.uses },
        ...(writes.customer ? [{ path: promoCustomerPath(code, uid), data: writes.customer }] : []),
      ];

const ledger = (docs: PromoDocs) => ledgerOf(docs.uses, docs.customer);

export function holdStep(
  docs: PromoDocs,
  code: string,
  uid: string,
  subtotal: number,
  now: number,
):
  { readonly discount: number; readonly writes: PathWrite[] } | { readonly problem: PromoProblem } {
  const held = holdPromo(readPromoCode(docs.code), ledger(docs), uid, subtotal, now);
  return 'problem' in held
    ? held
    : { discount: held.discount, writes: pathWrites(code, uid, held.writes) };
}

/** Counts a paid order's code; its payment was checked and held it at createPaymentIntent. */
export const redeemStep = (
  docs: PromoDocs,
  code: string,
  uid: string,
  orderId: string,
  now: number,
): PathWrite[] => pathWrites(code, uid, redeemPromo(ledger(docs), uid, orderId, now));

export const returnStep = (
  docs: PromoDocs,
  code: string,
  uid: string,
  orderId: string,
): PathWrite[] => pathWrites(code, uid, returnPromo(ledger(docs), orderId));

/** `stored`: the order as read now in the same transaction as `docs`, null if it is gone. */
export function reviewStep(
  docs: PromoDocs,
  orderId: string,
  order: Data,
  stored: Data | null,
  now: number,
): { readonly problem: string | null; readonly writes: PathWrite[] } {
  const code = orderPromoCode(order) ?? '';
  const uid = typeof order.userId === 'string' ? order.userId : '';
  const reviewed = reviewPromo(orderId, order, stored, readPromoCode(docs.code), ledger(docs), now);
  return { problem: reviewed.problem, writes: pathWrites(code, uid, reviewed.writes) };
}
