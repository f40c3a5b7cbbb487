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
    // Walking the map from its start passes every slot deleted since it was last compacted.
    if (this.#bytes <= this.#maxBytes) return;
    for (const [oldest, entry] of this.#entries) {
      if (this.#bytes <= this.#maxBytes) break;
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
