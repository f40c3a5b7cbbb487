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

/** One listened target in the customer's list of them; its snapshot is kept under `slot`. */
interface CacheEntry {
  readonly key: string;
  readonly slot: string;
  /** The length of the text kept in its slot. */
  readonly chars: number;
  /** A list read from a cursor on: a later page of it, not what it opens with. */
  readonly later?: boolean;
}

/** What a slot holds: the target's key, to tell two targets with one slot apart, and its base. */
interface Kept {
  readonly key: string;
  readonly base: CachedBase;
}

const SNAPSHOTS_PREFIX = 'tavi.cloud.cache.';
const PENDING_PREFIX = 'tavi.cloud.pending.';
/** The menu, a cart, favourites and a page of orders fit well within these. */
export const MAX_CACHED_TARGETS = 30;
export const MAX_CACHED_CHARS = 1_500_000;
const MAX_PENDING_COMMITS = 200;

const targetKey = (target: ListenTarget): string => JSON.stringify(target);

/** A short name for a target's slot (FNV-1a): a slot holds its key, so sharing one is caught. */
function slotOf(key: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < key.length; at += 1)
    hash = Math.imul(hash ^ key.charCodeAt(at), 0x01000193);
  return (hash >>> 0).toString(36);
}

/**
 * Over bounds, the oldest later page of a list goes first, then the oldest entry: a long list
 * scrolled through must not push out the menu, the cart or its own first page, which are what
 * a reload offline opens with.
 */
function dropOne(entries: CacheEntry[]): CacheEntry | undefined {
  const later = entries.findIndex((entry) => entry.later === true);
  return entries.splice(later >= 0 ? later : 0, 1)[0];
}

function parseList<T>(text: string | null): T[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Each target's snapshot is kept in a slot of its own, beside a short list of the targets in the
 * order they were written: a snapshot writes only its own, and a new tab reads only the ones it
 * shows, however long a history the customer has scrolled through.
 */
export class OfflineCache {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly currentUid: () => string | null,
  ) {}

  read(target: ListenTarget): CachedBase | undefined {
    const uid = this.currentUid();
    if (uid === null) return undefined;
    const key = targetKey(target);
    const entry = this.entries(uid).find((held) => held.key === key);
    if (!entry) return undefined;
    try {
      const kept = JSON.parse(
        this.storage.getItem(this.slotKey(uid, entry.slot)) ?? 'null',
      ) as Kept | null;
      return kept?.key === key ? kept.base : undefined;
    } catch {
      return undefined;
    }
  }

  write(target: ListenTarget, base: CachedBase): void {
    const uid = this.currentUid();
    if (uid === null) return;
    const key = targetKey(target);
    const slot = slotOf(key);
    const text = JSON.stringify({ key, base } satisfies Kept);
    const later = target.kind === 'query' && target.query?.startAt !== undefined;
    const entry: CacheEntry = later
      ? { key, slot, chars: text.length, later }
      : { key, slot, chars: text.length };
    const entries = this.entries(uid);
    // Another target in the same slot is overwritten by this one: it is no longer held.
    const kept = entries.filter((held) => held.key !== key && held.slot !== slot);
    kept.push(entry);
    const dropped: CacheEntry[] = [];
    const total = () => kept.reduce((sum, held) => sum + held.chars, 0);
    while (kept.length > MAX_CACHED_TARGETS || (kept.length > 0 && total() > MAX_CACHED_CHARS)) {
      const gone = dropOne(kept);
      if (gone) dropped.push(gone);
    }
    for (const gone of dropped) this.storage.removeItem(this.slotKey(uid, gone.slot));
    if (kept.includes(entry)) this.put(this.slotKey(uid, slot), text);
    this.put(SNAPSHOTS_PREFIX + uid, JSON.stringify(kept));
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
    for (const entry of this.entries(uid)) this.storage.removeItem(this.slotKey(uid, entry.slot));
    this.storage.removeItem(SNAPSHOTS_PREFIX + uid);
    this.storage.removeItem(PENDING_PREFIX + uid);
  }

  /** The customer's targets, oldest written first; a list kept the earlier way counts as none. */
  private entries(uid: string): CacheEntry[] {
    return parseList<CacheEntry>(this.storage.getItem(SNAPSHOTS_PREFIX + uid)).filter(
      (entry) => typeof entry.slot === 'string' && typeof entry.chars === 'number',
    );
  }

  private slotKey(uid: string, slot: string): string {
    return `${SNAPSHOTS_PREFIX}${uid}.${slot}`;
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
