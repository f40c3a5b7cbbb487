import type { AuthSession, WireUser } from '../../common/localCloud/protocol.ts';
import { ConcurrencyGate } from '../limits/ConcurrencyGate.ts';
import { defaultLimits } from '../limits/cloudLimits.ts';
import { RateLimiter } from '../limits/RateLimiter.ts';
import { ServerError, invalidArgument } from '../ServerError.ts';
import { newSecret } from '../storage/secretFile.ts';
import { DeviceCookies } from './DeviceCookies.ts';
import type { FailureLimiter } from './FailureLimiter.ts';
import { tooManyAccounts } from './GoogleSignIn.ts';
import { hashPassword, spendPasswordCheck, verifyPassword } from './passwords.ts';
import { readDisplayName, readEmail, readNewPassword, readPassword } from './readAuthInput.ts';
import { disabledError, nowSeconds, wireUser } from './Sessions.ts';
import type { Identity, SessionEndListener, Sessions } from './Sessions.ts';
import { hashToken } from './UserStore.ts';
import type { UserRecord, UserStore } from './UserStore.ts';

/** How long after a sign-in sensitive changes (the password) are still allowed. */
export const RECENT_LOGIN_SECONDS = 5 * 60;

/** Where a request came from (the client's address), for the limits that count per client. */
export type ClientAddress = string;

/** What bounds sign-ups: a rate per client address, and how many hash a password at once. */
export interface SignUpGuard {
  rate: RateLimiter;
  hashing: ConcurrencyGate;
}

const defaultSignUpGuard = (): SignUpGuard => ({
  rate: new RateLimiter(defaultLimits.signUpsPerMinute),
  hashing: new ConcurrencyGate(defaultLimits.signUpHashing),
});

/** What bounds password checks, so that no one client can keep the hashing threads busy. */
export interface SignInGuard {
  /** Checks per client (its address, or its device cookie) and minute, counted before any hash. */
  rate: RateLimiter;
  /** Checks hashing at once; those for existing accounts go ahead of the queue. */
  hashing: ConcurrencyGate;
  devices: DeviceCookies;
}

const defaultSignInGuard = (): SignInGuard => ({
  rate: new RateLimiter(defaultLimits.passwordChecksPerMinute),
  hashing: new ConcurrencyGate(defaultLimits.passwordHashing),
  devices: new DeviceCookies(newSecret()),
});

const credentialError = (): ServerError =>
  new ServerError('invalid-credential', 'The e-mail or the password is wrong.');

/** E-mail accounts and sessions, with Firebase's error codes. */
export class AuthService {
  readonly #users: UserStore;
  readonly #sessions: Sessions;
  readonly #limiter: FailureLimiter;
  readonly #signUps: SignUpGuard;
  readonly #signIns: SignInGuard;
  readonly #checks = new Map<string, Promise<void>>();

  constructor(
    users: UserStore,
    sessions: Sessions,
    limiter: FailureLimiter,
    signUps: SignUpGuard = defaultSignUpGuard(),
    signIns: SignInGuard = defaultSignInGuard(),
  ) {
    this.#users = users;
    this.#sessions = sessions;
    this.#limiter = limiter;
    this.#signUps = signUps;
    this.#signIns = signIns;
  }

  /** The Set-Cookie value that marks this browser as one that signed in to `email`. */
  deviceCookie(email: string): string {
    return this.#signIns.devices.issue(email);
  }

  async signUp(email: unknown, password: unknown, from: ClientAddress = ''): Promise<AuthSession> {
    const address = readEmail(email);
    const secret = readNewPassword(password);
    if (!this.#signUps.rate.take(from)) throw tooManyAccounts();
    if (this.#users.byEmail(address)) throw this.#emailInUse();
    const passwordHash = await this.#signUps.hashing.run(() => hashPassword(secret));
    let user: UserRecord;
    try {
      user = this.#users.create({
        email: address,
        displayName: null,
        passwordHash,
        providerIds: ['password'],
      });
    } catch (error) {
      // Another sign-up for the same address may have won the race while this one was hashing;
      // any other failure is the store's and must not pass for a taken address.
      if (this.#users.byEmail(address)) throw this.#emailInUse();
      throw error;
    }
    return this.#sessions.issue(user, nowSeconds());
  }

  /** `cookies` is the request's Cookie header, which may prove a browser that signed in before. */
  async signIn(
    email: unknown,
    password: unknown,
    from: ClientAddress = '',
    cookies: string | null = null,
  ): Promise<AuthSession> {
    const address = readEmail(email);
    const secret = readPassword(password);
    if (secret === '') throw new ServerError('missing-password', 'A password is required.');
    const user = await this.#checkPassword(address, secret, from, cookies);
    return this.#sessions.issue(user, nowSeconds());
  }

  async reauthenticate(
    idToken: string | null,
    email: unknown,
    password: unknown,
    from: ClientAddress = '',
    cookies: string | null = null,
  ): Promise<AuthSession> {
    const identity = this.verifyIdToken(idToken);
    const address = readEmail(email);
    const secret = readPassword(password);
    if (address !== identity.email) {
      throw new ServerError(
        'user-mismatch',
        'The credential does not belong to the signed-in user.',
      );
    }
    const user = await this.#checkPassword(address, secret, from, cookies);
    return this.#sessions.issue(user, nowSeconds());
  }

  async changePassword(idToken: string | null, password: unknown): Promise<AuthSession> {
    const identity = this.verifyIdToken(idToken);
    const secret = readNewPassword(password);
    if (nowSeconds() - identity.authTime > RECENT_LOGIN_SECONDS) {
      throw new ServerError(
        'requires-recent-login',
        'This change needs a recent sign-in; sign in again first.',
      );
    }
    const passwordHash = await hashPassword(secret);
    this.#users.setPassword(identity.uid, passwordHash);
    this.#sessions.ended(identity.uid, idToken);
    const user = this.#sessions.activeUser(identity.uid);
    if (!user.providerIds.includes('password')) this.#users.addProvider(user.uid, 'password');
    return this.#sessions.issue(this.#sessions.activeUser(identity.uid), identity.authTime);
  }

  refresh(refreshToken: unknown): AuthSession {
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw invalidArgument('refreshToken must be a string');
    const grant = this.#users.redeemRefreshToken(refreshToken);
    const user = grant ? this.#users.byUid(grant.uid) : null;
    if (!grant || !user || user.epoch !== grant.epoch) {
      throw new ServerError('user-token-expired', 'The session has ended; sign in again.');
    }
    if (user.disabled) throw disabledError();
    return this.#sessions.issue(user, grant.authTime, refreshToken);
  }

  lookup(idToken: string | null): WireUser {
    return wireUser(this.#sessions.activeUser(this.verifyIdToken(idToken).uid));
  }

  updateProfile(idToken: string | null, displayName: unknown): AuthSession {
    const identity = this.verifyIdToken(idToken);
    this.#users.setDisplayName(identity.uid, readDisplayName(displayName));
    return this.#sessions.issue(this.#sessions.activeUser(identity.uid), identity.authTime);
  }

  /**
   * Deletes the signed-in account after a recent sign-in, as the app's own delete does, with
   * what `removeData` takes of it from the store first.
   */
  deleteAccount(idToken: string | null, removeData: (uid: string) => void): Record<string, never> {
    const identity = this.verifyIdToken(idToken);
    if (nowSeconds() - identity.authTime > RECENT_LOGIN_SECONDS)
      throw new ServerError(
        'requires-recent-login',
        'Deleting the account needs a recent sign-in; sign in again first.',
      );
    removeData(identity.uid);
    this.removeAccount(identity.uid);
    return {};
  }

  /** Removes the account and ends every session of it, on HTTP and on live connections. */
  removeAccount(uid: string): void {
    this.#users.delete(uid);
    this.#sessions.ended(uid);
  }

  /**
   * Ends one session: its refresh token stops working, and so do its ID tokens, on HTTP and on
   * the connections that sent them. Either token names the session; a stale ID token is ignored.
   */
  signOut(idToken: string | null, refreshToken: unknown): Record<string, never> {
    if (refreshToken !== undefined && typeof refreshToken !== 'string')
      throw invalidArgument('refreshToken must be a string');
    const sessionIds = new Set<string>();
    if (refreshToken) sessionIds.add(hashToken(refreshToken));
    const sid = idToken ? this.#sessions.sessionOf(idToken) : null;
    if (sid) sessionIds.add(sid);
    if (sessionIds.size === 0)
      throw invalidArgument('Sign-out needs the session: its refresh token or its ID token.');
    for (const id of sessionIds) {
      const uid = this.#users.revokeSession(id);
      if (uid !== null) this.#sessions.ended(uid);
    }
    return {};
  }

  /** The account's e-mail, or null when there is no such account (or it has none). */
  emailOf(uid: string): string | null {
    return this.#users.byUid(uid)?.email ?? null;
  }

  userByEmail(email: unknown): WireUser {
    const user = this.#users.byEmail(readEmail(email));
    if (!user) throw new ServerError('user-not-found', 'No account has this e-mail.');
    return wireUser(user);
  }

  setDisabled(email: unknown, disabled: boolean): WireUser {
    const user = this.#users.byEmail(readEmail(email));
    if (!user) throw new ServerError('user-not-found', 'No account has this e-mail.');
    this.#users.setDisabled(user.uid, disabled);
    if (disabled) this.#sessions.ended(user.uid);
    return wireUser({ ...user, disabled });
  }

  /** Grants or revokes the restaurant's staff role; a grant counts from the user's next token. */
  setStaff(email: unknown, staff: boolean): WireUser {
    const user = this.#users.byEmail(readEmail(email));
    if (!user) throw new ServerError('user-not-found', 'No account has this e-mail.');
    this.#users.setStaff(user.uid, staff);
    // Open connections check their token again, which no longer counts as staff.
    if (!staff) this.#sessions.ended(user.uid);
    return wireUser(user);
  }

  /** Grants or revokes the rider role, on the staff role's terms. */
  setRider(email: unknown, rider: boolean): WireUser {
    const user = this.#users.byEmail(readEmail(email));
    if (!user) throw new ServerError('user-not-found', 'No account has this e-mail.');
    this.#users.setRider(user.uid, rider);
    if (!rider) this.#sessions.ended(user.uid);
    return wireUser(user);
  }

  /** See Sessions.watch: how open connections learn that their session has ended. */
  watchSession(uid: string, listener: SessionEndListener): () => void {
    return this.#sessions.watch(uid, listener);
  }

  verifyIdToken(idToken: string | null | undefined): Identity {
    return this.#sessions.verify(idToken);
  }

  /**
   * One check at a time per account, so a burst of parallel guesses cannot slip past the lock;
   * a client past its allowance is refused before anything is hashed.
   */
  #checkPassword(
    email: string,
    password: string,
    from: ClientAddress,
    cookies: string | null,
  ): Promise<UserRecord> {
    const device = this.#signIns.devices.deviceOf(cookies, email);
    if (!this.#signIns.rate.take(device === null ? `address ${from}` : `device ${device}`)) {
      return Promise.reject(
        new ServerError('too-many-requests', 'Too many sign-in attempts; try again in a minute.'),
      );
    }
    const check = (this.#checks.get(email) ?? Promise.resolve()).then(() =>
      this.#checkPasswordNow(email, password, from, device),
    );
    const settled = check.then(
      () => undefined,
      () => undefined,
    );
    this.#checks.set(email, settled);
    void settled.then(() => {
      if (this.#checks.get(email) === settled) this.#checks.delete(email);
    });
    return check;
  }

  async #checkPasswordNow(
    email: string,
    password: string,
    from: ClientAddress,
    device: string | null,
  ): Promise<UserRecord> {
    if (this.#limiter.isLocked(email, from, device)) {
      throw new ServerError('too-many-requests', 'Too many failed attempts; try again later.');
    }
    const user = this.#users.byEmail(email);
    const stored = user?.passwordHash ?? null;
    // Guesses at e-mails without an account wait behind every check for a real one.
    const matches = await this.#signIns.hashing.run(
      async () =>
        stored ? verifyPassword(password, stored) : (await spendPasswordCheck(password), false),
      stored !== null,
    );
    if (!user || !matches) {
      this.#limiter.recordFailure(email, from, device);
      throw credentialError();
    }
    if (user.disabled) throw disabledError();
    this.#limiter.recordSuccess(email, from, device);
    return user;
  }

  #emailInUse(): ServerError {
    return new ServerError(
      'email-already-in-use',
      'The e-mail address is already in use by another account.',
    );
  }
}
