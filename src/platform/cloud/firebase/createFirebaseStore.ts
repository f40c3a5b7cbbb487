import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getCountFromServer,
  getDocs,
  onSnapshot,
  limit,
  orderBy,
  startAt,
  query,
  setDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import type {
  DocSnapshot,
  DocumentData,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  SnapshotErrorListener,
  StorePort,
  WriteBatch,
} from '../types.ts';
import { CloudError } from '../types.ts';
import { fromSdkData, toSdkData } from './firestoreValues.ts';
import { deleteFieldMarker, serverTimestampMarker } from './storeMarkers.ts';
import { guarded, toCloudError } from './toCloudError.ts';

function toDocSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : fromSdkData(data);
    },
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
    fromCache: snapshot.metadata.fromCache,
  };
}

function toQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map(toDocSnapshot),
    size: snapshot.size,
    empty: snapshot.empty,
    fromCache: snapshot.metadata.fromCache,
  };
}

const asCloudError = (error: unknown): CloudError => {
  const mapped = toCloudError(error);
  return mapped instanceof CloudError ? mapped : new CloudError('unknown', String(error));
};

// How long a start may go without the server's answer before the cache is all there is.
const FIRST_ANSWER_MS = 3_000;

/**
 * Whether Firestore reaches its backend, read from a small listened query's `fromCache`
 * metadata: the SDK flips it when its stream to the server fails or goes silent.
 */
function onFirestoreReachability(
  db: Firestore,
  listener: (reachable: boolean) => void,
): () => void {
  let reachable = true;
  let answered = false;
  const tell = (next: boolean) => {
    if (next === reachable) return;
    reachable = next;
    listener(next);
  };
  listener(reachable);
  const firstAnswer = setTimeout(() => {
    if (!answered) tell(false);
  }, FIRST_ANSWER_MS);
  const stop = onSnapshot(
    query(collection(db, 'products'), limit(1)),
    { includeMetadataChanges: true },
    (snapshot) => {
      if (!snapshot.metadata.fromCache) answered = true;
      // The cache's first answer comes before the server's: only a lost server counts.
      if (answered) tell(!snapshot.metadata.fromCache);
    },
    () => tell(false),
  );
  return () => {
    clearTimeout(firstAnswer);
    stop();
  };
}

/** Firestore behind the store port: slash-joined paths, port markers and StoreTimestamps. */
export function createFirebaseStore(db: Firestore): StorePort {
  // The SDK throws synchronously on malformed paths; the port reports those as CloudErrors.
  const sync = <T>(run: () => T): T => {
    try {
      return run();
    } catch (error) {
      throw asCloudError(error);
    }
  };
  const docRef = (path: string) => sync(() => doc(db, path));
  const collectionQuery = (path: string, spec?: QuerySpec): Query =>
    sync(() => {
      const constraints: QueryConstraint[] = [];
      if (spec?.where) constraints.push(where(spec.where.field, '==', spec.where.value));
      if (spec?.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
      if (spec?.limit !== undefined) constraints.push(limit(spec.limit));
      if (spec?.startAt !== undefined) constraints.push(startAt(spec.startAt));
      return query(collection(db, path), ...constraints);
    });
  const setOptions = (options?: SetOptions) => (options?.merge ? { merge: true } : {});

  return {
    getDoc: (path) => guarded(async () => toDocSnapshot(await getDoc(docRef(path)))),
    getDocs: (path, spec) =>
      guarded(async () => toQuerySnapshot(await getDocs(collectionQuery(path, spec)))),
    countDocs: (path, spec) =>
      guarded(async () => {
        // The count is of every match: a limit on the query would cap it.
        const all = spec ? { ...spec, limit: undefined } : undefined;
        return (await getCountFromServer(collectionQuery(path, all))).data().count;
      }),
    setDoc: (path, data, options) =>
      guarded(() => setDoc(docRef(path), toSdkData(data), setOptions(options))),
    deleteDoc: (path) => guarded(() => deleteDoc(docRef(path))),
    addDoc: (path, data) =>
      guarded(async () => (await addDoc(collection(db, path), toSdkData(data))).id),
    newDocId: (path) => sync(() => doc(collection(db, path)).id),
    onDocSnapshot: (path, next, error?: SnapshotErrorListener) =>
      onSnapshot(
        docRef(path),
        (snapshot) => next(toDocSnapshot(snapshot)),
        (failure) => error?.(asCloudError(failure)),
      ),
    onQuerySnapshot: (path, spec, next, error?: SnapshotErrorListener) =>
      onSnapshot(
        collectionQuery(path, spec),
        (snapshot) => next(toQuerySnapshot(snapshot)),
        (failure) => error?.(asCloudError(failure)),
      ),
    batch: () => {
      const sdkBatch = writeBatch(db);
      const batch: WriteBatch = {
        set: (path: string, data: DocumentData, options?: SetOptions) => {
          sdkBatch.set(docRef(path), toSdkData(data), setOptions(options));
          return batch;
        },
        delete: (path: string) => {
          sdkBatch.delete(docRef(path));
          return batch;
        },
        commit: () => guarded(() => sdkBatch.commit()),
      };
      return batch;
    },
    onReachabilityChange: (listener) => onFirestoreReachability(db, listener),
    serverTimestamp: () => serverTimestampMarker,
    deleteField: () => deleteFieldMarker,
  } satisfies StorePort;
}
