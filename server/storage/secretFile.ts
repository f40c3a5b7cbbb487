import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DataFolderError } from './DataFolderError.ts';

/**
 * Reads a secret kept in the data folder, creating it on first start. Only the owner may
 * read it (mode 0600); creation never overwrites a secret another process made first.
 */
export function readOrCreateSecret(dir: string, name: string): string {
  const file = join(dir, name);
  try {
    writeFileSync(file, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new DataFolderError(
      `[cloud] ${file} holds no usable secret; delete it to make a new one (for signing.key, every session then ends)`,
    );
  return secret;
}

export const newSecret = (): string => randomBytes(32).toString('base64url');
