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
   * until the walk passes it or the list is compacted. A list of its own rather than a walk over
   * the map: a held map iterator keeps every table the map has outgrown alive.
   */
  #order: [string, number][] = [];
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
    this.#order.push([key, version]);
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
    return this.#peek()?.[1];
  }

  /** Forgets every key of a version below `version`. */
  forgetBelow(version: number): void {
    for (let oldest = this.#peek(); oldest && oldest[1] < version; oldest = this.#peek())
      this.#forgetOldest();
    this.#compact();
  }

  #forgetOldest(): void {
    const oldest = this.#peek();
    if (!oldest) return;
    const [key] = oldest;
    this.#head += 1;
    this.#versions.delete(key);
    const writer = writerOf(key);
    const own = this.#byWriter.get(writer);
    // Keys leave a writer's list oldest first, so the oldest of all heads its writer's list.
    if (own?.[0] === key) own.shift();
    if (own?.length === 0) this.#byWriter.delete(writer);
  }

  #peek(): [string, number] | null {
    for (; this.#head < this.#order.length; this.#head += 1) {
      const entry = this.#order[this.#head] as [string, number];
      if (this.#versions.get(entry[0]) === entry[1]) return entry;
    }
    return null;
  }

  /** Keeps the list within twice the keys held, so that dropped keys cost nothing for long. */
  #compact(): void {
    const length = this.#order.length - this.#head;
    if (length < 1024 || length <= 2 * this.#versions.size) return;
    this.#order = this.#order
      .slice(this.#head)
      .filter(([key, version]) => this.#versions.get(key) === version);
    this.#head = 0;
  }
}
