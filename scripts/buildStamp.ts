// What settings dist/ was built with, written beside the build (a dot file, which Hosting never
// serves) so a deploy can refuse a build of other settings, such as npm start's local one.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readSettings } from '../src/platform/config/settings.ts';

type Env = Readonly<Record<string, string | undefined>>;

export const BUILD_STAMP_FILE = '.tavi-settings.json';

export interface BuildStamp {
  readonly cloud: string;
  /** A digest of every VITE_ setting, so no value is written out. */
  readonly settings: string;
}

/** A value shaped like a Stripe secret or restricted key or a webhook signing secret. */
export const looksSecret = (value: string | undefined): boolean =>
  /^(sk|rk)_(live|test)_|^whsec_/.test(value?.trim() ?? '');

/** The VITE_ names holding a secret-shaped value: the bundle would carry them to every visitor. */
export const secretSettings = (env: Env): string[] =>
  Object.keys(env)
    .filter((key) => key.startsWith('VITE_') && looksSecret(env[key]))
    .sort();

export function buildStampOf(env: Env): BuildStamp {
  const vite = Object.entries(env)
    .filter(([key]) => key.startsWith('VITE_'))
    .map(([key, value]) => [key, value?.trim() ?? ''])
    .sort(([a], [b]) => (a! < b! ? -1 : 1));
  return {
    cloud: readSettings(env).cloud,
    settings: createHash('sha256').update(JSON.stringify(vite)).digest('hex'),
  };
}

/** Why dist/ (stamped `stamp`, null when it has none) is not a build of `production`, or null. */
export function buildProblem(stamp: BuildStamp | null, production: Env): string | null {
  if (stamp === null) return 'dist/ holds no production build: run npm ci && npm run build.';
  if (stamp.cloud === 'local')
    return 'dist/ is built for the local cloud (npm start builds it so): run npm run build before deploying.';
  if (stamp.settings !== buildStampOf(production).settings)
    return 'dist/ was built with other settings than the production ones: run npm run build again.';
  return null;
}

/** Refuses a build that would carry a secret, and stamps every other with its settings. */
export function buildStampFile(): Plugin {
  let env: Env = {};
  return {
    name: 'tavi-build-stamp',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    buildStart() {
      const secrets = secretSettings(env);
      if (secrets.length > 0)
        this.error(
          `${secrets.join(', ')} holds a secret key, which the build would publish: remove it and roll the key.`,
        );
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_STAMP_FILE,
        source: JSON.stringify(buildStampOf(env)),
      });
    },
  };
}
