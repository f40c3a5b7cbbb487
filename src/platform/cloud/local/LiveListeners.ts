// The client's live listeners: each keeps the server's last snapshot and shows it with the
// client's unconfirmed writes laid over it, one callback per change of what it shows.
import { debugLog, log } from '../../log.ts';
import { CloudError } from '../types.ts';
import type { DocSnapshot, QuerySnapshot, SnapshotErrorListener } from '../types.ts';
import { TOKEN_REJECTED } from './CloudConnection.ts';
import type { CloudConnection } from './CloudConnection.ts';
import { docView, queryView, sameDocs } from './localView.ts';
import type { ViewDoc } from './localView.ts';
import type {
  ListenTarget,
  ServerFrame,
  WireDoc,
  WireWrite,
} from '../../../../common/localCloud/protocol.ts';
import { parentOf } from '../../../../common/localCloud/paths.ts';
import { docSnapshot, querySnapshot } from './storeSnapshots.ts';
import type { OfflineCache } from './OfflineCache.ts';
import type { AcknowledgedWrites } from './AcknowledgedWrites.ts';

/** A commit of this client, kept in the view until every listener it touches has seen it. */
export interface LocalCommit {
  readonly writes: readonly WireWrite[];
  /** Server version that made it durable; null while unconfirmed. */
  ackVersion: number | null;
}

interface Listener {
  readonly id: number;
  readonly target: ListenTarget;
  base: WireDoc | null | readonly WireDoc[];
  baseVersion: number;
  hasBase: boolean;
  /** The base is the device's copy, not yet replaced by the server's snapshot. */
  fromCache: boolean;
  shown: readonly (ViewDoc | null)[] | null;
  retriedAuth: boolean;
  readonly show: (view: readonly (ViewDoc | null)[], fromCache: boolean) => void;
  readonly fail?: SnapshotErrorListener;
}

const touches = (target: ListenTarget, path: string): boolean =>
  target.kind === 'doc' ? target.path === path : parentOf(path) === target.collection;

type SnapshotFrame = Extract<ServerFrame, { t: 'snapshot' }>;
type ChangesFrame = Extract<ServerFrame, { t: 'changes' }>;

const baseOf = (listener: Listener, frame: SnapshotFrame): Listener['base'] =>
  listener.target.kind === 'doc' ? (frame.doc ?? null) : (frame.docs ?? []);

/** A query's results after a changes frame; the view puts them back in the query's order. */
function withChanges(listener: Listener, frame: ChangesFrame): readonly WireDoc[] {
  const docs = Array.isArray(listener.base) ? (listener.base as readonly WireDoc[]) : [];
  const gone = new Set([...frame.removed, ...frame.upserts.map((doc) => doc.path)]);
  return [...docs.filter((doc) => !gone.has(doc.path)), ...frame.upserts];
}

const targetName = (target: ListenTarget): string =>
  target.kind === 'doc' ? target.path : target.collection;

export class LiveListeners {
  private readonly listeners = new Map<number, Listener>();
  private readonly dirty = new Set<Listener>();
  private flushQueued = false;

  constructor(
    private readonly connection: CloudConnection,
    private readonly commits: LocalCommit[],
    private readonly cache: OfflineCache,
    private readonly acknowledged: AcknowledgedWrites,
  ) {
    connection.onPush((frame) => this.receive(frame));
    connection.onUnreachable(() => {
      for (const listener of this.listeners.values()) this.showCached(listener);
    });
    connection.onReady((fresh) => {
      if (fresh) for (const listener of this.listeners.values()) this.listen(listener);
    });
  }

  listenDoc(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    fail?: SnapshotErrorListener,
  ): () => void {
    return this.add(
      { kind: 'doc', path },
      (view, fromCache) => next(docSnapshot(path, view[0] ?? null, fromCache)),
      fail,
    );
  }

  listenQuery(
    target: ListenTarget,
    next: (snapshot: QuerySnapshot) => void,
    fail?: SnapshotErrorListener,
  ): () => void {
    return this.add(
      target,
      (view, fromCache) => next(querySnapshot(view as ViewDoc[], fromCache)),
      fail,
    );
  }

  /** Writes changed the local view of whichever listeners they touch. */
  changed(writes: readonly WireWrite[]): void {
    for (const listener of this.listeners.values()) {
      if (writes.some((write) => touches(listener.target, write.path))) this.dirty.add(listener);
    }
    this.collect();
    this.scheduleFlush();
  }

  private add(
    target: ListenTarget,
    show: Listener['show'],
    fail?: SnapshotErrorListener,
  ): () => void {
    const listener: Listener = {
      id: this.connection.newId(),
      target,
      base: target.kind === 'doc' ? null : [],
      baseVersion: 0,
      hasBase: false,
      fromCache: false,
      shown: null,
      retriedAuth: false,
      show,
      fail,
    };
    this.listeners.set(listener.id, listener);
    this.listen(listener);
    if (this.connection.isUnreachable()) this.showCached(listener);
    return () => {
      if (!this.listeners.delete(listener.id)) return;
      this.dirty.delete(listener);
      this.connection.send({ t: 'unlisten', id: listener.id });
      this.collect();
    };
  }

  /** The server cannot be reached: show the device's copy until its snapshot arrives. */
  private showCached(listener: Listener): void {
    if (listener.hasBase) return;
    const base = this.cache.read(listener.target);
    if (base === undefined) return;
    listener.base = base;
    listener.hasBase = true;
    listener.fromCache = true;
    this.dirty.add(listener);
    this.scheduleFlush();
  }

  private listen(listener: Listener): void {
    this.connection.send({ t: 'listen', id: listener.id, target: listener.target });
  }

  private receive(frame: ServerFrame): void {
    if (
      frame.t !== 'snapshot' &&
      frame.t !== 'changes' &&
      frame.t !== 'listenError' &&
      frame.t !== 'error'
    )
      return;
    const listener = frame.id === null ? undefined : this.listeners.get(frame.id);
    if (!listener) return;
    if (frame.t === 'snapshot' || frame.t === 'changes') {
      listener.base =
        frame.t === 'changes' ? withChanges(listener, frame) : baseOf(listener, frame);
      listener.baseVersion = frame.version;
      listener.hasBase = true;
      listener.fromCache = false;
      this.cache.write(listener.target, listener.base);
      listener.retriedAuth = false;
      this.dirty.add(listener);
      this.collect();
      this.scheduleFlush();
      return;
    }
    if (TOKEN_REJECTED.has(frame.code) && !listener.retriedAuth) {
      listener.retriedAuth = true;
      this.connection.resendAuthenticated({
        t: 'listen',
        id: listener.id,
        target: listener.target,
      });
      return;
    }
    this.listeners.delete(listener.id);
    this.dirty.delete(listener);
    this.collect();
    const error = new CloudError(frame.code, frame.message);
    if (listener.fail) listener.fail(error);
    else log(`[cloud] the listener on ${targetName(listener.target)} ended (${error.code})`);
  }

  private overlayFor(listener: Listener): WireWrite[] {
    // The device's copy may be older than confirmed commits already let go of.
    const writes: WireWrite[] = listener.fromCache ? this.acknowledged.over(listener.base) : [];
    for (const commit of this.commits) {
      const seen =
        commit.ackVersion !== null && listener.hasBase && listener.baseVersion >= commit.ackVersion;
      if (!seen) writes.push(...commit.writes);
    }
    return writes;
  }

  /** Drops confirmed commits that every listener they touch already shows from the server. */
  private collect(): void {
    for (let i = this.commits.length - 1; i >= 0; i -= 1) {
      const commit = this.commits[i];
      if (!commit || commit.ackVersion === null) continue;
      const version = commit.ackVersion;
      const waiting = [...this.listeners.values()].some(
        (listener) =>
          (!listener.hasBase || listener.baseVersion < version) &&
          commit.writes.some((write) => touches(listener.target, write.path)),
      );
      if (!waiting) this.commits.splice(i, 1);
    }
  }

  private scheduleFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      const dirty = [...this.dirty];
      this.dirty.clear();
      for (const listener of dirty) if (this.listeners.has(listener.id)) this.flush(listener);
    });
  }

  private flush(listener: Listener): void {
    if (!listener.hasBase) return;
    const overlay = this.overlayFor(listener);
    const { target, base } = listener;
    const view =
      target.kind === 'doc'
        ? [docView(target.path, base as WireDoc | null, overlay)]
        : queryView(target.collection, target.query, base as readonly WireDoc[], overlay);
    if (listener.shown && sameDocs(listener.shown, view)) return;
    listener.shown = view;
    try {
      listener.show(view, listener.fromCache);
    } catch (error) {
      debugLog('[cloud] a snapshot listener threw:', error);
    }
  }
}
