import { log } from '../../log.ts';
import { CloudError } from '../types.ts';
import type {
  DocSnapshot,
  DocumentData,
  FieldMarker,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  SnapshotErrorListener,
  StorePort,
  Unsubscribe,
  WriteBatch,
} from '../types.ts';
import type { CloudConnection, OutgoingFrame } from './CloudConnection.ts';
import { AcknowledgedWrites } from './AcknowledgedWrites.ts';
import { LiveListeners } from './LiveListeners.ts';
import type { CachedBase, OfflineCache } from './OfflineCache.ts';
import type { LocalCommit } from './LiveListeners.ts';
import { docView, queryView } from './localView.ts';
import {
  MAX_QUERY_LIMIT,
  type ListenTarget,
  type ServerFrame,
  type WireDoc,
  type WireQuery,
  type WireValue,
  type WireWrite,
} from '../../../../common/localCloud/protocol.ts';
import { randomId } from './randomId.ts';
import { collectionPath, docPath, fieldPath } from './storePaths.ts';
import { docSnapshot, querySnapshot } from './storeSnapshots.ts';
import { DELETE_FIELD, SERVER_TIMESTAMP, encodeData } from './wireValues.ts';
import { markerOf } from '../../../../common/localCloud/valueOrder.ts';

// Like Firestore's request limit; the server would drop a frame much larger than this.
const MAX_COMMIT_BYTES = 10 * 1024 * 1024;

const unexpected = (what: string): CloudError =>
  new CloudError('internal', `Unexpected answer to ${what}`);

function queryValue(value: unknown): WireValue {
  const encoded = encodeData({ value }, { allowDelete: false }).value ?? null;
  if (markerOf(encoded) !== null)
    throw new CloudError('invalid-argument', 'A query cannot compare with a field marker');
  return encoded;
}

function wireQuery(query: QuerySpec | undefined): WireQuery | undefined {
  if (!query?.where && !query?.orderBy) {
    if (query?.startAt !== undefined)
      throw new CloudError('invalid-argument', 'A query with startAt needs an orderBy');
    if (query?.limit === undefined) return undefined;
  }
  const out: WireQuery = {};
  if (query.where) {
    fieldPath(query.where.field, 'query.where.field');
    out.where = { field: query.where.field, value: queryValue(query.where.value) };
  }
  if (query.orderBy) {
    fieldPath(query.orderBy.field, 'query.orderBy.field');
    out.orderBy = { field: query.orderBy.field, direction: query.orderBy.direction };
  }
  if (query.limit !== undefined) {
    if (!Number.isInteger(query.limit) || query.limit < 1 || query.limit > MAX_QUERY_LIMIT)
      throw new CloudError(
        'invalid-argument',
        `A query's limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`,
      );
    out.limit = query.limit;
  }
  if (query.startAt !== undefined) {
    if (!query.orderBy)
      throw new CloudError('invalid-argument', 'A query with startAt needs an orderBy');
    out.startAt = queryValue(query.startAt);
  }
  return out;
}

const setWrite = (path: string, data: DocumentData, options?: SetOptions): WireWrite => {
  const merge = options?.merge === true;
  return {
    op: 'set',
    path: docPath(path).path,
    data: encodeData(data, { allowDelete: merge }),
    merge,
  };
};

/** Documents over the WebSocket, with the client's own writes shown at once. */
export class LocalStore implements StorePort {
  private readonly commits: LocalCommit[] = [];
  private readonly acknowledged: AcknowledgedWrites;
  private readonly listeners: LiveListeners;

  constructor(
    private readonly connection: CloudConnection,
    private readonly cache: OfflineCache,
    private readonly currentUid: () => string | null,
  ) {
    this.acknowledged = new AcknowledgedWrites(currentUid);
    this.listeners = new LiveListeners(connection, this.commits, cache, this.acknowledged);
  }

  /** Sends again the commits an earlier page of this customer made but never saw confirmed. */
  resumePending(): void {
    for (const pending of this.cache.pending()) {
      this.send([...pending.writes], pending.writeId).catch((error: unknown) => {
        if (!(error instanceof CloudError) || error.code !== 'unavailable')
          log(`[cloud] a write kept from before was refused: ${String(error)}`);
      });
    }
  }
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connection.ensureConnected();
    return this.connection.onConnectionChange(listener);
  }

  onReachabilityChange(listener: (reachable: boolean) => void): Unsubscribe {
    this.connection.ensureConnected();
    return this.connection.onReachabilityChange(listener);
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    docPath(path);
    const target = { kind: 'doc' as const, path };
    const answer = await this.readOrCached(target, { t: 'get', path });
    if (answer === null) throw unexpected('get');
    const doc = answer.base as WireDoc | null;
    return docSnapshot(path, docView(path, doc, this.overlay(answer)), answer.fromCache);
  }

  async getDocs(collection: string, query?: QuerySpec): Promise<QuerySnapshot> {
    collectionPath(collection);
    const wire = wireQuery(query);
    const frame = wire
      ? { t: 'query' as const, collection, query: wire }
      : { t: 'query' as const, collection };
    const target = { kind: 'query' as const, collection, ...(wire ? { query: wire } : {}) };
    const answer = await this.readOrCached(target, frame);
    if (answer === null) throw unexpected('query');
    const docs = answer.base as readonly WireDoc[];
    return querySnapshot(queryView(collection, wire, docs, this.overlay(answer)), answer.fromCache);
  }

  async countDocs(collection: string, query?: QuerySpec): Promise<number> {
    collectionPath(collection);
    const wire = wireQuery(query);
    const answer = await this.connection.request(
      wire ? { t: 'count', collection, query: wire } : { t: 'count', collection },
    ).result;
    if (answer.t !== 'count') throw unexpected('count');
    return answer.count;
  }

  /** The server's answer, kept for later; the device's copy when the server cannot be reached. */
  private async readOrCached(
    target: ListenTarget,
    frame: OutgoingFrame,
  ): Promise<{ base: CachedBase; fromCache: boolean } | null> {
    // While the server is known to be out of reach the device's copy answers at once, rather
    // than after another attempt to reach it fails.
    if (this.connection.isUnreachable()) {
      const cached = this.cache.read(target);
      if (cached !== undefined) {
        this.connection.ensureConnected();
        return { base: cached, fromCache: true };
      }
    }
    let answer: ServerFrame;
    try {
      answer = await this.connection.request(frame).result;
    } catch (error) {
      const cached = this.cache.read(target);
      if (!(error instanceof CloudError) || error.code !== 'unavailable' || cached === undefined)
        throw error;
      return { base: cached, fromCache: true };
    }
    const base = answer.t === 'doc' ? answer.doc : answer.t === 'docs' ? answer.docs : undefined;
    if (base === undefined) return null;
    this.cache.write(target, base);
    return { base, fromCache: false };
  }

  async setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commit([setWrite(path, data, options)]);
  }

  async deleteDoc(path: string): Promise<void> {
    await this.commit([{ op: 'delete', path: docPath(path).path }]);
  }

  async addDoc(collection: string, data: DocumentData): Promise<string> {
    const id = randomId();
    await this.commit([setWrite(`${collectionPath(collection)}/${id}`, data)]);
    return id;
  }

  newDocId(collection: string): string {
    collectionPath(collection);
    return randomId();
  }

  onDocSnapshot(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: SnapshotErrorListener,
  ): Unsubscribe {
    return this.listeners.listenDoc(docPath(path).path, next, error);
  }

  onQuerySnapshot(
    collection: string,
    query: QuerySpec | undefined,
    next: (snapshot: QuerySnapshot) => void,
    error?: SnapshotErrorListener,
  ): Unsubscribe {
    const wire = wireQuery(query);
    const target = {
      kind: 'query' as const,
      collection: collectionPath(collection),
      ...(wire ? { query: wire } : {}),
    };
    return this.listeners.listenQuery(target, next, error);
  }

  batch(): WriteBatch {
    const steps: (() => WireWrite)[] = [];
    const batch: WriteBatch = {
      set: (path, data, options) => {
        steps.push(() => setWrite(path, data, options));
        return batch;
      },
      delete: (path) => {
        steps.push(() => ({ op: 'delete', path: docPath(path).path }));
        return batch;
      },
      commit: async () => {
        const writes = steps.map((step) => step());
        if (writes.length > 0) await this.commit(writes);
      },
    };
    return batch;
  }

  serverTimestamp(): FieldMarker {
    return SERVER_TIMESTAMP;
  }

  deleteField(): FieldMarker {
    return DELETE_FIELD;
  }

  /** The writes laid over an answer: on the device's copy, the confirmed ones it may lack too. */
  private overlay(answer: { base: CachedBase; fromCache: boolean }): WireWrite[] {
    const unconfirmed = this.unconfirmed();
    return answer.fromCache
      ? [...this.acknowledged.over(answer.base), ...unconfirmed]
      : unconfirmed;
  }

  private unconfirmed(): WireWrite[] {
    return this.commits
      .filter((commit) => commit.ackVersion === null)
      .flatMap((commit) => commit.writes);
  }

  /** Shows the writes at once, then settles with the server's answer; kept across reconnects. */
  private async commit(writes: WireWrite[]): Promise<void> {
    const text = JSON.stringify(writes);
    if (
      text.length * 3 > MAX_COMMIT_BYTES &&
      new TextEncoder().encode(text).length > MAX_COMMIT_BYTES
    ) {
      throw new CloudError(
        'invalid-argument',
        `A commit may hold at most ${MAX_COMMIT_BYTES} bytes`,
      );
    }
    const writeId = randomId();
    // Kept on the device until the server answers, so a reload offline does not lose it;
    // the same writeId lets the server recognise a commit it already applied.
    this.cache.addPending({ writeId, writes });
    await this.send(writes, writeId);
  }

  private async send(writes: WireWrite[], writeId: string): Promise<void> {
    const uid = this.currentUid();
    const commit: LocalCommit = { writes, ackVersion: null };
    this.commits.push(commit);
    this.listeners.changed(writes);
    const request = this.connection.request({ t: 'commit', writeId, writes }, true);
    try {
      const answer = await request.result;
      if (answer.t !== 'committed') throw unexpected('commit');
      commit.ackVersion = answer.version;
      this.acknowledged.add(writes, answer.version);
      this.cache.settlePending(uid, writeId);
    } catch (error) {
      const index = this.commits.indexOf(commit);
      if (index >= 0) this.commits.splice(index, 1);
      if (error instanceof CloudError && error.code !== 'unavailable')
        this.cache.settlePending(uid, writeId);
      throw error;
    } finally {
      this.listeners.changed(writes);
    }
  }
}
