import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { sniffPictureType } from '../../../../common/pictures/menuPicture.ts';
import { CloudError, type PicturesPort, type StorePort, type UploadedPicture } from '../types.ts';

/** The upload, the function's check and resizing, and its answer: a large photo takes a while. */
const ANSWER_WITHIN_MS = 90_000;

/** The function's answer to one upload: the picture's addresses, or why it refused it. */
function answerOf(store: StorePort, uploadId: string): Promise<UploadedPicture> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new CloudError('deadline-exceeded', 'The picture was not processed in time'));
    }, ANSWER_WITHIN_MS);
    const stop = store.onDocSnapshot(
      `pictureUploads/${uploadId}`,
      (snapshot) => {
        const data = snapshot.data();
        if (!data) return;
        clearTimeout(timer);
        queueMicrotask(() => stop());
        if (typeof data.problem === 'string')
          reject(new CloudError('invalid-argument', data.problem));
        else resolve({ imageUrl: String(data.imageUrl), thumbnailUrl: String(data.thumbnailUrl) });
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Pictures through Cloud Storage: the original goes to uploads/{uid}/{id} (storage.rules bound
 * its size and declared type) and the menuPictureUpload function answers in pictureUploads/{id}.
 * The Storage SDK loads at the first upload only.
 */
export function createFirebasePictures(app: FirebaseApp, store: StorePort): PicturesPort {
  return {
    async upload(file) {
      const uid = getAuth(app).currentUser?.uid;
      if (!uid) throw new CloudError('unauthenticated', 'Sign in to upload pictures');
      // The type the bytes show, not the one the file's name gives: storage.rules take only the
      // three picture types, and the function checks the whole file again.
      const type = sniffPictureType(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
      if (type === null)
        throw new CloudError('invalid-argument', 'the file is not a JPEG, PNG or WebP picture');
      const sdk = await import('firebase/storage');
      const uploadId = store.newDocId('pictureUploads');
      try {
        await sdk.uploadBytes(sdk.ref(sdk.getStorage(app), `uploads/${uid}/${uploadId}`), file, {
          contentType: type,
        });
      } catch (error) {
        throw new CloudError(
          (error as { code?: string }).code?.replace(/^storage\//, '') ?? 'internal',
          'The picture could not be uploaded: only JPEG, PNG or WebP up to 8 MB, by staff',
        );
      }
      // The document's present value comes first, so an answer already written is not missed.
      return answerOf(store, uploadId);
    },
  };
}
