import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import type { MessagePort } from 'node:worker_threads';
import type { CommitWorkerData, PostedGroup, WorkerAnswer } from './commitWorker.ts';
import type { GroupRows } from './rowWrites.ts';
import { typeScriptWorker } from './typeScriptWorker.ts';

/** Where the worker counts its answers, and where it says it could not start. */
const ANSWERS = 0;
const FAILED = 1;

export type GroupAnswer = { ok: true } | { ok: false; message: string; code?: string };

// Joined by hand: a bundler would rewrite `new URL('./commitWorker.ts', import.meta.url)`. A
// worker that cannot start says so through the shared flag, since a caller blocked on it would
// miss its error event.
const bootstrap = typeScriptWorker(
  pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'commitWorker.ts')).href,
  `Atomics.store(workerData.answered, ${FAILED}, 1);
    Atomics.add(workerData.answered, ${ANSWERS}, 1);
    Atomics.notify(workerData.answered, ${ANSWERS});
    throw error;`,
);

/**
 * Commit groups written on their own thread in the order they were sent, each answered once it
 * is durable. Several may be on their way at once; the thread writes them in as few
 * transactions as it can.
 */
export class CommitThread {
  readonly #worker: Worker;
  readonly #port: MessagePort;
  readonly #answered = new Int32Array(new SharedArrayBuffer(8));
  readonly #pending = new Map<number, (answer: GroupAnswer) => void>();
  /**
   * Answers received and not yet given, in the order the groups were sent. A caller may wait
   * for every group from within one group's answer; the answers after it must still go first.
   */
  readonly #ready: [(answer: GroupAnswer) => void, GroupAnswer][] = [];
  #nextId = 1;
  #stopped: string | null = null;

  constructor(file: string) {
    const { port1, port2 } = new MessageChannel();
    this.#port = port1;
    const workerData = {
      file,
      answered: this.#answered,
      answers: port2,
    } satisfies CommitWorkerData;
    this.#worker = new Worker(bootstrap, { eval: true, workerData, transferList: [port2] });
    this.#worker.unref();
    port1.on('message', (answer: WorkerAnswer) => this.#settle(answer));
    port1.unref();
    const stop = (why: string) => {
      this.#stopped ??= why;
      this.#failAll();
    };
    this.#worker.on('error', (error) => stop(error.message));
    this.#worker.on('exit', (code) => stop(`exit code ${code}`));
  }

  /** Whether some group sent is not answered yet. */
  get busy(): boolean {
    return this.#pending.size > 0;
  }

  write(rows: GroupRows, done: (answer: GroupAnswer) => void): void {
    if (this.#stopped !== null) {
      done(this.#stoppedAnswer());
      return;
    }
    const id = this.#nextId;
    this.#nextId += 1;
    this.#pending.set(id, done);
    if (this.#pending.size === 1) this.#worker.ref();
    this.#port.postMessage({ id, rows } satisfies PostedGroup);
  }

  /** Blocks the caller's thread until every group sent is answered, and answers them. */
  finishNow(): void {
    this.#giveReady();
    while (this.#pending.size > 0 && this.#stopped === null) {
      const seen = Atomics.load(this.#answered, ANSWERS);
      const received = receiveMessageOnPort(this.#port);
      if (received) this.#settle(received.message as WorkerAnswer);
      else if (Atomics.load(this.#answered, FAILED) === 1) {
        this.#stopped = 'it could not start';
        this.#failAll();
      } else Atomics.wait(this.#answered, ANSWERS, seen, 1000);
    }
  }

  async close(): Promise<void> {
    this.finishNow();
    this.#stopped ??= 'closed';
    this.#port.close();
    await this.#worker.terminate();
  }

  #settle({ ids, ...answer }: WorkerAnswer): void {
    for (const id of ids) {
      const done = this.#pending.get(id);
      if (!done) continue;
      this.#pending.delete(id);
      this.#ready.push([done, answer]);
    }
    if (this.#pending.size === 0) this.#worker.unref();
    this.#giveReady();
  }

  #giveReady(): void {
    for (let next = this.#ready.shift(); next; next = this.#ready.shift()) next[0](next[1]);
  }

  #stoppedAnswer(): GroupAnswer {
    return { ok: false, message: `The commit thread stopped: ${this.#stopped}` };
  }

  #failAll(): void {
    const answer = this.#stoppedAnswer();
    for (const [id, done] of [...this.#pending]) {
      this.#pending.delete(id);
      this.#ready.push([done, answer]);
    }
    this.#worker.unref();
    this.#giveReady();
  }
}
