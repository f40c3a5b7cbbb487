import type { CheckoutTexts } from './checkoutTexts.ts';

export const checkoutTextsAr: CheckoutTexts = {
  // Checkout screen
  checkoutTitle: 'الدفع',
  checkoutNeedsNetwork: 'يحتاج تقديم الطلب والدفع إلى الشبكة. اتصل بالإنترنت ثم أكّد طلبك.',
  checkoutOrderNotSent: 'تعذّر إرسال الطلب. بياناتك محفوظة: تحقّق من الاتصال ثم أكّد مرة أخرى.',
  checkoutSummary: 'ملخص الطلب',
  checkoutSubtotal: 'المجموع الفرعي',
  checkoutDeliveryFee: 'رسوم التوصيل',
  checkoutTotal: 'المجموع الكلي',
  checkoutAddress: 'عنوان التوصيل',
  checkoutPaymentMethod: 'طريقة الدفع',
  checkoutOnlineNotConfigured: 'الدفع الإلكتروني غير مُفعّل بعد. تم اختيار الدفع عند الاستلام.',
  checkoutDemoCardLine: 'بطاقة تجريبية: 4242 4242 4242 4242 · انتهاء 12/34 · CVC 123',
  checkoutMissingAddress: 'الرجاء إدخال عنوان التوصيل',
  checkoutOrderFailed: 'فشل تأكيد الطلب',
  checkoutDescription: (lines: number): string => `طلب Tavi — ${lines} منتج`,

  // An address outside every zone, the payment methods, progress
  dayOutsideZones: 'لا نوصّل إلى هذا العنوان بعد',
  checkoutDemoCardTitle: 'بطاقة تجريبية (اختبار)',
  checkoutDemoCardSubtitle: 'دفع فوري للاختبار — بدون بطاقة حقيقية',
  checkoutStripeTitle: 'دفع إلكتروني',
  checkoutStripeSubtitle: 'دفع آمن عبر Stripe — بطاقة / Apple Pay / Google Pay',
  checkoutCashTitle: 'الدفع عند الاستلام',
  checkoutCashSubtitle: 'ادفع نقداً عند استلام الطلب',
  checkoutLoading: 'جارٍ تحميل عنوانك',
  checkoutBusy: 'جارٍ تنفيذ طلبك',

  // Order success screen
  successTitle: 'تم الطلب بنجاح!',
  successMessage: 'طلبك قيد التحضير وسيصلك قريباً.',
  successPayOnDelivery: 'الدفع عند الاستلام',
  successElectronicPayment: 'دفع إلكتروني',
  successViewOrders: 'عرض طلباتي',
  successBackHome: 'العودة للرئيسية',
  checkoutPhoneHint: 'ليتمكن السائق من الاتصال بك',
  checkoutOrderNote: 'ملاحظة على الطلب (اختياري)',
  checkoutOrderNoteHint: 'مثلاً: اتركه عند الباب',
  checkoutSoldOut: (name: string) => `نفذت كمية ${name} — أزله من السلة لإتمام الطلب`,
  checkoutNotOnMenu: (name: string) => `${name} لم يعد في القائمة — أزله من السلة لإتمام الطلب`,
  // The amount is isolated left to right, so it reads "52.00 AED" inside the Arabic sentence.
  checkoutPriceChanged: (name: string, price: string) =>
    `تغيّر سعر ${name} إلى \u2066${price}\u2069 — راجع طلبك وأكّد مرة أخرى`,
  checkoutPricesChanged: (names: string) => `تغيّرت أسعار ${names} — راجع طلبك وأكّد مرة أخرى`,
  checkoutNamesJoin: '، ',
  checkoutLineChanged:
    'تغيّر أحد المنتجات في طلبك منذ أضفته — راجع طلبك وأكّد مرة أخرى. لم يُخصم منك أي مبلغ.',

  // Payment messages
  paymentFailed: 'فشل الدفع',
  paymentCancelled: 'تم إلغاء الدفع',
  paymentStripeNotConfigured: 'Stripe غير مُفعّل — استخدم الدفع عند الاستلام أو حدّث payment_config',
  paymentIntentFailed: 'تعذّر إنشاء عملية الدفع',
  paymentStripeFailed: 'فشل الدفع عبر Stripe',
  paymentServerError: 'خطأ في خادم الدفع',
  paymentNotSignedIn: 'غير مسجل الدخول',
  paymentOffMenu:
    'بعض المنتجات في سلتك غير موجودة في القائمة حالياً. حدّث القائمة وأضفها من جديد. لم يُخصم منك أي مبلغ.',
  ordersTooMany: 'لقد طلبت عدة مرات خلال الساعة الماضية. يرجى المحاولة لاحقاً. لم يُخصم منك أي مبلغ.',
  ordersTooManyOpen:
    'لديك عدة طلبات قيد التوصيل. يرجى الانتظار حتى يتم توصيل أحدها. لم يُخصم منك أي مبلغ.',
  orderTooLarge: 'هذا الطلب كبير جداً. يرجى إزالة بعض الأصناف. لم يُخصم منك أي مبلغ.',

  // Card payment sheet
  paymentSheetTitle: 'الدفع بالبطاقة',
  paymentSheetTestMode: 'وضع الاختبار: لا تُخصم أي مبالغ من بطاقة حقيقية',
  paymentSheetCardNumber: 'رقم البطاقة',
  paymentSheetExpiry: 'تاريخ الانتهاء (MM/YY)',
  paymentSheetCvc: 'CVC',
  paymentSheetPay: (amount: string): string => `ادفع ${amount}`,
  paymentSheetClose: 'إغلاق',
  paymentSheetWorking: 'يرجى الانتظار',
  paymentSheetAuthTitle: 'أكّد هويتك',
  paymentSheetAuthBody: 'يطلب منك البنك تأكيد هذه الدفعة. في وضع الاختبار، اختر كيف ينتهي التحقق.',
  paymentSheetAuthPass: 'إتمام التحقق',
  paymentSheetAuthFail: 'إفشال التحقق',
};
