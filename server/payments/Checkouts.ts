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
 * client rule can ever reach it; removed once its order is made, or when it is old.
 */
export class Checkouts {
  readonly #put;
  readonly #get;
  readonly #remove;
  readonly #removeBefore;
  readonly #now: () => number;
  readonly #forget;

  constructor(db: Db, now: () => number = Date.now) {
    db.exec(schema);
    // Checkouts kept before they were dated count from the first start that dates them.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(checkouts)').all();
    if (!columns.some((column) => column.name === 'saved_at'))
      db.exec(`ALTER TABLE checkouts ADD COLUMN saved_at INTEGER NOT NULL DEFAULT ${now()}`);
    this.#put = db.prepare(
      'INSERT OR REPLACE INTO checkouts (intent_id, checkout, saved_at) VALUES (?, ?, ?)',
    );
    this.#get = db.prepare<[string], { checkout: string }>(
      'SELECT checkout FROM checkouts WHERE intent_id = ?',
    );
    this.#remove = db.prepare('DELETE FROM checkouts WHERE intent_id = ?');
    this.#removeBefore = db.prepare('DELETE FROM checkouts WHERE saved_at < ?');
    this.#now = now;
    this.#forget = db.prepare("DELETE FROM checkouts WHERE json_extract(checkout, '$.uid') = ?");
  }

  save(intentId: string, checkout: CheckoutSnapshot): void {
    this.#put.run(intentId, JSON.stringify(checkout), this.#now());
  }

  /** Removes every checkout of one customer: they carry name, contact and address. */
  forgetCustomer(uid: string): void {
    this.#forget.run(uid);
  }

  find(intentId: string): CheckoutSnapshot | null {
    const row = this.#get.get(intentId);
    return row ? (JSON.parse(row.checkout) as CheckoutSnapshot) : null;
  }

  /** The order of this payment exists: what it was for is not needed any more. */
  remove(intentId: string): void {
    this.#remove.run(intentId);
  }

  /** Removes the checkouts saved before `at` (ms), whose payments never made an order. */
  removeSavedBefore(at: number): number {
    return this.#removeBefore.run(at).changes;
  }
}
