import type { CatalogueTexts } from './catalogueTexts.ts';

export const catalogueTextsAr: CatalogueTexts = {
  homeLoading: 'جارٍ تحميل القائمة',
  homeRefreshing: 'جارٍ تحديث القائمة',
  imageLoading: 'جارٍ تحميل الصورة',
  homeRefresh: 'تحديث',
  homeEmpty: 'لا توجد منتجات متاحة',
  homeRetry: 'إعادة المحاولة',
  homeSampleNotice: 'تعذّر تحميل القائمة: هذه قائمة تجريبية. اضغط تحديث للمحاولة مرة أخرى.',
  homeSearchLabel: 'ابحث في القائمة',
  homeSearchClear: 'مسح البحث',
  homeFilters: (active: number): string =>
    active === 0 ? 'عوامل التصفية' : `عوامل التصفية، ${active} مفعّلة`,
  homeFilterDiets: 'مناسب لـ',
  homeFilterWithout: 'خالٍ من',
  homeNothingFound: (query: string): string =>
    query === '' ? 'لا يوجد في القائمة ما يطابق هذه التصفية' : `لا توجد نتائج لـ «${query}»`,
  homeShowWholeMenu: 'عرض القائمة كاملة',
  homeOtherCategory: 'المزيد',
  homeCategories: 'أقسام القائمة',
  productMarks: 'النظام الغذائي',
  productPriceFrom: 'من',
  productContains: (allergens: string): string => `يحتوي على: ${allergens}`,
};
