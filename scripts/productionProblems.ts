// What a production build and deploy still lacks, from the settings Vite would build with and
// the files the deploy reads. Says which setting is missing or malformed, never its value.

import { buildProblem, looksSecret, secretSettings, type BuildStamp } from './buildStamp.ts';

type Env = Readonly<Record<string, string | undefined>>;

interface Rule {
  readonly key: string;
  readonly pattern: RegExp;
  /** What a good value looks like, for the message. */
  readonly looks: string;
}

const FIREBASE_RULES: readonly Rule[] = [
  { key: 'VITE_FIREBASE_API_KEY', pattern: /^AIza[\w-]{35}$/, looks: 'AIza… (39 characters)' },
  { key: 'VITE_FIREBASE_APP_ID', pattern: /^1:\d+:web:[0-9a-f]+$/, looks: '1:<number>:web:<hex>' },
  { key: 'VITE_FIREBASE_MESSAGING_SENDER_ID', pattern: /^\d+$/, looks: 'digits only' },
  {
    key: 'VITE_FIREBASE_PROJECT_ID',
    pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    looks: 'a project id such as tavi-prod',
  },
  {
    key: 'VITE_FIREBASE_AUTH_DOMAIN',
    pattern: /^[a-z0-9.-]+\.[a-z]{2,}$/,
    looks: 'a host name such as tavi-prod.firebaseapp.com',
  },
  {
    key: 'VITE_FIREBASE_STORAGE_BUCKET',
    pattern: /^[a-z0-9._-]+\.(appspot\.com|firebasestorage\.app)$/,
    looks: '<project>.firebasestorage.app',
  },
  {
    key: 'VITE_FIREBASE_VAPID_KEY',
    pattern: /^[A-Za-z0-9_-]{86,88}$/,
    looks: 'the web push certificate key pair of Cloud Messaging (87 characters)',
  },
  {
    key: 'VITE_STRIPE_PUBLISHABLE_KEY',
    pattern: /^pk_(test|live)_\w+$/,
    looks: 'pk_test_… or pk_live_…',
  },
];

/** The files of the checkout that the deploy needs, as present or not. */
export interface DeployFiles {
  readonly rules: boolean;
  readonly indexes: boolean;
  readonly functionsInstalled: boolean;
  readonly functionsBuilt: boolean;
  /** The project `firebase use` picked, from .firebaserc; null when none. */
  readonly project: string | null;
  /** The settings dist/ was built with; null when it holds no stamped build. */
  readonly build: BuildStamp | null;
  /** Whether firebase.json's hosting headers are the ones these settings make. */
  readonly headersCurrent: boolean;
}

/** What keeps dist/ from going to Hosting as it is: its own settings, its build, its headers. */
export function hostingProblems(env: Env, files: Pick<DeployFiles, 'build' | 'headersCurrent'>) {
  const problems: string[] = [];
  for (const key of secretSettings(env))
    problems.push(`${key} holds a secret key: remove it at once and roll the key at Stripe.`);
  // A build for the emulators talks to this machine, not to the project: never to Hosting.
  for (const [key, given] of Object.entries(env))
    if (/^VITE_\w*EMULATOR_HOST$/.test(key) && given?.trim())
      problems.push(`${key} points the app at an emulator: unset it for a production build.`);
  const build = buildProblem(files.build, env);
  if (build) problems.push(build);
  if (!files.headersCurrent)
    problems.push(
      "firebase.json's hosting headers are not those of these settings: run npm run firebase:headers.",
    );
  return problems;
}

/** One line per problem; empty when the production settings and files are complete. */
export function productionProblems(env: Env, files: DeployFiles): string[] {
  const problems: string[] = hostingProblems(env, files);
  const value = (key: string) => env[key]?.trim() ?? '';
  if (value('VITE_CLOUD') === 'local')
    problems.push('VITE_CLOUD is "local": a production build must talk to Firebase.');
  for (const { key, pattern, looks } of FIREBASE_RULES) {
    const given = value(key);
    if (given === '') problems.push(`${key} is missing (${looks}).`);
    else if (looksSecret(given)) continue;
    else if (!pattern.test(given)) problems.push(`${key} is malformed (expected ${looks}).`);
  }
  if (value('VITE_STRIPE_PUBLISHABLE_KEY').startsWith('pk_test_'))
    problems.push('VITE_STRIPE_PUBLISHABLE_KEY is a test key: live payments need pk_live_….');
  if (!files.rules) problems.push('firestore.rules is missing.');
  if (!files.indexes) problems.push('firestore.indexes.json is missing.');
  if (!files.functionsInstalled)
    problems.push('functions/ has no node_modules: run npm ci --prefix functions.');
  if (!files.functionsBuilt)
    problems.push('functions/ is not built: run npm --prefix functions run build.');
  if (files.project === null)
    problems.push('no Firebase project chosen: run firebase use --add <project-id>.');
  else if (
    value('VITE_FIREBASE_PROJECT_ID') !== '' &&
    files.project !== value('VITE_FIREBASE_PROJECT_ID')
  )
    problems.push('firebase use and VITE_FIREBASE_PROJECT_ID name different projects.');
  return problems;
}
