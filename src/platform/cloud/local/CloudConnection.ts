// The one WebSocket a client keeps to the local cloud: authenticates it, answers requests
// by id, reconnects with back-off, and keeps commits across reconnects so none is lost.
import { log } from '../../log.ts';
import { CloudError } from '../types.ts';
import type { Unsubscribe } from '../types.ts';
import { CLOSE_SESSION_ENDED } from '../../../../common/localCloud/protocol.ts';
import type { ClientFrame, ServerFrame } from '../../../../common/localCloud/protocol.ts';
import { closeQuietly } from './socketLike.ts';
import type { SocketLike, WebSocketConstructor } from './socketLike.ts';

type WithoutId<F> = F extends unknown ? Omit<F, 'id'> : never;
export type OutgoingFrame = WithoutId<ClientFrame>;

export interface ConnectionAuth {
  /** The ID token to carry now (refreshed when about to expire), or null when signed out. */
  idToken(): Promise<string | null>;
  /** The server refused the token; the next idToken() must not return it again. */
  tokenRejected(): void;
  /**
   * The server closed the socket because the session ended: its token is never sent again, and
   * the session is dropped unless it was renewed meanwhile (a password changed on this device).
   */
  sessionEnded(): void;
}

interface PendingRequest {
  readonly id: number;
  readonly frame: OutgoingFrame;
  /** Kept and re-sent across reconnects instead of failing. */
  readonly durable: boolean;
  sent: boolean;
  retried: boolean;
  resolve(frame: ServerFrame): void;
  reject(error: CloudError): void;
}

/** The server's ways of saying the ID token is expired or not valid. */
export const TOKEN_REJECTED = new Set([
  'unauthenticated',
  'user-token-expired',
  'invalid-user-token',
]);

const MAX_AUTH_ATTEMPTS = 2;
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 10_000;
// A server that stops answering (a dead router, a frozen process) keeps the socket open: after
// this much silence the link is asked, and a question unanswered this long means it is gone.
const PROBE_AFTER_MS = 800;
const ANSWER_WITHIN_MS = 1_200;
const OPEN_WITHIN_MS = 2_500;
const WATCH_EVERY_MS = 200;

const unavailable = (): CloudError =>
  new CloudError('unavailable', 'The local cloud is unreachable');

export class CloudConnection {
  private socket: SocketLike | null = null;
  private ready = false;
  private fresh = false;
  private authRound = 0;
  private authFrameId = -1;
  private authAttempts = 0;
  private nextId = 1;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private outbox: ClientFrame[] = [];
  private readonly requests = new Map<number, PendingRequest>();
  private readonly readyListeners = new Set<(fresh: boolean) => void>();
  private readonly pushListeners = new Set<(frame: ServerFrame) => void>();
  private readonly linkListeners = new Set<(connected: boolean) => void>();
  private readonly unreachableListeners = new Set<() => void>();
  private readonly reachabilityListeners = new Set<(reachable: boolean) => void>();
  private unreachable = false;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private lastHeard = 0;
  private probeId = -1;
  private probeSentAt = 0;

  constructor(
    private readonly url: string,
    private readonly Socket: WebSocketConstructor,
    private readonly auth: ConnectionAuth,
  ) {}

  newId(): number {
    return this.nextId++;
  }

  /** Called each time the connection is open and authenticated; `fresh` after a (re)connect. */
  onReady(listener: (fresh: boolean) => void): Unsubscribe {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  /** Whether the connection is up and authenticated: the present value first, then each change. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.linkListeners.add(listener);
    listener(this.ready);
    return () => this.linkListeners.delete(listener);
  }

  isUnreachable(): boolean {
    return this.unreachable;
  }

  /** Called at once while the last attempt failed, then after each attempt that fails. */
  onUnreachable(listener: () => void): Unsubscribe {
    this.unreachableListeners.add(listener);
    if (this.unreachable) listener();
    return () => this.unreachableListeners.delete(listener);
  }

  /**
   * Whether the server answers: the present value first (true until an attempt fails), then at
   * each change. A socket being opened again after a drop counts as unreachable until it is up.
   */
  onReachabilityChange(listener: (reachable: boolean) => void): Unsubscribe {
    this.reachabilityListeners.add(listener);
    listener(!this.unreachable);
    return () => this.reachabilityListeners.delete(listener);
  }

  /** Frames that answer no request of ours: snapshots, listen errors, messages. */
  onPush(listener: (frame: ServerFrame) => void): Unsubscribe {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  request(frame: OutgoingFrame, durable = false): { id: number; result: Promise<ServerFrame> } {
    const id = this.newId();
    const result = new Promise<ServerFrame>((resolve, reject) => {
      this.requests.set(id, { id, frame, durable, sent: false, retried: false, resolve, reject });
    });
    const pending = this.requests.get(id);
    if (this.closed) {
      this.requests.delete(id);
      pending?.reject(new CloudError('unavailable', 'The cloud client was closed'));
    } else if (this.ready && pending) this.transmit(pending);
    else this.ensureConnected();
    return { id, result };
  }

  /** Forgets a request whose answer no one waits for any more. */
  cancel(id: number): void {
    this.requests.delete(id);
  }

  /** Fire-and-forget frames (listen, unlisten); dropped when no socket is open, as a fresh connection re-listens. */
  send(frame: ClientFrame): void {
    if (this.ready && this.socket) this.socket.send(JSON.stringify(frame));
    else if (this.socket) this.outbox.push(frame);
    else this.ensureConnected();
  }

  /** The identity changed: re-send `auth` before anything else goes out. */
  reauthenticate(): void {
    if (this.socket && this.socket.readyState === 1) void this.authenticate(this.socket, true);
  }

  /** The server refused the token for this frame: refresh, re-authenticate, then send it again. */
  resendAuthenticated(frame: ClientFrame): void {
    this.auth.tokenRejected();
    this.reauthenticate();
    this.send(frame);
  }

  ensureConnected(): void {
    if (this.closed || this.socket) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connect();
  }

  close(): void {
    this.closed = true;
    this.stopWatching();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket) closeQuietly(socket);
    for (const pending of this.requests.values())
      pending.reject(new CloudError('unavailable', 'The cloud client was closed'));
    this.requests.clear();
  }

  private connect(): void {
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch {
      this.dropped();
      return;
    }
    this.socket = socket;
    this.watch(socket);
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.failures = 0;
      this.fresh = true;
      this.authAttempts = 0;
      void this.authenticate(socket, false);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket !== socket) return;
      this.lastHeard = Date.now();
      this.receive((event as { data?: unknown }).data);
    });
    // A failed connection reports an error, then closes; the close does the work.
    socket.addEventListener('error', () => undefined);
    socket.addEventListener('close', (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      const sessionEnded = (event as { code?: unknown }).code === CLOSE_SESSION_ENDED;
      // The server is up and said why: reconnect as whoever the session now is, not offline.
      if (sessionEnded) this.auth.sessionEnded();
      this.dropped(!sessionEnded);
    });
  }

  /** Drops a socket that is not up in time, or that stops answering once up. */
  private watch(socket: SocketLike): void {
    this.stopWatching();
    const openBy = Date.now() + OPEN_WITHIN_MS;
    this.lastHeard = Date.now();
    this.probeId = -1;
    const watchdog = setInterval(() => {
      if (this.socket !== socket) {
        clearInterval(watchdog);
        return;
      }
      const now = Date.now();
      // Opened and signed in, or not, within the time: a token that cannot be renewed counts.
      if (!this.ready) {
        if (now > openBy) this.lost(socket);
        return;
      }
      if (this.probeId !== -1) {
        if (now - this.probeSentAt > ANSWER_WITHIN_MS) this.lost(socket);
        return;
      }
      if (now - this.lastHeard < PROBE_AFTER_MS) return;
      // Any frame answers it: the server acknowledges ending a listener it never had.
      this.probeId = this.newId();
      this.probeSentAt = now;
      socket.send(JSON.stringify({ t: 'unlisten', id: this.probeId } satisfies ClientFrame));
    }, WATCH_EVERY_MS);
    (watchdog as { unref?: () => void }).unref?.();
    this.watchdog = watchdog;
  }

  private stopWatching(): void {
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = null;
    this.probeId = -1;
  }

  /** The socket is still open but the server behind it is gone. */
  private lost(socket: SocketLike): void {
    log('[cloud] the server stopped answering; reconnecting');
    this.socket = null;
    this.stopWatching();
    closeQuietly(socket);
    this.dropped(true);
  }

  private async authenticate(socket: SocketLike, identityChanged: boolean): Promise<void> {
    const round = ++this.authRound;
    this.ready = false;
    // An answer to an earlier auth frame must not open the gate for this round.
    this.authFrameId = -1;
    let token: string | null;
    try {
      token = await this.auth.idToken();
    } catch {
      // No usable token while the session cannot be refreshed: retry the whole connection later.
      if (this.socket === socket && round === this.authRound) closeQuietly(socket);
      return;
    }
    if (this.socket !== socket || round !== this.authRound) return;
    if (token === null && this.fresh && !identityChanged) {
      this.markReady();
      return;
    }
    this.authFrameId = this.newId();
    socket.send(
      JSON.stringify({ t: 'auth', id: this.authFrameId, idToken: token } satisfies ClientFrame),
    );
  }

  private authAnswered(frame: ServerFrame): void {
    const socket = this.socket;
    if (!socket) return;
    if (
      frame.t === 'error' &&
      TOKEN_REJECTED.has(frame.code) &&
      ++this.authAttempts < MAX_AUTH_ATTEMPTS
    ) {
      this.auth.tokenRejected();
      void this.authenticate(socket, true);
      return;
    }
    if (frame.t === 'error') log(`[cloud] the server refused the session (${frame.code})`);
    this.authAttempts = 0;
    this.markReady();
  }

  private markReady(): void {
    const socket = this.socket;
    if (!socket) return;
    this.ready = true;
    this.setUnreachable(false);
    const fresh = this.fresh;
    this.fresh = false;
    const outbox = this.outbox;
    this.outbox = [];
    // After a reconnect every listener re-listens, so frames queued meanwhile are stale.
    if (!fresh) for (const frame of outbox) socket.send(JSON.stringify(frame));
    for (const listener of this.readyListeners) listener(fresh);
    for (const listener of [...this.linkListeners]) listener(true);
    for (const pending of [...this.requests.values()].sort((a, b) => a.id - b.id)) {
      if (!pending.sent && this.ready) this.transmit(pending);
    }
  }

  private transmit(pending: PendingRequest): void {
    if (!this.socket) return;
    pending.sent = true;
    this.socket.send(JSON.stringify({ ...pending.frame, id: pending.id }));
  }

  private receive(raw: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerFrame;
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const id = 'id' in frame ? frame.id : null;
    if (id !== null && id === this.probeId) {
      this.probeId = -1;
      return;
    }
    // Any frame at all shows the link is alive, so an older probe's answer need not come.
    this.probeId = -1;
    if (id !== null && id === this.authFrameId) {
      this.authFrameId = -1;
      this.authAnswered(frame);
      return;
    }
    const pending = id === null ? undefined : this.requests.get(id);
    if (!pending || frame.t === 'snapshot' || frame.t === 'changes' || frame.t === 'listenError') {
      for (const listener of this.pushListeners) listener(frame);
      return;
    }
    if (frame.t === 'error' && TOKEN_REJECTED.has(frame.code) && !pending.retried) {
      // The token expired under us: refresh it and send the request once more.
      pending.retried = true;
      pending.sent = false;
      this.auth.tokenRejected();
      this.reauthenticate();
      return;
    }
    this.requests.delete(pending.id);
    if (frame.t === 'error') pending.reject(new CloudError(frame.code, frame.message));
    else pending.resolve(frame);
  }

  private setUnreachable(unreachable: boolean): void {
    if (this.unreachable === unreachable) return;
    this.unreachable = unreachable;
    for (const listener of [...this.reachabilityListeners]) listener(!unreachable);
  }

  /** The socket is gone: retry after a back-off; `unreachable` unless the server closed it. */
  private dropped(unreachable = true): void {
    if (this.ready) for (const listener of [...this.linkListeners]) listener(false);
    this.ready = false;
    this.outbox = [];
    this.authRound += 1;
    this.authFrameId = -1;
    for (const pending of [...this.requests.values()]) {
      if (pending.durable) pending.sent = false;
      else {
        this.requests.delete(pending.id);
        pending.reject(unavailable());
      }
    }
    if (this.closed) return;
    if (unreachable) {
      this.setUnreachable(true);
      for (const listener of [...this.unreachableListeners]) listener();
    }
    const delay =
      Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** this.failures) * (0.8 + Math.random() * 0.4);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }
}
