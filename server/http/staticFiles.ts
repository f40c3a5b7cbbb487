import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
}

/** Serves the built app from `root`; paths without a file fall back to index.html (a single-page app). */
export function createStaticFiles(root: string | null) {
  const base = root === null ? null : resolve(root);
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (base === null) {
      plain(res, 404, 'No app is served here: build it first (npm start builds it).');
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      plain(res, 400, 'bad path');
      return;
    }
    // The resolved file must stay inside the app folder, whatever the path says.
    const file = resolve(base, `.${decoded}`);
    if (decoded.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
      plain(res, 404, 'not found');
      return;
    }
    let served = file;
    if (!(await isFile(served))) {
      const index = resolve(file, 'index.html');
      if (index.startsWith(base + sep) && (await isFile(index))) served = index;
      else if (extname(decoded) === '' || decoded.endsWith('.html'))
        served = resolve(base, 'index.html');
      else {
        plain(res, 404, 'not found');
        return;
      }
      if (!(await isFile(served))) {
        plain(res, 404, 'The app has not been built.');
        return;
      }
    }
    const type = contentTypes[extname(served).toLowerCase()] ?? 'application/octet-stream';
    const hashed = served.startsWith(resolve(base, 'assets') + sep);
    res.writeHead(200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(served)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
