import type { AuthService } from '../auth/AuthService.ts';
import type { Identity } from '../auth/Sessions.ts';
import { ServerError } from '../ServerError.ts';
import { callerOf } from '../store/accessRules.ts';
import type { Caller } from '../store/accessRules.ts';

/** How long the connection that changed the password has to present its new token. */
export const NEW_TOKEN_GRACE_MS = 10_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * How a connection's sign-in ended: its ID token ran out (a refreshed one may follow), or its
 * session was revoked (signed out, account disabled or deleted, password changed); or how it
 * changed: what it grants was taken back (the staff or rider role), so its listeners are checked again.
 */
export type SessionEnd = 'expired' | 'revoked' | 'narrowed';

/**
 * The signed-in identity of one connection. It ends on its own when the ID token expires or when
 * its session ends, and then calls `onEnd`.
 */
export class ConnectionSession {
  readonly #auth: AuthService;
  readonly #onEnd: (how: SessionEnd) => void;
  #idToken: string | null = null;
  #identity: Identity | null = null;
  #unwatch: (() => void) | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** The token was replaced elsewhere (a password change) and is waiting for its successor. */
  #stale = false;

  constructor(auth: AuthService, onEnd: (how: SessionEnd) => void) {
    this.#auth = auth;
    this.#onEnd = onEnd;
  }

  get identity(): Identity | null {
    return this.#identity;
  }

  /** Takes a new ID token (null signs out); a refused token leaves the connection signed out and throws. */
  authenticate(idToken: string | null): void {
    this.close();
    if (idToken === null) return;
    const identity = this.#auth.verifyIdToken(idToken);
    this.#idToken = idToken;
    this.#identity = identity;
    this.#unwatch = this.#auth.watchSession(identity.uid, (byToken) => {
      if (byToken !== null && byToken === this.#idToken) {
        this.#stale = true;
        this.#checkIn(NEW_TOKEN_GRACE_MS);
        return;
      }
      // Another session of the account may be the one that ended (a sign-out elsewhere); a
      // token still valid is read again, since what it grants (the staff role) may have changed.
      try {
        const was = this.#identity;
        this.#identity = this.#auth.verifyIdToken(this.#idToken);
        if ((was?.staff && !this.#identity.staff) || (was?.rider && !this.#identity.rider))
          this.#onEnd('narrowed');
      } catch {
        this.#end();
      }
    });
    this.#checkIn(identity.exp * 1000 - Date.now());
  }

  /**
   * The caller of a request. The ends of a session (disabled account, password change) are
   * pushed to it, so only a token past its expiry, or one already ended, is checked again.
   */
  caller(): Caller {
    if (this.#idToken === null) return null;
    if (this.#identity !== null && !this.#stale && this.#identity.exp * 1000 > Date.now())
      return callerOf(this.#identity);
    try {
      this.#identity = this.#auth.verifyIdToken(this.#idToken);
    } catch (error) {
      // A stale token's listeners wait for the new one; requests are refused meanwhile.
      if (this.#identity !== null && !this.#stale) this.#end();
      const reason = error instanceof ServerError ? error.message : 'The ID token is not valid.';
      throw new ServerError(
        'unauthenticated',
        `${reason} Send a fresh ID token with an auth frame.`,
      );
    }
    return callerOf(this.#identity);
  }

  close(): void {
    this.#unwatch?.();
    this.#unwatch = null;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#idToken = null;
    this.#identity = null;
    this.#stale = false;
  }

  #checkIn(afterMs: number): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(
      () => {
        this.#timer = null;
        try {
          const identity = this.#auth.verifyIdToken(this.#idToken);
          this.#checkIn(identity.exp * 1000 - Date.now());
        } catch {
          this.#end();
        }
      },
      Math.min(MAX_TIMER_MS, Math.max(0, afterMs) + 20),
    );
    this.#timer.unref();
  }

  /** The token is kept, so that requests keep failing with unauthenticated until a new one comes. */
  #end(): void {
    if (this.#identity === null) return;
    // A token refused before its expiry was refused for its session, which no refresh revives.
    const how: SessionEnd = this.#identity.exp * 1000 > Date.now() ? 'revoked' : 'expired';
    const idToken = this.#idToken;
    this.close();
    this.#idToken = idToken;
    this.#onEnd(how);
  }
}
