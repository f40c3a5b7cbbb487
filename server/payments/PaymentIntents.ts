import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../storage/openDatabase.ts';

export type PaymentIntentStatus =
  'requires_payment_method' | 'processing' | 'succeeded' | 'canceled';

/** Local intents are confirmed here; Stripe ones by Stripe, and only mirrored here. */
export type PaymentIntentSource = 'local' | 'stripe';

export interface PaymentIntentRecord {
  readonly id: string;
  readonly uid: string;
  /** In fils. */
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly status: PaymentIntentStatus;
  readonly source: PaymentIntentSource;
  readonly createdAt: number;
}

interface Row {
  id: string;
  uid: string;
  amount: number;
  currency: string;
  description: string;
  status: PaymentIntentStatus;
  source: PaymentIntentSource;
  secret_hash: string;
  created_at: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS payment_intents (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  source TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS payment_refunds (
  intent_id TEXT PRIMARY KEY,
  refund_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS payment_partial_refunds (
  idempotency_key TEXT PRIMARY KEY,
  intent_id TEXT NOT NULL,
  refund_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS payment_partial_refunds_intent ON payment_partial_refunds (intent_id);
`;

const toRecord = (row: Row): PaymentIntentRecord => ({
  id: row.id,
  uid: row.uid,
  amount: row.amount,
  currency: row.currency,
  description: row.description,
  status: row.status,
  source: row.source,
  createdAt: row.created_at,
});

/** The client secret is the intent id, "_secret_" and a random part, as Stripe's are. */
export function intentIdOfSecret(clientSecret: string): string | null {
  const at = clientSecret.indexOf('_secret_');
  return at <= 0 ? null : clientSecret.slice(0, at);
}

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/** Every payment intent the cloud made, with who it is for, its amount and how far it got. */
export class PaymentIntents {
  readonly #insert;
  readonly #get;
  readonly #setStatus;
  readonly #insertRefund;
  readonly #getRefund;
  readonly #insertPart;
  readonly #getPart;
  readonly #partsTotal;

  constructor(db: Db) {
    db.exec(schema);
    this.#insert = db.prepare(
      `INSERT INTO payment_intents (id, uid, amount, currency, description, status, source, secret_hash, created_at)
       VALUES (@id, @uid, @amount, @currency, @description, @status, @source, @secret_hash, @created_at)`,
    );
    this.#get = db.prepare<[string], Row>('SELECT * FROM payment_intents WHERE id = ?');
    this.#setStatus = db.prepare('UPDATE payment_intents SET status = ? WHERE id = ?');
    this.#insertRefund = db.prepare(
      'INSERT OR IGNORE INTO payment_refunds (intent_id, refund_id, amount, created_at) VALUES (?, ?, ?, ?)',
    );
    this.#getRefund = db.prepare<[string], { refund_id: string }>(
      'SELECT refund_id FROM payment_refunds WHERE intent_id = ?',
    );
    this.#insertPart = db.prepare(
      'INSERT INTO payment_partial_refunds (idempotency_key, intent_id, refund_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.#getPart = db.prepare<[string], { refund_id: string; intent_id: string }>(
      'SELECT refund_id, intent_id FROM payment_partial_refunds WHERE idempotency_key = ?',
    );
    this.#partsTotal = db.prepare<[string, string], { total: number }>(
      `SELECT (SELECT COALESCE(SUM(amount), 0) FROM payment_partial_refunds WHERE intent_id = ?)
            + (SELECT COALESCE(SUM(amount), 0) FROM payment_refunds WHERE intent_id = ?) AS total`,
    );
  }

  /** Makes a local test-mode intent awaiting a card; resolves to it and its client secret. */
  createLocal(input: { uid: string; amount: number; currency: string; description: string }): {
    intent: PaymentIntentRecord;
    clientSecret: string;
  } {
    const id = `pi_local_${randomBytes(12).toString('hex')}`;
    const clientSecret = `${id}_secret_${randomBytes(16).toString('hex')}`;
    return {
      intent: this.#store(input, id, clientSecret, 'local', 'requires_payment_method'),
      clientSecret,
    };
  }

  /** Mirrors an intent that Stripe made, so that later checks know whose it is and for how much. */
  recordStripe(
    input: { uid: string; amount: number; currency: string; description: string },
    id: string,
    clientSecret: string,
    status: PaymentIntentStatus,
  ): PaymentIntentRecord {
    return this.#store(input, id, clientSecret, 'stripe', status);
  }

  find(id: string): PaymentIntentRecord | null {
    const row = this.#get.get(id);
    return row ? toRecord(row) : null;
  }

  /** The intent a client secret opens, or null when the secret is not the one it was made with. */
  findBySecret(clientSecret: string): PaymentIntentRecord | null {
    const id = intentIdOfSecret(clientSecret);
    const row = id === null ? undefined : this.#get.get(id);
    if (!row || !sameText(row.secret_hash, hashSecret(clientSecret))) return null;
    return toRecord(row);
  }

  setStatus(id: string, status: PaymentIntentStatus): void {
    this.#setStatus.run(status, id);
  }

  /**
   * Refunds a succeeded local test-mode intent in full, once: asked again, it answers with the
   * same refund. Throws with the reason when the intent cannot be refunded.
   */
  refundLocal(id: string): string {
    const intent = this.find(id);
    if (!intent || intent.source !== 'local') throw new Error(`no local payment intent ${id}`);
    const made = this.#getRefund.get(id);
    if (made) return made.refund_id;
    if (intent.status !== 'succeeded')
      throw new Error(`the payment intent is ${intent.status}, not succeeded`);
    // What partial refunds gave back already is not given twice.
    const rest = intent.amount - this.refundedLocal(id);
    if (rest <= 0) throw new Error('the payment was refunded in full already');
    const refundId = `re_local_${randomBytes(12).toString('hex')}`;
    this.#insertRefund.run(id, refundId, rest, Date.now());
    return this.#getRefund.get(id)?.refund_id ?? refundId;
  }

  /**
   * Refunds `amount` fils of a succeeded local intent, once per idempotency key, as Stripe does:
   * asked again with the key, it answers the same refund. Never more than is left of the charge.
   */
  refundLocalPart(id: string, amount: number, idempotencyKey: string): string {
    const made = this.#getPart.get(idempotencyKey);
    if (made) {
      if (made.intent_id !== id)
        throw new Error('the idempotency key was used for another payment');
      return made.refund_id;
    }
    const intent = this.find(id);
    if (!intent || intent.source !== 'local') throw new Error(`no local payment intent ${id}`);
    if (intent.status !== 'succeeded')
      throw new Error(`the payment intent is ${intent.status}, not succeeded`);
    const left = intent.amount - this.refundedLocal(id);
    if (!Number.isInteger(amount) || amount <= 0 || amount > left)
      throw new Error(`the refund of ${amount} fils is more than the ${left} fils left`);
    const refundId = `re_local_${randomBytes(12).toString('hex')}`;
    this.#insertPart.run(idempotencyKey, id, refundId, amount, Date.now());
    return refundId;
  }

  /** Fils refunded of a local intent so far, in whole and in part. */
  refundedLocal(id: string): number {
    return this.#partsTotal.get(id, id)?.total ?? 0;
  }

  #store(
    input: { uid: string; amount: number; currency: string; description: string },
    id: string,
    clientSecret: string,
    source: PaymentIntentSource,
    status: PaymentIntentStatus,
  ): PaymentIntentRecord {
    const row: Row = {
      id,
      uid: input.uid,
      amount: input.amount,
      currency: input.currency,
      description: input.description,
      status,
      source,
      secret_hash: hashSecret(clientSecret),
      created_at: Date.now(),
    };
    this.#insert.run(row);
    return toRecord(row);
  }
}

// Only a hash is kept, so the database alone does not let anyone pay or read an intent.
function hashSecret(clientSecret: string): string {
  return createHash('sha256').update(clientSecret).digest('hex');
}
