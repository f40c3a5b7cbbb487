import type { PromoTexts } from './promoTexts.ts';

export const promoTextsAr: PromoTexts = {
  // Promo codes at checkout
  promoLabel: 'رمز الخصم',
  promoApply: 'تطبيق',
  promoRemove: 'إزالة الرمز',
  promoChecking: 'جارٍ التحقق من الرمز',
  promoDiscount: 'الخصم',
  promoApplied: (code: string): string => `تم تطبيق الرمز ${code}`,
  promoProblem: (problem: string): string =>
    ({
      'promo-unknown': 'هذا الرمز غير موجود.',
      'promo-inactive': 'هذا الرمز غير مفعّل.',
      'promo-not-started': 'هذا الرمز غير صالح بعد.',
      'promo-expired': 'انتهت صلاحية هذا الرمز.',
      'promo-used-up': 'نفدت استخدامات هذا الرمز.',
      'promo-used-by-you': 'لقد استخدمت هذا الرمز من قبل.',
      'promo-below-minimum': 'طلبك أقل من الحد الأدنى لهذا الرمز.',
      'promo-too-many-checks': 'تمت تجربة رموز كثيرة. حاول مرة أخرى بعد بضع دقائق.',
    })[problem] ?? 'تعذر التحقق من الرمز. حاول مرة أخرى.',
};
