import type { WireData } from '../../common/localCloud/protocol.ts';
import { CANCELLED } from '../../common/orders/orderRules.ts';
import {
  holdStep,
  promoDocPaths,
  redeemStep,
  returnStep,
  reviewStep,
  type PathWrite,
  type PromoDocs,
} from '../../common/promo/promoSteps.ts';
import { PROMO_RETURNED_KEY, orderPromoCode } from '../../common/promo/promoReview.ts';
import type { PromoProblem } from '../../common/promo/promoOffer.ts';
import type { Db } from '../storage/openDatabase.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { ParsedWrite } from '../store/parseRequests.ts';

type Data = Readonly<Record<string, unknown>>;

// Every step reads and commits without yielding: the local cloud runs one step at a time, which
// is its transaction over a code's ledger.

/** The promo ledger of the local cloud, over its store as the admin side. */
export function localPromos(store: CloudStore, now: () => number = Date.now) {
  const read = (code: string, uid: string): PromoDocs => {
    const paths = promoDocPaths(code, uid);
    const data = (path: string) => store.get('admin', parseDocPath(path))?.data ?? null;
    return { code: data(paths.code), uses: data(paths.uses), customer: data(paths.customer) };
  };
  const parsed = (writes: readonly PathWrite[]): ParsedWrite[] =>
    writes.map((write) => ({
      op: 'set',
      target: parseDocPath(write.path),
      data: write.data as WireData,
      merge: false,
    }));
  const commit = (writes: readonly PathWrite[]) => {
    if (writes.length > 0) store.commit('admin', parsed(writes));
  };
  const owner = (order: Data): string => (typeof order.userId === 'string' ? order.userId : '');
  /** Gives a cancelled order's use back, once, and marks the order in the same commit. */
  const giveBack = (orderId: string, order: Data) => {
    const code = orderPromoCode(order);
    if (code === null) return;
    store.commit('admin', [
      ...parsed(returnStep(read(code, owner(order)), code, owner(order), orderId)),
      {
        op: 'set',
        target: parseDocPath(`orders/${orderId}`),
        data: { [PROMO_RETURNED_KEY]: true },
        merge: true,
      },
    ]);
  };

  return {
    hold(
      code: string,
      uid: string,
      subtotal: number,
    ): Promise<{ readonly discount: number } | { readonly problem: PromoProblem }> {
      const held = holdStep(read(code, uid), code, uid, subtotal, now());
      if ('problem' in held) return Promise.resolve(held);
      commit(held.writes);
      return Promise.resolve({ discount: held.discount });
    },

    /** The writes that count a paid order's code, for the commit that makes the order. */
    redeemWrites(order: Data, orderId: string): ParsedWrite[] {
      const code = orderPromoCode(order);
      if (code === null) return [];
      return parsed(redeemStep(read(code, owner(order)), code, owner(order), orderId, now()));
    },

    /** Reviews a new order's code and counts it; answers the problem, or null. */
    review(orderId: string, order: Data): string | null {
      const code = orderPromoCode(order);
      if (code === null) return null;
      // The order as stored now, not as the review began: it may have been cancelled meanwhile.
      const stored = store.get('admin', parseDocPath(`orders/${orderId}`))?.data ?? null;
      const reviewed = reviewStep(read(code, owner(order)), orderId, order, stored, now());
      commit(reviewed.writes);
      return reviewed.problem;
    },

    /** Gives the use of every order that is cancelled now back to its code. */
    followCancels(): void {
      store.onCommit((changes) => {
        for (const change of changes) {
          const after = change.after?.data;
          if (change.parent !== 'orders' || !after || after.status !== CANCELLED) continue;
          if (change.before?.data.status === CANCELLED) continue;
          giveBack(change.after!.id, after);
        }
      });
    },

    /** Gives back the uses of orders cancelled just before the cloud stopped, read by an index. */
    giveBackOwed(db: Db): void {
      db.exec(owedSchema);
      for (const { path } of db.prepare<[], { path: string }>(owedGiveBacks).all()) {
        const order = store.get('admin', parseDocPath(path));
        if (order !== null) giveBack(order.id, order.data);
      }
    },
  };
}

// The cancelled orders with a code whose give-back did not run: few, whatever the history.
const owedSchema = `
CREATE INDEX IF NOT EXISTS orders_promo_not_returned ON documents (id)
  WHERE parent = 'orders' AND json_extract(data, '$.status') = '${CANCELLED}'
  AND json_extract(data, '$.promoCode') IS NOT NULL
  AND json_extract(data, '$.${PROMO_RETURNED_KEY}') IS NULL;
`;
// INDEXED BY makes SQLite refuse the statement rather than read any other way.
const owedGiveBacks = `SELECT path FROM documents INDEXED BY orders_promo_not_returned
  WHERE parent = 'orders' AND json_extract(data, '$.status') = '${CANCELLED}'
  AND json_extract(data, '$.promoCode') IS NOT NULL
  AND json_extract(data, '$.${PROMO_RETURNED_KEY}') IS NULL`;

export type LocalPromos = ReturnType<typeof localPromos>;
