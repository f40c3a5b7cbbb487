/*
 * These tests drive lazyStore with a fake opening that stays pending until the test releases it,
 * so calls can be made before, during and after an opening. Each fake store logs what reaches it,
 * and the assertions compare those logs, the closed flag and the number of openings. A test must
 * use the store before it awaits openNow, since that use is what starts the opening. The last test
 * checks the id generator alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocSnapshot, StorePort } from '../types.ts';
import { lazyStore, newStoreId, type OpenedStore } from './lazyStore.ts';

const snapshot = (path: string, data: Record<string, unknown>): DocSnapshot => ({
  id: path.split('/').at(-1)!,
  path,
  exists: true,
  data: () => data,
  hasPendingWrites: false,
  fromCache: false,
});

/** A store that records what reaches it; `opened` resolves the n-th opening. */
function stores() {
  // A store is added only once its opening is released, so made[0] is undefined before the first
  // openNow.
  const made: { log: string[]; closed: boolean; listeners: Set<(s: DocSnapshot) => void> }[] = [];
  let release: (() => void) | null = null;
  const open = vi.fn(async (): Promise<OpenedStore> => {
    // There is one slot for the resolver: a second opening started while the first is pending
    // would overwrite it and leave the first hanging.
    await new Promise<void>((resolve) => (release = resolve));
    const store = {
      log: [] as string[],
      closed: false,
      listeners: new Set<(s: DocSnapshot) => void>(),
    };
    made.push(store);
    const port = {
      // The count is taken at the time of the call, so data read after the second opening carries
      // n: 2.
      getDoc: async (path: string) => snapshot(path, { n: made.length }),
      onReachabilityChange: (listener: (reachable: boolean) => void) => {
        store.log.push('watch');
        // Answering false at once makes the store's report distinguishable from the true that
        // lazyStore gives by itself.
        listener(false);
        return () => store.log.push('unwatch');
      },
      onDocSnapshot: (path: string, next: (s: DocSnapshot) => void) => {
        store.log.push(`listen ${path}`);
        store.listeners.add(next);
        next(snapshot(path, { n: made.length }));
        return () => store.listeners.delete(next);
      },
      batch: () => {
        const batch = {
          set: (path: string) => (store.log.push(`set ${path}`), batch),
          delete: (path: string) => (store.log.push(`delete ${path}`), batch),
          commit: async () => void store.log.push('commit'),
        };
        return batch;
      },
    } as unknown as StorePort;
    return {
      port,
      close: async () => {
        store.closed = true;
      },
    };
  });
  const openNow = async () => {
    await vi.waitFor(() => expect(release).not.toBeNull());
    release!();
    // Cleared so that the next openNow waits for a new opening instead of calling a spent
    // resolver.
    release = null;
  };
  return { made, open, openNow };
}

describe('the store opened at its first use', () => {
  it('opens nothing until used, then once for everything asked meanwhile', async () => {
    const s = stores();
    const store = lazyStore(s.open);
    expect(s.open).not.toHaveBeenCalled();

    const seen: unknown[] = [];
    store.onDocSnapshot('users/ada', (snap) => seen.push(snap.data()));
    const dropped = vi.fn();
    // The trailing call unsubscribes while the opening is still pending, so this listener must
    // never reach the store.
    store.onDocSnapshot('users/bob', dropped)();
    const read = store.getDoc('products/p1');
    await s.openNow();

    expect((await read).exists).toBe(true);
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }]));
    expect(s.open).toHaveBeenCalledTimes(1);
    // The fake does not log reads, so the one entry shows that users/bob was not subscribed.
    expect(s.made[0]!.log).toEqual(['listen users/ada']);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('commits a batch written before the store opened, in order', async () => {
    const s = stores();
    const store = lazyStore(s.open);
    const committed = store
      .batch()
      .set('users/ada/cart/1', { n: 1 })
      .delete('users/ada/cart/2')
      .commit();
    await s.openNow();
    await committed;
    expect(s.made[0]!.log).toEqual(['set users/ada/cart/1', 'delete users/ada/cart/2', 'commit']);
  });

  it('closes the store on reset, and opens a new one at the next use', async () => {
    const s = stores();
    const store = lazyStore(s.open);
    const first = store.getDoc('users/ada');
    await s.openNow();
    await first;
    await store.reset();
    expect(s.made[0]!.closed).toBe(true);

    const again = store.getDoc('users/bob');
    await s.openNow();
    expect((await again).data()).toEqual({ n: 2 });
    expect(s.open).toHaveBeenCalledTimes(2);
  });

  it('watches reachability on the open store without opening one, and across a reset', async () => {
    const s = stores();
    const store = lazyStore(s.open);
    const seen: boolean[] = [];
    const stop = store.onReachabilityChange!((reachable) => seen.push(reachable));
    // This true arrives synchronously, before any store exists.
    expect(seen).toEqual([true]);
    expect(s.open).not.toHaveBeenCalled();

    const read = store.getDoc('users/ada');
    await s.openNow();
    await read;
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    await store.reset();
    const again = store.getDoc('users/ada');
    await s.openNow();
    await again;
    // The reset cleared the kept unsubscribe function, which is what lets the second opening
    // subscribe the same listener again.
    await vi.waitFor(() => expect(s.made[1]!.log).toEqual(['watch']));
    stop();
    // The first store's unwatch came from the reset; stop adds one to the second store only, so
    // neither is unsubscribed twice.
    expect(s.made[0]!.log).toEqual(['watch', 'unwatch']);
    expect(s.made[1]!.log).toEqual(['watch', 'unwatch']);
  });

  it('makes ids of 20 letters and digits, as Firestore does', () => {
    // The set drops duplicates, so a size of 200 means that all the ids differ.
    const ids = new Set(Array.from({ length: 200 }, newStoreId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
