// The restaurant side: `npm run restaurant -- <command>` against the running local cloud.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AdminClient, CommandError } from './restaurant/AdminClient.ts';
import { runRestaurant } from './restaurant/runRestaurant.ts';

// The local cloud listens on 127.0.0.1 only; "localhost" may resolve to ::1 first.
const url = process.env.TAVI_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
const dataDir = process.env.TAVI_DATA_DIR ?? './.tavi-data';

async function connect(): Promise<AdminClient> {
  const file = join(dataDir, 'admin.key');
  try {
    return new AdminClient(url, (await readFile(file, 'utf8')).trim());
  } catch {
    throw new CommandError(
      `Cannot read the admin key at ${file}; start the local cloud once with this TAVI_DATA_DIR.`,
    );
  }
}

process.exitCode = await runRestaurant(process.argv.slice(2), connect, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
