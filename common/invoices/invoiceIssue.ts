import { dayKey } from '../orders/orderSearch.ts';
import { partialRefundsOf } from '../orders/partialRefund.ts';
import { toFils } from '../payments/toFils.ts';
import { readInvoiceSettings } from './invoiceSettings.ts';

// An order's tax invoice is issued once it is delivered, so a cancelled order never takes a
// number and the numbers run without gaps; money given back after that (or before, for an order
// then delivered) is a credit note with its own numbers, naming the invoice. Both are written on
// the order by the server alone, in one transaction with the counter that numbers them.

export const INVOICE_KEY = 'invoice';
export const CREDIT_NOTES_KEY = 'creditNotes';
/** `invoiceCounters/invoices` and `invoiceCounters/creditNotes` = `{ last }`, the last number given. */
export const INVOICE_COUNTERS = 'invoiceCounters';
export const INVOICE_COUNTER_IDS = { invoices: 'invoices', creditNotes: 'creditNotes' } as const;

/** The seller as the invoice states it, copied from the settings when it is issued. */
export interface InvoiceSeller {
  readonly legalName: string;
  readonly address: string;
  readonly taxNumber: string;
}

export interface StoredInvoice {
  readonly number: number;
  /** When it was issued, ms since the epoch, and that day in the restaurant's time zone. */
  readonly issuedAt: number;
  readonly issuedOn: string;
  readonly seller: InvoiceSeller;
  readonly vatPercent: number;
}

export interface StoredCreditNote {
  readonly number: number;
  readonly issuedAt: number;
  readonly issuedOn: string;
  /** What it gives back, VAT included, in dirhams. */
  readonly amount: number;
}

type Data = Readonly<Record<string, unknown>>;
const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;

/** The order's invoice as stored, or null while it has none. */
export function invoiceOf(order: Data | null | undefined): StoredInvoice | null {
  const invoice = order?.[INVOICE_KEY];
  if (!isMap(invoice) || !isNumber(invoice.number) || typeof invoice.issuedOn !== 'string')
    return null;
  if (!isMap(invoice.seller)) return null;
  return invoice as unknown as StoredInvoice;
}

/** The order's credit notes, oldest first. */
export function creditNotesOf(order: Data | null | undefined): StoredCreditNote[] {
  const notes = order?.[CREDIT_NOTES_KEY];
  if (!Array.isArray(notes)) return [];
  return notes.filter(
    (note): note is StoredCreditNote =>
      isMap(note) &&
      isNumber(note.number) &&
      typeof note.amount === 'number' &&
      typeof note.issuedOn === 'string',
  );
}

/**
 * What has been given back of the order's payment, in fils: what the payment side reports
 * refunded, or the partial refunds it made if they are told first; never more than the total.
 */
export function refundedFils(order: Data): number {
  const total = typeof order.total === 'number' ? toFils(order.total) : 0;
  const reported = typeof order.refundedAmount === 'number' ? toFils(order.refundedAmount) : 0;
  const parts = partialRefundsOf(order).reduce(
    (sum, [, refund]) => (refund.status === 'refunded' ? sum + toFils(refund.amount) : sum),
    0,
  );
  return Math.max(0, Math.min(Math.max(reported, parts), total));
}

const nextNumber = (counter: Data | null | undefined): number =>
  isNumber(counter?.last) ? (counter.last as number) + 1 : 1;

/** What an issue writes: fields of the order, and the counters' new last numbers. */
export interface InvoiceIssue {
  readonly orderFields: {
    readonly [INVOICE_KEY]?: StoredInvoice;
    readonly [CREDIT_NOTES_KEY]?: readonly StoredCreditNote[];
  };
  readonly counters: { readonly invoices?: number; readonly creditNotes?: number };
}

/**
 * What the order needs issued now, given the counters and the invoice settings as stored, or
 * null when nothing: the invoice once it is delivered, and a credit note for what was refunded
 * beyond the notes it has. Asked again with its own writes in place, it answers null.
 */
export function invoiceIssue(
  order: Data | null | undefined,
  counters: { readonly invoices: Data | null; readonly creditNotes: Data | null },
  settings: unknown,
  nowMs: number,
  timeZone: string,
): InvoiceIssue | null {
  if (!order) return null;
  const fields: {
    -readonly [K in keyof InvoiceIssue['orderFields']]: InvoiceIssue['orderFields'][K];
  } = {};
  const next: { invoices?: number; creditNotes?: number } = {};
  if (invoiceOf(order) === null) {
    if (order.status !== 'delivered') return null;
    const { legalName, address, taxNumber, vatPercent } = readInvoiceSettings(settings);
    const number = nextNumber(counters.invoices);
    fields[INVOICE_KEY] = {
      number,
      issuedAt: nowMs,
      issuedOn: dayKey(nowMs, timeZone),
      seller: { legalName, address, taxNumber },
      vatPercent,
    };
    next.invoices = number;
  }
  const notes = creditNotesOf(order);
  const credited = notes.reduce((sum, note) => sum + toFils(note.amount), 0);
  const owed = refundedFils(order) - credited;
  if (owed > 0) {
    const number = nextNumber(counters.creditNotes);
    fields[CREDIT_NOTES_KEY] = [
      ...notes,
      { number, issuedAt: nowMs, issuedOn: dayKey(nowMs, timeZone), amount: owed / 100 },
    ];
    next.creditNotes = number;
  }
  return Object.keys(fields).length === 0 ? null : { orderFields: fields, counters: next };
}

/** The VAT held in an amount that includes it, in fils. */
export const vatHeld = (amountFils: number, vatPercent: number): number =>
  Math.round((amountFils * vatPercent) / (100 + vatPercent));
