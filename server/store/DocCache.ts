import type { WireDoc } from '../../common/localCloud/protocol.ts';

interface Entry {
  path: string;
  doc: WireDoc | null;
  bytes: number;
  /** The next more lately used entry. */
  newer: Entry | null;
  older: Entry | null;
}

/** What an entry costs besides its fields' JSON: its path, key and map slot, roughly. */
const ENTRY_OVERHEAD = 64;

/**
 * Documents as the last durable commit left them (null: known to be absent), the least lately
 * used dropped first once their JSON passes `maxBytes`. The store keeps it exact: every commit's
 * documents are put here once they are durable, and a failed group's are dropped.
 *
 * The use order is a list of its own, not the map's insertion order: walking a changing map
 * means holding an iterator, and a held iterator keeps every table the map has outgrown alive.
 */
export class DocCache {
  readonly #entries = new Map<string, Entry>();
  readonly #maxBytes: number;
  readonly #maxEntryBytes: number;
  #bytes = 0;
  #oldest: Entry | null = null;
  #newest: Entry | null = null;

  /** A document whose JSON is longer than `maxEntryBytes` is not kept. */
  constructor(maxBytes: number, maxEntryBytes: number) {
    this.#maxBytes = maxBytes;
    this.#maxEntryBytes = maxEntryBytes;
  }

  /** The document, null when it is known not to exist, undefined when it is not held. */
  get(path: string): WireDoc | null | undefined {
    const entry = this.#entries.get(path);
    if (!entry) return undefined;
    if (entry !== this.#newest) {
      this.#unlink(entry);
      this.#append(entry);
    }
    return entry.doc;
  }

  /** Holds `doc` for `path`; `jsonLength` is the length of its fields' JSON (0 when absent). */
  set(path: string, doc: WireDoc | null, jsonLength: number): void {
    if (jsonLength > this.#maxEntryBytes) {
      this.drop(path);
      return;
    }
    const bytes = jsonLength + path.length + ENTRY_OVERHEAD;
    const held = this.#entries.get(path);
    if (held) {
      this.#bytes += bytes - held.bytes;
      held.doc = doc;
      held.bytes = bytes;
      this.#unlink(held);
      this.#append(held);
    } else {
      const entry: Entry = { path, doc, bytes, newer: null, older: null };
      this.#entries.set(path, entry);
      this.#append(entry);
      this.#bytes += bytes;
    }
    while (this.#bytes > this.#maxBytes && this.#oldest) this.#remove(this.#oldest);
  }

  drop(path: string): void {
    const entry = this.#entries.get(path);
    if (entry) this.#remove(entry);
  }

  get bytes(): number {
    return this.#bytes;
  }

  #remove(entry: Entry): void {
    this.#entries.delete(entry.path);
    this.#unlink(entry);
    this.#bytes -= entry.bytes;
  }

  #append(entry: Entry): void {
    entry.older = this.#newest;
    entry.newer = null;
    if (this.#newest) this.#newest.newer = entry;
    else this.#oldest = entry;
    this.#newest = entry;
  }

  #unlink(entry: Entry): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.#oldest = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.#newest = entry.older;
    entry.newer = null;
    entry.older = null;
  }
}
