import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const apiKey = 'AIzaSyTestKey-123_abc';
const vapidKey = 'BPushKey_456-def';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A copy of the script in a project folder of its own, with a fake Firebase CLI on PATH. */
function project(cli?: string) {
  const root = mkdtempSync(join(tmpdir(), 'tavi-connect-'));
  roots.push(root);
  mkdirSync(join(root, 'scripts'));
  mkdirSync(join(root, 'bin'));
  copyFileSync('scripts/connect_firebase.sh', join(root, 'scripts', 'connect_firebase.sh'));
  if (cli !== undefined) {
    writeFileSync(join(root, 'bin', 'firebase'), `#!/usr/bin/env bash\n${cli}\n`);
    chmodSync(join(root, 'bin', 'firebase'), 0o755);
  }
  const envFile = join(root, '.env.production.local');
  const run = (input: string, args: string[] = []) => {
    const result = spawnSync('bash', [join(root, 'scripts', 'connect_firebase.sh'), ...args], {
      input,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${join(root, 'bin')}${delimiter}${process.env.PATH}` },
    });
    return { status: result.status, output: result.stdout + result.stderr };
  };
  return { root, envFile, run, env: () => readFileSync(envFile, 'utf8') };
}

const sdkConfig = JSON.stringify({
  status: 'success',
  result: {
    sdkConfig: {
      apiKey,
      appId: '1:42:web:cafe',
      messagingSenderId: '42',
      projectId: 'tavi-prod',
      storageBucket: 'tavi-prod.firebasestorage.app',
      authDomain: 'tavi-prod.firebaseapp.com',
    },
  },
});

describe('connect_firebase.sh', () => {
  it('writes typed options, keeps other settings, hides keys, and makes the file private', () => {
    const { envFile, run, env } = project();
    writeFileSync(
      envFile,
      'VITE_STRIPE_PUBLISHABLE_KEY=pk_test_1\nVITE_CLOUD=local\nVITE_FIREBASE_APP_ID=old\n',
    );
    const { status, output } = run(`${apiKey}\n1:42:web:cafe\n42\ntavi-prod\n\n\n${vapidKey}\n`, [
      '--manual',
    ]);

    expect(status, output).toBe(0);
    expect(env().split('\n').filter(Boolean)).toEqual([
      'VITE_STRIPE_PUBLISHABLE_KEY=pk_test_1',
      'VITE_CLOUD=firebase',
      `VITE_FIREBASE_API_KEY=${apiKey}`,
      'VITE_FIREBASE_APP_ID=1:42:web:cafe',
      'VITE_FIREBASE_MESSAGING_SENDER_ID=42',
      'VITE_FIREBASE_PROJECT_ID=tavi-prod',
      'VITE_FIREBASE_STORAGE_BUCKET=tavi-prod.firebasestorage.app',
      'VITE_FIREBASE_AUTH_DOMAIN=tavi-prod.firebaseapp.com',
      `VITE_FIREBASE_VAPID_KEY=${vapidKey}`,
    ]);
    expect(statSync(envFile).mode & 0o777).toBe(0o600);
    expect(output).toContain('==> Writing .env.production.local');
    expect(output).not.toContain(apiKey);
    expect(output).not.toContain(vapidKey);
  });

  it('reads the options from the Firebase CLI and passes the chosen project and app on', () => {
    const { root, run, env } = project(`echo "$*" > "$(dirname "$0")/args"; echo '${sdkConfig}'`);
    const { status, output } = run('\n', ['--project', 'tavi-prod', '--app', '1:42:web:cafe']);

    expect(status, output).toBe(0);
    expect(readFileSync(join(root, 'bin', 'args'), 'utf8').trim()).toBe(
      'apps:sdkconfig web 1:42:web:cafe --project tavi-prod --json --non-interactive',
    );
    expect(env()).toContain(`VITE_FIREBASE_API_KEY=${apiKey}\n`);
    expect(env()).toContain('VITE_FIREBASE_PROJECT_ID=tavi-prod\n');
    expect(env()).not.toContain('VAPID');
    expect(output).toContain('Read the options of project tavi-prod from the Firebase CLI');
    expect(output).not.toContain(apiKey);
  });

  it('asks for the options when the Firebase CLI cannot give them', () => {
    const { run, env } = project('echo "not logged in" >&2; exit 1');
    const { status, output } = run(`${apiKey}\n1:42:web:cafe\n42\ntavi-prod\n\n\n\n`);

    expect(status, output).toBe(0);
    expect(output).toContain('The Firebase CLI could not give them');
    expect(env()).toContain('VITE_FIREBASE_MESSAGING_SENDER_ID=42\n');
  });

  it.each([
    ['a missing required option', `${apiKey}\n1:42:web:cafe\n\n`, 'messagingSenderId is required'],
    [
      'a value that would break the file',
      `${apiKey}\n1:42:web:cafe\n42\nx"$(id)\n`,
      'projectId may contain only',
    ],
  ])('rejects %s and writes nothing', (_case, input, message) => {
    const { envFile, run, env } = project();
    writeFileSync(envFile, 'VITE_CLOUD=local\n');
    const { status, output } = run(input, ['--manual']);

    expect(status).toBe(1);
    expect(output).toContain(message);
    expect(output).toContain('nothing was written');
    expect(env()).toBe('VITE_CLOUD=local\n');
  });

  it.each([
    ['options from the Firebase CLI', `echo '${sdkConfig}'`, '\n', []],
    ['typed options', undefined, `${apiKey}\n1:42:web:cafe\n42\ntavi-prod\n\n\n\n`, ['--manual']],
  ])(
    'keeps the web push and App Check keys already written when run again with %s',
    (_case, cli, input, args) => {
      const { envFile, run, env } = project(cli);
      writeFileSync(
        envFile,
        `VITE_CLOUD=firebase\nVITE_FIREBASE_VAPID_KEY=${vapidKey}\nVITE_FIREBASE_APP_CHECK_SITE_KEY=6Lc_site\n`,
      );
      const { status, output } = run(input, args);

      expect(status, output).toBe(0);
      expect(env()).toContain(`VITE_FIREBASE_VAPID_KEY=${vapidKey}\n`);
      expect(env()).toContain('VITE_FIREBASE_APP_CHECK_SITE_KEY=6Lc_site\n');
      expect(output).not.toContain(vapidKey);
    },
  );
});
