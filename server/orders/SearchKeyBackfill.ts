import { missingSearchKeys } from '../../common/orders/missingSearchKeys.ts';
import { searchTimeZone } from '../../common/orders/orderSearch.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { MAX_WRITES, type ParsedWrite } from '../store/parseRequests.ts';
import type { Db } from '../storage/openDatabase.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { wireMillis } from './wireMillis.ts';

// A partial index of the orders that lack a search key, so that finding them never reads the
// history: those stored before any key, before the name keys, or numbered before the day's
// number was a key. Once given their keys they leave it.
const schema = `
CREATE INDEX IF NOT EXISTS orders_missing_search_keys ON documents (id)
  WHERE parent = 'orders' AND (json_extract(data, '$.searchNumber') IS NULL
    OR (json_extract(data, '$.userId') <> '' AND json_extract(data, '$.searchFirstName') IS NULL)
    OR (json_extract(data, '$.dayNumber') IS NOT NULL
      AND json_extract(data, '$.searchDayNumber') IS NULL));
`;
// INDEXED BY makes SQLite refuse the statement rather than read any other way.
const missingAfter = `SELECT path FROM documents INDEXED BY orders_missing_search_keys
  WHERE parent = 'orders' AND (json_extract(data, '$.searchNumber') IS NULL
    OR (json_extract(data, '$.userId') <> '' AND json_extract(data, '$.searchFirstName') IS NULL)
    OR (json_extract(data, '$.dayNumber') IS NOT NULL
      AND json_extract(data, '$.searchDayNumber') IS NULL))
  AND id > ? ORDER BY id LIMIT ?`;

export const DEFAULT_REINDEX_BATCH = 200;

/** One batch's outcome: orders given keys, and the last id looked at (null: none left after it). */
export interface ReindexBatch {
  readonly updated: number;
  readonly next: string | null;
}

/**
 * Gives orders stored before the console's search keys existed the keys a new order gets at its
 * review, a batch per commit; a batch asked again, or after a stop, finds only what is left.
 */
export class SearchKeyBackfill {
  readonly #store: CloudStore;
  readonly #missing;

  constructor(store: CloudStore, db: Db) {
    this.#store = store;
    db.exec(schema);
    this.#missing = db.prepare<[string, number], { path: string }>(missingAfter);
  }

  /** Up to `limit` orders with ids after `after`. */
  batch(after = '', limit = DEFAULT_REINDEX_BATCH): ReindexBatch {
    const size = Math.max(1, Math.min(MAX_WRITES, Math.floor(limit)));
    const rows = this.#missing.all(after, size);
    const timeZone = searchTimeZone(
      this.#store.get('admin', parseDocPath(RESTAURANT_SETTINGS_PATH))?.data ?? null,
    );
    const writes: ParsedWrite[] = [];
    for (const { path } of rows) {
      const order = this.#store.get('admin', parseDocPath(path));
      if (order === null) continue;
      const placedAt = wireMillis(order.data.createdAt, () => Number.NaN);
      const keys = missingSearchKeys(
        order.id,
        order.data,
        Number.isNaN(placedAt) ? null : placedAt,
        timeZone,
      );
      if (keys !== null)
        writes.push({ op: 'set', target: parseDocPath(path), data: keys as WireData, merge: true });
    }
    if (writes.length > 0) this.#store.commit('admin', writes);
    const last = rows.at(-1)?.path.slice('orders/'.length) ?? null;
    return { updated: writes.length, next: rows.length < size ? null : last };
  }

  /** Every order still without its keys; answers how many were given them. */
  all(): number {
    let updated = 0;
    let after: string | null = '';
    while (after !== null) {
      const batch = this.batch(after);
      updated += batch.updated;
      after = batch.next;
    }
    return updated;
  }
}
