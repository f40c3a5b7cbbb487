import { createHash } from 'node:crypto';
import {
  PICTURE_CACHE_CONTROL,
  menuPicture,
  type PictureCodec,
} from '../../common/pictures/menuPicture.ts';

/** Where staff's uploads land: uploads/{uid}/{uploadId}, as storage.rules lets them write. */
export const UPLOAD_PATH = /^uploads\/([^/]+)\/([A-Za-z0-9]{1,40})$/;

/** The answer the console waits for, by upload id. */
export const PICTURE_UPLOADS = 'pictureUploads';

export interface PictureBucket {
  read(path: string): Promise<Uint8Array>;
  write(
    path: string,
    bytes: Uint8Array,
    meta: { contentType: string; cacheControl: string },
  ): Promise<void>;
  remove(path: string): Promise<void>;
  /** The address everyone reads the file at. */
  publicUrl(path: string): string;
}

export interface UploadDeps {
  readonly bucket: PictureBucket;
  readonly codec: PictureCodec;
  /** Writes the console's answer document. */
  answer(uploadId: string, data: Record<string, unknown>): Promise<void>;
  log(line: string): void;
}

/**
 * Makes an upload into the menu's two picture sizes, checked by its bytes, and answers the
 * console; the original is removed either way. Other paths are not uploads: nothing happens.
 */
export async function takeMenuPictureUpload(path: string, deps: UploadDeps): Promise<void> {
  const match = UPLOAD_PATH.exec(path);
  if (!match) return;
  const [, uid = '', uploadId = ''] = match;
  const bytes = await deps.bucket.read(path);
  const made = await menuPicture(
    bytes,
    deps.codec,
    createHash('sha256').update(bytes).digest('hex'),
  );
  if ('problem' in made) {
    deps.log(`[pictures] refused ${path}: ${made.problem}`);
    await deps.answer(uploadId, { uid, problem: made.problem });
  } else {
    const meta = { contentType: 'image/webp', cacheControl: PICTURE_CACHE_CONTROL };
    for (const file of made.files)
      await deps.bucket.write(`pictures/${file.name}`, file.bytes, meta);
    await deps.answer(uploadId, {
      uid,
      imageUrl: deps.bucket.publicUrl(`pictures/${made.page}`),
      thumbnailUrl: deps.bucket.publicUrl(`pictures/${made.thumbnail}`),
    });
  }
  await deps.bucket.remove(path);
}
