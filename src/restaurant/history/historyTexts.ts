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
  search: 'Order number, phone or name',
  searchHint:
    'For example 12 (the number of today or of the day picked), 4F7KQ2XA, 050 123 4567 or Sara Ali',
  find: 'Find',
  day: 'Or a day',
  notUnderstood:
    "Type today's order number, an order's 8 letters and digits, a phone number or a name, or pick a day.",
  none: 'No orders found.',
  more: 'More orders',
  failed: 'The search failed. Try again.',
};

export const historyTextsAr: HistoryTexts = {
  tab: 'السجل',
  search: 'رقم الطلب أو الهاتف أو الاسم',
  searchHint: 'مثلاً 12 (رقم اليوم أو اليوم المختار) أو 4F7KQ2XA أو 050 123 4567 أو سارة علي',
  find: 'بحث',
  day: 'أو يوم',
  notUnderstood:
    'اكتب رقم طلب اليوم أو رقم الطلب (8 أحرف وأرقام) أو رقم هاتف أو اسماً، أو اختر يوماً.',
  none: 'لا توجد طلبات.',
  more: 'طلبات أخرى',
  failed: 'فشل البحث. حاول مرة أخرى.',
};
