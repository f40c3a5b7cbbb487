import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import type { CloudFunction } from 'firebase-functions/v2';
import { onObjectFinalized, type StorageEvent } from 'firebase-functions/v2/storage';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { PICTURE_UPLOADS, takeMenuPictureUpload } from './menuPictureUploadHandler.ts';
import { sharpCodec } from './sharpCodec.ts';

/**
 * Each upload of staff's under uploads/ made into the menu's two WebP sizes under pictures/,
 * readable by everyone and cached for good; the console reads the answer in pictureUploads/.
 * Resized here rather than in the browser, so the bytes are checked where no client reaches.
 */
export function makeMenuPictureUpload(): CloudFunction<StorageEvent> {
  return onObjectFinalized({ region: FUNCTIONS_REGION, memory: '1GiB' }, async (event) => {
    const bucket = getStorage().bucket(event.data.bucket);
    await takeMenuPictureUpload(event.data.name, {
      bucket: {
        read: async (path) => (await bucket.file(path).download())[0],
        write: (path, bytes, meta) =>
          bucket.file(path).save(Buffer.from(bytes), { metadata: meta }),
        remove: async (path) => void (await bucket.file(path).delete({ ignoreNotFound: true })),
        publicUrl: (path) =>
          `https://firebasestorage.googleapis.com/v0/b/${bucket.name}/o/${encodeURIComponent(path)}?alt=media`,
      },
      codec: sharpCodec,
      answer: async (uploadId, data) => {
        await getFirestore()
          .doc(`${PICTURE_UPLOADS}/${uploadId}`)
          .set({ ...data, at: FieldValue.serverTimestamp() });
      },
      log: (line) => console.log(line),
    });
  });
}
