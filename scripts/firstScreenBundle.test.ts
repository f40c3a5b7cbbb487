// What a signed-out start downloads before the login screen: the entry, what it fetches at
// start (the libraries, the root, the chosen cloud) and the login screens' chunk, each with
// everything it imports. None of the code of later screens, the other language or the SDKs
// may be among it; one stray static import would pull it all into the first download.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface Chunk {
  type: string;
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  moduleIds?: string[];
}

const root = join(import.meta.dirname, '..');
const startedAtOnce =
  /\/src\/(app\/(mountApp|loginRoutes)\.tsx|app\/firebaseBootstrap\.ts|shared\/theme\/buildTheme\.ts)$/;
/** The chosen cloud's module, which the start loads too. */
const cloudModule = {
  local: /\/src\/platform\/cloud\/local\/createLocalCloud\.ts$/,
  firebase: /\/src\/platform\/cloud\/firebase\/createFirebaseCloud\.ts$/,
};

let outDir = '';
let firstModules: string[] = [];
/** The same for the production build (Firebase) at a start with no signed-in user. */
let firstFirebaseModules: string[] = [];

/** Builds the app with only `settings` and lists the modules of its first download. */
async function firstDownload(
  cloud: keyof typeof cloudModule,
  settings: Record<string, string> = {},
): Promise<string[]> {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  delete process.env.TAVI_E2E_HARNESS;
  Object.assign(process.env, { VITE_CLOUD: cloud, ...settings });
  const envDir = mkdtempSync(join(tmpdir(), 'tavi-env-'));
  try {
    const result = await build({
      root,
      envDir,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const chunks = (Array.isArray(result) ? result : [result])
      .flatMap((r) => ('output' in r ? (r.output as Chunk[]) : []))
      .filter((chunk) => chunk.type === 'chunk');
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const reached = new Set<string>();
    const visit = (file: string) => {
      if (reached.has(file)) return;
      reached.add(file);
      for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
    };
    for (const chunk of chunks)
      if (
        chunk.isEntry ||
        startedAtOnce.test(chunk.facadeModuleId ?? '') ||
        cloudModule[cloud].test(chunk.facadeModuleId ?? '')
      )
        visit(chunk.fileName);
    return [...reached].flatMap((file) => byFile.get(file)?.moduleIds ?? []);
  } finally {
    process.env = saved;
    rmSync(envDir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tavi-first-screen-'));
  firstModules = await firstDownload('local');
  firstFirebaseModules = await firstDownload('firebase', {
    VITE_FIREBASE_API_KEY: 'AIzaSyDemoDemoDemoDemoDemoDemoDemoDemo12',
    VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
    VITE_FIREBASE_PROJECT_ID: 'demo-tavi',
  });
}, 240_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the first download of a signed-out start', () => {
  it('holds the login screen and the root', () => {
    for (const needed of ['/src/features/account/LoginScreen.tsx', '/src/app/TaviApp.tsx'])
      expect(firstModules.some((id) => id.endsWith(needed))).toBe(true);
  });

  it.each([
    ['the main navigation', /\/src\/app\/(mainRoutes|MainNavigationScreen|mainServices)\.tsx?$/],
    // A feature's English texts come with the first screen, as the catalogue composes them.
    [
      'later screens',
      /\/src\/features\/(checkout|orders|product|profile|location)\/(?![a-zA-Z]+Texts\.ts$)/,
    ],
    [
      'Arabic texts and mirrored styles',
      /AppLocalizationsAr|TextsAr\.ts$|rtlCache|stylis-plugin-rtl|cssjanus/,
    ],
    [
      'the select field, menus and modals',
      /@mui\/material\/(Select\/Select(Input)?|Menu\/Menu|Popover\/Popover|Modal\/Modal|Dialog\/Dialog)\.mjs$/,
    ],
    ['the message and dialog drawing', /\/src\/shared\/messages\/(Snackbar|Dialog)Host\.tsx$/],
    ['the Firebase SDK, Leaflet or Stripe.js', /node_modules\/(@?firebase|leaflet|@stripe)\//],
    [
      'the push service, the worker registration and the order ids of payments',
      /\/src\/features\/account\/PushNotificationService\.ts$|\/serviceWorker\.ts$|\/common\/orders\/(orderIdForPayment|sha256)\.ts$/,
    ],
    ['the CSS-variables theme builder', /@mui\/material\/styles\/createThemeWithVars\.mjs$/],
  ])('leaves out %s', (_what, pattern) => {
    expect(firstModules.filter((id) => pattern.test(id))).toEqual([]);
  });

  it('of the production build holds none of the Firebase SDK, which waits for a sign-in', () => {
    expect(
      firstFirebaseModules.some((id) => id.endsWith('/src/features/account/LoginScreen.tsx')),
    ).toBe(true);
    expect(
      firstFirebaseModules.filter((id) => /node_modules\/(@?firebase|leaflet|@stripe)\//.test(id)),
    ).toEqual([]);
  });
});
