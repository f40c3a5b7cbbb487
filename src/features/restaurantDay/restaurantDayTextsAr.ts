import type { RestaurantDayTexts } from './restaurantDayTexts.ts';

export const restaurantDayTextsAr: RestaurantDayTexts = {
  checkoutConfirm: 'تأكيد الطلب',

  // The restaurant's day
  dayLocale: 'ar',
  dayClosedOpensAt: (time: string): string => `مغلق — يفتح الساعة ${time}`,
  dayClosed: 'مغلق',
  dayPaused: 'لا نستقبل طلبات الآن',
  dayBrowseHint: 'يمكنك تصفح القائمة.',
  dayBusy: (minutes: number): string => `نحن مشغولون: يتأخر التوصيل نحو ${minutes} دقيقة`,
  dayWhen: 'الموعد',
  dayAsap: 'في أقرب وقت',
  dayAsapEstimate: (minutes: number): string => `في أقرب وقت (حوالي ${minutes} دقيقة)`,
  dayLater: 'لاحقاً',
  daySlot: 'الوقت',
  dayNoSlots: 'لا مواعيد متاحة لاحقاً',
  dayDelivery: 'توصيل',
  dayPickup: 'استلام من المطعم',
  dayMinimumMissing: 'أقل من الحد الأدنى للطلب: أضف',
};
