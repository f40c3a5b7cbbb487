import type { RatingsTexts } from './ratingsTexts.ts';

export const ratingsTextsAr: RatingsTexts = {
  rateTitle: 'كيف كان طلبك؟',
  rateStars: (stars: number): string =>
    stars === 1 ? 'نجمة واحدة' : stars === 2 ? 'نجمتان' : `${stars} نجوم`,
  rateComment: 'تعليق (اختياري)',
  rateSend: 'إرسال التقييم',
  rateFailed: 'تعذّر إرسال التقييم. حاول مرة أخرى.',
  rated: (stars: number): string => `قيّمت هذا الطلب ${stars} من 5. شكرًا لك!`,
};
