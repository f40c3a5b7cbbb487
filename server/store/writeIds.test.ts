import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../storage/openDatabase.ts';
import { parseDocPath } from './docPaths.ts';
import { DocumentStore } from './DocumentStore.ts';
import type { ParsedWrite } from './parseRequests.ts';

const set = (path: string, n: number): ParsedWrite[] => [
  { op: 'set', target: parseDocPath(path), data: { n }, merge: false },
];

const folders: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavi-write-ids-'));
  folders.push(folder);
  return folder;
}

/** Which of `keys` a store recognises as committed before: their replay applies nothing. */
function known(docs: DocumentStore, keys: string[]): string[] {
  return keys.filter(
    (key) => docs.commit(set(`things/${key.replace('/', '-')}`, 0), { writeKey: key }).replayed,
  );
}

describe('remembered writeIds', () => {
  it('forgets the writeIds older than the cut, here and after a restart, and keeps the rest', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-03-01T10:00:00Z');
    const keys = ['k0', 'k1', 'k2', 'k3'];
    const history = (dataDir: string) => {
      const db = openDatabase(dataDir);
      const docs = new DocumentStore(db);
      keys.forEach((key, n) => {
        vi.setSystemTime(start + n * 10_000);
        docs.commit(set(`things/${key}`, n), { writeKey: key });
      });
      docs.forgetWriteIdsBefore(start + 15_000);
      return { db, docs };
    };
    const here = history(dataFolder()).docs;
    const restartedDir = dataFolder();
    history(restartedDir).db.close();
    const restarted = new DocumentStore(openDatabase(restartedDir));
    // As the cloud does at every start.
    restarted.forgetWriteIdsBefore(start + 15_000);
    expect(known(here, keys)).toEqual(['k2', 'k3']);
    expect(known(restarted, keys)).toEqual(['k2', 'k3']);
  });

  it('still knows the writeIds an earlier cloud kept in its table keyed by writeId', () => {
    const dataDir = dataFolder();
    openDatabase(dataDir).close();
    const earlier = new Database(join(dataDir, 'tavi.sqlite'));
    earlier.exec(`DROP TABLE write_ids;
      CREATE TABLE commits (write_key TEXT PRIMARY KEY, version INTEGER NOT NULL, at INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO commits VALUES ('u1/old', 7, ${Date.now()});
      INSERT INTO meta VALUES ('seq', '7');`);
    earlier.close();
    const docs = new DocumentStore(openDatabase(dataDir));
    expect(docs.commit(set('things/x', 1), { writeKey: 'u1/old' })).toEqual({
      version: 7,
      changes: [],
      replayed: true,
    });
    expect(docs.commit(set('things/x', 1), { writeKey: 'u1/new' }).version).toBe(8);
  });

  it("forgets a writer's oldest past its allowance, then the oldest of all past the total, here and after a restart", () => {
    const dataDir = dataFolder();
    const limits = { total: 3, perWriter: 2 };
    const db = openDatabase(dataDir);
    const docs = new DocumentStore(db, limits);
    for (const key of ['a/1', 'a/2', 'a/3', 'b/1', 'b/2'])
      docs.commit(set(`things/${key.replace('/', '-')}`, 1), { writeKey: key });
    // Known ones first: checking an unknown key commits it, which may push others out.
    const keys = ['b/2', 'b/1', 'a/3', 'a/2', 'a/1'];
    const restartedDb = () => new DocumentStore(openDatabase(dataDir), limits);
    db.close();
    expect(known(restartedDb(), keys)).toEqual(['b/2', 'b/1', 'a/3']);
    const again = new Database(join(dataDir, 'tavi.sqlite'), { readonly: true });
    // Forgotten writeIds' rows go with the next commit: b/1, forgotten by the last, still stands.
    expect(
      again
        .prepare('SELECT write_key FROM write_ids ORDER BY version')
        .all()
        .map((row) => (row as { write_key: string }).write_key),
    ).toEqual(['b/1', 'b/2', 'a/2', 'a/1']);
    again.close();
  });
});
