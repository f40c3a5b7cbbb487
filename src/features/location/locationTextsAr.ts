import type { LocationTexts } from './locationTexts.ts';

export const locationTextsAr: LocationTexts = {
  addressUseGeocoded: (line: string): string => `استخدم: ${line}`,

  // Map picker screen
  mapPickerTitle: 'اختر موقع التوصيل',
  mapPickerHint: 'حرّك الخريطة أو انقر لتحديد موقع التوصيل',
  mapPickerUseMyLocation: 'استخدم موقعي',
  mapPickerConfirm: 'تأكيد الموقع',
  mapPickerServiceDisabled: 'خدمات الموقع معطّلة',
  mapPickerPermissionDenied: 'تم رفض إذن الموقع',
  mapPickerPermissionDeniedForever: 'إذن الموقع مرفوض دائماً. فعّله من الإعدادات.',
  mapPickerLocationFailed: 'تعذّر الحصول على موقعك',
  mapPickerLocating: 'جارٍ تحديد موقعك',
  mapPickerResolving: 'جارٍ البحث عن العنوان',
  mapLabel: 'الخريطة',

  // Delivery address field
  addressFieldHint: 'أدخل عنوانك',
  addressFieldPickOnMap: 'اختر من الخريطة',
  addressFieldMapPreview: 'خريطة موقع التوصيل',
};
