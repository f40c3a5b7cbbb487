import { randomBytes } from 'node:crypto';
import type { Db } from '../storage/openDatabase.ts';
import { hashToken } from './UserStore.ts';

/** How long a reset link works, as Firebase's reset links do. */
export const RESET_LINK_TTL_MS = 60 * 60_000;

const schema = `
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** One-time password reset codes; only their hashes are kept, so the database opens no account. */
export class PasswordResets {
  readonly #insert;
  readonly #find;
  readonly #dropUser;
  readonly #dropExpired;

  constructor(db: Db) {
    db.exec(schema);
    this.#insert = db.prepare(
      'INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)',
    );
    this.#find = db.prepare<[string], { uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM password_resets WHERE token_hash = ?',
    );
    this.#dropUser = db.prepare('DELETE FROM password_resets WHERE uid = ?');
    this.#dropExpired = db.prepare('DELETE FROM password_resets WHERE expires_at < ?');
  }

  /** A new code for the account; earlier ones keep working until used or expired. */
  issue(uid: string, now = Date.now(), ttlMs = RESET_LINK_TTL_MS): string {
    this.#dropExpired.run(now);
    const code = randomBytes(24).toString('base64url');
    this.#insert.run(hashToken(code), uid, now + ttlMs);
    return code;
  }

  /** The account a live code opens, or null; a used code is gone with every other of its account. */
  redeem(code: string, now = Date.now()): string | null {
    const row = this.#find.get(hashToken(code));
    if (!row || row.expires_at < now) return null;
    this.#dropUser.run(row.uid);
    return row.uid;
  }

  /** Forgets the account's codes, as when it is deleted. */
  forget(uid: string): void {
    this.#dropUser.run(uid);
  }
}
