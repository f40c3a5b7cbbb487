import type {
  DocumentData,
  SetOptions,
  SnapshotErrorListener,
  StorePort,
  Unsubscribe,
  WriteBatch,
} from '../types.ts';
import { CloudError } from '../types.ts';
import { deleteFieldMarker, serverTimestampMarker } from './storeMarkers.ts';

/** An opened store and the way to close it for good, its kept data with it. */
export interface OpenedStore {
  readonly port: StorePort;
  close(): Promise<void>;
}

export interface LazyStore extends StorePort {
  /** Closes the opened store, if any, and forgets it: the next use opens a new one. */
  reset(): Promise<void>;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id as Firestore generates them, without its SDK. */
export function newStoreId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  // 248 is the largest multiple of 62 below 256: bytes above it would favour some letters.
  for (const byte of bytes) if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
  return id.length === 20 ? id : id + newStoreId().slice(id.length);
}

const asCloudError = (error: unknown): CloudError =>
  error instanceof CloudError ? error : new CloudError('unavailable', String(error));

/**
 * The store port over a store opened at its first use (so the first screen never waits for the
 * SDK), and opened anew after `reset`. A listener asked for before it opens starts once it has.
 */
export function lazyStore(open: () => Promise<OpenedStore>): LazyStore {
  let current: Promise<OpenedStore> | null = null;
  // Reachability is watched on whichever store is open, and opens none: until one is, the
  // cloud counts as reachable, as no attempt to reach it has failed.
  const watchers = new Map<(reachable: boolean) => void, Unsubscribe | null>();
  const watch = (port: StorePort) => {
    for (const [listener, stop] of watchers)
      if (!stop) watchers.set(listener, port.onReachabilityChange?.(listener) ?? (() => undefined));
  };
  const opened = () => {
    if (!current) {
      const now = open();
      current = now;
      now.then(
        ({ port }) => {
          if (current === now) watch(port);
        },
        // A failed opening is tried again at the next use.
        () => {
          if (current === now) current = null;
        },
      );
    }
    return current.then(({ port }) => port);
  };

  /** Subscribes once the store is open, unless unsubscribed before. */
  const later = (
    subscribe: (port: StorePort) => Unsubscribe,
    error?: SnapshotErrorListener,
  ): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    opened().then(
      (port) => {
        if (!stopped) stop = subscribe(port);
      },
      (failure: unknown) => {
        if (!stopped) error?.(asCloudError(failure));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    getDoc: async (path) => (await opened()).getDoc(path),
    getDocs: async (path, query) => (await opened()).getDocs(path, query),
    countDocs: async (path, query) => {
      const port = await opened();
      if (!port.countDocs) throw new CloudError('unimplemented', 'countDocs');
      return port.countDocs(path, query);
    },
    setDoc: async (path, data, options) => (await opened()).setDoc(path, data, options),
    deleteDoc: async (path) => (await opened()).deleteDoc(path),
    addDoc: async (path, data) => (await opened()).addDoc(path, data),
    newDocId: () => newStoreId(),
    onDocSnapshot: (path, next, error) =>
      later((port) => port.onDocSnapshot(path, next, error), error),
    onQuerySnapshot: (path, query, next, error) =>
      later((port) => port.onQuerySnapshot(path, query, next, error), error),
    onReachabilityChange: (listener) => {
      listener(true);
      watchers.set(listener, null);
      current?.then(
        ({ port }) => watch(port),
        () => undefined,
      );
      return () => {
        watchers.get(listener)?.();
        watchers.delete(listener);
      };
    },
    batch: () => {
      const steps: ((batch: WriteBatch) => void)[] = [];
      const batch: WriteBatch = {
        set: (path: string, data: DocumentData, options?: SetOptions) => {
          steps.push((inner) => inner.set(path, data, options));
          return batch;
        },
        delete: (path: string) => {
          steps.push((inner) => inner.delete(path));
          return batch;
        },
        commit: async () => {
          const inner = (await opened()).batch();
          for (const step of steps) step(inner);
          await inner.commit();
        },
      };
      return batch;
    },
    serverTimestamp: () => serverTimestampMarker,
    deleteField: () => deleteFieldMarker,
    reset: async () => {
      const was = current;
      current = null;
      for (const [listener, stop] of watchers) {
        stop?.();
        watchers.set(listener, null);
      }
      if (was) await (await was).close();
    },
  };
}
