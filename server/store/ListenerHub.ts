import type { WireDoc } from '../../common/localCloud/protocol.ts';
import type { DocChange } from './DocumentStore.ts';
import type { ParsedQuery } from './parseRequests.ts';
import { matchesQuery, queryComparator } from '../../common/localCloud/valueOrder.ts';

/** One listener of one client, as the hub sees it. */
export interface Subscriber {
  readonly listenId: number;
  /** Sends an already serialised frame. */
  sendRaw(frame: string): void;
  /** Called for document listeners whenever the document changes; false ends the listener. */
  mayStillRead?(doc: WireDoc | null): boolean;
  fail(code: string, message: string): void;
}

// Every listener of one document or one query shares a view: the results are kept current once and
// serialised once per change, and each listener only adds its own id to the frame.
abstract class View {
  readonly subscribers = new Set<Subscriber>();
  #payload: string | null = null;

  protected abstract payload(): string;

  invalidate(): void {
    this.#payload = null;
  }

  frameFor(subscriber: Subscriber, version: number): string {
    this.#payload ??= this.payload();
    return `{"t":"snapshot","id":${subscriber.listenId},${this.#payload},"version":${version}}`;
  }
}

class DocView extends View {
  constructor(
    readonly path: string,
    public doc: WireDoc | null,
  ) {
    super();
  }

  protected payload(): string {
    return `"doc":${JSON.stringify(this.doc)}`;
  }
}

class QueryView extends View {
  readonly #compare;

  constructor(
    readonly key: string,
    readonly collection: string,
    readonly query: ParsedQuery,
    public docs: WireDoc[],
  ) {
    super();
    this.#compare = queryComparator(query);
  }

  /** Applies a commit's changes in this collection; false when the results are unaffected. */
  apply(changes: readonly DocChange[]): boolean {
    let affected = false;
    let docs = this.docs;
    for (const change of changes) {
      const wasIn = change.before !== null && docs.some((doc) => doc.path === change.path);
      const isIn = change.after !== null && matchesQuery(change.after, this.query);
      if (!wasIn && !isIn) continue;
      affected = true;
      docs = docs.filter((doc) => doc.path !== change.path);
      if (isIn) docs.push(change.after as WireDoc);
    }
    if (affected) this.docs = docs.sort(this.#compare);
    return affected;
  }

  protected payload(): string {
    return `"docs":${JSON.stringify(this.docs)}`;
  }
}

export interface ListenHandle {
  close(): void;
}

/** Live listeners: the present snapshot first, then one snapshot per commit that affects them. */
export class ListenerHub {
  readonly #docViews = new Map<string, DocView>();
  readonly #queryViews = new Map<string, QueryView>();
  readonly #queriesByCollection = new Map<string, Set<QueryView>>();

  listenDoc(
    path: string,
    load: () => WireDoc | null,
    subscriber: Subscriber,
    version: number,
  ): ListenHandle {
    let view = this.#docViews.get(path);
    if (!view) {
      view = new DocView(path, load());
      this.#docViews.set(path, view);
    }
    const docView = view;
    docView.subscribers.add(subscriber);
    subscriber.sendRaw(docView.frameFor(subscriber, version));
    return {
      close: () => {
        docView.subscribers.delete(subscriber);
        if (docView.subscribers.size === 0 && this.#docViews.get(path) === docView)
          this.#docViews.delete(path);
      },
    };
  }

  listenQuery(
    key: string,
    collection: string,
    query: ParsedQuery,
    load: () => WireDoc[],
    subscriber: Subscriber,
    version: number,
  ): ListenHandle {
    let view = this.#queryViews.get(key);
    if (!view) {
      view = new QueryView(key, collection, query, load());
      this.#queryViews.set(key, view);
      const views = this.#queriesByCollection.get(collection) ?? new Set<QueryView>();
      views.add(view);
      this.#queriesByCollection.set(collection, views);
    }
    const queryView = view;
    queryView.subscribers.add(subscriber);
    subscriber.sendRaw(queryView.frameFor(subscriber, version));
    return {
      close: () => {
        queryView.subscribers.delete(subscriber);
        if (queryView.subscribers.size > 0 || this.#queryViews.get(key) !== queryView) return;
        this.#queryViews.delete(key);
        const views = this.#queriesByCollection.get(collection);
        views?.delete(queryView);
        if (views?.size === 0) this.#queriesByCollection.delete(collection);
      },
    };
  }

  /** Sends one snapshot to every listener a commit affects. */
  publish(changes: readonly DocChange[], version: number): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const change of changes) {
      const docView = this.#docViews.get(change.path);
      if (docView) {
        docView.doc = change.after;
        docView.invalidate();
        for (const subscriber of [...docView.subscribers]) {
          if (subscriber.mayStillRead && !subscriber.mayStillRead(change.after)) {
            subscriber.fail('permission-denied', 'Missing or insufficient permissions.');
          } else subscriber.sendRaw(docView.frameFor(subscriber, version));
        }
      }
      const list = byCollection.get(change.parent) ?? [];
      list.push(change);
      byCollection.set(change.parent, list);
    }
    for (const [collection, collectionChanges] of byCollection) {
      for (const view of this.#queriesByCollection.get(collection) ?? []) {
        if (!view.apply(collectionChanges)) continue;
        view.invalidate();
        for (const subscriber of [...view.subscribers])
          subscriber.sendRaw(view.frameFor(subscriber, version));
      }
    }
  }
}
