import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { permissionDenied } from '../ServerError.ts';
import { mayQuery, mayReadDoc, writeRefusal } from './accessRules.ts';
import { newOrderSoldOutRefusal } from './soldOutRule.ts';
import { ratingRefusal } from './ratingRule.ts';
import { newOrderPaymentRefusal, type PaymentFacts } from './paymentRules.ts';
import { newOrderDayRefusal } from './restaurantDayRule.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import type { Caller } from './accessRules.ts';
import type { ParsedPath } from './docPaths.ts';
import type {
  Authorizer,
  CommitJob,
  CommitResult,
  DocChange,
  DocumentStore,
} from './DocumentStore.ts';
import type { ListenerHub, ListenHandle, Subscriber } from './ListenerHub.ts';
import type { ParsedQuery, ParsedTarget, ParsedWrite } from './parseRequests.ts';
import { queryKey } from './parseRequests.ts';
import { runQuery } from '../../common/localCloud/valueOrder.ts';

/** What the payment side tells the rules: whose each checkout is, and whether the key is live. */
interface Payments {
  readonly checkoutOwner: PaymentFacts['checkoutOwner'];
  readonly liveKey: boolean;
}

/** A client under the access rules, or the restaurant side and server functions, which bypass them. */
export type Actor = Caller | 'admin';

const isStaffActor = (actor: Actor): boolean =>
  actor === 'admin' || (actor !== null && actor.staff === true);

export interface Committed {
  version: number;
  replayed: boolean;
}

interface Waiting {
  actor: Actor;
  job: CommitJob;
  resolve(result: Committed): void;
  reject(error: unknown): void;
}

/** Commits planned into one group at most; the rest make the next one, straight after. */
const MAX_GROUP = 500;

/** The document store as clients and the admin side use it: access rules, then live fan-out. */
export class CloudStore {
  readonly #docs: DocumentStore;
  readonly #hub: ListenerHub;
  readonly #waiting: Waiting[] = [];
  readonly #afterClientCommit = new Set<(changes: readonly DocChange[]) => void>();
  readonly #afterCommit = new Set<(changes: readonly DocChange[]) => void>();
  /** Until the payment side is wired in, no card payment is the caller's. */
  #payments: Payments = {
    checkoutOwner: () => null,
    liveKey: false,
  };
  #newOrderGuard: NewOrderGuard = () => null;

  constructor(docs: DocumentStore, hub: ListenerHub) {
    this.#docs = docs;
    this.#hub = hub;
  }

  /** What the payment rule reads: whose checkout each intent is, and whether the Stripe key is live. */
  usePayments(checkoutOwner: PaymentFacts['checkoutOwner'], liveKey: boolean): void {
    this.#payments = { checkoutOwner, liveKey };
  }

  /** Asked last about each order a client creates, once every rule has let it through. */
  guardNewOrders(guard: NewOrderGuard): void {
    this.#newOrderGuard = guard;
  }

  /** Tells `listener` what each client commit changed, after it is stored and published. */
  onClientCommit(listener: (changes: readonly DocChange[]) => void): void {
    this.#afterClientCommit.add(listener);
  }

  /** The same for every commit, the admin side's and server functions' too. */
  onCommit(listener: (changes: readonly DocChange[]) => void): void {
    this.#afterCommit.add(listener);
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
    return this.#run(collection, query);
  }

  /** How many documents the query matches, its limit aside. */
  count(actor: Actor, collection: ParsedPath, query: ParsedQuery): number {
    if (actor !== 'admin' && !mayQuery(actor, collection, query)) throw permissionDenied();
    const where = query.where;
    const counted =
      where !== undefined && typeof where.value === 'string' && query.startAt === undefined
        ? this.#docs.countWhereText(collection.path, where.field, where.value)
        : null;
    return counted ?? this.#run(collection, { ...query, limit: undefined }).length;
  }

  /** A query's results, read through the store's index when its filter has one. */
  #run(collection: ParsedPath, query: ParsedQuery): WireDoc[] {
    const { where, orderBy } = query;
    let matching: WireDoc[] | null = null;
    if (where !== undefined && typeof where.value === 'string') {
      const value = where.value;
      if (orderBy !== undefined)
        matching = this.#docs.listTimed(collection.path, {
          ...query,
          where: { ...where, value },
          orderBy,
        });
      matching ??= this.#docs.listWhereText(collection.path, where.field, value);
    }
    return runQuery(matching ?? this.#docs.list(collection.path), query);
  }

  /** Applies all writes or none, at once; `writeKey` makes a replay of the same commit a no-op. */
  commit(actor: Actor, writes: ParsedWrite[], writeKey?: string): Committed {
    const result = this.#docs.commit(writes, {
      writeKey,
      authorize: authorizer(actor, this.#docs, this.#payments, this.#newOrderGuard),
    });
    return this.#published(result, actor);
  }

  /**
   * Commits as the admin side unless the document at `path` exists by the time the commit is
   * planned (on top of every earlier commit; it fails with any of them that fails); null when it
   * did exist and nothing was written.
   */
  commitUnlessExists(path: string, writes: ParsedWrite[]): Committed | null {
    const exists = new Error('exists');
    try {
      const result = this.#docs.commit(writes, {
        authorize: (write, before) => {
          if (write.target.path === path && before !== null) throw exists;
        },
      });
      return this.#published(result, 'admin');
    } catch (error) {
      if (error === exists) return null;
      throw error;
    }
  }

  /**
   * The same, for clients: the commits that arrive together share one transaction and one disk
   * sync. Resolves once the commit is durable and its listeners have been sent their snapshots.
   */
  commitSoon(actor: Actor, writes: ParsedWrite[], writeKey?: string): Promise<Committed> {
    return new Promise((resolve, reject) => {
      const authorize = authorizer(actor, this.#docs, this.#payments, this.#newOrderGuard);
      const job = { writes, options: { writeKey, authorize } };
      this.#waiting.push({ actor, job, resolve, reject });
      if (this.#waiting.length === 1) setImmediate(() => this.#flush());
    });
  }

  // The commits read in one turn of the event loop make a group, sent to be written at once,
  // whether or not the groups before it are durable yet: the commit thread takes whatever has
  // come while it wrote the last transaction. Each group is published as soon as it is durable.
  #flush(): void {
    while (this.#waiting.length > 0) {
      const group = this.#waiting.splice(0, MAX_GROUP);
      this.#docs.commitGroup(
        group.map((waiting) => waiting.job),
        (results) => {
          for (const result of results) if (!(result instanceof Error)) this.#publish(result);
          results.forEach((result, index) => {
            const waiting = group[index] as Waiting;
            if (result instanceof Error) waiting.reject(result);
            else waiting.resolve(this.#afterPublished(result, waiting.actor));
          });
        },
      );
    }
  }

  #published(result: CommitResult, actor: Actor): Committed {
    this.#publish(result);
    return this.#afterPublished(result, actor);
  }

  #publish(result: CommitResult): void {
    if (result.changes.length > 0) this.#hub.publish(result.changes, result.version);
  }

  #afterPublished(result: CommitResult, actor: Actor): Committed {
    if (result.changes.length > 0) {
      if (actor !== 'admin')
        for (const listener of this.#afterClientCommit) listener(result.changes);
      for (const listener of this.#afterCommit) listener(result.changes);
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
        sendFrame: (head, payload, tail) => subscriber.sendFrame(head, payload, tail),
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
      // Only the limit's window: the view reads it again when one of its documents leaves.
      () => this.#run(collection, query),
      subscriber,
      version,
      isStaffActor(actor()),
    );
  }

  forgetWriteIdsBefore(at: number): void {
    this.#docs.forgetWriteIdsBefore(at);
  }
}

const isNewOrderPath = (target: ParsedPath): boolean =>
  target.segments.length === 2 && target.segments[0] === 'orders';

/** Why `uid` may not create the order at `path` now (say, too many of them), or null. */
export type NewOrderGuard = (uid: string, path: string) => string | null;

function authorizer(
  actor: Actor,
  docs: DocumentStore,
  payments: Payments,
  newOrder: NewOrderGuard,
): Authorizer | undefined {
  if (actor === 'admin') return undefined;
  const product = (key: string) => docs.get(`products/${key}`)?.data ?? null;
  // As on Firebase, the restaurant can also declare live payments in config/payments.
  const facts: PaymentFacts = {
    checkoutOwner: payments.checkoutOwner,
    takesLivePayments: () => payments.liveKey || docs.get('config/payments')?.data.live === true,
  };
  const settings = () => docs.get(RESTAURANT_SETTINGS_PATH)?.data ?? null;
  const ratedOrder = (orderId: string) => docs.get(`orders/${orderId}`)?.data ?? null;
  return (write, before, after) => {
    const written = write.op === 'set' ? write.data : null;
    const refusal =
      writeRefusal(
        actor,
        write.target,
        before,
        after,
        written,
        (path) => docs.get(path)?.data ?? null,
      ) ??
      newOrderSoldOutRefusal(write.target, before, after, product) ??
      newOrderPaymentRefusal(actor?.uid ?? null, write.target, before, after, facts) ??
      newOrderDayRefusal(write.target, before, after, settings) ??
      ratingRefusal(actor?.uid ?? null, write.target, before, after, written, ratedOrder) ??
      (actor !== null && before === null && after !== null && isNewOrderPath(write.target)
        ? newOrder(actor.uid, write.target.path)
        : null);
    if (refusal !== null) {
      throw permissionDenied(
        `Missing or insufficient permissions to write ${write.target.path}: ${refusal}.`,
      );
    }
  };
}
