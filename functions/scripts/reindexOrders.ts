// Gives orders stored before the console's search keys existed the keys a new order gets at its
// review, the same rule as the local cloud's reindex-orders: a page of orders per transaction, in
// document-id order, writing only the keys an order lacks. Stopped half-way, it resumes with
// --after and the last id it printed; run again, it finds nothing to do. Run with the project's
// Admin SDK credentials, e.g.
//   GOOGLE_APPLICATION_CREDENTIALS=service-account.json npx tsx functions/scripts/reindexOrders.ts [--after ID] [--batch N]
import { pathToFileURL } from 'node:url';
import { initializeApp } from 'firebase-admin/app';
import { FieldPath, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { missingSearchKeys } from '../../common/orders/missingSearchKeys.ts';
import { searchTimeZone } from '../../common/orders/orderSearch.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';

/** Firestore's limit of writes in one transaction. */
const MAX_WRITES = 500;
export const DEFAULT_BATCH = 300;

const millisOf = (value: unknown): number | null =>
  typeof (value as { toMillis?: unknown } | null)?.toMillis === 'function'
    ? (value as { toMillis: () => number }).toMillis()
    : null;

/** One page: orders given keys, and the last id read (null: no order after it). */
export interface ReindexPage {
  readonly updated: number;
  readonly next: string | null;
}

/**
 * The page of orders after `after`, each read and given its missing keys in one transaction,
 * so an order changed meanwhile (an account deleted) is read again rather than written over.
 */
export async function reindexOrderPage(
  db: Firestore,
  after: string,
  batch = DEFAULT_BATCH,
): Promise<ReindexPage> {
  const size = Math.max(1, Math.min(MAX_WRITES, Math.floor(batch)));
  const timeZone = searchTimeZone((await db.doc(RESTAURANT_SETTINGS_PATH).get()).data() ?? null);
  let page = db.collection('orders').orderBy(FieldPath.documentId()).limit(size);
  if (after !== '') page = page.startAfter(after);
  return db.runTransaction(async (tx) => {
    const orders = (await tx.get(page)).docs;
    let updated = 0;
    for (const order of orders) {
      const data = order.data();
      const keys = missingSearchKeys(order.id, data, millisOf(data.createdAt), timeZone);
      if (keys === null) continue;
      tx.set(order.ref, keys, { merge: true });
      updated += 1;
    }
    return {
      updated,
      next: orders.length < size ? null : (orders.at(-1)?.id ?? null),
    };
  });
}

/** Every page from `after` on; `report` hears each page that wrote something. */
export async function reindexOrders(
  db: Firestore,
  options: { after?: string; batch?: number; report?: (page: ReindexPage) => void } = {},
): Promise<number> {
  let updated = 0;
  let after: string | null = options.after ?? '';
  while (after !== null) {
    const page = await reindexOrderPage(db, after, options.batch);
    updated += page.updated;
    options.report?.(page);
    after = page.next;
  }
  return updated;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const given = new Map<string, string>();
  for (let at = 0; at < args.length; at += 2) given.set(args[at] ?? '', args[at + 1] ?? '');
  const after = given.get('--after') ?? '';
  const batch = Number(given.get('--batch') ?? DEFAULT_BATCH);
  const known = [...given.keys()].every((name) => name === '--after' || name === '--batch');
  if (
    !known ||
    args.length % 2 !== 0 ||
    !Number.isInteger(batch) ||
    batch < 1 ||
    batch > MAX_WRITES
  ) {
    console.error(`Usage: reindexOrders.ts [--after ORDER_ID] [--batch 1..${MAX_WRITES}]`);
    process.exit(2);
  }
  let last = after;
  try {
    const updated = await reindexOrders(getFirestore(initializeApp()), {
      after,
      batch,
      report: (page) => {
        if (page.next !== null) last = page.next;
        if (page.updated > 0)
          console.log(
            `[orders] gave ${page.updated} order(s) their search keys, up to ${page.next ?? 'the last'}`,
          );
      },
    });
    console.log(`[orders] done: ${updated} order(s) given their search keys`);
  } catch (error) {
    console.error(
      `[orders] stopped: ${error instanceof Error ? error.message : String(error)}; resume with --after ${last || '""'}`,
    );
    process.exitCode = 1;
  }
}
