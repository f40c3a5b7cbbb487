// The console's order history texts, in both languages the console runs in.

export interface HistoryTexts {
  readonly tab: string;
  readonly search: string;
  readonly searchHint: string;
  readonly find: string;
  readonly day: string;
  readonly notUnderstood: string;
  readonly none: string;
  readonly more: string;
  readonly failed: string;
}

export const historyTextsEn: HistoryTexts = {
  tab: 'History',
  search: 'Order number or phone',
  searchHint: 'For example 4F7KQ2XA or 050 123 4567',
  find: 'Find',
  day: 'Or a day',
  notUnderstood: 'Type an order number (8 letters and digits), a phone number or pick a day.',
  none: 'No orders found.',
  more: 'More orders',
  failed: 'The search failed. Try again.',
};

export const historyTextsAr: HistoryTexts = {
  tab: 'السجل',
  search: 'رقم الطلب أو الهاتف',
  searchHint: 'مثلاً 4F7KQ2XA أو 050 123 4567',
  find: 'بحث',
  day: 'أو يوم',
  notUnderstood: 'اكتب رقم طلب (8 أحرف وأرقام) أو رقم هاتف أو اختر يوماً.',
  none: 'لا توجد طلبات.',
  more: 'طلبات أخرى',
  failed: 'فشل البحث. حاول مرة أخرى.',
};
