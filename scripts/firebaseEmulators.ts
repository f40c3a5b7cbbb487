// Runs a command beside the Firebase emulators: the Google Cloud CLI's Firestore emulator, started
// here (firebase-tools 15 insists on Java 21 to start it, while this one runs on the machine's
// Java), and Auth and Functions from firebase-tools. The command gets their addresses in the
// environment; where a piece is missing it runs without them and is told why in
// TAVI_FIREBASE_EMULATORS_MISSING, so the tests that need them say so in the summary.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { emulatorPorts, FIREBASE_DEMO_PROJECT } from './emulatorPorts.ts';

const root = resolve(import.meta.dirname, '..');
const READY_WITHIN_MS = 120_000;
const FIRESTORE_RELATIVE = 'platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** The Cloud CLI's Firestore emulator (FIRESTORE_EMULATOR_PATH, or found), or why there is none. */
function findFirestoreEmulator(): { path: string } | { missing: string } {
  const setting = process.env.FIRESTORE_EMULATOR_PATH;
  const candidates = setting ? [setting] : [join('/usr/lib/google-cloud-sdk', FIRESTORE_RELATIVE)];
  const sdk = setting
    ? null
    : spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  if (sdk?.status === 0 && sdk.stdout.trim() !== '')
    candidates.push(join(sdk.stdout.trim(), FIRESTORE_RELATIVE));
  const path = candidates.find((candidate) => existsSync(candidate));
  if (!path)
    return {
      missing: setting
        ? `no Firestore emulator at FIRESTORE_EMULATOR_PATH=${setting}`
        : 'no Firestore emulator (install the Debian package google-cloud-cli-firestore-emulator)',
    };
  if (spawnSync('java', ['-version']).status !== 0)
    return { missing: 'no Java for the Firestore emulator (install openjdk-17-jre-headless)' };
  return { path };
}

/** Resolves once `url` answers, or rejects when `child` ends first or the time is up. */
async function answered(url: string, child: ChildProcess, what: string): Promise<void> {
  const until = Date.now() + READY_WITHIN_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} ended with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  throw new Error(`${what} did not answer ${url} within ${READY_WITHIN_MS / 1000} s`);
}

/** Stops a child and its own children, and waits for it. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const ended = new Promise((done) => child.once('exit', done));
  try {
    process.kill(-child.pid, 'SIGINT');
  } catch {
    return;
  }
  const late = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 15_000);
  await ended;
  clearTimeout(late);
}

const seconds = (since: number): string => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function run(command: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit', env, cwd: root });
  return new Promise((done) =>
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0))),
  );
}

/** Where the SDKs and the tests find the emulators. */
const EMULATOR_HOSTS = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_FUNCTIONS_EMULATOR_HOST',
] as const;

function withoutEmulators(command: string[], missing: string): Promise<number> {
  console.log(`firebase emulators: ${missing}; the tests that need them are skipped`);
  const env: NodeJS.ProcessEnv = { ...process.env, TAVI_FIREBASE_EMULATORS_MISSING: missing };
  for (const name of EMULATOR_HOSTS) delete env[name];
  return run(command, env);
}

async function main(): Promise<number> {
  const command = process.argv.slice(2);
  if (command.length === 0) {
    console.error('usage: tsx scripts/firebaseEmulators.ts <command> [arguments…]');
    return 2;
  }
  const firebaseCli = join(root, 'node_modules/.bin/firebase');
  if (!existsSync(firebaseCli)) return withoutEmulators(command, 'no firebase-tools (npm ci)');
  const firestore = findFirestoreEmulator();
  if ('missing' in firestore) return withoutEmulators(command, firestore.missing);

  const ports = emulatorPorts(process.env);
  const host = '127.0.0.1';
  const logs = join(root, 'reports');
  mkdirSync(logs, { recursive: true });
  const log = (name: string) => openSync(join(logs, `${name}.log`), 'w');
  const children: ChildProcess[] = [];
  const config = join(root, `.firebase-emulators-${ports.firestore}.json`);
  // Interrupted, the emulators go too: they run in process groups of their own.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      for (const child of children) if (child.pid) process.kill(-child.pid, 'SIGKILL');
      rmSync(config, { force: true });
      process.exit(130);
    });
  const started = Date.now();
  try {
    const store = spawn(
      firestore.path,
      [
        'start',
        `--host=${host}`,
        `--port=${ports.firestore}`,
        `--rules=${join(root, 'firestore.rules')}`,
        `--project_id=${FIREBASE_DEMO_PROJECT}`,
        `--functions_emulator=${host}:${ports.functions}`,
      ],
      { detached: true, stdio: ['ignore', log('firestore-emulator'), log('firestore-emulator')] },
    );
    children.push(store);
    await answered(`http://${host}:${ports.firestore}/`, store, 'the Firestore emulator');
    console.log(`firebase emulators: Firestore up in ${seconds(started)}`);

    const at = (port: number) => ({ host, port });
    // Its own configuration, so the ports follow this checkout's range and not firebase.json's.
    writeFileSync(
      config,
      JSON.stringify({
        functions: [{ source: 'functions', codebase: 'default' }],
        emulators: {
          singleProjectMode: true,
          auth: at(ports.auth),
          functions: at(ports.functions),
          hub: at(ports.hub),
          logging: at(ports.logging),
          eventarc: at(ports.eventarc),
          tasks: at(ports.tasks),
          ui: { enabled: false },
        },
      }),
    );
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
      FIREBASE_FUNCTIONS_EMULATOR_HOST: `${host}:${ports.functions}`,
      GCLOUD_PROJECT: FIREBASE_DEMO_PROJECT,
    };
    const toolsStarted = Date.now();
    const tools = spawn(
      firebaseCli,
      [
        'emulators:start',
        '--only=auth,functions',
        `--project=${FIREBASE_DEMO_PROJECT}`,
        `--config=${config}`,
      ],
      {
        cwd: root,
        detached: true,
        env: { ...env, NO_UPDATE_NOTIFIER: '1' },
        stdio: ['ignore', log('firebase-emulators'), log('firebase-emulators')],
      },
    );
    children.push(tools);
    await saidReady(join(logs, 'firebase-emulators.log'), tools);
    const triggers = await registerFirestoreTriggers(
      `http://${host}:${ports.functions}`,
      `http://${host}:${ports.firestore}`,
    );
    console.log(
      `firebase emulators: Auth and Functions up in ${seconds(toolsStarted)}, ` +
        `${triggers} Firestore triggers (all in ${seconds(started)}; logs in reports/)`,
    );
    return await run(command, env);
  } catch (error) {
    console.error(`firebase emulators: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    for (const child of children.reverse()) await stop(child);
    rmSync(config, { force: true });
  }
}

interface FunctionTrigger {
  readonly id: string;
  readonly eventTrigger?: {
    readonly eventType: string;
    readonly eventFilters?: { readonly database?: string; readonly namespace?: string };
    readonly eventFilterPathPatterns?: { readonly document?: string };
  } | null;
}

/**
 * Tells the Firestore emulator about the functions' document triggers, as firebase-tools does for
 * a Firestore emulator it starts itself; returns how many. The Functions emulator of the pinned
 * firebase-tools names a trigger of its first load "<id>-0".
 */
async function registerFirestoreTriggers(functions: string, firestore: string): Promise<number> {
  const { backends } = (await (await fetch(`${functions}/backends`)).json()) as {
    backends: { functionTriggers?: FunctionTrigger[] }[];
  };
  let registered = 0;
  for (const trigger of backends.flatMap((backend) => backend.functionTriggers ?? [])) {
    const event = trigger.eventTrigger;
    const document = event?.eventFilterPathPatterns?.document;
    if (!event?.eventType.startsWith('google.cloud.firestore.document.') || !document) continue;
    const answer = await fetch(
      `${firestore}/emulator/v1/projects/${FIREBASE_DEMO_PROJECT}/eventarcTrigger?eventarcTriggerId=${trigger.id}-0`,
      {
        method: 'POST',
        body: JSON.stringify({
          eventType: event.eventType,
          database: event.eventFilters?.database ?? '(default)',
          namespace: event.eventFilters?.namespace ?? '(default)',
          document: { value: document, matchType: 'PATH_PATTERN' },
        }),
      },
    );
    if (!answer.ok)
      throw new Error(`the Firestore emulator refused the trigger ${trigger.id}: ${answer.status}`);
    registered += 1;
  }
  return registered;
}

/** firebase-tools says so once every emulator is up and the functions are loaded. */
async function saidReady(logFile: string, tools: ChildProcess): Promise<void> {
  const until = Date.now() + READY_WITHIN_MS;
  while (Date.now() < until) {
    if (tools.exitCode !== null)
      throw new Error(`firebase-tools ended with code ${tools.exitCode} (see ${logFile})`);
    if (readFileSync(logFile, 'utf8').includes('All emulators ready')) return;
    await new Promise((done) => setTimeout(done, 150));
  }
  throw new Error(`firebase-tools did not start within ${READY_WITHIN_MS / 1000} s`);
}

process.exitCode = await main();
