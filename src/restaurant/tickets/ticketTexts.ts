// The kitchen ticket's texts, in both languages the console runs in.

export interface TicketTexts {
  readonly print: string;
  readonly autoPrint: string;
  /**
   * A function, so each language places the number itself: '12' gives 'Order #12' in English.
   */
  readonly order: (number: string) => string;
  readonly pickup: string;
  readonly delivery: string;
  /**
   * Takes the time as ready text; nothing here formats or localises it.
   */
  readonly later: (time: string) => string;
  readonly note: string;
  readonly total: string;
  readonly collectCash: string;
  readonly paid: string;
}

export const ticketTextsEn: TicketTexts = {
  print: 'Print',
  autoPrint: 'Print a ticket on accept',
  order: (number) => `Order #${number}`,
  pickup: 'PICKUP',
  delivery: 'DELIVERY',
  later: (time) => `For ${time}`,
  note: 'Note',
  total: 'Total',
  collectCash: 'Collect cash',
  paid: 'Paid',
};

/**
 * Typed as the whole of TicketTexts, like the English set, so a text added to the interface but
 * missing in one language fails to compile rather than printing a blank.
 */
export const ticketTextsAr: TicketTexts = {
  print: 'طباعة',
  autoPrint: 'طباعة تذكرة عند القبول',
  order: (number) => `طلب #${number}`,
  pickup: 'استلام',
  delivery: 'توصيل',
  later: (time) => `لموعد ${time}`,
  note: 'ملاحظة',
  total: 'المجموع',
  collectCash: 'تحصيل نقداً',
  paid: 'مدفوع',
};

/** The ticket texts of the console's present language. */
export const ticketTexts = (): TicketTexts =>
  document.documentElement.lang === 'ar' ? ticketTextsAr : ticketTextsEn;
