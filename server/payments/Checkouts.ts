import type { CheckoutSnapshot } from '../../common/orders/checkoutSnapshot.ts';
import type { Db } from '../storage/openDatabase.ts';

const schema = `
CREATE TABLE IF NOT EXISTS checkouts (
  intent_id TEXT PRIMARY KEY,
  checkout TEXT NOT NULL
) WITHOUT ROWID;
`;

/**
 * What each payment intent pays for, kept beside the intents and outside the documents, so no
 * client rule can ever reach it.
 */
export class Checkouts {
  readonly #put;
  readonly #get;
  readonly #forget;

  constructor(db: Db) {
    db.exec(schema);
    this.#put = db.prepare('INSERT OR REPLACE INTO checkouts (intent_id, checkout) VALUES (?, ?)');
    this.#get = db.prepare<[string], { checkout: string }>(
      'SELECT checkout FROM checkouts WHERE intent_id = ?',
    );
    this.#forget = db.prepare("DELETE FROM checkouts WHERE json_extract(checkout, '$.uid') = ?");
  }

  save(intentId: string, checkout: CheckoutSnapshot): void {
    this.#put.run(intentId, JSON.stringify(checkout));
  }

  /** Removes every checkout of one customer: they carry name, contact and address. */
  forgetCustomer(uid: string): void {
    this.#forget.run(uid);
  }

  find(intentId: string): CheckoutSnapshot | null {
    const row = this.#get.get(intentId);
    return row ? (JSON.parse(row.checkout) as CheckoutSnapshot) : null;
  }
}
