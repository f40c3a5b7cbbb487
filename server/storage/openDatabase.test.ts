import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';

import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../startServer.ts';
import { postJson } from '../test/testServer.ts';
import { ADMIN_KEY_HEADER } from '../../common/localCloud/protocol.ts';
import { DataFolderError } from './DataFolderError.ts';
import { openDatabase } from './openDatabase.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavi-db-'));
  folders.push(folder);
  return folder;
}

/** Runs a cloud on `dataDir` that stores a few accounts and documents, then stops it. */
async function fill(dataDir: string, stayOpen = false) {
  const server = await startServer({ port: 0, dataDir, quiet: true });
  await postJson(`${server.url}/auth/signUp`, { email: 'kept@example.com', password: 'secret-1' });
  const writes = Array.from({ length: 40 }, (_, n) => ({
    op: 'set',
    path: `products/p${n}`,
    data: { name: `Pizza ${n}`, notes: 'x'.repeat(2000) },
  }));
  const answer = await postJson(
    `${server.url}/admin/commit`,
    { writes },
    { [ADMIN_KEY_HEADER]: server.adminKey },
  );
  expect(answer.status).toBe(200);
  if (!stayOpen) await server.close();
  return server;
}

const digest = (file: string): string =>
  createHash('sha256').update(readFileSync(file)).digest('hex');

describe('the data folder', () => {
  it('opens the database write-ahead logged and syncing every commit, as SQLite reports it', () => {
    const db = openDatabase(dataFolder());
    try {
      // synchronous 2 is FULL: the log reaches the disk before a commit returns.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });

  it('indexes statuses and owners only of documents that have one, in place of the indexes earlier clouds made', () => {
    const dataDir = dataFolder();
    openDatabase(dataDir).close();
    const earlier = new Database(join(dataDir, 'tavi.sqlite'));
    earlier.exec(`DROP INDEX documents_by_status_time;
      CREATE INDEX documents_by_status ON documents (parent, json_extract(data, '$.status'));
      CREATE INDEX documents_with_status ON documents (parent, json_extract(data, '$.status'))
        WHERE json_extract(data, '$.status') IS NOT NULL;`);
    earlier.close();

    const db = openDatabase(dataDir);
    try {
      const indexes = db
        .prepare(
          `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'`,
        )
        .all() as { name: string; sql: string }[];
      expect(indexes.map((index) => index.name).sort()).toEqual([
        'documents_by_parent',
        'documents_by_searchDay',
        'documents_by_searchDayNumber',
        'documents_by_searchFirstName',
        'documents_by_searchLastName',
        'documents_by_searchName',
        'documents_by_searchNumber',
        'documents_by_searchPhone',
        'documents_by_status_time',
        'documents_by_user_time',
      ]);
      for (const index of indexes.filter((index) => index.name !== 'documents_by_parent'))
        expect(index.sql).toContain('IS NOT NULL');
      // The commit thread alone copies the log back; this connection never stalls on it.
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    } finally {
      db.close();
    }
  });

  it('keeps the folder and every file it creates readable by the owner only, even when the folder was open', async () => {
    const dataDir = dataFolder();
    chmodSync(dataDir, 0o755);
    const server = await fill(dataDir, true);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    const names = readdirSync(dataDir);
    expect(names).toEqual(
      expect.arrayContaining(['tavi.sqlite', 'tavi.sqlite-wal', 'tavi.sqlite-shm', 'admin.key']),
    );
    for (const name of names) {
      const stat = statSync(join(dataDir, name));
      expect([name, stat.mode & 0o777]).toEqual([name, stat.isDirectory() ? 0o700 : 0o600]);
    }
    await server.close();
  });

  it('narrows a database file that an older start left readable by others', async () => {
    const dataDir = dataFolder();
    await fill(dataDir);
    chmodSync(join(dataDir, 'tavi.sqlite'), 0o644);
    const server = await startServer({ port: 0, dataDir, quiet: true });
    expect(statSync(join(dataDir, 'tavi.sqlite')).mode & 0o777).toBe(0o600);
    await server.close();
  });

  it.each([
    [
      'an emptied database',
      (file: string) => truncateSync(file, 0),
      /tavi\.sqlite is missing or empty, but .* holds the keys of an earlier cloud/,
    ],
    [
      'a deleted database',
      (file: string) => rmSync(file),
      /tavi\.sqlite is missing or empty, but .* holds the keys of an earlier cloud/,
    ],
    [
      'damaged pages',
      (file: string) => {
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.alloc(4096 * 3, 0x5a), 0, 4096 * 3, 4096 * 4);
        closeSync(fd);
      },
      /tavi\.sqlite is damaged \([\s\S]+\)\. Not starting, and nothing was written to it/,
    ],
    [
      'a damaged header',
      (file: string) => {
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.from('not a database at all'), 0, 21, 0);
        closeSync(fd);
      },
      /tavi\.sqlite is damaged/,
    ],
  ])('refuses to start on %s and leaves the file as it was', async (_, damage, message) => {
    const dataDir = dataFolder();
    await fill(dataDir);
    const file = join(dataDir, 'tavi.sqlite');
    damage(file);
    const before = existsSync(file) ? digest(file) : null;
    const refusal = startServer({ port: 0, dataDir, quiet: true });
    await expect(refusal).rejects.toBeInstanceOf(DataFolderError);
    await expect(refusal).rejects.toThrow(message);
    expect(existsSync(file) ? digest(file) : null).toBe(before);
    expect(existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 0).toBe(false);
  });

  it('starts a new cloud on an empty folder, and on an empty database without keys', async () => {
    const dataDir = dataFolder();
    writeFileSync(join(dataDir, 'tavi.sqlite'), '');
    const server = await startServer({ port: 0, dataDir, quiet: true });
    const answer = await postJson(`${server.url}/auth/signUp`, {
      email: 'new@example.com',
      password: 'secret-1',
    });
    expect(answer.status).toBe(200);
    await server.close();
  });
});
