/** The writer of a key `<writer>/<id>`; a key without one has the writer "". */
const writerOf = (key: string): string => key.slice(0, Math.max(0, key.indexOf('/')));

/** A 32-bit hash of a key (FNV-1a, then mixed): held in place of the key itself. */
export function hashKey(key: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < key.length; at += 1)
    hash = Math.imul(hash ^ key.charCodeAt(at), 0x01000193);
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  return (hash ^ (hash >>> 13)) | 0;
}

/** Slots of the log a writer's keys are chained through; -1 ends a chain. */
interface Writer {
  readonly name: string;
  /** Its place in `#writerList`, which the log's slots name it by. */
  readonly id: number;
  first: number;
  last: number;
  count: number;
}

const MIN_CAPACITY = 1024;

/**
 * The writeIds of durable commits and their versions, oldest first, so that a replay is known
 * without searching the database. A key is `<writer>/<id>`. At most `maxPerWriter` are held for
 * one writer and `max` in all, the oldest going first: no client can make it grow without end,
 * and one that commits without pause pushes out only its own.
 *
 * Keys are held as 32-bit hashes in typed arrays, a few dozen bytes each instead of a string and
 * a map entry: a hash that matches is confirmed by `keyAt`, which reads the key a version was
 * committed with (the database keeps every key held here), so two keys sharing a hash cost one
 * read and never a write taken for a replay.
 */
export class RememberedWriteIds {
  readonly #max: number;
  readonly #maxPerWriter: number;
  readonly #keyAt: (version: number) => string | undefined;
  readonly #hash: (key: string) => number;
  /** The log, in the order remembered (so by version): a forgotten slot's version is -1. */
  #versions = new Float64Array(MIN_CAPACITY);
  #hashes = new Int32Array(MIN_CAPACITY);
  /** The next slot of the same writer. */
  #nextOfWriter = new Int32Array(MIN_CAPACITY);
  #head = 0;
  #tail = 0;
  #size = 0;
  /** Open addressing from hash to slot + 1 (0: empty), over every slot below `#tail`. */
  #index = new Int32Array(2 * MIN_CAPACITY);
  /** The writer of each slot, by id, so that forgetting the oldest finds its chain. */
  #writerOfSlot = new Int32Array(MIN_CAPACITY);
  readonly #writers = new Map<string, Writer>();
  readonly #writerList: (Writer | undefined)[] = [];
  /** Ids of writers with nothing held, for the next new writer. */
  readonly #freeIds: number[] = [];

  constructor(
    max: number,
    maxPerWriter: number,
    keyAt: (version: number) => string | undefined,
    hash: (key: string) => number = hashKey,
  ) {
    this.#max = max;
    this.#maxPerWriter = maxPerWriter;
    this.#keyAt = keyAt;
    this.#hash = hash;
  }

  get size(): number {
    return this.#size;
  }

  get(key: string): number | undefined {
    const hash = this.#hash(key);
    const mask = this.#index.length - 1;
    for (let probe = hash & mask; ; probe = (probe + 1) & mask) {
      const slot = (this.#index[probe] as number) - 1;
      if (slot < 0) return undefined;
      const version = this.#versions[slot] as number;
      if (this.#hashes[slot] === hash && version >= 0 && this.#keyAt(version) === key)
        return version;
    }
  }

  /** Holds `key` as committed at `version`, newer than every key held. */
  remember(key: string, version: number): void {
    if (this.#tail === this.#versions.length) this.#compact();
    const slot = this.#tail;
    this.#tail += 1;
    this.#size += 1;
    const hash = this.#hash(key);
    this.#versions[slot] = version;
    this.#hashes[slot] = hash;
    this.#nextOfWriter[slot] = -1;
    this.#insert(hash, slot);
    const name = writerOf(key);
    let writer = this.#writers.get(name);
    if (writer) {
      this.#nextOfWriter[writer.last] = slot;
      writer.last = slot;
      writer.count += 1;
    } else {
      const id = this.#freeIds.pop() ?? this.#writerList.length;
      writer = { name, id, first: slot, last: slot, count: 1 };
      this.#writers.set(name, writer);
      this.#writerList[id] = writer;
    }
    this.#writerOfSlot[slot] = writer.id;
    if (writer.count > this.#maxPerWriter) this.#forget(writer.first);
    while (this.#size > this.#max) this.#forget(this.#head);
  }

  /** The version of the oldest key held; every version below it is forgotten. */
  oldestVersion(): number | undefined {
    return this.#size > 0 ? this.#versions[this.#head] : undefined;
  }

  /** Forgets every key of a version below `version`. */
  forgetBelow(version: number): void {
    while (this.#size > 0 && (this.#versions[this.#head] as number) < version)
      this.#forget(this.#head);
  }

  /** Forgets the key in `slot`, which heads its writer's chain: keys go oldest first. */
  #forget(slot: number): void {
    const writer = this.#writerList[this.#writerOfSlot[slot] as number] as Writer;
    this.#versions[slot] = -1;
    this.#size -= 1;
    writer.count -= 1;
    writer.first = this.#nextOfWriter[slot] as number;
    if (writer.count === 0) {
      this.#writers.delete(writer.name);
      this.#writerList[writer.id] = undefined;
      this.#freeIds.push(writer.id);
    }
    while (this.#head < this.#tail && (this.#versions[this.#head] as number) < 0) this.#head += 1;
  }

  #insert(hash: number, slot: number): void {
    const mask = this.#index.length - 1;
    let probe = hash & mask;
    while (this.#index[probe] !== 0) probe = (probe + 1) & mask;
    this.#index[probe] = slot + 1;
  }

  /** Moves the keys held to the start of a log with room for as many again, and indexes them. */
  #compact(): void {
    let capacity = MIN_CAPACITY;
    while (capacity < 2 * this.#size) capacity *= 2;
    const versions = new Float64Array(capacity);
    const hashes = new Int32Array(capacity);
    const next = new Int32Array(capacity).fill(-1);
    const writerOfSlot = new Int32Array(capacity);
    for (const writer of this.#writers.values()) writer.count = 0;
    let to = 0;
    for (let from = this.#head; from < this.#tail; from += 1) {
      if ((this.#versions[from] as number) < 0) continue;
      const id = this.#writerOfSlot[from] as number;
      const writer = this.#writerList[id] as Writer;
      versions[to] = this.#versions[from] as number;
      hashes[to] = this.#hashes[from] as number;
      if (writer.count === 0) writer.first = to;
      else next[writer.last] = to;
      writer.last = to;
      writer.count += 1;
      writerOfSlot[to] = id;
      to += 1;
    }
    this.#versions = versions;
    this.#hashes = hashes;
    this.#nextOfWriter = next;
    this.#writerOfSlot = writerOfSlot;
    this.#head = 0;
    this.#tail = to;
    this.#index = new Int32Array(2 * capacity);
    for (let slot = 0; slot < to; slot += 1) this.#insert(hashes[slot] as number, slot);
  }
}
