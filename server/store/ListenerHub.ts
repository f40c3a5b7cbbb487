import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { matchesQuery, queryComparator } from '../../common/localCloud/valueOrder.ts';
import { ServerError } from '../ServerError.ts';
import type { DocChange } from './DocumentStore.ts';
import type { ParsedQuery } from './parseRequests.ts';

/**
 * The serialised part of a frame that every listener of a view gets alike. A large one is kept
 * as one buffer that every listener's socket sends, so it is held once however many listen.
 */
export type SharedPayload = string | Buffer;

/** Payloads from this many characters on are shared as a buffer rather than copied per frame. */
const SHARED_FROM = 32 * 1024;

const share = (text: string): SharedPayload =>
  text.length >= SHARED_FROM ? Buffer.from(text, 'utf8') : text;

/** One listener of one client, as the hub sees it. */
export interface Subscriber {
  readonly listenId: number;
  /** Sends the frame `head` + `payload` + `tail`, already serialised. */
  sendFrame(head: string, payload: SharedPayload, tail: string): void;
  /** Called for document listeners whenever the document changes; false ends the listener. */
  mayStillRead?(doc: WireDoc | null): boolean;
  fail(code: string, message: string): void;
}

export const resultTooLarge = (limit: number): ServerError =>
  new ServerError(
    'resource-exhausted',
    `The results are larger than ${limit} bytes; listen to or query a smaller collection.`,
  );

const sendSnapshot = (subscriber: Subscriber, payload: SharedPayload, version: number): void =>
  subscriber.sendFrame(
    `{"t":"snapshot","id":${subscriber.listenId},`,
    payload,
    `,"version":${version}}`,
  );

class DocView {
  readonly subscribers = new Set<Subscriber>();
  #payload: SharedPayload | null = null;
  #json: string | undefined;

  constructor(public doc: WireDoc | null) {}

  /** `json`, when given, is the document's JSON already made. */
  set(doc: WireDoc | null, json?: string): void {
    this.doc = doc;
    this.#json = json;
    this.#payload = null;
  }

  sendSnapshot(subscriber: Subscriber, version: number): void {
    this.#payload ??= share(`"doc":${this.#json ?? JSON.stringify(this.doc)}`);
    sendSnapshot(subscriber, this.#payload, version);
  }
}

// Every listener of one query shares a view: its results are kept once, and each commit's
// changes are serialised once for all of its listeners, which only add their own ids. A query
// with a limit keeps only its window, and reads it again when a change leaves a place in it
// that a document it does not hold may fill.
class QueryView {
  readonly subscribers = new Set<Subscriber>();
  readonly #query: ParsedQuery;
  readonly #load: () => WireDoc[];
  readonly #compare: (a: WireDoc, b: WireDoc) => number;
  /** Each match held and the length of its JSON. */
  readonly #results = new Map<string, { doc: WireDoc; size: number }>();
  /** The paths listeners were sent, for a query with a limit. */
  #window: readonly string[] = [];
  /**
   * For a full window, its last document as it was read: every match not held comes after it.
   * Null when the window holds every match.
   */
  #boundary: WireDoc | null = null;
  #bytes = 2;
  #snapshot: SharedPayload | null = null;

  /** `load` reads the results, only the window for a query with a limit. */
  constructor(query: ParsedQuery, load: () => WireDoc[]) {
    this.#query = query;
    this.#load = load;
    this.#compare = queryComparator(query);
    this.#fill(load());
  }

  #fill(docs: readonly WireDoc[]): void {
    for (const path of [...this.#results.keys()]) this.#drop(path);
    for (const doc of docs) this.#put(doc, JSON.stringify(doc));
    const limit = this.#query.limit;
    if (limit === undefined) return;
    const ordered = this.#ordered();
    this.#window = ordered.map((doc) => doc.path);
    this.#boundary = ordered.length >= limit ? (ordered[ordered.length - 1] ?? null) : null;
  }

  /** The results listeners see, in query order. */
  #ordered(): WireDoc[] {
    const docs = [...this.#results.values()].map((entry) => entry.doc).sort(this.#compare);
    return this.#query.limit === undefined ? docs : docs.slice(0, this.#query.limit);
  }

  get bytes(): number {
    return this.#bytes;
  }

  /** The size of what listeners are sent: the window of a query with a limit, else every match. */
  get sentBytes(): number {
    if (this.#query.limit === undefined) return this.#bytes;
    let bytes = 2;
    for (const path of this.#window) bytes += this.#results.get(path)?.size ?? 0;
    return bytes;
  }

  /** The whole results, in query order, for a listener that has just started. */
  sendSnapshot(subscriber: Subscriber, version: number): void {
    this.#snapshot ??= share(`"docs":${JSON.stringify(this.#ordered())}`);
    sendSnapshot(subscriber, this.#snapshot, version);
  }

  /** Applies a commit's changes in this collection; the serialised changes, or null when none. */
  apply(changes: readonly DocChange[]): SharedPayload | null {
    if (this.#query.limit !== undefined) return this.#applyInWindow(changes, this.#query.limit);
    const upserts: string[] = [];
    const removed: string[] = [];
    for (const change of changes) {
      const isIn = change.after !== null && matchesQuery(change.after, this.#query);
      if (isIn) {
        const json = change.afterJson ?? JSON.stringify(change.after);
        this.#put(change.after as WireDoc, json);
        upserts.push(json);
      } else if (this.#results.has(change.path)) {
        this.#drop(change.path);
        removed.push(JSON.stringify(change.path));
      }
    }
    if (upserts.length === 0 && removed.length === 0) return null;
    this.#snapshot = null;
    return share(`"upserts":[${upserts.join(',')}],"removed":[${removed.join(',')}]`);
  }

  #applyInWindow(changes: readonly DocChange[], limit: number): SharedPayload | null {
    const changed = new Set<string>();
    for (const change of changes) {
      if (change.after !== null && matchesQuery(change.after, this.#query)) {
        // A document placed after a full window's end is not one of its results.
        if (this.#boundary === null || this.#compare(change.after, this.#boundary) <= 0) {
          this.#put(change.after, change.afterJson ?? JSON.stringify(change.after));
          changed.add(change.path);
          continue;
        }
      }
      if (this.#results.has(change.path)) {
        this.#drop(change.path);
        changed.add(change.path);
      }
    }
    if (changed.size === 0) return null;
    const before = new Set(this.#window);
    if (this.#boundary !== null && this.#results.size < limit) this.#fill(this.#load());
    else {
      const ordered = [...this.#results.values()].map((entry) => entry.doc).sort(this.#compare);
      for (const doc of ordered.slice(limit)) this.#drop(doc.path);
      const window = ordered.slice(0, limit);
      this.#window = window.map((doc) => doc.path);
      if (ordered.length > limit) this.#boundary = window[window.length - 1] ?? null;
    }
    const inWindow = new Set(this.#window);
    const upserts = this.#window
      .filter((path) => !before.has(path) || changed.has(path))
      .map((path) => JSON.stringify(this.#results.get(path)!.doc));
    const removed = [...before]
      .filter((path) => !inWindow.has(path))
      .map((path) => JSON.stringify(path));
    if (upserts.length === 0 && removed.length === 0) return null;
    this.#snapshot = null;
    return share(`"upserts":[${upserts.join(',')}],"removed":[${removed.join(',')}]`);
  }

  #put(doc: WireDoc, json: string): void {
    this.#drop(doc.path);
    this.#results.set(doc.path, { doc, size: json.length + 1 });
    this.#bytes += json.length + 1;
  }

  #drop(path: string): void {
    const entry = this.#results.get(path);
    if (!entry) return;
    this.#results.delete(path);
    this.#bytes -= entry.size;
  }
}

export interface ListenHandle {
  close(): void;
}

const tooMuchListened = (limit: number): ServerError =>
  new ServerError(
    'resource-exhausted',
    `The server holds as many listened results as it can (${limit} bytes); try again later or listen to a smaller collection.`,
  );

/**
 * Live listeners: the present snapshot first, then for each commit that affects them a
 * document listener gets the document and a query listener the changes of its results.
 * Results larger than `resultBytes` end their listeners with resource-exhausted; a listener
 * of a query no one else listens to is refused while the results held for all queries
 * together are past `resultBytesTotal`, unless it is `exempt` (the restaurant's, so that what
 * customers hold never refuses the board). A query with a limit is bounded by its window.
 */
export class ListenerHub {
  readonly #docViews = new Map<string, DocView>();
  readonly #queryViews = new Map<string, QueryView>();
  readonly #queriesByCollection = new Map<string, Map<string, QueryView>>();
  readonly #resultBytes: number;
  readonly #resultBytesTotal: number;
  /** The sum of every query view's `bytes`. */
  #heldBytes = 0;

  constructor(resultBytes = Infinity, resultBytesTotal = Infinity) {
    this.#resultBytes = resultBytes;
    this.#resultBytesTotal = resultBytesTotal;
  }

  listenDoc(
    path: string,
    load: () => WireDoc | null,
    subscriber: Subscriber,
    version: number,
  ): ListenHandle {
    let view = this.#docViews.get(path);
    if (!view) {
      view = new DocView(load());
      this.#docViews.set(path, view);
    }
    const docView = view;
    docView.subscribers.add(subscriber);
    docView.sendSnapshot(subscriber, version);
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
    exempt = false,
  ): ListenHandle {
    let view = this.#queryViews.get(key);
    if (!view) {
      view = new QueryView(query, load);
      if (view.sentBytes > this.#resultBytes) throw resultTooLarge(this.#resultBytes);
      if (!exempt && this.#heldBytes + view.bytes > this.#resultBytesTotal)
        throw tooMuchListened(this.#resultBytesTotal);
      this.#heldBytes += view.bytes;
      this.#queryViews.set(key, view);
      const views = this.#queriesByCollection.get(collection) ?? new Map<string, QueryView>();
      views.set(key, view);
      this.#queriesByCollection.set(collection, views);
    }
    const queryView = view;
    queryView.subscribers.add(subscriber);
    queryView.sendSnapshot(subscriber, version);
    return {
      close: () => {
        queryView.subscribers.delete(subscriber);
        if (queryView.subscribers.size === 0) this.#dropQuery(key, collection, queryView);
      },
    };
  }

  /** Tells every listener a commit affects. */
  publish(changes: readonly DocChange[], version: number): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const change of changes) {
      const docView = this.#docViews.get(change.path);
      if (docView) {
        docView.set(change.after, change.afterJson);
        for (const subscriber of [...docView.subscribers]) {
          if (subscriber.mayStillRead && !subscriber.mayStillRead(change.after)) {
            subscriber.fail('permission-denied', 'Missing or insufficient permissions.');
          } else docView.sendSnapshot(subscriber, version);
        }
      }
      const list = byCollection.get(change.parent) ?? [];
      list.push(change);
      byCollection.set(change.parent, list);
    }
    for (const [collection, collectionChanges] of byCollection) {
      for (const [key, view] of [...(this.#queriesByCollection.get(collection) ?? [])]) {
        const before = view.bytes;
        const payload = view.apply(collectionChanges);
        this.#heldBytes += view.bytes - before;
        if (payload === null) continue;
        if (view.sentBytes > this.#resultBytes) {
          this.#dropQuery(key, collection, view);
          const error = resultTooLarge(this.#resultBytes);
          for (const subscriber of [...view.subscribers])
            subscriber.fail(error.code, error.message);
          continue;
        }
        const tail = `,"version":${version}}`;
        for (const subscriber of [...view.subscribers])
          subscriber.sendFrame(`{"t":"changes","id":${subscriber.listenId},`, payload, tail);
      }
    }
  }

  #dropQuery(key: string, collection: string, view: QueryView): void {
    if (this.#queryViews.get(key) !== view) return;
    this.#heldBytes -= view.bytes;
    this.#queryViews.delete(key);
    const views = this.#queriesByCollection.get(collection);
    views?.delete(key);
    if (views?.size === 0) this.#queriesByCollection.delete(collection);
  }
}
