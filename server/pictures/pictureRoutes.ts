/*
 * Answers the picture paths over HTTP: staff upload a raw image to one address, and GET or HEAD on
 * a name below it serves a stored file. The handler resolves to true once it has answered and to
 * false for a path it leaves to the caller. An upload passes the method check, the token and staff
 * check, the bounded read and the conversion before anything is stored, so a refused caller costs
 * no image work.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  MAX_PICTURE_BYTES,
  PICTURE_CACHE_CONTROL,
  menuPicture,
} from '../../common/pictures/menuPicture.ts';
import { ServerError, invalidArgument } from '../ServerError.ts';
import { bearerToken, sendError, sendJson } from '../http/json.ts';
import type { AuthService } from '../auth/AuthService.ts';
import { sharpCodec } from './sharpCodec.ts';
import type { PictureFiles } from './PictureFiles.ts';

export const PICTURES_PATH = '/pictures';

const tooLarge = () =>
  new ServerError(
    'payload-too-large',
    `the file is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`,
  );

/** The request body, refused as soon as it passes the upload bound. */
async function readUpload(req: IncomingMessage): Promise<Buffer> {
  // A declared length over the bound is refused before anything is buffered. A missing header
  // counts as 0, which leaves the running count below to hold the bound.
  if (Number(req.headers['content-length'] ?? 0) > MAX_PICTURE_BYTES) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the push, so the kept chunks never add up to more than the bound; a body of
    // exactly that size passes.
    if (size > MAX_PICTURE_BYTES) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * POST /pictures takes a staff member's upload (the raw file as the body) and answers the
 * addresses of its two sizes; GET /pictures/<name> serves one, cached for good. Other paths:
 * false.
 */
export function createPictureRoutes(
  auth: AuthService,
  files: PictureFiles,
  log: (line: string) => void,
) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    if (pathname === PICTURES_PATH) {
      try {
        if (req.method !== 'POST')
          throw new ServerError('method-not-allowed', `${pathname} takes POST.`);
        const caller = auth.verifyIdToken(bearerToken(req));
        if (!caller.staff)
          throw new ServerError('permission-denied', 'Only staff may upload pictures.');
        const bytes = await readUpload(req);
        const made = await menuPicture(
          bytes,
          sharpCodec,
          createHash('sha256').update(bytes).digest('hex'),
        );
        if ('problem' in made) throw invalidArgument(made.problem);
        // The answer waits for every put, so a client is not given addresses whose files are still
        // being written; a put that fails is answered from the catch.
        for (const file of made.files) await files.put(file.name, file.bytes);
        log(`[pictures] stored ${made.page} for ${caller.uid}`);
        sendJson(res, 200, {
          imageUrl: `${PICTURES_PATH}/${made.page}`,
          thumbnailUrl: `${PICTURES_PATH}/${made.thumbnail}`,
        });
      } catch (error) {
        // A refused upload may still be arriving: drain it, so the answer reaches the client.
        req.resume();
        sendError(res, error, log);
      }
      return true;
    }
    // The slash matters: without it a path such as /picturesque would be taken as a picture.
    if (!pathname.startsWith(`${PICTURES_PATH}/`)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const bytes = await files.get(pathname.slice(PICTURES_PATH.length + 1));
    if (bytes === null) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No such picture.');
      return true;
    }
    res.writeHead(200, {
      'content-type': 'image/webp',
      'content-length': bytes.length,
      'cache-control': PICTURE_CACHE_CONTROL,
    });
    // HEAD gets the same headers as GET, including the length of the body it is not sent.
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  };
}
