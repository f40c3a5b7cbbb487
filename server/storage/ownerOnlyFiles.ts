import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

/** The database and the files SQLite keeps beside it; the log files take the database's mode. */
export const databaseFiles = (file: string): string[] => [file, `${file}-wal`, `${file}-shm`];

/**
 * Makes the database file (creating it empty when missing) and its companions readable by the
 * owner only, whatever the folder's mode: they hold password hashes, addresses and device tokens.
 */
export function ownerOnlyFiles(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of databaseFiles(file)) if (existsSync(path)) chmodSync(path, 0o600);
}
