import { log } from '../../log.ts';
import { CloudError } from '../types.ts';
import type { AuthPort, CloudUser, GoogleCredential, Unsubscribe } from '../types.ts';
import { TOKEN_REJECTED } from './CloudConnection.ts';
import type { ConnectionAuth } from './CloudConnection.ts';
import type { HttpJson } from './httpJson.ts';
import type { AuthSession } from '../../../../common/localCloud/protocol.ts';
import { SESSION_KEY, readStoredSession, saveStoredSession, toUser } from './storedSession.ts';
import type { KeyValueStorage } from './storedSession.ts';

interface LiveSession {
  idToken: string | null;
  refreshToken: string;
  expiresAt: number;
  lifetimeMs: number;
  user: CloudUser;
}

interface AuthListener {
  readonly next: (user: CloudUser | null) => void;
  started: boolean;
}

// Failures that say nothing about the session itself; any other refusal ends it.
const TRANSIENT = new Set([
  'network-request-failed',
  'internal',
  'unavailable',
  'too-many-requests',
]);
const TOKEN_MIN_LIFE_MS = 10_000;
/** How long a start waits for a stored session's check before going on with the stored user. */
const RESTORE_WAIT_MS = 1_500;

/** E-mail/password and Google accounts over the local cloud's HTTP endpoints. */
export class LocalAuth implements AuthPort, ConnectionAuth {
  private session: LiveSession | null = null;
  /** Bumped at each sign-in and sign-out, so a late refresh cannot bring an old session back. */
  private generation = 0;
  private refreshing: Promise<string | null> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<AuthListener>();
  private identityChanged: () => void = () => undefined;
  /** Settles once a stored session has been checked with the server (or kept, when offline). */
  readonly ready: Promise<void>;

  constructor(
    private readonly http: HttpJson,
    private readonly storage: KeyValueStorage,
  ) {
    this.ready = this.restore();
  }

  /** Who to tell when the token changes (the WebSocket re-authenticates). */
  onIdentityChanged(listener: () => void): void {
    this.identityChanged = listener;
  }

  currentUser(): CloudUser | null {
    return this.session?.user ?? null;
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    const listener: AuthListener = { next, started: false };
    this.listeners.add(listener);
    void this.ready.then(() => {
      if (!this.listeners.has(listener)) return;
      listener.started = true;
      next(this.currentUser());
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/auth/signIn', { email, password });
  }

  async createUserWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/auth/signUp', { email, password });
  }

  async signInWithGoogle(credential: GoogleCredential): Promise<CloudUser> {
    return this.signIn('/auth/signInWithIdp', credential);
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    this.end();
    if (!session) return;
    // Signed out here whatever the server answers; telling it ends the tokens wherever they went.
    await this.http<Record<string, never>>(
      'POST',
      '/auth/signOut',
      { refreshToken: session.refreshToken },
      session.idToken ?? undefined,
    ).catch((error: unknown) =>
      log(`[cloud] the server did not end the session: ${String(error)}`),
    );
  }

  async updateDisplayName(displayName: string): Promise<void> {
    await this.withToken((token) =>
      this.http<AuthSession>('POST', '/auth/update', { displayName }, token),
    );
  }

  async reauthenticateWithEmail(email: string, password: string): Promise<void> {
    await this.withToken((token) =>
      this.http<AuthSession>('POST', '/auth/reauth', { email, password }, token),
    );
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.withToken((token) =>
      this.http<AuthSession>('POST', '/auth/password', { password: newPassword }, token),
    );
  }

  async deleteCurrentUser(): Promise<void> {
    await this.ready;
    const generation = this.generation;
    const token = await this.idToken();
    if (!token) throw new CloudError('no-current-user', 'No user is signed in');
    await this.http<Record<string, never>>('POST', '/auth/delete', {}, token);
    if (generation === this.generation) this.end();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.http<Record<string, never>>('POST', '/auth/sendPasswordReset', { email });
  }

  async idToken(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    const minLife = Math.min(TOKEN_MIN_LIFE_MS, session.lifetimeMs / 4);
    if (session.idToken && session.expiresAt - Date.now() > minLife) return session.idToken;
    return this.refresh();
  }

  tokenRejected(): void {
    if (this.session) this.session.idToken = null;
  }

  sessionEnded(): void {
    this.tokenRejected();
    // The refresh token of an ended session is refused too, which ends it here as a sign-out
    // would; offline, it is tried again when the socket reconnects.
    this.refresh().catch(() => undefined);
  }

  /** Stops the refresh timer; the client is being thrown away. */
  dispose(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.listeners.clear();
  }

  private async restore(): Promise<void> {
    const stored = readStoredSession(this.storage);
    if (!stored) return;
    const { refreshToken, user } = stored;
    this.session = { idToken: null, refreshToken, expiresAt: 0, lifetimeMs: 0, user: toUser(user) };
    // Offline, or with no answer, the stored user stays signed in; the token is fetched when
    // the server is back, and a refusal that comes later signs out then.
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.refresh().catch(() => undefined),
      new Promise((resolve) => (waited = setTimeout(resolve, RESTORE_WAIT_MS))),
    ]);
    clearTimeout(waited);
  }

  private async signIn(path: string, body: object): Promise<CloudUser> {
    await this.ready;
    const answer = await this.http<AuthSession>('POST', path, body);
    this.generation += 1;
    return this.apply(answer);
  }

  private async withToken(call: (token: string) => Promise<AuthSession>): Promise<void> {
    await this.ready;
    const generation = this.generation;
    const token = await this.idToken();
    if (!token) throw new CloudError('no-current-user', 'No user is signed in');
    let answer: AuthSession;
    try {
      answer = await call(token);
    } catch (error) {
      if (!(error instanceof CloudError) || !TOKEN_REJECTED.has(error.code)) throw error;
      this.tokenRejected();
      const fresh = await this.idToken();
      if (!fresh) throw error;
      answer = await call(fresh);
    }
    if (generation === this.generation) this.apply(answer);
  }

  private refresh(): Promise<string | null> {
    if (this.refreshing) return this.refreshing;
    const session = this.session;
    if (!session) return Promise.resolve(null);
    const generation = this.generation;
    const refreshing = this.http<AuthSession>('POST', '/auth/refresh', {
      refreshToken: session.refreshToken,
    })
      .then((answer) => {
        if (generation !== this.generation) return null;
        this.apply(answer);
        return answer.idToken;
      })
      .catch((error: unknown) => {
        if (
          error instanceof CloudError &&
          !TRANSIENT.has(error.code) &&
          generation === this.generation
        ) {
          log(`[cloud] the stored session ended (${error.code})`);
          this.end();
          return null;
        }
        throw error;
      })
      .finally(() => {
        if (this.refreshing === refreshing) this.refreshing = null;
      });
    this.refreshing = refreshing;
    return refreshing;
  }

  private apply(answer: AuthSession): CloudUser {
    const previous = this.session?.user.uid ?? null;
    const lifetimeMs = Math.max(0, answer.expiresIn * 1000);
    const user = toUser(answer.user);
    this.session = {
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: Date.now() + lifetimeMs,
      lifetimeMs,
      user,
    };
    saveStoredSession(this.storage, { refreshToken: answer.refreshToken, user: answer.user });
    this.scheduleRefresh(lifetimeMs);
    this.identityChanged();
    if (previous !== user.uid) this.notify();
    return user;
  }

  private scheduleRefresh(lifetimeMs: number): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    // Renew ahead of expiry so the socket never carries a dead token.
    const lead = Math.min(60_000, lifetimeMs * 0.2);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (this.session) this.session.idToken = null;
      this.refresh().catch(() => undefined);
    }, lifetimeMs - lead);
  }

  private end(): void {
    const wasSignedIn = this.session !== null;
    this.generation += 1;
    this.session = null;
    this.storage.removeItem(SESSION_KEY);
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.identityChanged();
    if (wasSignedIn) this.notify();
  }

  private notify(): void {
    const user = this.currentUser();
    for (const listener of this.listeners) if (listener.started) listener.next(user);
  }
}
