import type { CloudLimits } from '../limits/cloudLimits.ts';

export const TOO_MUCH_UNREAD = 'too much unread';

/** What the budget needs to know of one open connection, and how to end it. */
export interface Budgeted {
  readonly address: string;
  /** Bytes waiting to be sent to the client. */
  unsentBytes(): number;
  listenerCount(): number;
  /** Ends the connection for going over a bound; `why` is for the close frame. */
  shed(why: string): void;
}

interface Entry {
  connection: Budgeted;
  opened: number;
  /** Bytes of a client frame that has begun arriving and not yet ended. */
  unfinished: number;
  unfinishedSince: number;
  /** Closed for going over a bound; it counts against the number of connections until its socket is gone. */
  shed: boolean;
}

/** Why a new connection is refused, with the HTTP status that says so. */
export interface ConnectionRefusal {
  /** 429: this address has its share; 503: the server has all it can take. */
  readonly status: 429 | 503;
  readonly message: string;
}

/**
 * Bounds what all connections together, and those of one address, may hold: how many there
 * are, their listeners, their unsent bytes, and the frames they have begun and not finished
 * (which must also end within a deadline). Past a bound the newest connection is refused, or
 * the greediest one closed, so the server's memory stays within a budget whatever clients do.
 */
export class ConnectionBudget {
  readonly #limits: CloudLimits;
  readonly #entries = new Map<Budgeted, Entry>();
  readonly #byAddress = new Map<string, number>();
  readonly #sweeper: ReturnType<typeof setInterval>;
  /** The sum of every entry's `unfinished`. */
  #unfinishedTotal = 0;

  constructor(limits: CloudLimits) {
    this.#limits = limits;
    this.#sweeper = setInterval(
      () => this.sweep(Date.now()),
      Math.min(1000, limits.frameDeadlineMs / 4),
    );
    this.#sweeper.unref();
  }

  /** Why a new connection from `address` is refused, or null when it may open. */
  refusal(address: string): ConnectionRefusal | null {
    if ((this.#byAddress.get(address) ?? 0) >= this.#limits.connectionsPerAddress)
      return {
        status: 429,
        message: `An address may have at most ${this.#limits.connectionsPerAddress} connections.`,
      };
    if (this.#entries.size >= this.#limits.connections)
      return {
        status: 503,
        message: 'The server has as many connections as it can take; try again soon.',
      };
    return null;
  }

  add(connection: Budgeted): void {
    this.#entries.set(connection, {
      connection,
      opened: Date.now(),
      unfinished: 0,
      unfinishedSince: 0,
      shed: false,
    });
    this.#byAddress.set(connection.address, (this.#byAddress.get(connection.address) ?? 0) + 1);
  }

  remove(connection: Budgeted): void {
    const entry = this.#entries.get(connection);
    if (!entry) return;
    this.#unfinishedTotal -= entry.unfinished;
    this.#entries.delete(connection);
    const left = (this.#byAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) this.#byAddress.set(connection.address, left);
    else this.#byAddress.delete(connection.address);
  }

  /** Whether the connection's address may open one more listener. */
  mayListen(connection: Budgeted): boolean {
    let listeners = 0;
    for (const { connection: other } of this.#entries.values())
      if (other.address === connection.address) listeners += other.listenerCount();
    return listeners < this.#limits.listenersPerAddress;
  }

  /** Bytes arrived from the client, counted before the WebSocket parser reads them. */
  received(connection: Budgeted, bytes: number): void {
    const entry = this.#entries.get(connection);
    if (!entry) return;
    if (entry.unfinished === 0) entry.unfinishedSince = Date.now();
    entry.unfinished += bytes;
    this.#unfinishedTotal += bytes;
    // At once, not at the next sweep: memory must not run ahead of the budget in between.
    if (this.#unfinishedTotal > this.#limits.unfinishedBytes)
      this.#shedGreediest(
        (each) => each.unfinished,
        this.#limits.unfinishedBytes,
        'too many unfinished frames',
      );
  }

  /** A frame ended (a message, or `bytes` of a control frame): what arrived so far was whole. */
  finished(connection: Budgeted, bytes = Infinity): void {
    const entry = this.#entries.get(connection);
    if (!entry) return;
    const left = Math.max(0, entry.unfinished - bytes);
    this.#unfinishedTotal -= entry.unfinished - left;
    entry.unfinished = left;
  }

  /** Closes connections past the frame deadline, then the greediest while a total is over. */
  sweep(now: number): void {
    for (const entry of [...this.#entries.values()]) {
      if (
        !entry.shed &&
        entry.unfinished > 0 &&
        now - entry.unfinishedSince > this.#limits.frameDeadlineMs
      )
        this.#shed(entry, 'a frame took too long to arrive');
    }
    this.#shedGreediest(
      (entry) => entry.connection.unsentBytes(),
      this.#limits.unsentBytesTotal,
      TOO_MUCH_UNREAD,
    );
  }

  close(): void {
    clearInterval(this.#sweeper);
  }

  #shedGreediest(size: (entry: Entry) => number, budget: number, why: string): void {
    // One already closed is on its way out: closing another would not free it sooner.
    let total = 0;
    for (const entry of this.#entries.values()) if (!entry.shed) total += size(entry);
    while (total > budget) {
      let greediest: Entry | null = null;
      for (const entry of this.#entries.values()) {
        if (entry.shed) continue;
        if (
          greediest === null ||
          size(entry) > size(greediest) ||
          (size(entry) === size(greediest) && entry.opened > greediest.opened)
        )
          greediest = entry;
      }
      if (greediest === null) return;
      total -= size(greediest);
      this.#shed(greediest, why);
    }
  }

  #shed(entry: Entry, why: string): void {
    entry.shed = true;
    entry.connection.shed(why);
  }
}
