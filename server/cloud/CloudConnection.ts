import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { CLOSE_SESSION_ENDED } from '../../common/localCloud/protocol.ts';
import type { ClientFrame, ServerFrame } from '../../common/localCloud/protocol.ts';
import type { AuthService } from '../auth/AuthService.ts';
import type { FunctionContext, FunctionRegistry } from '../functions/functionRegistry.ts';
import type { CloudLimits } from '../limits/cloudLimits.ts';
import type { DeviceTokens, MessageSink } from '../messaging/DeviceTokens.ts';
import { ServerError } from '../ServerError.ts';
import { callerOf } from '../store/accessRules.ts';
import { toClientError } from '../storage/diskFull.ts';
import type { Caller } from '../store/accessRules.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from '../store/docPaths.ts';
import { resultTooLarge } from '../store/ListenerHub.ts';
import type { ListenHandle } from '../store/ListenerHub.ts';
import { parseQuery, parseTarget, parseWrites } from '../store/parseRequests.ts';
import type { ParsedTarget } from '../store/parseRequests.ts';
import { TOO_MUCH_UNREAD } from './ConnectionBudget.ts';
import type { Budgeted, ConnectionBudget } from './ConnectionBudget.ts';
import { ConnectionSession } from './ConnectionSession.ts';
import { FrameSender } from './FrameSender.ts';
import { FrameError, parseClientFrame, requireString } from './parseClientFrame.ts';
import { RequestQueue } from './RequestQueue.ts';

export interface CloudDeps {
  auth: AuthService;
  store: CloudStore;
  tokens: DeviceTokens;
  functions: FunctionRegistry;
  functionStore: FunctionContext['store'];
  limits: CloudLimits;
  budget: ConnectionBudget;
  log: (line: string) => void;
}

/** How long the requests running when a session ends have to be answered before the close. */
const ANSWER_GRACE_MS = 5_000;

const tooMany = (what: string, limit: number): ServerError =>
  new ServerError('resource-exhausted', `A connection may have at most ${limit} ${what}.`);

interface Listener {
  target: ParsedTarget;
  handle: ListenHandle;
}

type Frame<T extends ClientFrame['t']> = Extract<ClientFrame, { t: T }>;

/** One client's WebSocket: its identity, its listeners and its device token binding. */
export class CloudConnection implements MessageSink, Budgeted {
  readonly #deps: CloudDeps;
  readonly #ws: WebSocket;
  readonly #listeners = new Map<number, Listener>();
  readonly #session: ConnectionSession;
  readonly #requests: RequestQueue;
  readonly #sender: FrameSender;
  readonly #from: string;
  readonly #inFlight = new Set<Promise<void>>();

  /** `socket` carries the WebSocket; its address is the client's, for the limits counted per client. */
  constructor(ws: WebSocket, deps: CloudDeps, socket: Socket) {
    this.#deps = deps;
    this.#ws = ws;
    this.#sender = new FrameSender(ws, socket, deps.limits.unsentBytes, () => this.close());
    this.#from = socket.remoteAddress ?? '';
    this.#session = new ConnectionSession(deps.auth, (how) => {
      if (how === 'expired') this.#recheckListeners('unauthenticated');
      else if (how === 'narrowed') this.#recheckListeners('permission-denied');
      else this.#sessionEnded();
    });
    this.#requests = new RequestQueue(
      deps.limits.requestsInFlight,
      (frame) => this.#run(frame),
      (frame) => {
        const error = tooMany('requests in flight', deps.limits.requestsInFlight);
        if (frame.t === 'listen') this.#listenFailed(frame.id, error);
        else this.#fail(frame.id, error);
      },
    );
  }

  receive(data: RawData, isBinary: boolean): void {
    let frame: ClientFrame;
    try {
      if (isBinary) throw new FrameError(null, 'Binary frames are not accepted; send JSON text.');
      frame = parseClientFrame(
        Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8'),
      );
    } catch (error) {
      const id = error instanceof FrameError ? error.id : null;
      this.#fail(id, error);
      return;
    }
    this.#requests.push(frame);
  }

  #run(frame: ClientFrame): void | Promise<void> {
    try {
      const answer = this.#dispatch(frame);
      if (answer instanceof Promise) {
        const answered = answer.catch((error: unknown) => this.#fail(frame.id, error));
        this.#inFlight.add(answered);
        void answered.finally(() => this.#inFlight.delete(answered));
        return answered;
      }
    } catch (error) {
      this.#fail(frame.id, error);
    }
  }

  deliverRaw(frame: string): void {
    this.#sendRaw(frame);
  }

  get address(): string {
    return this.#from;
  }

  unsentBytes(): number {
    return this.#ws.bufferedAmount;
  }

  listenerCount(): number {
    return this.#listeners.size;
  }

  shed(why: string): void {
    this.#deps.log(`[cloud] closed a connection from ${this.#from}: ${why}`);
    if (why === TOO_MUCH_UNREAD) this.#sender.closeTooSlow();
    else this.#ws.terminate();
  }

  get signedInUid(): string | null {
    return this.#session.identity?.uid ?? null;
  }

  close(): void {
    this.#sender.stop();
    this.#session.close();
    for (const listener of this.#listeners.values()) listener.handle.close();
    this.#listeners.clear();
    this.#deps.tokens.unbind(this);
  }

  /**
   * The session was revoked: nothing more is served to it, and the socket closes with a code that
   * tells the client to drop its session and reconnect signed out.
   */
  #sessionEnded(): void {
    for (const listener of this.#listeners.values()) listener.handle.close();
    this.#listeners.clear();
    // Requests already running still get their answer: the deletion that ended the session, or
    // a commit that became durable (unanswered, the client would send it again, signed out).
    setImmediate(() => {
      const answered = Promise.allSettled([...this.#inFlight]);
      const deadline = new Promise((resolve) => setTimeout(resolve, ANSWER_GRACE_MS).unref());
      void Promise.race([answered, deadline]).then(() => {
        this.#sender.closeWith(CLOSE_SESSION_ENDED, 'session ended');
        this.close();
      });
    });
  }

  #dispatch(frame: ClientFrame): void | Promise<void> {
    switch (frame.t) {
      case 'auth':
        return this.#auth(frame);
      case 'get':
        return this.#send({
          t: 'doc',
          id: frame.id,
          doc: this.#deps.store.get(this.#caller(), parseDocPath(frame.path)),
        });
      case 'query': {
        const docs = this.#deps.store.query(
          this.#caller(),
          parseCollectionPath(frame.collection),
          parseQuery(frame.query),
        );
        const text = JSON.stringify({ t: 'docs', id: frame.id, docs } satisfies ServerFrame);
        if (text.length > this.#deps.limits.resultBytes)
          throw resultTooLarge(this.#deps.limits.resultBytes);
        return this.#sendRaw(text);
      }
      case 'count':
        return this.#send({
          t: 'count',
          id: frame.id,
          count: this.#deps.store.count(
            this.#caller(),
            parseCollectionPath(frame.collection),
            parseQuery(frame.query),
          ),
        });
      case 'commit':
        return this.#commit(frame);
      case 'listen':
        return this.#listen(frame);
      case 'unlisten':
        this.#listeners.get(frame.id)?.handle.close();
        this.#listeners.delete(frame.id);
        return this.#send({ t: 'ok', id: frame.id });
      case 'call':
        return this.#call(frame);
      case 'messaging.register': {
        if (frame.token !== null && typeof frame.token !== 'string') {
          throw new ServerError('invalid-argument', 'token must be a string or null');
        }
        return this.#send({
          t: 'token',
          id: frame.id,
          token: this.#deps.tokens.register(this, frame.token, this.#from),
        });
      }
    }
  }

  #auth(frame: Frame<'auth'>): void {
    const token = frame.idToken;
    if (token !== null && typeof token !== 'string')
      throw new ServerError('invalid-argument', 'idToken must be a string or null');
    let refusal: unknown = null;
    try {
      this.#session.authenticate(token);
    } catch (error) {
      refusal = error;
    }
    // A refused token (expired, say, by a skewed clock) still means the client wants to be signed
    // in: its listeners end with unauthenticated, which tells it to refresh and listen again.
    this.#recheckListeners(refusal === null ? 'permission-denied' : 'unauthenticated');
    if (refusal !== null) throw refusal;
    this.#send({ t: 'ok', id: frame.id });
  }

  #caller(): Caller {
    return this.#session.caller();
  }

  async #commit(frame: Frame<'commit'>): Promise<void> {
    const writeId = requireString(frame.writeId, 'writeId', 128);
    const writes = parseWrites(frame.writes);
    const caller = this.#caller();
    const key = `${caller?.uid ?? '-'}/${writeId}`;
    const { version } = await this.#deps.store.commitSoon(caller, writes, key);
    this.#send({ t: 'committed', id: frame.id, writeId, version });
  }

  #listen(frame: Frame<'listen'>): void {
    const id = frame.id;
    if (this.#listeners.has(id))
      throw new ServerError('invalid-argument', `Listener ${id} is already active.`);
    try {
      const limit = this.#deps.limits.listenersPerConnection;
      if (this.#listeners.size >= limit) throw tooMany('listeners', limit);
      if (!this.#deps.budget.mayListen(this)) {
        throw new ServerError(
          'resource-exhausted',
          `The connections of one address may have at most ${this.#deps.limits.listenersPerAddress} listeners.`,
        );
      }
      const target = parseTarget(frame.target);
      this.#caller();
      const handle = this.#deps.store.listen(
        () => {
          return callerOf(this.#session.identity);
        },
        target,
        {
          listenId: id,
          sendFrame: (head, payload, tail) => this.#sender.sendParts(head, payload, tail),
          fail: (code, message) => this.#endListener(id, code, message),
        },
      );
      this.#listeners.set(id, { target, handle });
    } catch (error) {
      this.#listenFailed(id, error);
    }
  }

  #listenFailed(id: number, raw: unknown): void {
    const error = toClientError(raw, this.#deps.log);
    const known = error instanceof ServerError;
    if (!known) this.#deps.log(`[cloud] listen failed: ${String(error)}`);
    this.#send({
      t: 'listenError',
      id,
      code: known ? error.code : 'internal',
      message: known ? error.message : 'Internal error.',
    });
  }

  async #call(frame: Frame<'call'>): Promise<void> {
    const name = requireString(frame.name, 'name', 256);
    const handler = this.#deps.functions.find(name);
    if (!handler) throw new ServerError('not-found', `No function named "${name}".`);
    const caller = this.#caller();
    const identity = this.#session.identity;
    const auth =
      caller && identity
        ? {
            uid: caller.uid,
            email: identity.email,
            displayName: identity.displayName,
            authTime: identity.authTime,
          }
        : null;
    const result = await handler(frame.data, { auth, store: this.#deps.functionStore });
    this.#send({ t: 'result', id: frame.id, data: result === undefined ? null : result });
  }

  /** Ends the listeners the connection's identity (after it changed or ended) may not have. */
  #recheckListeners(code: 'permission-denied' | 'unauthenticated'): void {
    const caller = callerOf(this.#session.identity);
    const message =
      code === 'unauthenticated'
        ? 'The session has ended or its ID token was refused. Send a fresh ID token with an auth frame, then listen again.'
        : 'Missing or insufficient permissions.';
    for (const [id, listener] of this.#listeners) {
      if (!this.#deps.store.mayListen(caller, listener.target))
        this.#endListener(id, code, message);
    }
  }

  #endListener(id: number, code: string, message: string): void {
    this.#listeners.get(id)?.handle.close();
    this.#listeners.delete(id);
    this.#send({ t: 'listenError', id, code, message });
  }

  #fail(id: number | null, raw: unknown): void {
    const error = toClientError(raw, this.#deps.log);
    if (error instanceof ServerError) {
      this.#send({ t: 'error', id, code: error.code, message: error.message });
      return;
    }
    this.#deps.log(
      `[cloud] request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    this.#send({ t: 'error', id, code: 'internal', message: 'Internal error.' });
  }

  #send(frame: ServerFrame): void {
    this.#sendRaw(JSON.stringify(frame));
  }

  #sendRaw(text: string): void {
    this.#sender.send(text);
  }
}
