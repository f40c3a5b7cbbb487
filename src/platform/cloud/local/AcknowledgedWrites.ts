import type { WireWrite } from '../../../../common/localCloud/protocol.ts';
import type { CachedBase } from './OfflineCache.ts';

/** Confirmed commits held for laying over the device's copy; past it, the oldest go. */
const MAX_HELD = 500;

/**
 * The commits the server confirmed in this session, oldest first. The device's copy of a target
 * may be older than some of them (it is taken when the target is read, not when it is written),
 * so a copy shown while the server cannot be reached has them laid over it, as the customer's
 * own writes must still show.
 */
export class AcknowledgedWrites {
  #held: { uid: string | null; writes: readonly WireWrite[]; version: number }[] = [];

  constructor(private readonly currentUid: () => string | null) {}

  add(writes: readonly WireWrite[], version: number): void {
    this.#held.push({ uid: this.currentUid(), writes, version });
    if (this.#held.length > MAX_HELD) this.#held.splice(0, this.#held.length - MAX_HELD);
  }

  /** The writes `base` may lack: each on a path it holds at an older version, or not at all. */
  over(base: CachedBase): WireWrite[] {
    const uid = this.currentUid();
    const docs = base === null ? [] : Array.isArray(base) ? base : [base];
    const versions = new Map(docs.map((doc) => [doc.path, doc.version]));
    const writes: WireWrite[] = [];
    for (const commit of this.#held) {
      if (commit.uid !== uid) continue;
      for (const write of commit.writes)
        if ((versions.get(write.path) ?? -1) < commit.version) writes.push(write);
    }
    return writes;
  }
}
