/** What a tax invoice and its credit notes say. Both languages are of this type. */
export interface InvoiceTexts {
  readonly invoiceTitle: string;
  readonly invoiceOpen: string;
  readonly invoicePrint: string;
  readonly invoiceNotIssued: string;
  readonly invoiceNumber: string;
  readonly invoiceDate: string;
  readonly invoiceOrder: string;
  readonly invoiceSeller: string;
  readonly invoiceTaxNumber: string;
  readonly invoiceCustomer: string;
  readonly invoiceItem: string;
  readonly invoiceQuantity: string;
  readonly invoiceUnitPrice: string;
  readonly invoiceAmount: string;
  readonly invoiceSubtotal: string;
  readonly invoiceDiscount: string;
  readonly invoiceDeliveryFee: string;
  readonly invoiceNet: string;
  /** The VAT the total holds, at its rate. */
  readonly invoiceVat: (percent: string) => string;
  readonly invoiceTotal: string;
  readonly invoicePricesIncludeVat: string;
  readonly creditNoteTitle: string;
  /** A credit note says which invoice it corrects. */
  readonly creditNoteFor: (invoice: string) => string;
  readonly creditNoteAmount: string;
}

export const invoiceTextsEn: InvoiceTexts = {
  invoiceTitle: 'Tax invoice',
  invoiceOpen: 'Tax invoice',
  invoicePrint: 'Print or save as PDF',
  invoiceNotIssued: 'The tax invoice is issued once the order is delivered.',
  invoiceNumber: 'Invoice number',
  invoiceDate: 'Date',
  invoiceOrder: 'Order',
  invoiceSeller: 'Seller',
  invoiceTaxNumber: 'TRN',
  invoiceCustomer: 'Customer',
  invoiceItem: 'Item',
  invoiceQuantity: 'Qty',
  invoiceUnitPrice: 'Unit price',
  invoiceAmount: 'Amount',
  invoiceSubtotal: 'Subtotal',
  invoiceDiscount: 'Discount',
  invoiceDeliveryFee: 'Delivery fee',
  invoiceNet: 'Total excluding VAT',
  invoiceVat: (percent: string): string => `VAT ${percent}%`,
  invoiceTotal: 'Total including VAT',
  invoicePricesIncludeVat: 'All prices include VAT.',
  creditNoteTitle: 'Tax credit note',
  creditNoteFor: (invoice: string): string => `For invoice ${invoice}`,
  creditNoteAmount: 'Amount refunded including VAT',
};
