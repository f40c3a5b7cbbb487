import { randomBytes } from 'node:crypto';
import type { AuthSession, WireUser } from '../../common/localCloud/protocol.ts';
import { ServerError } from '../ServerError.ts';
import type { TokenSigner } from './TokenSigner.ts';
import { hashToken } from './UserStore.ts';
import type { UserRecord, UserStore } from './UserStore.ts';

/** Who a valid ID token names. */
export interface Identity {
  uid: string;
  email: string | null;
  /** The account's name as it is now (a Google account's, or one the user set). */
  displayName: string | null;
  /** When the user last proved who they are, in seconds since the epoch. */
  authTime: number;
  exp: number;
  /** Staff of the restaurant: the token says so and the role has not been revoked since. */
  staff: boolean;
  /** A rider of the restaurant, on the same terms as staff. */
  rider: boolean;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export const disabledError = (): ServerError =>
  new ServerError('user-disabled', 'The account has been disabled.');

export const wireUser = (user: UserRecord): WireUser => ({
  uid: user.uid,
  email: user.email,
  displayName: user.displayName,
  providerIds: [...user.providerIds],
  disabled: user.disabled,
});

/**
 * Told when every session of a user ends; `byToken` is the ID token of the request that ended
 * them (a password change), whose own connection is about to present the new one.
 */
export type SessionEndListener = (byToken: string | null) => void;

/** Issues ID and refresh tokens and checks ID tokens against the account as it is now. */
export class Sessions {
  readonly #users: UserStore;
  readonly #signer: TokenSigner;
  readonly #ttl: number;
  readonly #watchers = new Map<string, Set<SessionEndListener>>();

  constructor(users: UserStore, signer: TokenSigner, tokenTtlSeconds: number) {
    this.#users = users;
    this.#signer = signer;
    this.#ttl = tokenTtlSeconds;
  }

  /** A new ID token; a new refresh token too unless the session's own is given. */
  issue(user: UserRecord, authTime: number, refreshToken?: string): AuthSession {
    const iat = nowSeconds();
    const sessionToken =
      refreshToken ?? this.#users.issueRefreshToken({ uid: user.uid, epoch: user.epoch, authTime });
    const idToken = this.#signer.sign({
      kind: 'id',
      sub: user.uid,
      email: user.email,
      name: user.displayName,
      providers: user.providerIds,
      ...(this.#users.isStaff(user.uid) ? { staff: true } : {}),
      ...(this.#users.isRider(user.uid) ? { rider: true } : {}),
      iat,
      exp: iat + this.#ttl,
      auth_time: authTime,
      ep: user.epoch,
      jti: randomBytes(9).toString('base64url'),
      sid: hashToken(sessionToken),
    });
    return {
      idToken,
      refreshToken: sessionToken,
      expiresIn: this.#ttl,
      user: wireUser(user),
    };
  }

  /** Checks an ID token, and that its user still exists, is enabled and kept the same password. */
  verify(idToken: string | null | undefined): Identity {
    if (!idToken) throw new ServerError('invalid-user-token', 'An ID token is required.');
    const checked = this.#signer.verify(idToken, 'id');
    if (!checked.ok) {
      if (checked.reason === 'expired') {
        throw new ServerError('user-token-expired', 'The ID token has expired.');
      }
      throw new ServerError('invalid-user-token', 'The ID token is not valid.');
    }
    const { claims } = checked;
    const user = this.activeUser(claims.sub);
    if (user.epoch !== claims.ep || (claims.sid && !this.#users.sessionLive(claims.sid))) {
      throw new ServerError('user-token-expired', 'The session has ended; sign in again.');
    }
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      authTime: claims.auth_time ?? claims.iat,
      exp: claims.exp,
      // A grant takes effect with the next token, a revocation at once.
      staff: claims.staff === true && this.#users.isStaff(user.uid),
      rider: claims.rider === true && this.#users.isRider(user.uid),
    };
  }

  /** The session id a validly signed, unexpired ID token names, or null. */
  sessionOf(idToken: string): string | null {
    const checked = this.#signer.verify(idToken, 'id');
    return checked.ok ? (checked.claims.sid ?? null) : null;
  }

  /**
   * Calls `listener` when sessions of `uid` may have ended (password change, disabled or deleted
   * account, a sign-out); each watcher checks its own token again.
   */
  watch(uid: string, listener: SessionEndListener): () => void {
    const set = this.#watchers.get(uid) ?? new Set<SessionEndListener>();
    set.add(listener);
    this.#watchers.set(uid, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.#watchers.get(uid) === set) this.#watchers.delete(uid);
    };
  }

  /** Sessions of `uid` have just ended: all of them, or the one signed out. */
  ended(uid: string, byToken: string | null = null): void {
    for (const listener of [...(this.#watchers.get(uid) ?? [])]) listener(byToken);
  }

  activeUser(uid: string): UserRecord {
    const user = this.#users.byUid(uid);
    if (!user) throw new ServerError('user-not-found', 'The account no longer exists.');
    if (user.disabled) throw disabledError();
    return user;
  }
}
