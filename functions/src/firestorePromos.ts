import { getFirestore, type Firestore, type Transaction } from 'firebase-admin/firestore';
import {
  holdStep,
  promoDocPaths,
  returnStep,
  reviewStep,
  type PathWrite,
  type PromoDocs,
} from '../../common/promo/promoSteps.ts';
import type { PromoProblem } from '../../common/promo/promoOffer.ts';
import { PROMO_RETURNED_KEY, orderPromoCode } from '../../common/promo/promoReview.ts';

type Data = Readonly<Record<string, unknown>>;

const owner = (order: Data): string => (typeof order.userId === 'string' ? order.userId : '');

/** Reads a code's three documents inside a transaction, before any of its writes. */
export async function readPromoDocs(
  db: Firestore,
  tx: Transaction,
  code: string,
  uid: string,
): Promise<PromoDocs> {
  const paths = promoDocPaths(code, uid);
  const [promo, uses, customer] = await tx.getAll(
    db.doc(paths.code),
    db.doc(paths.uses),
    db.doc(paths.customer),
  );
  return {
    code: promo?.data() ?? null,
    uses: uses?.data() ?? null,
    customer: customer?.data() ?? null,
  };
}

export const writePromoDocs = (db: Firestore, tx: Transaction, writes: readonly PathWrite[]) => {
  for (const write of writes) tx.set(db.doc(write.path), write.data);
};

/** The promo ledger in Firestore transactions, through the Admin SDK (no client writes it). */
export function firestorePromos(db: Firestore = getFirestore()) {
  return {
    hold: (
      code: string,
      uid: string,
      subtotal: number,
    ): Promise<{ readonly discount: number } | { readonly problem: PromoProblem }> =>
      db.runTransaction(async (tx) => {
        const held = holdStep(
          await readPromoDocs(db, tx, code, uid),
          code,
          uid,
          subtotal,
          Date.now(),
        );
        if ('problem' in held) return held;
        writePromoDocs(db, tx, held.writes);
        return { discount: held.discount };
      }),

    /** Reviews a new order's code and counts its use; the problem, or null. */
    review: async (orderId: string, order: Data): Promise<string | null> => {
      const code = orderPromoCode(order);
      if (code === null) return null;
      return db.runTransaction(async (tx) => {
        const docs = await readPromoDocs(db, tx, code, owner(order));
        // Read in the transaction, a cancel is either seen here or made after this count commits
        // (its give-back then finds the use to return).
        const stored = (await tx.get(db.doc(`orders/${orderId}`))).data() ?? null;
        const reviewed = reviewStep(docs, orderId, order, stored, Date.now());
        writePromoDocs(db, tx, reviewed.writes);
        return reviewed.problem;
      });
    },

    /** Gives a cancelled order's use back to its code, once. */
    giveBack: async (orderId: string, order: Data): Promise<void> => {
      const code = orderPromoCode(order);
      if (code === null) return;
      await db.runTransaction(async (tx) => {
        const docs = await readPromoDocs(db, tx, code, owner(order));
        writePromoDocs(db, tx, returnStep(docs, code, owner(order), orderId));
        tx.set(db.doc(`orders/${orderId}`), { [PROMO_RETURNED_KEY]: true }, { merge: true });
      });
    },
  };
}
