import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { permissionDenied } from '../ServerError.ts';
import { mayQuery, mayReadDoc, writeRefusal } from './accessRules.ts';
import type { Caller } from './accessRules.ts';
import type { ParsedPath } from './docPaths.ts';
import type { DocChange, DocumentStore } from './DocumentStore.ts';
import type { ListenerHub, ListenHandle, Subscriber } from './ListenerHub.ts';
import type { ParsedQuery, ParsedTarget, ParsedWrite } from './parseRequests.ts';
import { queryKey } from './parseRequests.ts';
import { runQuery } from '../../common/localCloud/valueOrder.ts';

/** A client under the access rules, or the restaurant side and server functions, which bypass them. */
export type Actor = Caller | 'admin';

/** The document store as clients and the admin side use it: access rules, then live fan-out. */
export class CloudStore {
  readonly #docs: DocumentStore;
  readonly #hub: ListenerHub;
  readonly #afterClientCommit = new Set<(changes: readonly DocChange[]) => void>();

  constructor(docs: DocumentStore, hub: ListenerHub) {
    this.#docs = docs;
    this.#hub = hub;
  }

  /** Tells `listener` what each client commit changed, after it is stored and published. */
  onClientCommit(listener: (changes: readonly DocChange[]) => void): void {
    this.#afterClientCommit.add(listener);
  }

  version(): number {
    return this.#docs.version();
  }

  get(actor: Actor, target: ParsedPath): WireDoc | null {
    const doc = this.#docs.get(target.path);
    if (actor !== 'admin' && !mayReadDoc(actor, target, doc)) throw permissionDenied();
    return doc;
  }

  query(actor: Actor, collection: ParsedPath, query: ParsedQuery): WireDoc[] {
    if (actor !== 'admin' && !mayQuery(actor, collection, query)) throw permissionDenied();
    return runQuery(this.#docs.list(collection.path), query);
  }

  /** Applies all writes or none; `writeKey` makes a replay of the same commit a no-op. */
  commit(
    actor: Actor,
    writes: ParsedWrite[],
    writeKey?: string,
  ): { version: number; replayed: boolean } {
    const authorize =
      actor === 'admin'
        ? undefined
        : (write: ParsedWrite, before: WireDoc | null, after: WireDoc | null) => {
            const written = write.op === 'set' ? write.data : null;
            const refusal = writeRefusal(actor, write.target, before, after, written);
            if (refusal !== null) {
              throw permissionDenied(
                `Missing or insufficient permissions to write ${write.target.path}: ${refusal}.`,
              );
            }
          };
    const result = this.#docs.commit(writes, { writeKey, authorize });
    if (result.changes.length > 0) {
      this.#hub.publish(result.changes, result.version);
      if (actor !== 'admin')
        for (const listener of this.#afterClientCommit) listener(result.changes);
    }
    return { version: result.version, replayed: result.replayed };
  }

  /** Whether `actor` may listen to `target` now; checked again when a connection changes identity. */
  mayListen(actor: Actor, target: ParsedTarget): boolean {
    if (actor === 'admin') return true;
    if (target.kind === 'query') return mayQuery(actor, target.collection, target.query);
    return mayReadDoc(actor, target.target, this.#docs.get(target.target.path));
  }

  /** `actor` is read at every change of a document listener, so it follows the connection's identity. */
  listen(actor: () => Actor, target: ParsedTarget, subscriber: Subscriber): ListenHandle {
    if (!this.mayListen(actor(), target)) throw permissionDenied();
    const version = this.#docs.version();
    if (target.kind === 'doc') {
      const { path } = target.target;
      const checked: Subscriber = {
        listenId: subscriber.listenId,
        sendRaw: (frame) => subscriber.sendRaw(frame),
        fail: (code, message) => subscriber.fail(code, message),
        mayStillRead: (next) => {
          const now = actor();
          return now === 'admin' || mayReadDoc(now, target.target, next);
        },
      };
      return this.#hub.listenDoc(path, () => this.#docs.get(path), checked, version);
    }
    const { collection, query } = target;
    return this.#hub.listenQuery(
      queryKey(collection.path, query),
      collection.path,
      query,
      () => runQuery(this.#docs.list(collection.path), query),
      subscriber,
      version,
    );
  }

  forgetWriteIdsBefore(at: number): void {
    this.#docs.forgetWriteIdsBefore(at);
  }
}
