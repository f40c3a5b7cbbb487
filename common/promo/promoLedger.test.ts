/*
 * Checks the discount arithmetic and the ledger's hold, redeem and return steps as pure functions,
 * with no store behind them. Ledgers are built through `ledgerOf` from plain objects shaped like
 * the stored documents. Time is passed in as `NOW`, so a hold's expiry can be tested to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { PromoCode } from './promoCode.ts';
import { holdPromo, ledgerOf, PROMO_HOLD_MS, redeemPromo, returnPromo } from './promoLedger.ts';
import { promoDiscount } from './promoOffer.ts';

const code = (terms: Partial<PromoCode> = {}): PromoCode => ({
  kind: 'percent',
  value: 15,
  minSubtotal: 0,
  validFrom: null,
  validUntil: null,
  maxUses: null,
  perCustomer: null,
  active: true,
  ...terms,
});
const NOW = 1_800_000_000_000;

describe('promo discounts', () => {
  // The first row works in fils: 3333 × 15 / 100 = 499.95, which rounds to 500, so 5.
  it.each([
    ['15 % of 33.33, rounded to the fils', code(), 33.33, 5],
    ['a fixed amount', code({ kind: 'fixed', value: 12.5 }), 40, 12.5],
    [
      'a fixed amount past the subtotal takes the subtotal',
      code({ kind: 'fixed', value: 50 }),
      35,
      35,
    ],
    ['100 % takes it all', code({ value: 100 }), 48.5, 48.5],
  ])('%s', (_case, promo, subtotal, discount) => {
    expect(promoDiscount(promo, subtotal)).toBe(discount);
  });
});

describe('the promo ledger', () => {
  const last = code({ maxUses: 1 });

  it("counts another customer's live hold against the last use, not a lapsed one or one's own", () => {
    const held = (holds: Record<string, number>) =>
      holdPromo(last, ledgerOf({ uses: 0, holds }, null), 'ada', 40, NOW);
    // A hold counts while its end is later than now, so NOW + 1 takes the single use and NOW
    // itself has lapsed.
    expect(held({ bo: NOW + 1 })).toEqual({ problem: 'promo-used-up' });
    expect(held({ bo: NOW })).toMatchObject({
      discount: 6,
      writes: { uses: { uses: 0, holds: { ada: NOW + PROMO_HOLD_MS } } },
    });
    expect(held({ ada: NOW + 1 })).toMatchObject({ discount: 6 });
  });

  it('counts an order once and gives its use back once', () => {
    const start = ledgerOf({ uses: 2, holds: { ada: NOW + 1 } }, { orders: ['o1'] });
    const redeemed = redeemPromo(start, 'ada', 'o2', NOW)!;
    expect(redeemed).toEqual({ uses: { uses: 3, holds: {} }, customer: { orders: ['o1', 'o2'] } });
    // Each step returns whole documents, so they must go back through `ledgerOf` before the next
    // step can see them.
    const after = ledgerOf(redeemed.uses, redeemed.customer!);
    expect(redeemPromo(after, 'ada', 'o2', NOW)).toBeNull();
    const returned = returnPromo(after, 'o2')!;
    expect(returned.uses.uses).toBe(2);
    expect(returnPromo(ledgerOf(returned.uses, returned.customer!), 'o2')).toBeNull();
  });

  it('refuses a customer past their own limit whatever others hold', () => {
    const ledger = ledgerOf({ uses: 1 }, { orders: ['o1'] });
    // One order in the customer's list already meets `perCustomer: 1`; `maxUses` is null, so the
    // shared count is not consulted.
    expect(holdPromo(code({ perCustomer: 1 }), ledger, 'ada', 40, NOW)).toEqual({
      problem: 'promo-used-by-you',
    });
  });
});
