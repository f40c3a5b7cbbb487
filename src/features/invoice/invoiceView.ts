import {
  creditNotesOf,
  invoiceOf,
  vatHeld,
  type InvoiceSeller,
} from '../../../common/invoices/invoiceIssue.ts';
import { lineQuantity } from '../../../common/orders/lineLayout.ts';
import { lineOptionNames } from '../../../common/orders/lineOptions.ts';
import { orderNumberOf } from '../../../common/orders/orderNumber.ts';
import { toFils } from '../../../common/payments/toFils.ts';

type Data = Readonly<Record<string, unknown>>;

export interface InvoiceLine {
  readonly quantity: number;
  readonly name: string;
  /** The options chosen and the toppings added, as the line recorded them. */
  readonly extras: readonly string[];
  /** The price of one, toppings included, and of the line; VAT included, in dirhams. */
  readonly unitPrice: number;
  readonly amount: number;
}

export interface CreditNoteView {
  readonly number: string;
  /** The day it was issued, "YYYY-MM-DD" in the restaurant's time zone. */
  readonly issuedOn: string;
  readonly amount: number;
  readonly vat: number;
}

/** An issued invoice as it reads, every amount in dirhams with the VAT it holds. */
export interface InvoiceView {
  readonly number: string;
  /** The day it was issued, "YYYY-MM-DD" in the restaurant's time zone. */
  readonly issuedOn: string;
  readonly orderNumber: string;
  readonly seller: InvoiceSeller;
  readonly customerName: string;
  readonly address: string;
  readonly lines: readonly InvoiceLine[];
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly vatPercent: number;
  readonly vat: number;
  /** The total less its VAT. */
  readonly net: number;
  readonly creditNotes: readonly CreditNoteView[];
}

const INVOICE_DIGITS = 6;
/** How invoice and credit note numbers are printed: "INV-000042", "CN-000003". */
export const invoiceNumberText = (number: number): string =>
  `INV-${String(number).padStart(INVOICE_DIGITS, '0')}`;
export const creditNoteNumberText = (number: number): string =>
  `CN-${String(number).padStart(INVOICE_DIGITS, '0')}`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const aed = (fils: number): number => fils / 100;

function linesOf(items: unknown): InvoiceLine[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const line = item as Data;
    const quantity = lineQuantity(line) ?? 1;
    const toppings = Array.isArray(line.toppings)
      ? line.toppings.filter((topping): topping is string => typeof topping === 'string')
      : [];
    const unit = toFils(amount(line.price));
    return [
      {
        quantity,
        name: text(line.name),
        extras: [...lineOptionNames(line), ...toppings],
        unitPrice: aed(unit),
        amount: aed(unit * quantity),
      },
    ];
  });
}

/** The order's invoice as it reads, or null while none is issued. */
export function invoiceView(orderId: string, order: Data): InvoiceView | null {
  const invoice = invoiceOf(order);
  if (invoice === null) return null;
  const total = toFils(amount(order.total));
  const vat = vatHeld(total, invoice.vatPercent);
  return {
    number: invoiceNumberText(invoice.number),
    issuedOn: invoice.issuedOn,
    orderNumber: orderNumberOf(orderId, order),
    seller: invoice.seller,
    customerName: text(order.customerName),
    address: text(order.address),
    lines: linesOf(order.items),
    subtotal: amount(order.subtotal),
    discount: amount(order.discount),
    deliveryFee: amount(order.deliveryFee),
    total: aed(total),
    vatPercent: invoice.vatPercent,
    vat: aed(vat),
    net: aed(total - vat),
    creditNotes: creditNotesOf(order).map((note) => ({
      number: creditNoteNumberText(note.number),
      issuedOn: note.issuedOn,
      amount: note.amount,
      vat: aed(vatHeld(toFils(note.amount), invoice.vatPercent)),
    })),
  };
}
