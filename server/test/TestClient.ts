import WebSocket from 'ws';
import type { ClientFrame, ServerFrame, WireDoc } from '../../common/localCloud/protocol.ts';
import { queryComparator } from '../../common/localCloud/valueOrder.ts';
import type { QueryOrder } from '../../common/localCloud/valueOrder.ts';

type Waiter = { match: (frame: ServerFrame) => boolean; resolve: (frame: ServerFrame) => void };

type Target = Extract<ClientFrame, { t: 'listen' }>['target'];

/** A query listener's results as the client keeps them, to fold `changes` frames into. */
interface Results {
  order: QueryOrder;
  docs: WireDoc[];
}

const orderOf = (target: Target): QueryOrder | null => {
  if (target.kind !== 'query') return null;
  const { where, orderBy } = target.query ?? {};
  return {
    ...(where ? { where: { field: where.field.split('.'), value: where.value } } : {}),
    ...(orderBy
      ? { orderBy: { field: orderBy.field.split('.'), direction: orderBy.direction } }
      : {}),
  };
};

// Frames of a request without its id; the client numbers requests itself.
type Request = ClientFrame extends infer F
  ? F extends Exclude<ClientFrame, { t: 'unlisten' }>
    ? Omit<F, 'id'>
    : never
  : never;

/**
 * A bare WebSocket client of the local cloud: sends frames, waits for the answers. A query
 * listener's `changes` frames reach the waits as the whole snapshot they lead to; `frames` keeps
 * every frame as it came.
 */
export class TestClient {
  readonly frames: ServerFrame[] = [];
  /** The code and reason the socket closed with. */
  readonly closed: Promise<{ code: number; reason: string }>;
  readonly #ws: WebSocket;
  readonly #unread: ServerFrame[] = [];
  readonly #results = new Map<number, Results>();
  readonly #waiters: Waiter[] = [];
  #nextId = 1;

  private constructor(ws: WebSocket) {
    this.#ws = ws;
    this.closed = new Promise((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    ws.on('message', (data) => this.#take(JSON.parse(data.toString()) as ServerFrame));
  }

  static async connect(baseUrl: string): Promise<TestClient> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/cloud`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new TestClient(ws);
  }

  #folded(frame: ServerFrame): ServerFrame {
    const results = 'id' in frame && frame.id !== null ? this.#results.get(frame.id) : undefined;
    if (!results) return frame;
    if (frame.t === 'snapshot') results.docs = frame.docs ?? [];
    if (frame.t !== 'changes') return frame;
    const gone = new Set([...frame.removed, ...frame.upserts.map((doc) => doc.path)]);
    results.docs = [...results.docs.filter((doc) => !gone.has(doc.path)), ...frame.upserts].sort(
      queryComparator(results.order),
    );
    return { t: 'snapshot', id: frame.id, docs: results.docs, version: frame.version };
  }

  get isOpen(): boolean {
    return this.#ws.readyState === WebSocket.OPEN;
  }

  /** Sends a request and resolves with the first frame that answers it. */
  request(frame: Request): Promise<ServerFrame> {
    const id = this.#nextId++;
    this.#ws.send(JSON.stringify({ ...frame, id }));
    return this.next((answer) => 'id' in answer && answer.id === id);
  }

  async signIn(idToken: string | null): Promise<void> {
    const answer = await this.request({ t: 'auth', idToken });
    if (answer.t !== 'ok') throw new Error(`auth refused: ${JSON.stringify(answer)}`);
  }

  /** Starts a listener; resolves with its id and its first frame (snapshot or listenError). */
  async listen(
    target: Extract<ClientFrame, { t: 'listen' }>['target'],
  ): Promise<{ id: number; first: ServerFrame }> {
    const id = this.#nextId;
    const order = orderOf(target);
    if (order) this.#results.set(id, { order, docs: [] });
    const first = await this.request({ t: 'listen', target });
    return { id, first };
  }

  /** An unlisten frame's id is the listener's own id. */
  unlisten(listenId: number): Promise<ServerFrame> {
    this.#ws.send(JSON.stringify({ t: 'unlisten', id: listenId }));
    return this.next((answer) => answer.t === 'ok' && answer.id === listenId);
  }

  nextSnapshot(listenId: number): Promise<ServerFrame> {
    return this.next(
      (frame) => (frame.t === 'snapshot' || frame.t === 'listenError') && frame.id === listenId,
    );
  }

  sendRaw(data: string | Buffer): void {
    this.#ws.send(data);
  }

  /** The next frame matching `match` that no earlier wait took. */
  next(match: (frame: ServerFrame) => boolean): Promise<ServerFrame> {
    const index = this.#unread.findIndex(match);
    if (index >= 0) return Promise.resolve(this.#unread.splice(index, 1)[0] as ServerFrame);
    return new Promise((resolve) => this.#waiters.push({ match, resolve }));
  }

  /** Frames received and not yet taken by a wait. */
  unread(): readonly ServerFrame[] {
    return this.#unread;
  }

  async close(): Promise<void> {
    if (this.#ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.#ws.once('close', () => resolve());
      this.#ws.close();
    });
  }

  #take(raw: ServerFrame): void {
    this.frames.push(raw);
    const frame = this.#folded(raw);
    const index = this.#waiters.findIndex((waiter) => waiter.match(frame));
    if (index < 0) {
      this.#unread.push(frame);
      return;
    }
    const [waiter] = this.#waiters.splice(index, 1);
    waiter?.resolve(frame);
  }
}
