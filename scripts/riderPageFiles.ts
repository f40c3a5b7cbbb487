import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** What the rider's worker reads its precache list from; the build writes the list in its place. */
const PLACEHOLDER = 'self.__RIDER_PAGE_FILES';
/** The production cloud's SDK, which a build for the local cloud never runs. */
const firebaseSdk = /[\\/]node_modules[\\/]@?firebase[\\/]/;

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/**
 * The rider's page as its build made it: its page, every chunk it loads now or later with their
 * styles and assets, and nothing of the console built beside it (nor, for the local cloud, the
 * Firebase SDK). Hashed names need no revision; the page gets its content's.
 */
function pageFiles(bundle: OutputBundle, page: string, entry: string): PrecacheEntry[] {
  const html = bundle[page];
  if (html?.type !== 'asset') throw new Error(`the rider's worker: no ${page} in the build`);
  const revision = createHash('sha256').update(html.source).digest('hex').slice(0, 16);
  const files = new Set<string>();
  const skip = (chunk: OutputChunk) =>
    process.env.VITE_CLOUD === 'local' && chunk.moduleIds.some((id) => firebaseSdk.test(id));
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.has(fileName) || chunk?.type !== 'chunk' || skip(chunk)) return;
    files.add(fileName);
    for (const name of [
      ...(chunk.viteMetadata?.importedCss ?? []),
      ...(chunk.viteMetadata?.importedAssets ?? []),
    ])
      files.add(name);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  const start = Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && file.isEntry && file.name === entry,
  );
  if (!start) throw new Error(`the rider's worker: no entry ${entry} in the build`);
  visit(start.fileName);
  return [{ url: page, revision }, ...[...files].sort().map((url) => ({ url, revision: null }))];
}

/** Writes the rider's page's files into its worker (`worker`), so a new page is a new worker. */
export function riderPageFiles(options: { page: string; entry: string; worker: string }): Plugin {
  return {
    name: 'tavi-rider-page-files',
    apply: 'build',
    // After Vite's own plugins, which emit the page.
    enforce: 'post',
    generateBundle(_output, bundle) {
      const worker = bundle[options.worker];
      if (worker?.type !== 'chunk' || !worker.code.includes(PLACEHOLDER))
        throw new Error(`the rider's worker: ${options.worker} has no ${PLACEHOLDER} to fill`);
      const list = JSON.stringify(pageFiles(bundle, options.page, options.entry));
      worker.code = worker.code.replace(PLACEHOLDER, () => list);
    },
  };
}
