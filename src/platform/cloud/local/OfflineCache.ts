// What a signed-in customer's client keeps on the device so a reload without network still
// shows their last snapshots and still sends the writes they made: one entry per listened
// target and the commits the server has not confirmed, all under the customer's uid.
import { log } from '../../log.ts';
import type { ListenTarget, WireDoc, WireWrite } from '../../../../common/localCloud/protocol.ts';
import type { KeyValueStorage } from './storedSession.ts';

export type CachedBase = WireDoc | null | readonly WireDoc[];

export interface PendingCommit {
  readonly writeId: string;
  readonly writes: readonly WireWrite[];
}

interface CacheEntry {
  readonly key: string;
  readonly base: CachedBase;
  /** A list read from a cursor on: a later page of it, not what it opens with. */
  readonly later?: boolean;
}

const SNAPSHOTS_PREFIX = 'tavi.cloud.cache.';
const PENDING_PREFIX = 'tavi.cloud.pending.';
/** The menu, a cart, favourites and a page of orders fit well within these. */
export const MAX_CACHED_TARGETS = 30;
export const MAX_CACHED_CHARS = 1_500_000;
const MAX_PENDING_COMMITS = 200;

const targetKey = (target: ListenTarget): string => JSON.stringify(target);

/**
 * Over bounds, the oldest later page of a list goes first, then the oldest entry: a long list
 * scrolled through must not push out the menu, the cart or its own first page, which are what
 * a reload offline opens with.
 */
function dropOne(entries: CacheEntry[]): void {
  const later = entries.findIndex((entry) => entry.later === true);
  entries.splice(later >= 0 ? later : 0, 1);
}

function parseList<T>(text: string | null): T[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

export class OfflineCache {
  /** The snapshots of the uid last read, newest last, so the oldest go first when over bounds. */
  private loaded: { uid: string; entries: CacheEntry[] } | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly currentUid: () => string | null,
  ) {}

  read(target: ListenTarget): CachedBase | undefined {
    const entries = this.entries();
    const key = targetKey(target);
    return entries?.find((entry) => entry.key === key)?.base;
  }

  write(target: ListenTarget, base: CachedBase): void {
    const uid = this.currentUid();
    const entries = this.entries();
    if (uid === null || entries === null) return;
    const key = targetKey(target);
    const kept = entries.filter((entry) => entry.key !== key);
    const later = target.kind === 'query' && target.query?.startAt !== undefined;
    kept.push(later ? { key, base, later } : { key, base });
    while (kept.length > MAX_CACHED_TARGETS) dropOne(kept);
    let text = JSON.stringify(kept);
    while (text.length > MAX_CACHED_CHARS && kept.length > 0) {
      dropOne(kept);
      text = JSON.stringify(kept);
    }
    this.loaded = { uid, entries: kept };
    this.put(SNAPSHOTS_PREFIX + uid, text);
  }

  pending(): PendingCommit[] {
    const uid = this.currentUid();
    return uid === null ? [] : parseList<PendingCommit>(this.storage.getItem(PENDING_PREFIX + uid));
  }

  addPending(commit: PendingCommit): void {
    const uid = this.currentUid();
    if (uid === null) return;
    const list = [...this.pending(), commit].slice(-MAX_PENDING_COMMITS);
    this.put(PENDING_PREFIX + uid, JSON.stringify(list));
  }

  /** The server answered the commit (confirmed or refused): it is no longer ours to resend. */
  settlePending(uid: string | null, writeId: string): void {
    if (uid === null) return;
    const list = parseList<PendingCommit>(this.storage.getItem(PENDING_PREFIX + uid));
    const kept = list.filter((commit) => commit.writeId !== writeId);
    if (kept.length === list.length) return;
    if (kept.length === 0) this.storage.removeItem(PENDING_PREFIX + uid);
    else this.put(PENDING_PREFIX + uid, JSON.stringify(kept));
  }

  /** Signed out: nothing of that customer stays on the device. */
  clear(uid: string): void {
    this.storage.removeItem(SNAPSHOTS_PREFIX + uid);
    this.storage.removeItem(PENDING_PREFIX + uid);
    if (this.loaded?.uid === uid) this.loaded = null;
  }

  private entries(): CacheEntry[] | null {
    const uid = this.currentUid();
    if (uid === null) return null;
    if (this.loaded?.uid !== uid) {
      this.loaded = {
        uid,
        entries: parseList<CacheEntry>(this.storage.getItem(SNAPSHOTS_PREFIX + uid)),
      };
    }
    return this.loaded.entries;
  }

  private put(key: string, text: string): void {
    try {
      this.storage.setItem(key, text);
    } catch (error) {
      // A full device keeps the app working from memory; only the offline copy is missing.
      log(`[cloud] could not keep data for offline use: ${String(error)}`);
    }
  }
}
