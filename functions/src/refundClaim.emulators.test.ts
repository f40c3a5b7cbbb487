// The claim that lets one run refund a cancelled order, as its Firestore transaction makes it on
// the emulator: who wins a race, and which stored orders it hands to a run at all.
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { STALE_REFUND_MS } from '../../common/orders/orderRefund.ts';
import { refundTarget } from './refundCancelledOrder.ts';
import { markedAtMs } from './resumePendingRefunds.ts';
import {
  clearFirestore,
  emulatorApp,
  freshId,
  onEmulators,
  type EmulatorApp,
} from './test/emulatorApp.ts';

describe('the refund claim on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(async () => {
    // Clearing comes first, so orders left by an earlier run cannot enter these cases.
    await clearFirestore('demo-tavi-refund-claim');
    firebase = emulatorApp('demo-tavi-refund-claim');
  });
  // The optional call matters when the setup fails before the app is assigned: closing then does
  // nothing and the first error stays the one shown.
  afterAll(() => firebase?.close());

  /** A stored card order paid by a fresh intent, with `extra` over a cancelled paid one. */
  async function storedOrder(extra: Record<string, unknown> = {}) {
    // A fresh intent gives a fresh order id, so no two cases share a document or each other's
    // refund mark.
    const intentId = freshId('pi_');
    const ref = firebase.db.doc(`orders/${orderIdForPayment(intentId)}`);
    await ref.set({
      userId: 'ada',
      paymentMethod: 'stripe',
      paymentStatus: 'paid',
      paymentIntentId: intentId,
      status: 'cancelled',
      ...extra,
    });
    return ref;
  }
  const pending = { status: 'pending', at: 'now' } as const;

  it('gives a cancelled order to one of two runs racing for it, and marks it pending', async () => {
    const ref = await storedOrder();
    // Both claims start before either is awaited, so their transactions compete for the same
    // document.
    const claims = await Promise.all([
      refundTarget(ref).claim(pending),
      refundTarget(ref).claim(pending),
    ]);
    // The loser answers null. Filtering it out lets either run win, while the one-element list
    // still demands exactly one winner.
    expect(claims.filter((claim) => claim !== null)).toEqual([
      expect.objectContaining({ status: 'cancelled', paymentStatus: 'paid' }),
    ]);
    // The 'now' passed in the mark is not what gets stored: the order holds a real timestamp,
    // which later age checks depend on.
    expect((await ref.get()).get('refund')).toEqual({
      status: 'pending',
      at: expect.any(Timestamp),
    });
    // A claim without resume options never takes over a pending mark, even after the race is over.
    expect(await refundTarget(ref).claim(pending)).toBeNull();
  });

  const minutesAgo = (minutes: number) => ({
    refund: { status: 'pending', at: Timestamp.fromMillis(Date.now() - minutes * 60_000) },
  });
  // One minute past the limit, so the age is clearly over it however long the test takes.
  const stale = STALE_REFUND_MS / 60_000 + 1;

  it.each([
    // stored, resumed, claimed, what the order holds beside a cancelled card payment
    ['nothing more', false, true, {}],
    ['a refund already made', false, false, { refund: { status: 'refunded', refundId: 're_1' } }],
    ['a refund that failed', true, false, { refund: { status: 'failed', reason: 'declined' } }],
    ['an order still on its way', false, false, { status: 'on_the_way' }],
    ['a cash order', false, false, { paymentMethod: 'cash', paymentStatus: 'pending' }],
    ['a payment not yet made', false, false, { paymentStatus: 'pending' }],
    ['a pending refund, for the trigger', false, false, minutesAgo(stale)],
    ['a pending refund of a run still going', true, false, minutesAgo(1)],
    ['a pending refund of a run that stopped', true, true, minutesAgo(stale)],
  ])('over %s, resumed %s, hands the order on: %s', async (_case, resumed, claimed, extra) => {
    const ref = await storedOrder(extra);
    // Null claims as the trigger does; the options claim as the scheduled run does, which may take
    // over a mark once it is stale.
    const resume = resumed ? { nowMs: Date.now(), markedAtMs } : null;
    const claim = await refundTarget(ref, resume).claim(pending);
    expect(claim !== null).toBe(claimed);
    // A refused claim must leave the order untouched. Where the case stores no refund, this
    // expects undefined, so no mark may appear either.
    if (!claimed) expect((await ref.get()).get('refund')).toEqual(extra.refund);
  });
});
