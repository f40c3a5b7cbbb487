import { createHash, randomBytes } from 'node:crypto';
import { DiskFullError, isDiskFull } from '../storage/diskFull.ts';
import type { Db } from '../storage/openDatabase.ts';

export interface UserRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  passwordHash: string | null;
  providerIds: string[];
  disabled: boolean;
  /** Moves on when the password changes, which ends every older session. */
  epoch: number;
  createdAt: number;
}

interface UserRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  password_hash: string | null;
  providers: string;
  disabled: number;
  epoch: number;
  created_at: number;
}

export interface RefreshGrant {
  uid: string;
  epoch: number;
  authTime: number;
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  const bytes = randomBytes(28);
  return Array.from(bytes, (byte) => uidAlphabet[byte % uidAlphabet.length]).join('');
}

/** A refresh token as stored; ID tokens carry it as their session id, which ends with the token. */
export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('base64url');

const toRecord = (row: UserRow): UserRecord => ({
  uid: row.uid,
  email: row.email,
  displayName: row.display_name,
  passwordHash: row.password_hash,
  providerIds: JSON.parse(row.providers) as string[],
  disabled: row.disabled !== 0,
  epoch: row.epoch,
  createdAt: row.created_at,
});

/** Refresh tokens held in memory while the disk is full; past this many, sign-ins fail too. */
const MAX_UNSAVED_TOKENS = 10_000;

/**
 * Accounts and refresh tokens; refresh tokens are kept only as hashes. While the disk is full,
 * new refresh tokens are held in memory (and saved once there is room again), so that signing
 * in still works; a restart in that time ends those sessions.
 */
export class UserStore {
  readonly #db: Db;
  readonly #unsaved = new Map<string, RefreshGrant & { createdAt: number }>();
  readonly #byUid;
  readonly #byEmail;
  readonly #insert;
  readonly #googleUsers;
  readonly #isStaff;
  readonly #isRider;

  constructor(db: Db) {
    this.#db = db;
    this.#byUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
    this.#byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.#insert = db.prepare(
      `INSERT INTO users (uid, email, display_name, password_hash, providers, disabled, epoch, created_at)
       VALUES (@uid, @email, @displayName, @passwordHash, @providers, 0, 0, @createdAt)`,
    );
    this.#isStaff = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM staff_members WHERE uid = ?',
    );
    this.#isRider = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM rider_members WHERE uid = ?',
    );
    this.#googleUsers = db.prepare<[], UserRow>(
      `SELECT * FROM users WHERE providers LIKE '%"google.com"%' ORDER BY email LIMIT 50`,
    );
  }

  byUid(uid: string): UserRecord | null {
    const row = this.#byUid.get(uid);
    return row ? toRecord(row) : null;
  }

  byEmail(email: string): UserRecord | null {
    const row = this.#byEmail.get(email);
    return row ? toRecord(row) : null;
  }

  create(fields: {
    email: string;
    displayName: string | null;
    passwordHash: string | null;
    providerIds: string[];
  }): UserRecord {
    const createdAt = Date.now();
    const uid = newUid();
    this.#insert.run({
      uid,
      email: fields.email,
      displayName: fields.displayName,
      passwordHash: fields.passwordHash,
      providers: JSON.stringify(fields.providerIds),
      createdAt,
    });
    return { uid, ...fields, disabled: false, epoch: 0, createdAt };
  }

  googleUsers(): UserRecord[] {
    return this.#googleUsers.all().map(toRecord);
  }

  setDisplayName(uid: string, displayName: string | null): void {
    this.#db.prepare('UPDATE users SET display_name = ? WHERE uid = ?').run(displayName, uid);
  }

  /** Stores the new hash and ends every other session of the user, in one step. */
  setPassword(uid: string, passwordHash: string): number {
    const change = this.#db.transaction(() => {
      this.#db
        .prepare('UPDATE users SET password_hash = ?, epoch = epoch + 1 WHERE uid = ?')
        .run(passwordHash, uid);
      this.#db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      this.#dropUnsaved(uid);
      return (this.#byUid.get(uid) as UserRow).epoch;
    });
    return change();
  }

  addProvider(uid: string, providerId: string): void {
    const user = this.byUid(uid);
    if (!user || user.providerIds.includes(providerId)) return;
    this.#db
      .prepare('UPDATE users SET providers = ? WHERE uid = ?')
      .run(JSON.stringify([...user.providerIds, providerId]), uid);
  }

  isStaff(uid: string): boolean {
    return this.#isStaff.get(uid) !== undefined;
  }

  setStaff(uid: string, staff: boolean): void {
    if (staff) this.#db.prepare('INSERT OR IGNORE INTO staff_members (uid) VALUES (?)').run(uid);
    else this.#db.prepare('DELETE FROM staff_members WHERE uid = ?').run(uid);
  }

  isRider(uid: string): boolean {
    return this.#isRider.get(uid) !== undefined;
  }

  setRider(uid: string, rider: boolean): void {
    if (rider) this.#db.prepare('INSERT OR IGNORE INTO rider_members (uid) VALUES (?)').run(uid);
    else this.#db.prepare('DELETE FROM rider_members WHERE uid = ?').run(uid);
  }

  /** Removes the account and every session it has. */
  delete(uid: string): void {
    this.#db.transaction(() => {
      this.#db.prepare('DELETE FROM staff_members WHERE uid = ?').run(uid);
      this.#db.prepare('DELETE FROM rider_members WHERE uid = ?').run(uid);
      this.#db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      this.#db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    })();
    this.#dropUnsaved(uid);
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.#db.transaction(() => {
      // Disabling moves the epoch on, so enabling again revives none of the tokens issued before.
      this.#db
        .prepare('UPDATE users SET disabled = ?, epoch = epoch + ? WHERE uid = ?')
        .run(disabled ? 1 : 0, disabled ? 1 : 0, uid);
      if (disabled) this.#db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    })();
    if (disabled) this.#dropUnsaved(uid);
  }

  issueRefreshToken(grant: RefreshGrant): string {
    const token = randomBytes(32).toString('base64url');
    const held = { ...grant, createdAt: Date.now() };
    try {
      this.#saveUnsaved();
      this.#saveToken(hashToken(token), held);
    } catch (error) {
      if (!isDiskFull(error)) throw error;
      if (this.#unsaved.size >= MAX_UNSAVED_TOKENS) throw new DiskFullError();
      this.#unsaved.set(hashToken(token), held);
    }
    return token;
  }

  redeemRefreshToken(token: string): RefreshGrant | null {
    const hash = hashToken(token);
    const row = this.#db
      .prepare<[string], { uid: string; epoch: number; auth_time: number }>(
        'SELECT uid, epoch, auth_time FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hash);
    if (row) return { uid: row.uid, epoch: row.epoch, authTime: row.auth_time };
    const held = this.#unsaved.get(hash);
    return held ? { uid: held.uid, epoch: held.epoch, authTime: held.authTime } : null;
  }

  /** Whether the refresh token with this hash (an ID token's session id) is still valid. */
  sessionLive(tokenHash: string): boolean {
    return (
      this.#unsaved.has(tokenHash) ||
      this.#db.prepare('SELECT 1 FROM refresh_tokens WHERE token_hash = ?').get(tokenHash) !==
        undefined
    );
  }

  /** Ends the session with this refresh-token hash; returns whose it was, or null if none. */
  revokeSession(tokenHash: string): string | null {
    const held = this.#unsaved.get(tokenHash);
    this.#unsaved.delete(tokenHash);
    const row = this.#db
      .prepare<[string], { uid: string }>(
        'DELETE FROM refresh_tokens WHERE token_hash = ? RETURNING uid',
      )
      .get(tokenHash);
    return row?.uid ?? held?.uid ?? null;
  }

  #saveToken(hash: string, grant: RefreshGrant & { createdAt: number }): void {
    this.#db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, epoch, auth_time, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash, grant.uid, grant.epoch, grant.authTime, grant.createdAt);
  }

  #saveUnsaved(): void {
    for (const [hash, grant] of this.#unsaved) {
      this.#saveToken(hash, grant);
      this.#unsaved.delete(hash);
    }
  }

  /** Forgets the held tokens of `uid`, as the statements beside each call do for the saved ones. */
  #dropUnsaved(uid: string): void {
    for (const [hash, grant] of this.#unsaved) if (grant.uid === uid) this.#unsaved.delete(hash);
  }
}
