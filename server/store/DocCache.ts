import type { WireDoc } from '../../common/localCloud/protocol.ts';

interface Entry {
  doc: WireDoc | null;
  bytes: number;
}

/** What an entry costs besides its fields' JSON: its path, key and map slot, roughly. */
const ENTRY_OVERHEAD = 64;

/**
 * Documents as the last durable commit left them (null: known to be absent), the least lately
 * used dropped first once their JSON passes `maxBytes`. The store keeps it exact: every commit's
 * documents are put here once they are durable, and a failed group's are dropped.
 */
export class DocCache {
  readonly #entries = new Map<string, Entry>();
  readonly #maxBytes: number;
  readonly #maxEntryBytes: number;
  #bytes = 0;
  /**
   * Walks the entries oldest first from one eviction to the next: a walk from the map's start
   * would pass every slot deleted since the map was last compacted, each time.
   */
  #oldest: Iterator<[string, Entry]> = this.#entries[Symbol.iterator]();

  /** A document whose JSON is longer than `maxEntryBytes` is not kept. */
  constructor(maxBytes: number, maxEntryBytes: number) {
    this.#maxBytes = maxBytes;
    this.#maxEntryBytes = maxEntryBytes;
  }

  /** The document, null when it is known not to exist, undefined when it is not held. */
  get(path: string): WireDoc | null | undefined {
    const entry = this.#entries.get(path);
    if (!entry) return undefined;
    this.#entries.delete(path);
    this.#entries.set(path, entry);
    return entry.doc;
  }

  /** Holds `doc` for `path`; `jsonLength` is the length of its fields' JSON (0 when absent). */
  set(path: string, doc: WireDoc | null, jsonLength: number): void {
    this.drop(path);
    if (jsonLength > this.#maxEntryBytes) return;
    const bytes = jsonLength + path.length + ENTRY_OVERHEAD;
    this.#entries.set(path, { doc, bytes });
    this.#bytes += bytes;
    while (this.#bytes > this.#maxBytes) {
      // Every entry the walk passed was dropped, and entries used since went to the end, so the
      // next one is the least lately used; a walk that reached the end starts again.
      let next = this.#oldest.next();
      if (next.done) {
        this.#oldest = this.#entries[Symbol.iterator]();
        next = this.#oldest.next();
        if (next.done) return;
      }
      const [oldest, entry] = next.value;
      this.#entries.delete(oldest);
      this.#bytes -= entry.bytes;
    }
  }

  drop(path: string): void {
    const entry = this.#entries.get(path);
    if (!entry) return;
    this.#entries.delete(path);
    this.#bytes -= entry.bytes;
  }

  get bytes(): number {
    return this.#bytes;
  }
}
