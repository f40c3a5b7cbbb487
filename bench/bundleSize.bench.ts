// Builds the app as it ships (once with no cloud setting, once for the local cloud) and prints
// the gzip size of the JavaScript the first screen loads (the entry chunk and its static
// imports) and of each lazy chunk. Fails when the first screen is over budget or pulls in the
// Firebase SDK.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const firstScreenBudget = 160_000;

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

interface BuiltChunk {
  type: string;
  fileName: string;
  moduleIds?: string[];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function measure(label: string, cloud: string | undefined): Promise<boolean> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavi-bundle-'));
  const envDir = mkdtempSync(join(tmpdir(), 'tavi-env-'));
  // A clean environment: no developer .env and no harness page, so this is the shipped app.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  delete process.env.TAVI_E2E_HARNESS;
  if (cloud) process.env.VITE_CLOUD = cloud;
  try {
    const result = await build({
      envDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      'output' in r ? (r.output as BuiltChunk[]) : [],
    );
    const modulesOf = new Map(outputs.map((chunk) => [chunk.fileName, chunk.moduleIds ?? []]));
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;

    const entryKey = Object.keys(manifest).find(
      (key) => manifest[key]?.isEntry && key.endsWith('index.html'),
    );
    if (!entryKey) throw new Error('no index.html entry in the build manifest');
    const firstScreen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || firstScreen.has(chunk.file)) return;
      firstScreen.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(entryKey);

    const lazy = new Map<string, string>();
    for (const [key, chunk] of Object.entries(manifest)) {
      if (chunk.file.endsWith('.js') && !firstScreen.has(chunk.file))
        lazy.set(chunk.file, chunk.src ?? chunk.name ?? key);
    }
    const firstScreenBytes = [...firstScreen].reduce((sum, file) => sum + gzipped(file), 0);
    const upFront = (pattern: RegExp) =>
      [...firstScreen].some((file) => (modulesOf.get(file) ?? []).some((id) => pattern.test(id)));
    const firebaseUpFront = upFront(/[\\/]node_modules[\\/]@?firebase[\\/]/);
    // Leaflet comes with the first map, Stripe.js with the first card payment.
    const leafletUpFront = upFront(/[\\/]node_modules[\\/]leaflet[\\/]/);
    const stripeUpFront = upFront(/[\\/]node_modules[\\/]@stripe[\\/]/);

    console.log(`\n${label}`);
    console.log(
      `  first screen: ${kB(firstScreenBytes)} gzip in ${firstScreen.size} file(s) (budget ${kB(firstScreenBudget)})`,
    );
    for (const file of firstScreen) console.log(`    ${kB(gzipped(file)).padStart(9)}  ${file}`);
    console.log(`  lazy chunks: ${lazy.size}`);
    for (const [file, source] of [...lazy].sort((a, b) => gzipped(b[0]) - gzipped(a[0]))) {
      console.log(`    ${kB(gzipped(file)).padStart(9)}  ${file}  (${source})`);
    }
    const ok =
      firstScreenBytes <= firstScreenBudget &&
      !firebaseUpFront &&
      !leafletUpFront &&
      !stripeUpFront;
    const where = (inside: boolean) => (inside ? 'IN the first screen' : 'out of the first screen');
    console.log(
      `  ${ok ? 'within target' : 'OVER TARGET'}: first screen ${kB(firstScreenBytes)}, Firebase SDK ${where(
        firebaseUpFront,
      )}, Leaflet ${where(leafletUpFront)}, Stripe.js ${where(stripeUpFront)}`,
    );
    return ok;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(envDir, { recursive: true, force: true });
  }
}

const results = [
  await measure('build with no cloud setting (Firebase by default)', undefined),
  await measure('build for the local cloud (VITE_CLOUD=local)', 'local'),
];
process.exit(results.every(Boolean) ? 0 : 1);
