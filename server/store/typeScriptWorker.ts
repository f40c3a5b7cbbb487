import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

// A worker is TypeScript like the rest of the server: it registers the same loader first (the
// loader's ESM build, which sits beside the CommonJS one that require finds).
const loader = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;

/**
 * The source of a worker (`eval: true`) that runs the TypeScript module at `script` (a file URL);
 * `onFailure` is code run with `error` in scope when it cannot start.
 */
export function typeScriptWorker(script: string, onFailure = 'throw error;'): string {
  return `const { workerData } = require('node:worker_threads');
import(${JSON.stringify(loader)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); })
  .catch((error) => { ${onFailure} });`;
}
