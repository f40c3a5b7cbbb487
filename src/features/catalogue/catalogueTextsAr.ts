import type { CatalogueTexts } from './catalogueTexts.ts';

export const catalogueTextsAr: CatalogueTexts = {
  homeLoading: 'جارٍ تحميل القائمة',
  homeRefreshing: 'جارٍ تحديث القائمة',
  imageLoading: 'جارٍ تحميل الصورة',
  homeRefresh: 'تحديث',
  homeEmpty: 'لا توجد منتجات متاحة',
  homeRetry: 'إعادة المحاولة',
  homeSampleNotice: 'تعذّر تحميل القائمة: هذه قائمة تجريبية. اضغط تحديث للمحاولة مرة أخرى.',
};
