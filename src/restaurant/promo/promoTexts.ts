// The console's promo code texts, in both languages the console runs in.

export interface PromoTexts {
  readonly tab: string;
  /**
   * Labels the page's button and also titles the dialog for a new code.
   */
  readonly add: string;
  /**
   * Labels each row's button and also titles the dialog for a stored code.
   */
  readonly edit: string;
  readonly none: string;
  readonly code: string;
  readonly kind: string;
  readonly percent: string;
  readonly fixed: string;
  readonly value: string;
  readonly minSubtotal: string;
  readonly validFrom: string;
  /**
   * The day named here is still included; the stored end is the start of the day after it.
   */
  readonly validUntil: string;
  readonly maxUses: string;
  readonly perCustomer: string;
  readonly noLimit: string;
  readonly active: string;
  readonly save: string;
  readonly cancel: string;
  readonly delete: string;
  /**
   * Shown when promoOfDraft reports 'code'.
   */
  readonly badCode: string;
  /**
   * Covers every refusal other than the code's, so it points to several fields at once.
   */
  readonly badTerms: string;
  /**
   * Used by the dialog for a failed save and by the page for a failed switch.
   */
  readonly saveFailed: string;
  /** "12 of 100 used", or "12 used" without a limit. */
  readonly used: (uses: number, max: number | null) => string;
  /**
   * Takes an amount already formatted, such as "15 %" or "15.00 AED", so one text serves both
   * kinds of discount.
   */
  readonly off: (amount: string) => string;
  /**
   * Takes the formatted minimum subtotal and is used when that is above 0.
   */
  readonly from: (amount: string) => string;
}

/**
 * The page test finds buttons, fields and messages by these exact strings, so a change in wording
 * needs the same change there.
 */
export const promoTextsEn: PromoTexts = {
  tab: 'Promo codes',
  add: 'Add promo code',
  edit: 'Edit promo code',
  none: 'No promo codes yet.',
  code: 'Code',
  kind: 'Discount type',
  percent: 'Percent of the subtotal',
  fixed: 'Fixed amount (AED)',
  value: 'Discount',
  minSubtotal: 'Minimum subtotal (AED)',
  validFrom: 'Valid from',
  validUntil: 'Valid until (last day)',
  maxUses: 'Total uses',
  perCustomer: 'Uses per customer',
  noLimit: 'Empty for no limit',
  active: 'Active',
  save: 'Save',
  cancel: 'Cancel',
  delete: 'Delete',
  badCode: 'A code is 3 to 20 letters, digits or dashes.',
  badTerms: 'Check the discount, the dates and the limits.',
  saveFailed: 'Could not save the promo code.',
  used: (uses, max) => (max === null ? `${uses} used` : `${uses} of ${max} used`),
  off: (amount) => `${amount} off`,
  from: (amount) => `from ${amount}`,
};

/**
 * Sharing the interface makes a text missing in either language a type error.
 */
export const promoTextsAr: PromoTexts = {
  tab: 'رموز الخصم',
  add: 'إضافة رمز خصم',
  edit: 'تعديل رمز الخصم',
  none: 'لا توجد رموز خصم بعد.',
  code: 'الرمز',
  kind: 'نوع الخصم',
  percent: 'نسبة من المجموع الفرعي',
  fixed: 'مبلغ ثابت (درهم)',
  value: 'الخصم',
  minSubtotal: 'الحد الأدنى للمجموع الفرعي (درهم)',
  validFrom: 'صالح من',
  validUntil: 'صالح حتى (آخر يوم)',
  maxUses: 'إجمالي الاستخدامات',
  perCustomer: 'الاستخدامات لكل عميل',
  noLimit: 'اتركه فارغاً بلا حد',
  active: 'مفعّل',
  save: 'حفظ',
  cancel: 'إلغاء',
  delete: 'حذف',
  badCode: 'الرمز من 3 إلى 20 حرفاً أو رقماً أو شرطة.',
  badTerms: 'تحقق من الخصم والتواريخ والحدود.',
  saveFailed: 'تعذر حفظ رمز الخصم.',
  used: (uses, max) => (max === null ? `استُخدم ${uses}` : `استُخدم ${uses} من ${max}`),
  off: (amount) => `خصم ${amount}`,
  from: (amount) => `من ${amount}`,
};
