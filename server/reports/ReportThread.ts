import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { runOrderReport } from '../../common/reports/reportCall.ts';
import { typeScriptWorker } from '../store/typeScriptWorker.ts';
import type { ReportJob, ReportJobAnswer } from './reportWorker.ts';

const bootstrap = typeScriptWorker(
  pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'reportWorker.ts')).href,
);

/** How long the thread outlives its last report: a console asks for a few in a row. */
const IDLE_MS = 30_000;

type ReportAnswer = Awaited<ReturnType<typeof runOrderReport>>;

interface Waiting {
  resolve(answer: ReportAnswer): void;
  reject(error: Error): void;
}

/**
 * Order reports worked out on a thread of their own, over the database file. The thread is
 * started by the first report and ended once idle, so a cloud nobody asks for reports pays
 * nothing for it.
 */
export class ReportThread {
  readonly #file: string;
  #worker: Worker | null = null;
  readonly #pending = new Map<number, Waiting>();
  #nextId = 1;
  #idle: ReturnType<typeof setTimeout> | null = null;

  constructor(file: string) {
    this.#file = file;
  }

  /** The report `data` asks for, by a caller already known to be staff. */
  report(
    uid: string,
    data: unknown,
    settings: unknown,
    invoiceSettings: unknown,
  ): Promise<ReportAnswer> {
    const worker = this.#started();
    const id = this.#nextId;
    this.#nextId += 1;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, uid, data, settings, invoiceSettings } satisfies ReportJob);
    });
  }

  async close(): Promise<void> {
    await this.#end()?.terminate();
  }

  #started(): Worker {
    if (this.#idle) clearTimeout(this.#idle);
    this.#idle = null;
    if (this.#worker) return this.#worker;
    const worker = new Worker(bootstrap, { eval: true, workerData: { file: this.#file } });
    worker.on('message', (message: ReportJobAnswer) => {
      const waiting = this.#pending.get(message.id);
      if (!waiting) return;
      this.#pending.delete(message.id);
      if ('answer' in message) waiting.resolve(message.answer);
      else waiting.reject(new Error(`the report thread failed: ${message.failure}`));
      if (this.#pending.size === 0) {
        this.#idle = setTimeout(() => void this.#end()?.terminate(), IDLE_MS);
        this.#idle.unref();
      }
    });
    const stopped = (why: Error) => {
      if (this.#worker === worker) this.#end(why);
    };
    worker.on('error', stopped);
    worker.on('exit', (code) => stopped(new Error(`the report thread stopped: exit code ${code}`)));
    this.#worker = worker;
    return worker;
  }

  /** Lets the thread go, failing what it had not answered; the next report starts another. */
  #end(why = new Error('the report thread was closed')): Worker | null {
    const worker = this.#worker;
    this.#worker = null;
    if (this.#idle) clearTimeout(this.#idle);
    this.#idle = null;
    for (const waiting of this.#pending.values()) waiting.reject(why);
    this.#pending.clear();
    return worker;
  }
}
