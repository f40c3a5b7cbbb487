// The thread that reads the orders of a report's days and sums them, on its own connection to
// the database file: a month is thousands of orders, which the event loop would otherwise stall
// on for every client while it reads and parses them.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { SEARCH_DAY } from '../../common/orders/orderSearch.ts';
import { runOrderReport } from '../../common/reports/reportCall.ts';
import { storedPlacedAt } from './storedPlacedAt.ts';

export interface ReportJob {
  id: number;
  uid: string;
  data: unknown;
  settings: unknown;
  invoiceSettings: unknown;
}

export type ReportJobAnswer =
  | { id: number; answer: Awaited<ReturnType<typeof runOrderReport>> }
  | { id: number; failure: string };

const { file } = workerData as { file: string };
const db = new Database(file, { fileMustExist: true });
// Spelled as the store's own query on the day's search key, so that it reads the same index.
const ofDay = db
  .prepare<[string], string>(
    `SELECT data FROM documents WHERE parent = 'orders' AND json_extract(data, '$.${SEARCH_DAY}') = ?`,
  )
  .pluck();

parentPort?.on('message', (job: ReportJob) => {
  runOrderReport(job.uid, job.data, {
    // The caller's role was checked before the job was sent.
    isStaff: () => true,
    ordersOfDay: (day) => ofDay.all(day).map((text) => JSON.parse(text) as Record<string, unknown>),
    restaurantSettings: () => job.settings,
    invoiceSettings: () => job.invoiceSettings,
    placedAt: storedPlacedAt,
  }).then(
    (answer) => parentPort?.postMessage({ id: job.id, answer } satisfies ReportJobAnswer),
    (error: unknown) =>
      parentPort?.postMessage({
        id: job.id,
        failure: error instanceof Error ? error.message : String(error),
      } satisfies ReportJobAnswer),
  );
});
