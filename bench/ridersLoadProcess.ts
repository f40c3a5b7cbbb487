// One server process of the riders' load bench, as the load bench runs it (bench/loadServer.ts for
// the local cloud, bench/loadFloor.ts for the bare `ws` and `better-sqlite3` floor), with what the
// bench reads of it: its address, its admin side and its resident memory from /proc.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADMIN_KEY_HEADER } from '../common/localCloud/protocol.ts';

export type LoadTarget = 'cloud' | 'floor';

export interface LoadProcess {
  readonly url: string;
  /** The server's resident memory now, in MiB. */
  rssMb(): number;
  /** A request to the admin side; its JSON answer. */
  admin(path: string, body: unknown): Promise<unknown>;
  /** A request to the auth side; its JSON answer. */
  auth(path: string, body: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startLoadProcess(target: LoadTarget): Promise<LoadProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-riders-load-'));
  const script = target === 'cloud' ? 'bench/loadServer.ts' : 'bench/loadFloor.ts';
  // TAVI_BENCH_PROFILE_DIR, when set, gets a CPU profile of each server process.
  const profile = process.env.TAVI_BENCH_PROFILE_DIR;
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const server = spawn(process.execPath, [...profiling, '--import', 'tsx', script], {
    env: { ...process.env, TAVI_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready at (http:\/\/[\d.:]+)/.exec(output);
      if (match) resolve(match[1] as string);
    });
    server.once('exit', () => reject(new Error(`server exited: ${output}`)));
  });
  const adminKey = readFileSync(join(dataDir, 'admin.key'), 'utf8').trim();
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as unknown;
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  return {
    url,
    rssMb: () => {
      const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    admin: (path, body) => post(`/admin/${path}`, body, { [ADMIN_KEY_HEADER]: adminKey }),
    auth: (path, body) => post(`/auth/${path}`, body),
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
