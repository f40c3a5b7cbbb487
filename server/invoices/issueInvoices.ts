import {
  INVOICE_COUNTERS,
  INVOICE_COUNTER_IDS,
  invoiceIssue,
} from '../../common/invoices/invoiceIssue.ts';
import { INVOICE_SETTINGS_PATH } from '../../common/invoices/invoiceSettings.ts';
import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { searchTimeZone } from '../../common/orders/orderSearch.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import type { Db } from '../storage/openDatabase.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { ParsedWrite } from '../store/parseRequests.ts';

const counterPath = (id: string) => parseDocPath(`${INVOICE_COUNTERS}/${id}`);

/**
 * Issues an order's invoice or credit note as the production trigger does, in the commit that
 * moves its counter; the step reads and commits in one turn, which is the local transaction.
 */
export function issueFor(store: CloudStore, order: WireDoc, now: () => number = Date.now): void {
  const read = (path: string) => store.get('admin', parseDocPath(path))?.data ?? null;
  const issue = invoiceIssue(
    order.data,
    {
      invoices: read(`${INVOICE_COUNTERS}/${INVOICE_COUNTER_IDS.invoices}`),
      creditNotes: read(`${INVOICE_COUNTERS}/${INVOICE_COUNTER_IDS.creditNotes}`),
    },
    read(INVOICE_SETTINGS_PATH),
    now(),
    searchTimeZone(read(RESTAURANT_SETTINGS_PATH)),
  );
  if (issue === null) return;
  const writes: ParsedWrite[] = [
    {
      op: 'set',
      target: parseDocPath(`orders/${order.id}`),
      data: issue.orderFields as unknown as WireData,
      merge: true,
    },
  ];
  for (const id of ['invoices', 'creditNotes'] as const) {
    const last = issue.counters[id];
    if (last !== undefined)
      writes.push({
        op: 'set',
        target: counterPath(INVOICE_COUNTER_IDS[id]),
        data: { last },
        merge: false,
      });
  }
  store.commit('admin', writes);
}

/** Follows every commit: an order delivered, or refunded, gets what it is owed at once. */
export function issueInvoices(store: CloudStore, now: () => number = Date.now): void {
  store.onCommit((changes) => {
    for (const change of changes) {
      if (change.parent !== 'orders' || change.after === null) continue;
      const after = store.get('admin', parseDocPath(`orders/${change.after.id}`));
      if (after) issueFor(store, after, now);
    }
  });
}

// Partial indexes of the orders that may be owed something, so that a start reads those and never
// the history: delivered ones without an invoice, and invoiced ones with money given back.
const owedSchema = `
CREATE INDEX IF NOT EXISTS orders_owing_invoice ON documents (id)
  WHERE parent = 'orders' AND json_extract(data, '$.status') = 'delivered'
  AND json_extract(data, '$.invoice') IS NULL;
CREATE INDEX IF NOT EXISTS orders_invoiced_refunded ON documents (id)
  WHERE parent = 'orders' AND json_extract(data, '$.invoice') IS NOT NULL
  AND (json_extract(data, '$.refundedAmount') IS NOT NULL
    OR json_extract(data, '$.partialRefunds') IS NOT NULL);
`;

// INDEXED BY makes SQLite refuse the statement rather than read any other way.
const owedOrderQueries = [
  `SELECT path FROM documents INDEXED BY orders_owing_invoice WHERE parent = 'orders'
   AND json_extract(data, '$.status') = 'delivered' AND json_extract(data, '$.invoice') IS NULL`,
  `SELECT path FROM documents INDEXED BY orders_invoiced_refunded WHERE parent = 'orders'
   AND json_extract(data, '$.invoice') IS NOT NULL
   AND (json_extract(data, '$.refundedAmount') IS NOT NULL
     OR json_extract(data, '$.partialRefunds') IS NOT NULL)`,
] as const;

/**
 * Issues what orders were owed when the cloud stopped between a delivery or a refund and the step
 * that follows its commit; an order owed nothing is left as it is.
 */
export function issueOwedInvoices(
  store: CloudStore,
  db: Db,
  log: (line: string) => void,
  now: () => number = Date.now,
): void {
  db.exec(owedSchema);
  for (const sql of owedOrderQueries)
    for (const { path } of db.prepare<[], { path: string }>(sql).all()) {
      const order = store.get('admin', parseDocPath(path));
      if (order === null) continue;
      const before = store.version();
      issueFor(store, order, now);
      if (store.version() !== before) log(`[invoices] ${order.id} was owed an issue; issued`);
    }
}
