import { promoTextsAr } from '../../features/promo/promoTextsAr.ts';
import { invoiceTextsAr } from '../../features/invoice/invoiceTextsAr.ts';
import { ratingsTextsAr } from '../../features/ratings/ratingsTextsAr.ts';
import { addressTextsAr } from '../../features/profile/addressTextsAr.ts';
import { catalogueTextsAr } from '../../features/catalogue/catalogueTextsAr.ts';
import { productTextsAr } from '../../features/product/productTextsAr.ts';
import { ordersTextsAr } from '../../features/orders/ordersTextsAr.ts';
import { checkoutTextsAr } from '../../features/checkout/checkoutTextsAr.ts';
import { restaurantDayTextsAr } from '../../features/restaurantDay/restaurantDayTextsAr.ts';
import { profileTextsAr } from '../../features/profile/profileTextsAr.ts';
import { accountTextsAr } from '../../features/account/accountTextsAr.ts';
import { locationTextsAr } from '../../features/location/locationTextsAr.ts';
import { cartTextsAr } from '../../features/cart/cartTextsAr.ts';
import { favouritesTextsAr } from '../../features/favourites/favouritesTextsAr.ts';
import { textsOfFeatures } from './textsOfFeatures.ts';
import type { AppLocalizations } from './AppLocalizations.ts';
import { privacyPolicyAr, termsOfServiceAr } from './legal/legalTextsAr.ts';

export class AppLocalizationsAr
  extends textsOfFeatures(
    favouritesTextsAr,
    cartTextsAr,
    locationTextsAr,
    accountTextsAr,
    profileTextsAr,
    restaurantDayTextsAr,
    checkoutTextsAr,
    ordersTextsAr,
    productTextsAr,
    catalogueTextsAr,
    promoTextsAr,
    invoiceTextsAr,
    ratingsTextsAr,
    addressTextsAr,
  )
  implements AppLocalizations
{
  // Setup screen
  readonly firebaseNotConnected = 'Firebase غير متصل';
  readonly firebaseSetupHint = 'للإنتاج شغّل:\n./scripts/connect_firebase.sh';

  // Sign-in screens
  readonly authPassword = 'كلمة المرور';
  readonly validationPhoneEmpty = 'الرجاء إدخال رقم الهاتف';

  // Splash screen
  readonly splashTagline = 'أشهى الوجبات بين يديك';

  // Main navigation
  readonly navHome = 'الرئيسية';
  readonly navCart = 'السلة';
  readonly navCartCount = (lines: number): string => `، عدد المنتجات: ${lines}`;
  readonly navFavorites = 'المفضلة';
  readonly navProfile = 'الملف الشخصي';
  readonly offlineNotice = 'أنت غير متصل بالإنترنت';
  readonly unreachableNotice = 'تعذّر الوصول إلى تافي — نعرض البيانات المحفوظة';

  // The restaurant's day
  readonly dayPickPoint = 'حدد عنوانك على الخريطة لنتحقق من أننا نوصّل إليه';
  readonly dayRefusal = (problem: string): string =>
    ({
      'restaurant-closed': 'المطعم مغلق الآن. اختر موعداً لاحقاً.',
      'restaurant-paused': 'لا نستقبل طلبات الآن',
      'outside-delivery-zones': 'لا نوصّل إلى هذا العنوان بعد',
      'below-minimum-order': 'الطلب أقل من الحد الأدنى لهذا العنوان.',
      'slot-unavailable': 'هذا الموعد لم يعد متاحاً. اختر موعداً آخر.',
      'pickup-unavailable': 'الاستلام من المطعم غير متاح الآن.',
    })[problem] ?? 'فشل الطلب';

  // My orders screen
  readonly orderNumberPrefix = 'طلب #';
  readonly orderNoDate = '—';

  // Order detail screen
  readonly orderTotal = 'المجموع الكلي';

  // Cart screen
  readonly cartEmpty = 'سلة التسوق فارغة';

  // Line quantities and notes, contact and address details
  readonly lineNote = (note: string): string => `ملاحظة: ${note}`;
  readonly checkoutPhone = 'رقم الهاتف';
  readonly noteCounter = (used: number, max: number): string => `${used}/${max}`;
  readonly validationPhoneInvalid = 'الرجاء إدخال رقم هاتف صحيح';
  readonly addressBuilding = 'المبنى / الشقة';
  readonly addressLandmark = 'معلم قريب أو إرشادات';
  readonly orderNote = 'ملاحظة الطلب';

  // Splash screen and main navigation (accessible names)
  readonly splashLoading = 'جارٍ التحميل';

  // Profile screen
  readonly profileLanguage = 'اللغة';
  readonly serverDiskFull = 'قرص الخادم ممتلئ.';

  // Legal pages
  readonly legalPrivacyTitle = 'سياسة الخصوصية';
  readonly legalTermsTitle = 'شروط الخدمة';
  readonly legalLastUpdated = 'آخر تحديث: يونيو 2026';
  legalPrivacyBody(supportEmail: string): string {
    return privacyPolicyAr(supportEmail);
  }
  readonly legalTermsBody = termsOfServiceAr;

  // Home screen
  readonly homeTitle = 'تافي';

  // Product detail screen
  readonly detailSoldOut = 'نفذت الكمية';
  readonly productNotOnMenu = 'لم يعد في القائمة';
  readonly detailBack = 'رجوع';

  constructor() {
    super();
    Object.freeze(this);
  }
}
