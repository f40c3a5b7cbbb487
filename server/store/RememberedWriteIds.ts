/** The writer of a key `<writer>/<id>`; a key without one has the writer "". */
const writerOf = (key: string): string => key.slice(0, Math.max(0, key.indexOf('/')));

/**
 * The writeIds of durable commits and their versions, oldest first, so that a replay is known
 * without reading the database. A key is `<writer>/<id>`. At most `maxPerWriter` are held for
 * one writer and `max` in all, the oldest going first: no client can make it grow without end,
 * and one that commits without pause pushes out only its own.
 */
export class RememberedWriteIds {
  readonly #max: number;
  readonly #maxPerWriter: number;
  readonly #versions = new Map<string, number>();
  /** Each writer's keys still held, oldest first. */
  readonly #byWriter = new Map<string, string[]>();
  /**
   * Every key remembered, oldest first, from `#head` on; a key a writer's cap pushed out stays
   * until the walk passes it or the lists are compacted. Lists of their own rather than a walk
   * over the map: a held map iterator keeps every table the map has outgrown alive.
   */
  #orderKeys: string[] = [];
  /** The version each of `#orderKeys` was remembered at: a key may come back after it went. */
  #orderVersions: number[] = [];
  #head = 0;

  constructor(max: number, maxPerWriter: number) {
    this.#max = max;
    this.#maxPerWriter = maxPerWriter;
  }

  get size(): number {
    return this.#versions.size;
  }

  get(key: string): number | undefined {
    return this.#versions.get(key);
  }

  /** Holds `key` as committed at `version`, newer than every key held. */
  remember(key: string, version: number): void {
    this.#versions.set(key, version);
    this.#orderKeys.push(key);
    this.#orderVersions.push(version);
    const writer = writerOf(key);
    const own = this.#byWriter.get(writer);
    if (own) own.push(key);
    else this.#byWriter.set(writer, [key]);
    if (own && own.length > this.#maxPerWriter) this.#versions.delete(own.shift() as string);
    while (this.#versions.size > this.#max) this.#forgetOldest();
    this.#compact();
  }

  /** The version of the oldest key held; every version below it is forgotten. */
  oldestVersion(): number | undefined {
    return this.#peek() ? this.#orderVersions[this.#head] : undefined;
  }

  /** Forgets every key of a version below `version`. */
  forgetBelow(version: number): void {
    while (this.#peek() && (this.#orderVersions[this.#head] as number) < version)
      this.#forgetOldest();
    this.#compact();
  }

  #forgetOldest(): void {
    if (!this.#peek()) return;
    const key = this.#orderKeys[this.#head] as string;
    this.#head += 1;
    this.#versions.delete(key);
    const writer = writerOf(key);
    const own = this.#byWriter.get(writer);
    // Keys leave a writer's list oldest first, so the oldest of all heads its writer's list.
    if (own?.[0] === key) own.shift();
    if (own?.length === 0) this.#byWriter.delete(writer);
  }

  /** Moves the walk to the oldest key held; false when none is. */
  #peek(): boolean {
    for (; this.#head < this.#orderKeys.length; this.#head += 1) {
      const key = this.#orderKeys[this.#head] as string;
      if (this.#versions.get(key) === this.#orderVersions[this.#head]) return true;
    }
    return false;
  }

  /** Keeps the lists, passed keys included, within twice the keys held. */
  #compact(): void {
    const length = this.#orderKeys.length;
    if (length < 1024 || length <= 2 * this.#versions.size) return;
    const keys: string[] = [];
    const versions: number[] = [];
    for (let at = this.#head; at < length; at += 1) {
      const key = this.#orderKeys[at] as string;
      const version = this.#orderVersions[at] as number;
      if (this.#versions.get(key) !== version) continue;
      keys.push(key);
      versions.push(version);
    }
    this.#orderKeys = keys;
    this.#orderVersions = versions;
    this.#head = 0;
  }
}
