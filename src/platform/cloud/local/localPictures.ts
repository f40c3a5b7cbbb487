import type { WireErrorBody } from '../../../../common/localCloud/protocol.ts';
import { CloudError, type PicturesPort, type UploadedPicture } from '../types.ts';
import type { FetchLike } from './httpJson.ts';

/** A large photo on a slow link takes a while; beyond this the upload is given up. */
const UPLOAD_WITHIN_MS = 60_000;

/** Pictures sent to the local cloud's /pictures as the raw file, with the caller's ID token. */
export function localPictures(
  baseUrl: string,
  fetchImpl: FetchLike,
  idToken: () => Promise<string | null>,
): PicturesPort {
  return {
    async upload(file) {
      const token = await idToken();
      if (token === null) throw new CloudError('unauthenticated', 'Sign in to upload pictures');
      let response: Response;
      let body: unknown;
      try {
        response = await fetchImpl(`${baseUrl}/pictures`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
          body: file,
          signal: AbortSignal.timeout(UPLOAD_WITHIN_MS),
        });
        body = await response.json().catch(() => null);
      } catch {
        throw new CloudError('network-request-failed', 'The local cloud could not be reached');
      }
      if (response.ok) return body as UploadedPicture;
      const error = (body as Partial<WireErrorBody> | null)?.error;
      throw new CloudError(
        typeof error?.code === 'string' ? error.code : 'internal',
        typeof error?.message === 'string' ? error.message : `upload failed (${response.status})`,
      );
    },
  };
}
