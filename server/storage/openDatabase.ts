import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { TAG } from '../../common/localCloud/protocol.ts';
import { DataFolderError } from './DataFolderError.ts';
import { ownerOnlyFiles } from './ownerOnlyFiles.ts';

export type Db = Database.Database;

/**
 * A timestamp field's seconds or nanoseconds, null for any other value, so that an index on
 * them orders the timestamps alone and finds every other value among its nulls. Queries must
 * spell them the same way to use the index.
 */
export const timeColumn = (field: string, part: 's' | 'n'): string =>
  `(CASE WHEN json_extract(data, '$.${field}.${TAG}') = 'ts' THEN json_extract(data, '$.${field}.${part}') END)`;

const timeColumns = (field: string): string =>
  `${timeColumn(field, 's')}, ${timeColumn(field, 'n')}`;

/** The filters with an index of the time they are ordered by: a field and the time field. */
export const TIMED_INDEXES: Readonly<Record<string, string>> = {
  status: 'createdAt',
  userId: 'createdAt',
  searchNumber: 'createdAt',
  searchPhone: 'createdAt',
  searchDay: 'createdAt',
  searchDayNumber: 'createdAt',
  searchName: 'createdAt',
  searchFirstName: 'createdAt',
  searchLastName: 'createdAt',
};

const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
-- Only documents with a status (orders) are in it, so that writing a cart line or a profile
-- leaves its pages alone; a query on one status is known to need only those, and one from a
-- time on (today's finished orders) only those from then, in the order it shows them.
DROP INDEX IF EXISTS documents_by_status;
DROP INDEX IF EXISTS documents_with_status;
CREATE INDEX IF NOT EXISTS documents_by_status_time ON documents (parent,
  json_extract(data, '$.status'), ${timeColumns(TIMED_INDEXES.status as string)}, id)
  WHERE json_extract(data, '$.status') IS NOT NULL;
-- A customer's orders newest first, a page at a time, without reading anyone else's.
CREATE INDEX IF NOT EXISTS documents_by_user_time ON documents (parent,
  json_extract(data, '$.userId'), ${timeColumns(TIMED_INDEXES.userId as string)}, id)
  WHERE json_extract(data, '$.userId') IS NOT NULL;
-- The console's order search: by number, phone, day, number of the day or name, newest first,
-- a page at a time.
${[
  'searchNumber',
  'searchPhone',
  'searchDay',
  'searchDayNumber',
  'searchName',
  'searchFirstName',
  'searchLastName',
]
  .map(
    (key) => `CREATE INDEX IF NOT EXISTS documents_by_${key} ON documents (parent,
  json_extract(data, '$.${key}'), ${timeColumns('createdAt')}, id)
  WHERE json_extract(data, '$.${key}') IS NOT NULL;`,
  )
  .join('\n')}
-- Appended in commit order, so that a group's records fill the last pages instead of landing
-- all over a tree keyed by writeId; the store looks them up in memory.
CREATE TABLE IF NOT EXISTS write_ids (
  version INTEGER PRIMARY KEY,
  write_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  display_name TEXT,
  password_hash TEXT,
  providers TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  epoch INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  epoch INTEGER NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS staff_members (uid TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS rider_members (uid TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS device_tokens (token TEXT PRIMARY KEY, created_at INTEGER NOT NULL) WITHOUT ROWID;
`;

/** Files that only a cloud that has run here before leaves behind. */
const KEY_FILES = ['signing.key', 'admin.key'];

/**
 * Reads the whole file through a read-only connection first, so that a damaged database is
 * refused before anything (a checkpoint, the schema) could write into it.
 */
function checkDatabase(file: string, dataDir: string): void {
  const earlierCloud = KEY_FILES.some((name) => existsSync(join(dataDir, name)));
  const restore = `restore it from a backup, or move the folder ${dataDir} away to start an empty cloud`;
  if (!existsSync(file) || statSync(file).size === 0) {
    if (earlierCloud)
      throw new DataFolderError(
        `[cloud] ${file} is missing or empty, but ${dataDir} holds the keys of an earlier cloud: its accounts and documents would be gone. Not starting; ${restore}.`,
      );
    return;
  }
  let problems: string[];
  let tables: number;
  try {
    const reader = new Database(file, { readonly: true, fileMustExist: true });
    try {
      problems = (reader.pragma('quick_check') as { quick_check: string }[])
        // One row may hold several lines; the refusal is one line.
        .flatMap((row) => row.quick_check.split('\n'))
        .filter((line) => line !== 'ok' && line !== '');
      tables = (reader.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }).n;
    } finally {
      reader.close();
    }
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
    tables = 0;
  }
  if (problems.length > 0)
    throw new DataFolderError(
      `[cloud] ${file} is damaged (${problems.slice(0, 3).join('; ')}). Not starting, and nothing was written to it; ${restore}.`,
    );
  if (tables === 0 && earlierCloud)
    throw new DataFolderError(
      `[cloud] ${file} holds no data, but ${dataDir} holds the keys of an earlier cloud. Not starting; ${restore}.`,
    );
}

/**
 * Opens (or creates) the cloud's database; ':memory:' keeps everything in memory. Throws a
 * DataFolderError, having written nothing, when the database is damaged or has gone missing.
 */
export function openDatabase(dataDir: string): Db {
  if (dataDir === ':memory:') return prepare(new Database(':memory:'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // mkdir leaves a folder that already exists as it was; the keys and the database live in it.
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, 'tavi.sqlite');
  checkDatabase(file, dataDir);
  ownerOnlyFiles(file);
  const db = openDurableConnection(file);
  db.pragma('journal_mode = WAL');
  // The commit thread copies the log into the database; here it would stall the event loop.
  db.pragma('wal_autocheckpoint = 0');
  return prepare(db);
}

/**
 * Log pages past which the commit thread copies the log back into the database. A long log
 * holds many versions of the same busy pages, each copied once: far less work per commit than
 * SQLite's default of 1000 pages.
 */
const CHECKPOINT_PAGES = 16_000;

/** A connection to an existing database file that syncs each commit before it returns. */
export function openDurableConnection(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  // FULL syncs the log at every commit, so an acknowledged write survives a crash of the machine too.
  db.pragma('synchronous = FULL');
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  return db;
}

function prepare(db: Db): Db {
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  moveEarlierWriteIds(db);
  return db;
}

/** Earlier clouds kept writeIds in a table keyed by them; a replay of one must still be known. */
function moveEarlierWriteIds(db: Db): void {
  const earlier = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'commits'`)
    .get();
  if (!earlier) return;
  db.transaction(() => {
    db.exec(`INSERT OR IGNORE INTO write_ids (version, write_key, at)
             SELECT version, write_key, at FROM commits ORDER BY version;
             DROP TABLE commits;`);
  })();
}
