import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  INVOICE_COUNTERS,
  INVOICE_COUNTER_IDS,
  invoiceIssue,
  type InvoiceIssue,
} from '../../common/invoices/invoiceIssue.ts';
import { INVOICE_SETTINGS_PATH } from '../../common/invoices/invoiceSettings.ts';
import { searchTimeZone } from '../../common/orders/orderSearch.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';

/** The counters an issue moves; the defaults are the deployment's. */
export interface InvoiceCounters {
  readonly invoices: DocumentReference;
  readonly creditNotes: DocumentReference;
}

export const invoiceCounters = (db: Firestore): InvoiceCounters => ({
  invoices: db.collection(INVOICE_COUNTERS).doc(INVOICE_COUNTER_IDS.invoices),
  creditNotes: db.collection(INVOICE_COUNTERS).doc(INVOICE_COUNTER_IDS.creditNotes),
});

/**
 * Issues what the order is owed (its invoice once delivered, a credit note for a new refund) in
 * one transaction with the counters, so numbers never repeat or skip; a retried event finds it
 * issued and writes nothing. Answers what was written, or null.
 */
export async function issueInvoice(
  db: Firestore,
  order: DocumentReference,
  counters: InvoiceCounters = invoiceCounters(db),
  now: () => number = Date.now,
): Promise<InvoiceIssue | null> {
  return db.runTransaction(async (tx) => {
    const [stored, invoices, creditNotes, settings, restaurant] = await Promise.all([
      tx.get(order),
      tx.get(counters.invoices),
      tx.get(counters.creditNotes),
      tx.get(db.doc(INVOICE_SETTINGS_PATH)),
      tx.get(db.doc(RESTAURANT_SETTINGS_PATH)),
    ]);
    const issue = invoiceIssue(
      stored.data(),
      { invoices: invoices.data() ?? null, creditNotes: creditNotes.data() ?? null },
      settings.data() ?? null,
      now(),
      searchTimeZone(restaurant.data() ?? null),
    );
    if (issue === null) return null;
    tx.set(order, issue.orderFields, { merge: true });
    if (issue.counters.invoices !== undefined)
      tx.set(counters.invoices, { last: issue.counters.invoices });
    if (issue.counters.creditNotes !== undefined)
      tx.set(counters.creditNotes, { last: issue.counters.creditNotes });
    return issue;
  });
}

/** Issues invoices and credit notes as orders are delivered and refunded. */
export function makeIssueInvoice(db: () => Firestore = () => getFirestore()) {
  return onDocumentUpdated(
    { document: 'orders/{orderId}', region: FUNCTIONS_REGION, retry: true },
    async (event) => {
      const after = event.data?.after;
      if (!after) return;
      // Most updates owe nothing: only those are read again in a transaction.
      const owed = invoiceIssue(
        after.data(),
        { invoices: null, creditNotes: null },
        null,
        0,
        'UTC',
      );
      if (owed === null) return;
      await issueInvoice(db(), after.ref);
    },
  );
}
