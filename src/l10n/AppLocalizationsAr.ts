import type { AppLocalizations } from './AppLocalizations.ts';

export class AppLocalizationsAr implements AppLocalizations {
  // Setup screen
  readonly firebaseNotConnected = 'Firebase غير متصل';
  readonly firebaseSetupHint = 'للإنتاج شغّل:\n./scripts/connect_firebase.sh';

  // Splash screen
  readonly splashTagline = 'أشهى الوجبات بين يديك';

  // Main navigation
  readonly navHome = 'الرئيسية';
  readonly navCart = 'السلة';
  readonly navFavorites = 'المفضلة';
  readonly navProfile = 'الملف الشخصي';

  // Cart screen
  readonly cartTitle = 'السلة';
  readonly cartEmpty = 'سلة التسوق فارغة';
  readonly cartTotal = 'الإجمالي';
  readonly cartRemoveLine = 'إزالة من السلة';
  readonly cartCheckout = 'إتمام الطلب';

  // Favourites screen
  readonly favoritesTitle = 'المفضلة';
  readonly favoritesRemove = 'إزالة من المفضلة';
  readonly favoritesEmpty = 'لا توجد مفضلات بعد';

  // Home screen
  readonly homeTitle = 'تافي';
  readonly homeRefresh = 'تحديث';
  readonly homeEmpty = 'لا توجد منتجات متاحة';
  readonly homeRetry = 'إعادة المحاولة';

  // Product detail screen
  readonly detailChooseSize = 'اختر الحجم:';
  readonly detailChooseToppings = 'اختر الإضافات:';
  readonly detailIngredients = 'المكونات:';
  readonly detailAddToCart = 'أضف إلى السلة';
  readonly detailAddedToCart = 'تمت الإضافة إلى السلة';
  readonly detailAddedToFavorites = 'تمت الإضافة إلى المفضلة';
  readonly detailRemovedFromFavorites = 'تم إزالتها من المفضلة';
  readonly detailBack = 'رجوع';

  constructor() {
    Object.freeze(this);
  }
}
