// npm run check:production: what the production build and deploy still lack, read from the
// settings Vite builds production with (.env, .env.production, their .local files and the
// environment) and from this checkout. Prints no setting's value. `--hosting` (Hosting's
// predeploy) checks only what a deploy of dist/ needs: no secret, a build of these settings and
// their headers.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { BUILD_STAMP_FILE, type BuildStamp } from './buildStamp.ts';
import { firebaseConfigWithHeaders } from './firebaseHeaders.ts';
import { hostingProblems, productionProblems } from './productionProblems.ts';

const root = join(import.meta.dirname, '..');
const at = (path: string) => join(root, path);

function chosenProject(): string | null {
  try {
    const rc = JSON.parse(readFileSync(at('.firebaserc'), 'utf8')) as {
      projects?: { default?: unknown };
    };
    return typeof rc.projects?.default === 'string' ? rc.projects.default : null;
  } catch {
    return null;
  }
}

function builtStamp(): BuildStamp | null {
  try {
    return JSON.parse(readFileSync(at(`dist/${BUILD_STAMP_FILE}`), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

const env = loadEnv('production', root, 'VITE_');
const config = readFileSync(at('firebase.json'), 'utf8');
const headersCurrent =
  JSON.stringify(JSON.parse(config)) ===
  JSON.stringify(JSON.parse(await firebaseConfigWithHeaders(config, env)));
const built = { build: builtStamp(), headersCurrent };
const hostingOnly = process.argv.includes('--hosting');
const problems = hostingOnly
  ? hostingProblems(env, built)
  : productionProblems(env, {
      rules: existsSync(at('firestore.rules')),
      indexes: existsSync(at('firestore.indexes.json')),
      functionsInstalled: existsSync(at('functions/node_modules')),
      functionsBuilt: existsSync(at('functions/lib/functions/src/index.js')),
      project: chosenProject(),
      ...built,
    });
if (problems.length === 0) {
  console.log(
    hostingOnly
      ? '[check] dist/ is a production build of these settings.'
      : '[check] production settings and files are complete.',
  );
} else {
  console.log(`[check] ${problems.length} thing(s) to do before going live:`);
  for (const problem of problems) console.log(`  - ${problem}`);
  process.exitCode = 1;
}
