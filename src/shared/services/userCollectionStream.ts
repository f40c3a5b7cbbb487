import type { CloudServices } from '../../platform/cloud/types.ts';
import {
  emptyStream,
  toStoreDocuments,
  type SnapshotStream,
  type StoreDocument,
} from './SnapshotStream.ts';
import { storePath } from './storePath.ts';

/** Live snapshots of one of the signed-in user's sub-collections, for that user only. */
export function userCollectionStream(
  cloud: CloudServices,
  name: string,
): SnapshotStream<StoreDocument[]> {
  const uid = cloud.auth.currentUser()?.uid ?? null;
  if (uid === null) return emptyStream();
  const path = storePath('users', uid, name);
  const store = cloud.store;
  return {
    listen: (observer) =>
      store.onQuerySnapshot(
        path,
        undefined,
        (snapshot) => observer.next(toStoreDocuments(snapshot)),
        (error) => observer.error?.(error),
      ),
  };
}
