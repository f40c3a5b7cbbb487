import { TAG } from '../../common/localCloud/protocol.ts';
import type {
  WireData,
  WireDoc,
  WireTimestamp,
  WireValue,
} from '../../common/localCloud/protocol.ts';
import { isTimestamp } from '../../common/localCloud/valueOrder.ts';
import { invalidArgument } from '../ServerError.ts';
import type Database from 'better-sqlite3';
import { TIMED_INDEXES, timeColumn } from '../storage/openDatabase.ts';
import type { Db } from '../storage/openDatabase.ts';
import { CommitThread } from './CommitThread.ts';
import { DocCache } from './DocCache.ts';
import { RememberedWriteIds } from './RememberedWriteIds.ts';
import { rowWriter } from './rowWrites.ts';
import type { GroupRows } from './rowWrites.ts';
import { applySet } from '../../common/localCloud/merge.ts';
import type { ParsedWrite } from './parseRequests.ts';
import { documentSize } from './wireValues.ts';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** How long a commit's writeId is remembered, so that a replay within it applies once. */
export const WRITE_ID_RETENTION_MS = 24 * 60 * 60_000;
/** How finely the age of remembered writeIds is kept. */
const MARK_EVERY_MS = 1000;
/**
 * writeIds remembered at most (a few dozen bytes each), and for one writer: past them the oldest
 * are forgotten before their day is out, so a client committing without pause cannot grow them.
 */
const MAX_WRITE_IDS = 400_000;
const MAX_WRITE_IDS_PER_WRITER = 2_000;
/** The JSON of the documents held for planning commits, and of the largest one held. */
const CACHE_BYTES = 8 * 1024 * 1024;
const CACHE_ENTRY_BYTES = 64 * 1024;

export interface DocChange {
  path: string;
  parent: string;
  before: WireDoc | null;
  after: WireDoc | null;
  /** `after` as JSON, made once for the database row and every listener. */
  afterJson?: string;
}

export interface CommitResult {
  version: number;
  changes: DocChange[];
  /** True when the writeId had been committed before and nothing was applied now. */
  replayed: boolean;
}

export interface CommitOptions {
  /** `<writer>/<writeId>`: a replay of it within a day applies nothing. */
  writeKey?: string;
  authorize?: Authorizer;
}

export interface CommitJob {
  writes: ParsedWrite[];
  options?: CommitOptions;
}

/** Throws to refuse one write of a commit; `after` is the document as it would be stored. */
export type Authorizer = (
  write: ParsedWrite,
  before: WireDoc | null,
  after: WireDoc | null,
) => void;

/** A query on one text field, ordered by another. */
export interface TimedQuery {
  where: { field: readonly string[]; value: string };
  orderBy: { field: readonly string[]; direction: 'asc' | 'desc' };
  startAt?: WireValue;
  limit?: number;
}

interface Row {
  path: string;
  id: string;
  data: string;
  version: number;
}

const toDoc = (row: Row): WireDoc => ({
  path: row.path,
  id: row.id,
  data: JSON.parse(row.data) as WireData,
  version: row.version,
});

/** A document as the groups planned so far leave it, and the version that wrote it last. */
interface Planned {
  doc: WireDoc | null;
  version: number;
}

/**
 * Documents in SQLite. Commits are written in groups, one transaction and one disk sync each;
 * with a database file, on a thread of their own, so the event loop goes on during the sync.
 * A group is planned on top of the groups sent before it, durable or not, so the thread can
 * write one right after the other.
 */
export class DocumentStore {
  readonly #get;
  readonly #getMany;
  readonly #list;
  readonly #db: Db;
  readonly #listWhere = new Map<string, Database.Statement<[string, string], Row>>();
  readonly #listTimed = new Map<string, Database.Statement<unknown[], Row>>();
  readonly #countWhere = new Map<string, Database.Statement<[string, string], { n: number }>>();
  /** Writes a group here, for a database in memory, which another thread cannot open. */
  readonly #writeHere: ((groups: readonly GroupRows[]) => void) | null;
  readonly #thread: CommitThread | null;
  /** The version of the last durable commit. */
  #seq: number;
  /** The version of the last commit planned, durable or not. */
  #planned: number;
  /** Counts the failures of groups: the groups planned on a failed one fail with it. */
  #epoch = 0;
  #lastMicros = 0;
  readonly #writeIds: RememberedWriteIds;
  /** The writeIds of the groups sent and not yet durable; remembered once they are. */
  readonly #plannedWriteIds = new Map<string, number>();
  /** The documents the groups sent and not yet durable write, as they leave them. */
  readonly #plannedDocs = new Map<string, Planned>();
  /**
   * Durable documents lately read or committed, so that planning a commit seldom reads SQLite:
   * the commit thread's writes leave this connection's page cache stale at every group.
   */
  readonly #cache = new DocCache(CACHE_BYTES, CACHE_ENTRY_BYTES);
  /**
   * The first version recorded at each time, a second apart at least: every writeId from one
   * mark to the next was recorded within a second of the first mark's time.
   */
  readonly #marks: { version: number; at: number }[] = [];
  /** writeIds below this version are forgotten; their rows go with the next group. */
  #forgetBelow = 0;

  constructor(
    db: Db,
    writeIdLimits = { total: MAX_WRITE_IDS, perWriter: MAX_WRITE_IDS_PER_WRITER },
  ) {
    this.#db = db;
    const keyAt = db.prepare<[number], { write_key: string }>(
      'SELECT write_key FROM write_ids WHERE version = ?',
    );
    this.#writeIds = new RememberedWriteIds(
      writeIdLimits.total,
      writeIdLimits.perWriter,
      (version) => keyAt.get(version)?.write_key,
    );
    this.#get = db.prepare<[string], Row>(
      'SELECT path, id, data, version FROM documents WHERE path = ?',
    );
    this.#getMany = db.prepare<[string], Row>(
      'SELECT path, id, data, version FROM documents WHERE path IN (SELECT value FROM json_each(?))',
    );
    this.#list = db.prepare<[string], Row>(
      'SELECT path, id, data, version FROM documents WHERE parent = ? ORDER BY id',
    );
    const remembered = db.prepare<[], { version: number; write_key: string; at: number }>(
      'SELECT version, write_key, at FROM write_ids ORDER BY version',
    );
    for (const { version, write_key, at } of remembered.iterate()) {
      this.#writeIds.remember(write_key, version);
      this.#mark(version, at);
    }
    this.#forgetBelow = this.#writeIds.oldestVersion() ?? 0;
    const row = db.prepare<[], { value: string }>(`SELECT value FROM meta WHERE key = 'seq'`).get();
    this.#seq = row ? Number(row.value) : 0;
    this.#planned = this.#seq;
    this.#thread = db.memory ? null : new CommitThread(db.name);
    this.#writeHere = db.memory ? rowWriter(db) : null;
  }

  /** The sequence number of the last durable commit. */
  version(): number {
    return this.#seq;
  }

  get(path: string): WireDoc | null {
    const held = this.#cache.get(path);
    if (held !== undefined) return held;
    const row = this.#get.get(path);
    const doc = row ? toDoc(row) : null;
    this.#cache.set(path, doc, row?.data.length ?? 0);
    return doc;
  }

  /** Every document directly in a collection, in document-id order. */
  list(collection: string): WireDoc[] {
    return this.#list.all(collection).map(toDoc);
  }

  /**
   * The documents of a collection whose top-level `field` equals the text `value`, found by
   * SQLite rather than by reading every document; `status` has an index, so open orders load
   * without the history. A field that is not a plain name gives null: the caller filters.
   */
  listWhereText(collection: string, field: readonly string[], value: string): WireDoc[] | null {
    const [name] = field;
    if (field.length !== 1 || name === undefined || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
      return null;
    let statement = this.#listWhere.get(name);
    if (!statement) {
      // The name is checked above, so it is safe in the statement's text.
      statement = this.#db.prepare<[string, string], Row>(
        `SELECT path, id, data, version FROM documents WHERE parent = ? AND json_extract(data, '$.${name}') = ?`,
      );
      this.#listWhere.set(name, statement);
    }
    return statement.all(collection, value).map(toDoc);
  }

  /**
   * Candidates for a query on a text field ordered by a time, read through an index of both:
   * the first `limit` timestamps from `startAt` on in the query's order, and every document
   * whose ordered field is not a timestamp. They hold the query's results, which the caller
   * picks out; null when no index serves the query.
   */
  listTimed(collection: string, query: TimedQuery): WireDoc[] | null {
    const { where, orderBy, startAt, limit } = query;
    const [name] = where.field;
    const [ordered] = orderBy.field;
    if (where.field.length !== 1 || orderBy.field.length !== 1) return null;
    if (name === undefined || ordered === undefined) return null;
    if (!Object.hasOwn(TIMED_INDEXES, name) || TIMED_INDEXES[name] !== ordered) return null;
    if (startAt !== undefined && !isTimestamp(startAt)) return null;
    const desc = orderBy.direction === 'desc';
    const key = `${name}/${desc}/${startAt !== undefined}/${limit !== undefined}`;
    let statement = this.#listTimed.get(key);
    if (!statement) {
      // Both names are from the table of indexes, so they are safe in the statement's text.
      const seconds = timeColumn(ordered, 's');
      const nanos = timeColumn(ordered, 'n');
      const direction = desc ? 'DESC' : 'ASC';
      const filter = `parent = ? AND json_extract(data, '$.${name}') = ?`;
      const [from, beyond] = desc ? ['<=', '<'] : ['>=', '>'];
      // The seconds alone bound the index's range; the nanoseconds only filter within it.
      const start =
        startAt === undefined
          ? ''
          : `AND ${seconds} ${from} ? AND (${seconds} ${beyond} ? OR ${nanos} ${from} ?)`;
      statement = this.#db.prepare<unknown[], Row>(
        `SELECT * FROM (SELECT path, id, data, version FROM documents
           WHERE ${filter} AND ${seconds} IS NOT NULL ${start}
           ORDER BY ${seconds} ${direction}, ${nanos} ${direction}, id ${direction}
           ${limit === undefined ? '' : 'LIMIT ?'})
         UNION ALL
         SELECT path, id, data, version FROM documents WHERE ${filter} AND ${seconds} IS NULL`,
      );
      this.#listTimed.set(key, statement);
    }
    const values: unknown[] = [collection, where.value];
    if (startAt !== undefined) values.push(startAt.s, startAt.s, startAt.n);
    if (limit !== undefined) values.push(limit);
    values.push(collection, where.value);
    return statement.all(...values).map(toDoc);
  }

  /** How many documents `listWhereText` would give, counted by SQLite; null as it gives null. */
  countWhereText(collection: string, field: readonly string[], value: string): number | null {
    const [name] = field;
    if (field.length !== 1 || name === undefined || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
      return null;
    let statement = this.#countWhere.get(name);
    if (!statement) {
      // The name is checked above, so it is safe in the statement's text.
      statement = this.#db.prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM documents WHERE parent = ? AND json_extract(data, '$.${name}') = ?`,
      );
      this.#countWhere.set(name, statement);
    }
    return statement.get(collection, value)?.n ?? 0;
  }

  /** Whether some group sent is not durable yet. */
  get busy(): boolean {
    return this.#thread?.busy ?? false;
  }

  /**
   * One commit in a group of its own, durable before it returns. It waits for the groups sent
   * before it too (their answers come before this one's), blocking the thread meanwhile.
   */
  commit(writes: ParsedWrite[], options: CommitOptions = {}): CommitResult {
    let outcome: CommitResult | Error = new Error('the commit was not answered');
    this.commitGroup([{ writes, options }], ([result]) => {
      if (result) outcome = result;
    });
    this.#thread?.finishNow();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  /**
   * Several commits in one transaction and so one disk sync; `done` gets their outcomes once
   * it is durable. Each stays all-or-nothing on its own: a refused one is left out alone and
   * comes back as its error. When the transaction itself fails, every commit of the group
   * fails with its error, and so does every group sent after it before `done` was called.
   * Groups are answered in the order they were sent.
   */
  commitGroup(jobs: readonly CommitJob[], done: (results: (CommitResult | Error)[]) => void): void {
    this.#readAhead(jobs);
    const rows: GroupRows = { ops: [], writeIds: [], seq: this.#planned, epoch: this.#epoch };
    const written = new Map<string, Planned & { size: number }>();
    const results = jobs.map((job): CommitResult | Error => {
      const options = job.options ?? {};
      try {
        const plan = this.#plan(job.writes, options);
        this.#addRows(plan, options, rows, written);
        return plan;
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error));
      }
    });
    rows.seq = this.#planned;
    // Replays and refusals may rest on groups not yet durable: they are answered after them.
    if (rows.ops.length === 0 && rows.writeIds.length === 0 && !this.busy) {
      done(results);
      return;
    }
    rows.forgetBelow = this.#forgetBelow;
    const finish = (failure: Error | null) => {
      if (failure) {
        if (rows.epoch === this.#epoch) this.#endEpoch();
        // Read again from the database, whatever the failed transaction left there.
        for (const op of rows.ops) this.#cache.drop(op.path);
        done(jobs.map(() => failure));
        return;
      }
      this.#seq = rows.seq;
      for (const [path, { doc, version, size }] of written) {
        this.#cache.set(path, doc, size);
        if (this.#plannedDocs.get(path)?.version === version) this.#plannedDocs.delete(path);
      }
      const at = Date.now();
      for (const [version, key] of rows.writeIds) {
        this.#writeIds.remember(key, version);
        if (this.#plannedWriteIds.get(key) === version) this.#plannedWriteIds.delete(key);
        this.#mark(version, at);
      }
      // Rows below the oldest writeId held are forgotten ones, whatever forgot them.
      const oldest = this.#writeIds.oldestVersion();
      if (oldest !== undefined && oldest > this.#forgetBelow) this.#forgetBelow = oldest;
      done(results);
    };
    if (this.#thread) {
      this.#thread.write(rows, (answer) =>
        finish(answer.ok ? null : Object.assign(new Error(answer.message), { code: answer.code })),
      );
      return;
    }
    try {
      this.#writeHere?.([rows]);
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    finish(null);
  }

  /**
   * Puts the durable documents a group writes and the cache lacks into it, read in one
   * statement: a busy cloud writes more documents than it holds, and one read per commit
   * would cost more than the commit's planning.
   */
  #readAhead(jobs: readonly CommitJob[]): void {
    const wanted = new Set<string>();
    for (const job of jobs)
      for (const { target } of job.writes)
        if (!this.#plannedDocs.has(target.path) && this.#cache.get(target.path) === undefined)
          wanted.add(target.path);
    if (wanted.size < 2) return;
    const found = new Map(
      this.#getMany.all(JSON.stringify([...wanted])).map((row) => [row.path, row]),
    );
    for (const path of wanted) {
      const row = found.get(path);
      this.#cache.set(path, row ? toDoc(row) : null, row?.data.length ?? 0);
    }
  }

  /** Plans from the durable documents again: the groups sent since the failed one fail too. */
  #endEpoch(): void {
    this.#epoch += 1;
    this.#planned = this.#seq;
    this.#plannedDocs.clear();
    this.#plannedWriteIds.clear();
  }

  /** Ends the commit thread, once the group it is writing is durable. */
  async close(): Promise<void> {
    await this.#thread?.close();
  }

  /**
   * Works out a commit's changes, reading only: a refused commit throws here, before it has
   * written anything, so the others of its group go on.
   */
  #plan(writes: ParsedWrite[], options: CommitOptions): CommitResult {
    if (options.writeKey !== undefined) {
      const earlier =
        this.#writeIds.get(options.writeKey) ?? this.#plannedWriteIds.get(options.writeKey);
      if (earlier !== undefined) return { version: earlier, changes: [], replayed: true };
    }
    const version = this.#planned + 1;
    const now = this.#commitTime();
    const original = new Map<string, WireDoc | null>();
    const current = new Map<string, WireDoc | null>();
    for (const write of writes) {
      const { path, id } = write.target;
      if (!original.has(path)) {
        const planned = this.#plannedDocs.get(path);
        original.set(path, planned ? planned.doc : this.get(path));
      }
      const before = current.has(path) ? (current.get(path) ?? null) : (original.get(path) ?? null);
      let after: WireDoc | null = null;
      if (write.op === 'set') {
        const data = applySet(before?.data ?? null, write.data, write.merge, now);
        const size = documentSize(path, data);
        if (size > MAX_DOCUMENT_BYTES) {
          throw invalidArgument(
            `document "${path}" would be ${size} bytes; the limit is ${MAX_DOCUMENT_BYTES}`,
          );
        }
        after = { path, id, data, version };
      }
      options.authorize?.(write, before, after);
      current.set(path, after);
    }
    const changes: DocChange[] = [];
    for (const write of writes) {
      const { path, parent } = write.target;
      if (!current.has(path)) continue;
      const after = current.get(path) ?? null;
      const before = original.get(path) ?? null;
      current.delete(path);
      if (after || before) changes.push({ path, parent, before, after });
    }
    return { version, changes, replayed: false };
  }

  /** Adds a planned commit's rows to its group's, and its documents to those planned. */
  #addRows(
    plan: CommitResult,
    options: CommitOptions,
    rows: GroupRows,
    written: Map<string, Planned & { size: number }>,
  ): void {
    if (plan.replayed) return;
    const { version } = plan;
    for (const change of plan.changes) {
      const { path, parent, after } = change;
      this.#plannedDocs.set(path, { doc: after, version });
      if (after) {
        const data = JSON.stringify(after.data);
        // The same text JSON.stringify(after) gives: its fields are made in this order.
        change.afterJson = `{"path":${JSON.stringify(path)},"id":${JSON.stringify(after.id)},"data":${data},"version":${after.version}}`;
        rows.ops.push({ path, parent, id: after.id, data, version });
        written.set(path, { doc: after, version, size: data.length });
      } else {
        rows.ops.push({ path, deleted: true });
        written.set(path, { doc: null, version, size: 0 });
      }
    }
    if (options.writeKey !== undefined) {
      rows.writeIds.push([version, options.writeKey, Date.now()]);
      this.#plannedWriteIds.set(options.writeKey, version);
    }
    this.#planned = version;
  }

  /** Forgets writeIds of commits made before `at`; it may keep up to a second more of them. */
  forgetWriteIdsBefore(at: number): void {
    let forgotten = 0;
    while ((this.#marks[forgotten]?.at ?? Infinity) + MARK_EVERY_MS <= at) forgotten += 1;
    if (forgotten === 0) return;
    const firstKept = this.#marks[forgotten]?.version ?? this.#seq + 1;
    this.#marks.splice(0, forgotten);
    this.#forgetBelow = Math.max(this.#forgetBelow, firstKept);
    this.#writeIds.forgetBelow(firstKept);
  }

  #mark(version: number, at: number): void {
    const last = this.#marks[this.#marks.length - 1];
    if (!last || at >= last.at + MARK_EVERY_MS) this.#marks.push({ version, at });
  }

  /** Strictly increasing commit times (microsecond steps), the same for every write of one commit. */
  #commitTime(): WireTimestamp {
    const micros = Math.max(Date.now() * 1000, this.#lastMicros + 1);
    this.#lastMicros = micros;
    const s = Math.floor(micros / 1_000_000);
    return { [TAG]: 'ts', s, n: (micros - s * 1_000_000) * 1000 };
  }
}
