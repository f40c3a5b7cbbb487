// The thread that writes commit groups to the database file and waits for their disk sync, so
// that the event loop goes on reading, planning, sending and publishing meanwhile. It takes every
// group sent while it was writing into its next transaction, so it never waits for the event loop.
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import type { MessagePort } from 'node:worker_threads';
import { openDurableConnection } from '../storage/openDatabase.ts';
import { rowWriter } from './rowWrites.ts';
import type { GroupRows } from './rowWrites.ts';

export interface CommitWorkerData {
  file: string;
  /** [0] counts the answers posted, [1] is set once the thread could not start. */
  answered: Int32Array;
  answers: MessagePort;
}

export interface PostedGroup {
  id: number;
  rows: GroupRows;
}

/** The outcome of the groups `ids`, written in one transaction. */
export type WorkerAnswer = { ids: number[] } & (
  { ok: true } | { ok: false; message: string; code?: string }
);

type Failure = Extract<WorkerAnswer, { ok: false }>;

/** Row changes past which the thread takes no more groups into one transaction. */
const TRANSACTION_OPS = 2000;

const { file, answered, answers } = workerData as CommitWorkerData;
const write = rowWriter(openDurableConnection(file));
/** The failure that ended an epoch: its later groups were planned on what never got written. */
let ended: { epoch: number; failure: Failure } | null = null;

const answer = (groups: PostedGroup[], outcome: Omit<Failure, 'ids'> | { ok: true }): void => {
  if (groups.length === 0) return;
  answers.postMessage({ ...outcome, ids: groups.map((group) => group.id) });
  Atomics.add(answered, 0, 1);
  Atomics.notify(answered, 0);
};

answers.on('message', (first: PostedGroup) => {
  const groups = [first];
  let ops = first.rows.ops.length;
  while (ops < TRANSACTION_OPS) {
    const next = receiveMessageOnPort(answers);
    if (!next) break;
    const group = next.message as PostedGroup;
    groups.push(group);
    ops += group.rows.ops.length;
  }
  const dead = ended;
  const refused = dead ? groups.filter((group) => group.rows.epoch === dead.epoch) : [];
  const live = dead ? groups.filter((group) => group.rows.epoch !== dead.epoch) : groups;
  if (dead) answer(refused, dead.failure);
  if (live.length === 0) return;
  if (live.every((group) => group.rows.ops.length === 0 && group.rows.writeIds.length === 0)) {
    answer(live, { ok: true });
    return;
  }
  try {
    write(live.map((group) => group.rows));
    answer(live, { ok: true });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    const { code } = failure as { code?: unknown };
    const outcome = {
      ok: false as const,
      message: failure.message,
      ...(typeof code === 'string' ? { code } : {}),
    };
    ended = { epoch: (live[0] as PostedGroup).rows.epoch, failure: { ...outcome, ids: [] } };
    answer(live, outcome);
  }
});
