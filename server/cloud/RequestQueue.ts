import type { ClientFrame } from '../../common/localCloud/protocol.ts';

/**
 * One connection's requests, answered in the order they came as far as the client can tell:
 * commits may overlap one another (they join the same group commit), but any other request
 * waits until the commits sent before it are durable. At most `limit` requests are in flight.
 */
export class RequestQueue {
  readonly #limit: number;
  readonly #run: (frame: ClientFrame) => void | Promise<void>;
  readonly #refuse: (frame: ClientFrame) => void;
  readonly #backlog: ClientFrame[] = [];
  #pending = 0;
  #commits = 0;

  /** `run` reports its own failures; `refuse` answers a request over the limit. */
  constructor(
    limit: number,
    run: (frame: ClientFrame) => void | Promise<void>,
    refuse: (frame: ClientFrame) => void,
  ) {
    this.#limit = limit;
    this.#run = run;
    this.#refuse = refuse;
  }

  push(frame: ClientFrame): void {
    if (this.#pending + this.#backlog.length >= this.#limit) this.#refuse(frame);
    else if (this.#backlog.length > 0 || this.#mustWait(frame)) this.#backlog.push(frame);
    else this.#start(frame);
  }

  #mustWait(frame: ClientFrame): boolean {
    return this.#commits > 0 && frame.t !== 'commit';
  }

  #start(frame: ClientFrame): void {
    const answer = this.#run(frame);
    if (!(answer instanceof Promise)) return;
    const isCommit = frame.t === 'commit';
    this.#pending += 1;
    if (isCommit) this.#commits += 1;
    void answer.finally(() => {
      this.#pending -= 1;
      if (isCommit) this.#commits -= 1;
      this.#drain();
    });
  }

  #drain(): void {
    while (this.#backlog.length > 0 && !this.#mustWait(this.#backlog[0] as ClientFrame))
      this.#start(this.#backlog.shift() as ClientFrame);
  }
}
