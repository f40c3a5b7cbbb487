import type { ProductTexts } from './productTexts.ts';

export const productTextsAr: ProductTexts = {
  detailAdding: 'جارٍ الإضافة إلى السلة',
  savedWillSync: 'حُفظت، وستتم المزامنة',

  // A product opened by its address
  productPageTitle: 'المنتج',
  productLoading: 'جارٍ تحميل المنتج',
  productNotFound: 'هذا المنتج غير موجود في القائمة.',
  detailLineNote: 'ملاحظة للمطبخ (اختياري)',
  detailLineNoteHint: 'مثلاً: بدون بصل',

  // Product detail screen
  detailChooseSize: 'اختر الحجم:',
  detailChooseToppings: 'اختر الإضافات:',
  detailIngredients: 'المكونات:',
  detailAddToCart: 'أضف إلى السلة',
  detailAddedToCart: 'تمت الإضافة إلى السلة',
  detailAddedToFavorites: 'تمت الإضافة إلى المفضلة',
  detailRemovedFromFavorites: 'تم إزالتها من المفضلة',

  // A product's option groups
  groupRule: (required, min, max) =>
    `${required ? 'مطلوب' : 'اختياري'} · ${
      min === max ? `اختر ${max}` : min > 0 ? `اختر من ${min} إلى ${max}` : `حتى ${max}`
    }`,
  groupCount: (chosen, max) => `تم اختيار ${chosen} من ${max}`,
  groupNeedsChoice: (group, min) =>
    min > 1 ? `اختر ${min} على الأقل من «${group}» أولاً.` : `اختر «${group}» أولاً.`,
};
