import { mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_FILE } from '../../common/pictures/menuPicture.ts';

/** The menu's resized pictures, by the names the server gave them. */
export interface PictureFiles {
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** The picture's bytes, or null when there is none by that name. */
  get(name: string): Promise<Uint8Array | null>;
}

const checked = (name: string): string => {
  // Only names the server makes: no path of a client's ever reaches the file system.
  if (!PICTURE_FILE.test(name)) throw new Error(`not a picture name: ${name}`);
  return name;
};

/** Pictures in `dataDir`/pictures, written whole (a temporary file renamed) or not at all. */
export function pictureFolder(dataDir: string): PictureFiles {
  const folder = join(dataDir, 'pictures');
  // Like the rest of the data folder, only the server's own user reads it; pictures reach others through the server.
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return {
    async put(name, bytes) {
      const path = join(folder, checked(name));
      const partial = `${path}.${process.pid}.${Date.now()}.part`;
      await writeFile(partial, bytes, { mode: 0o600 });
      await rename(partial, path);
    },
    async get(name) {
      if (!PICTURE_FILE.test(name)) return null;
      try {
        return await readFile(join(folder, name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
  };
}

/** Pictures kept in memory, for a cloud whose data is in memory. */
export function picturesInMemory(): PictureFiles {
  const files = new Map<string, Uint8Array>();
  return {
    put: async (name, bytes) => void files.set(checked(name), bytes),
    get: async (name) => files.get(name) ?? null,
  };
}
