import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/openDatabase.ts';
import type { Db } from '../storage/openDatabase.ts';
import { startTestServer } from '../test/testServer.ts';
import { CloudStore } from './CloudStore.ts';
import { parseCollectionPath, parseDocPath } from './docPaths.ts';
import { DocumentStore } from './DocumentStore.ts';
import type { CommitJob, CommitResult } from './DocumentStore.ts';
import { ListenerHub } from './ListenerHub.ts';
import type { ParsedWrite } from './parseRequests.ts';

const set = (path: string, data: Record<string, number>): ParsedWrite => ({
  op: 'set',
  target: parseDocPath(path),
  data,
  merge: false,
});

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A durable database in a fresh folder, as the cloud opens it, with its write-ahead log's path. */
function durableDatabase(): { db: Db; wal: string; dataDir: string } {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-group-'));
  folders.push(dataDir);
  const db = openDatabase(dataDir);
  // No checkpoint may rewind the log while a test counts its transactions.
  db.pragma('wal_autocheckpoint = 0');
  return { db, wal: join(dataDir, 'tavi.sqlite-wal'), dataDir };
}

/**
 * Transactions SQLite has committed to the write-ahead log: each ends with a commit frame (a
 * frame whose header gives the database size), and in FULL mode each is one disk sync.
 */
function walCommits(wal: string): number {
  const log = readFileSync(wal);
  if (log.length < 32) return 0;
  const pageSize = log.readUInt32BE(8);
  const salts = [log.readUInt32BE(16), log.readUInt32BE(20)];
  let commits = 0;
  for (let at = 32; at + 24 + pageSize <= log.length; at += 24 + pageSize) {
    if (log.readUInt32BE(at + 8) !== salts[0] || log.readUInt32BE(at + 12) !== salts[1]) break;
    if (log.readUInt32BE(at + 4) !== 0) commits += 1;
  }
  return commits;
}

describe('group commit', () => {
  it('writes the commits that arrive together in one transaction, each all-or-nothing on its own', async () => {
    const { db, wal } = durableDatabase();
    const docs = new DocumentStore(db);
    const store = new CloudStore(docs, new ListenerHub());
    const before = walCommits(wal);
    const answers = await Promise.allSettled([
      ...Array.from({ length: 20 }, (_, n) =>
        store.commitSoon({ uid: `u${n}` }, [set(`users/u${n}/cart/a`, { n })], `u${n}/w`),
      ),
      store.commitSoon(
        { uid: 'u0' },
        [set('users/u0/cart/b', { n: 1 }), set('users/u1/cart/stolen', { n: 1 })],
        'u0/denied',
      ),
      store.commitSoon({ uid: 'u0' }, [set('users/u0/cart/a', { n: 99 })], 'u0/w'),
    ]);
    expect(walCommits(wal) - before).toBe(1);
    const versions = answers
      .slice(0, 20)
      .map((answer) => (answer.status === 'fulfilled' ? answer.value.version : null));
    expect(versions).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
    expect(answers[20]).toMatchObject({
      status: 'rejected',
      reason: { code: 'permission-denied' },
    });
    expect(answers[21]).toMatchObject({
      status: 'fulfilled',
      value: { version: 1, replayed: true },
    });
    expect(docs.get('users/u0/cart/b')).toBeNull();
    expect(docs.get('users/u0/cart/a')?.data).toEqual({ n: 0 });
    expect(docs.version()).toBe(20);
  });

  it('leaves nothing of a group whose transaction fails midway, and can take it again', async () => {
    const { db, dataDir } = durableDatabase();
    const docs = new DocumentStore(db);
    docs.commit([set('users/u0/cart/kept', { n: 0 })], { writeKey: 'u0/kept' });
    // The database itself refuses one row, as a full disk or an I/O error would, after the
    // group's earlier commits have been written.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'users/u9/cart/boom'
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    const jobs = [
      ...Array.from({ length: 5 }, (_, n) => ({
        writes: [set(`users/u${n}/cart/a`, { n })],
        options: { writeKey: `u${n}/w` },
      })),
      { writes: [set('users/u0/cart/kept', { n: 1 })], options: { writeKey: 'u0/again' } },
      { writes: [set('users/u9/cart/boom', { n: 9 })], options: { writeKey: 'u9/w' } },
      { writes: [set('users/u6/cart/a', { n: 6 })], options: { writeKey: 'u6/w' } },
    ];
    const results = await new Promise<(CommitResult | Error)[]>((done) =>
      docs.commitGroup(jobs, done),
    );
    expect(results.map((result) => (result instanceof Error ? result.message : 'ok'))).toEqual(
      jobs.map(() => 'disk I/O error'),
    );
    expect(docs.version()).toBe(1);
    // The store reads on as the database is, not as the failed group planned it.
    expect(docs.get('users/u0/cart/kept')?.data).toEqual({ n: 0 });
    expect(docs.get('users/u6/cart/a')).toBeNull();
    db.close();

    const reopened = new DocumentStore(openDatabase(dataDir));
    expect(reopened.version()).toBe(1);
    expect(reopened.list('users/u0/cart').map((doc) => doc.id)).toEqual(['kept']);
    expect(reopened.get('users/u6/cart/a')).toBeNull();
    // The failed commits' write ids were not remembered: sent again, they apply.
    const again = await new Promise<(CommitResult | Error)[]>((done) =>
      reopened.commitGroup(
        jobs.filter((job) => job.options.writeKey !== 'u9/w'),
        done,
      ),
    );
    expect(again.map((result) => !(result instanceof Error) && !result.replayed)).toEqual(
      Array.from({ length: 7 }, () => true),
    );
    expect(reopened.get('users/u3/cart/a')?.data).toEqual({ n: 3 });
  });

  it('fails the groups planned on one that failed, and plans the next from what is durable', async () => {
    const { db } = durableDatabase();
    const docs = new DocumentStore(db);
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'things/boom'
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    const group = (jobs: CommitJob[]) =>
      new Promise<(CommitResult | Error)[]>((done) => docs.commitGroup(jobs, done));
    const merge = (path: string, data: Record<string, number>): ParsedWrite => ({
      op: 'set',
      target: parseDocPath(path),
      data,
      merge: true,
    });
    // The thread is running and waiting for work before the failing group is sent.
    await group([{ writes: [set('things/ready', { n: 0 })] }]);
    const failing = group([
      { writes: [set('things/boom', { n: 1 }), set('things/shared', { a: 1 })] },
    ]);
    // Sent before the failure is known, and large enough to be planned after the thread has
    // taken the first group into a transaction of its own.
    const onTop = group([
      { writes: [merge('things/shared', { b: 2 })] },
      ...Array.from({ length: 300 }, (_, n) => ({ writes: [set(`things/t${n}`, { n })] })),
    ]);
    const outcomes = [...(await failing), ...(await onTop)];
    expect(outcomes.every((outcome) => outcome instanceof Error)).toBe(true);
    const [after] = await group([{ writes: [merge('things/shared', { c: 3 })] }]);
    expect(after).toMatchObject({ version: 2 });
    expect(docs.get('things/shared')?.data).toEqual({ c: 3 });
    expect(docs.get('things/t0')).toBeNull();
  });

  it('answers a replay of a commit only once that commit is durable', async () => {
    const { db } = durableDatabase();
    const docs = new DocumentStore(db);
    const answered: string[] = [];
    const group = (name: string, job: CommitJob) =>
      new Promise<void>((resolve) =>
        docs.commitGroup([job], ([result]) => {
          answered.push(`${name} ${result instanceof Error ? 'failed' : result?.version}`);
          resolve();
        }),
      );
    const job = { writes: [set('things/a', { n: 1 })], options: { writeKey: 'k' } };
    await Promise.all([group('original', job), group('replay', job)]);
    expect(answered).toEqual(['original 1', 'replay 1']);
  });

  it('lets a commit hook commit at once while the next groups are being written, in version order', async () => {
    const { db } = durableDatabase();
    const store = new CloudStore(new DocumentStore(db), new ListenerHub());
    const published: number[] = [];
    const things = { kind: 'query', collection: parseCollectionPath('things'), query: {} } as const;
    store.listen(() => 'admin', things, {
      listenId: 1,
      sendFrame: (head, _payload, tail) => {
        if (head.includes('"changes"')) published.push(Number(/"version":(\d+)/.exec(tail)?.[1]));
      },
      fail: () => {},
    });
    let hooked: number | null = null;
    store.onCommit((changes) => {
      if (changes.some((change) => change.path === 'things/first'))
        hooked = store.commit('admin', [set('things/hooked', { n: 1 })]).version;
    });
    const first = store.commitSoon('admin', [set('things/first', { n: 0 })]);
    // More than one group's worth arrives while the first is being written.
    await new Promise((resolve) => setImmediate(resolve));
    const rest = Array.from({ length: 700 }, (_, n) =>
      store.commitSoon('admin', [set(`things/t${n}`, { n })]),
    );
    const versions = (await Promise.all([first, ...rest])).map((answer) => answer.version);
    expect(versions).toEqual(Array.from({ length: 701 }, (_, n) => n + 1));
    expect(hooked).toBe(702);
    expect(published).toEqual(Array.from({ length: 702 }, (_, n) => n + 1));
  });

  it('plans a group on the stored documents it has not read yet: merges, deletions and absent ones', async () => {
    const { db, dataDir } = durableDatabase();
    const earlier = new DocumentStore(db);
    for (let n = 0; n < 6; n += 1) earlier.commit([set(`things/t${n}`, { n, kept: n })]);
    await earlier.close();
    db.close();
    // A new process: nothing of these documents is held yet.
    const docs = new DocumentStore(openDatabase(dataDir));
    const merge = (path: string, data: Record<string, number>): ParsedWrite => ({
      op: 'set',
      target: parseDocPath(path),
      data,
      merge: true,
    });
    const jobs: CommitJob[] = [
      { writes: [merge('things/t0', { n: 10 }), merge('things/t1', { n: 11 })] },
      { writes: [{ op: 'delete', target: parseDocPath('things/t2') }] },
      { writes: [merge('things/new', { n: 12 }), merge('things/t0', { again: 1 })] },
    ];
    const results = await new Promise<(CommitResult | Error)[]>((resolve) =>
      docs.commitGroup(jobs, resolve),
    );
    const seen = results.flatMap((result): unknown[] =>
      result instanceof Error
        ? [result.message]
        : result.changes.map((change) => [
            change.path,
            change.before?.data ?? null,
            change.after?.data ?? null,
          ]),
    );
    expect(seen).toEqual([
      ['things/t0', { n: 0, kept: 0 }, { n: 10, kept: 0 }],
      ['things/t1', { n: 1, kept: 1 }, { n: 11, kept: 1 }],
      ['things/t2', { n: 2, kept: 2 }, null],
      ['things/new', null, { n: 12 }],
      ['things/t0', { n: 10, kept: 0 }, { n: 10, kept: 0, again: 1 }],
    ]);
    expect(docs.get('things/t3')?.data).toEqual({ n: 3, kept: 3 });
    await docs.close();
  });

  it('answers the requests of one connection in order: a read sees the commit sent before it', async () => {
    const cloud = await startTestServer();
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const path = `users/${session.user.uid}/cart/first`;
    const [committed, read] = await Promise.all([
      client.request({ t: 'commit', writeId: 'w1', writes: [{ op: 'set', path, data: { n: 1 } }] }),
      client.request({ t: 'get', path }),
    ]);
    expect(committed.t).toBe('committed');
    expect(read).toMatchObject({ t: 'doc', doc: { data: { n: 1 } } });
    await cloud.close();
  });
});
