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
   * Walks the keys oldest first from one forgetting to the next: a walk from the map's start
   * would pass every slot deleted since the map was last compacted, each time.
   */
  #walk: Iterator<[string, number]>;
  /** The oldest key held, read ahead by the walk. */
  #oldest: [string, number] | null = null;

  constructor(max: number, maxPerWriter: number) {
    this.#max = max;
    this.#maxPerWriter = maxPerWriter;
    this.#walk = this.#versions[Symbol.iterator]();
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
    const writer = writerOf(key);
    const own = this.#byWriter.get(writer);
    if (own) own.push(key);
    else this.#byWriter.set(writer, [key]);
    if (own && own.length > this.#maxPerWriter) {
      const dropped = own.shift() as string;
      this.#versions.delete(dropped);
      if (this.#oldest?.[0] === dropped) this.#oldest = null;
    }
    while (this.#versions.size > this.#max) this.#forgetOldest();
  }

  /** The version of the oldest key held; every version below it is forgotten. */
  oldestVersion(): number | undefined {
    return this.#peek()?.[1];
  }

  /** Forgets every key of a version below `version`. */
  forgetBelow(version: number): void {
    for (let oldest = this.#peek(); oldest && oldest[1] < version; oldest = this.#peek())
      this.#forgetOldest();
  }

  #forgetOldest(): void {
    const oldest = this.#peek();
    if (!oldest) return;
    const [key] = oldest;
    this.#oldest = null;
    this.#versions.delete(key);
    const writer = writerOf(key);
    const own = this.#byWriter.get(writer);
    // Keys leave a writer's list oldest first, so the oldest of all heads its writer's list.
    if (own?.[0] === key) own.shift();
    if (own?.length === 0) this.#byWriter.delete(writer);
  }

  #peek(): [string, number] | null {
    if (this.#oldest && this.#versions.get(this.#oldest[0]) === this.#oldest[1])
      return this.#oldest;
    let next = this.#walk.next();
    // Keys the walk has passed are all forgotten; keys held since come after it. A walk that
    // reached the end starts again, for the keys held since it did.
    if (next.done) {
      this.#walk = this.#versions[Symbol.iterator]();
      next = this.#walk.next();
    }
    this.#oldest = next.done ? null : next.value;
    return this.#oldest;
  }
}
